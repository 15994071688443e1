// The game page inside VK, end to end with the real VK Bridge: the built page runs in a frame of a parent page
// that plays the VK client, answering every VK Bridge request by its id as the client does; the package's
// browser build is served at the VK Bridge script address setting. Nothing else of VK is faked.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PLATFORM_SETTINGS, SETTINGS } from '../../bridge/core/settings';
import type { StaticServer } from '../../scripts/serve.mjs';
import { launchChromium } from './support/chromium';
import { serveDist } from './support/dist-server';
import { callEngine, engineGetter } from './support/engine';
import { QUICK_ENGINE, waitForEngine } from './support/game-page';

const CLIENT_PAGE = 'http://vk-client.test/app';
/** The game's own origin, answered from dist/: a frame of another origin than the client's, as inside VK. */
const GAME_ORIGIN = 'http://vk-game.test';
const KS = '{bridge_keys_separator}';
const VS = '{bridge_values_separator}';
const DS = '{bridge_data_separator}';

/** A request of the game as the VK client received it: the method and its parameters without the request id. */
interface ClientRequest {
  readonly handler: string;
  readonly params: Record<string, unknown>;
}

/**
 * The VK client's side of the message protocol, run in the parent page: it answers each request of the framed
 * game with "<method>Result" carrying the request's id, keeps the user's saved texts, and fails methods it does
 * not know with "<method>Failed".
 */
function playVkClient(): void {
  const requests: ClientRequest[] = [];
  const stored: Record<string, string> = {};
  (window as unknown as { vkRequests: ClientRequest[] }).vkRequests = requests;
  const answers: Record<string, (params: Record<string, unknown>) => unknown> = {
    VKWebAppInit: () => ({ result: true }),
    VKWebAppGetUserInfo: () => ({
      id: 7001,
      first_name: 'Ivan',
      last_name: 'Petrov',
      photo_100: 'https://vk.example/p100.jpg',
    }),
    VKWebAppStorageGet: (params) => ({
      keys: (params.keys as string[]).map((key) => ({ key, value: stored[key] ?? '' })),
    }),
    VKWebAppStorageSet: (params) => {
      stored[params.key as string] = params.value as string;
      return { result: true };
    },
    VKWebAppCheckNativeAds: () => ({ result: true }),
    VKWebAppShowNativeAds: () => ({ result: true }),
    // The current client answers a share with the list of places the link went to.
    VKWebAppShare: () => [{ type: 'message' }],
  };
  window.addEventListener('message', (event) => {
    const frame = document.querySelector('iframe');
    if (frame === null || event.source !== frame.contentWindow) return;
    const message = event.data as { type?: string; handler?: string; params?: Record<string, unknown> };
    if (message?.type !== 'vk-connect' || typeof message.handler !== 'string') return;
    const { request_id: requestId, ...params } = message.params ?? {};
    requests.push({ handler: message.handler, params });
    const answer = answers[message.handler];
    const reply =
      answer === undefined
        ? {
            type: `${message.handler}Failed`,
            data: { error_type: 'client_error', error_data: { error_code: 6 }, request_id: requestId },
          }
        : {
            type: `${message.handler}Result`,
            data: Object.assign(answer(params) as object, { request_id: requestId }),
          };
    frame.contentWindow!.postMessage(reply, '*');
  });
}

let browser: Browser;
let dist: StaticServer;
let vkBridgeBuild: string;
let context: BrowserContext;

