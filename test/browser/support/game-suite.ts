import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { StaticServer } from '../../../scripts/serve.mjs';
import { launchChromium } from './chromium';
import { serveDist } from './dist-server';
import { openGamePage, type GamePage, type GamePageOptions } from './game-page';

export interface GameSuite {
  /** The dist/ server of this file's tests. */
  readonly server: StaticServer;
  /** Opens the game page in a fresh context, closed when the file's tests end. */
  open(options?: GamePageOptions): Promise<GamePage>;
}

/** One Chromium and one dist/ server per test file, started before its tests and closed after them. */
export function useGameSuite(): GameSuite {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  const pages: GamePage[] = [];
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchChromium(), serveDist()]);
  });
  afterAll(async () => {
    await Promise.all(pages.map((game) => game.context.close()));
    await browser?.close();
    await server?.close();
  });
  const started = () => {
    if (!browser || !server) throw new Error('The game suite has not started yet');
    return { browser, server };
  };
  return {
    get server() {
      return started().server;
    },
    async open(options) {
      const { browser: chromium, server: dist } = started();
      const game = await openGamePage(chromium, dist.url, options);
      pages.push(game);
      return game;
    },
  };
}
