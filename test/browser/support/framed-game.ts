import type { BrowserContext, Frame, Page } from 'playwright-core';
import { SETTINGS } from '../../../bridge/core/settings';
import type { StaticServer } from '../../../scripts/serve.mjs';
import { QUICK_ENGINE, waitForEngine } from './game-page';

export interface FramedGameRoutes {
  /** The game page's own origin, answered from dist/; any other than the host's, as on a real platform. */
  readonly gameOrigin: string;
  /** Host pages by their address: the HTML each answers (it frames the game page itself). */
  readonly hostPages: Readonly<Record<string, string>>;
  /** Script bodies answered at outside addresses, by address (a platform's SDK build, for example). */
  readonly outsideScripts?: Readonly<Record<string, string>>;
}

/**
 * Routes a context for a game page framed by a host page of the test's: the host pages, the game origin from
 * dist/, an empty key guard and the given outside scripts; every other address is refused. The engine starts fast.
 */
export async function routeFramedGame(
  context: BrowserContext,
  dist: StaticServer,
  routes: FramedGameRoutes,
): Promise<void> {
  const distBase = dist.url.replace(/\/$/, '');
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    const host = routes.hostPages[url.href];
    if (host !== undefined) return route.fulfill({ status: 200, contentType: 'text/html', body: host });
    if (url.origin === routes.gameOrigin) {
      const response = await route.fetch({ url: `${distBase}${url.pathname}${url.search}` });
      return route.fulfill({ response });
    }
    const script = url.href === SETTINGS.keyGuardScriptUrl ? '' : routes.outsideScripts?.[url.href];
    if (script !== undefined)
      return route.fulfill({ status: 200, contentType: 'text/javascript', body: script });
    return route.abort('blockedbyclient');
  });
  await context.addInitScript((standIn) => {
    (window as unknown as { engineStandInOptions: unknown }).engineStandInOptions = standIn;
  }, QUICK_ENGINE);
}

/** Opens a host page and answers it with the game's frame (of `gameOrigin`) once the game's engine runs. */
export async function openFramedGame(
  context: BrowserContext,
  hostUrl: string,
  gameOrigin: string,
): Promise<{ readonly host: Page; readonly game: Frame }> {
  const host = await context.newPage();
  await host.goto(hostUrl);
  const game = host.frames().find((frame) => frame.url().startsWith(gameOrigin));
  if (game === undefined) throw new Error('The game frame did not load');
  await waitForEngine(game);
  return { host, game };
}