async function openInVk(query: string): Promise<{ page: Page; game: Frame }> {
  const gameUrl = `${GAME_ORIGIN}/index.html?platform_id=vk&${query}`;
  await context.route(CLIENT_PAGE, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><html><body><script>(${playVkClient.toString()})();</script><iframe src="${gameUrl}" style="width:800px;height:600px"></iframe></body></html>`,
    }),
  );
  const page = await context.newPage();
  await page.goto(CLIENT_PAGE);
  const game = page.frames().find((frame) => frame.url().startsWith(GAME_ORIGIN));
  if (game === undefined) throw new Error('The game frame did not load');
  await waitForEngine(game);
  return { page, game };
}

function valuesOf(sent: ReadonlyArray<[string, string]>, name: string): string[] {
  return sent.filter(([message]) => message === name).map(([, value]) => value);
}

function clientRequests(page: Page): Promise<ClientRequest[]> {
  return page.evaluate(() => (window as unknown as { vkRequests: ClientRequest[] }).vkRequests);
}

beforeAll(async () => {
  const require = createRequire(import.meta.url);
  [browser, dist, vkBridgeBuild] = await Promise.all([
    launchChromium(),
    serveDist(),
    readFile(require.resolve('@vkontakte/vk-bridge/dist/browser.min.js'), 'utf8'),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await dist?.close();
});

beforeEach(async () => {
  context = await browser.newContext();
  await context.route(
    (url) => url.href !== CLIENT_PAGE,
    async (route) => {
      const url = route.request().url();
      if (url.startsWith(`${GAME_ORIGIN}/`)) {
        const response = await route.fetch({ url: `${dist.url}${url.slice(GAME_ORIGIN.length + 1)}` });
        return route.fulfill({ response });
      }
      if (url === PLATFORM_SETTINGS.vk.bridgeUrl)
        return route.fulfill({ status: 200, contentType: 'text/javascript', body: vkBridgeBuild });
      if (url === SETTINGS.keyGuardScriptUrl)
        return route.fulfill({ status: 200, contentType: 'text/javascript', body: '' });
      return route.abort('blockedbyclient');
    },
  );
  await context.addInitScript((standIn) => {
    (window as unknown as { engineStandInOptions: unknown }).engineStandInOptions = standIn;
  }, QUICK_ENGINE);
});

afterEach(async () => {
  await context.close();
});

describe('the game page inside VK with the real VK Bridge', () => {
  it('serves the VK user, saves in VK storage, shows native adverts and shares', async () => {
    const { page, game } = await openInVk('platform=web&language=3');
    expect(await engineGetter(game, 'getPlatformId')).toBe('vk');
    expect(await engineGetter(game, 'getPlatformLanguage')).toBe('en');
    expect(await engineGetter(game, 'getDeviceType')).toBe('desktop');
    expect(await engineGetter(game, 'getIsPlayerAuthorized')).toBe('true');
    expect(await engineGetter(game, 'getPlayerId')).toBe('7001');
    expect(await engineGetter(game, 'getPlayerName')).toBe('Ivan Petrov');

    const keys = `level${KS}coins`;
    expect(await callEngine(game, 'setStorageData', [keys, `7${VS}120`, 'platform_internal'], 1)).toEqual([
      ['OnSetStorageDataSuccess', keys],
    ]);
    expect(await callEngine(game, 'getStorageData', [keys, 'platform_internal'], 1)).toEqual([
      ['OnGetStorageDataSuccess', `${keys}${DS}7${VS}120`],
    ]);

    // Opening an advert pauses and mutes the game and its end resumes it: four more messages per show.
    const interstitial = await callEngine(game, 'showInterstitial', ['level_end'], 3 + 4);
    expect(valuesOf(interstitial, 'OnInterstitialStateChanged')).toEqual(['loading', 'opened', 'closed']);
    const rewarded = await callEngine(game, 'showRewarded', ['bonus'], 4 + 4);
    expect(valuesOf(rewarded, 'OnRewardedStateChanged')).toEqual(['loading', 'opened', 'rewarded', 'closed']);

    expect(await callEngine(game, 'share', ['{"link":"https://vk.example/app1"}'], 1)).toEqual([
      ['OnShareCompleted', 'true'],
    ]);

    const handlers = (await clientRequests(page)).map((request) => request.handler);
    expect(handlers.slice(0, 2)).toEqual(['VKWebAppInit', 'VKWebAppGetUserInfo']);
    expect(handlers).toContain('VKWebAppStorageSet');
  });

  it('fails a request the VK client refuses', async () => {
    const { game } = await openInVk('platform=html5_android');
    expect(await engineGetter(game, 'getDeviceType')).toBe('mobile');
    expect(await callEngine(game, 'addToHomeScreen', [], 1)).toEqual([
      ['OnAddToHomeScreenCompleted', 'false'],
    ]);
  });
});
