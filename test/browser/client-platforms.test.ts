// The built game page on Corvane, MSN, Facebook, Telegram and Discord. Corvane, MSN and Facebook get their fake SDKs
// at their settings' addresses; Telegram and Discord run their real client packages inside a page that frames the
// game and plays the platform's client, and Discord's activity server answers on the page's own server. Each row
// checks through the engine functions the player, a "platform_internal" round trip where the platform has one, and
// adverts or a sign-in.
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PLATFORM_SETTINGS } from '../../bridge/core/settings';
import { FakeActivityServer } from '../fakes/discord';
import type { GameDocument } from './support/engine';
import { callEngine, engineGetter } from './support/engine';
import { bundleFakeScript } from './support/fake-scripts';
import type { GamePage } from './support/game-page';
import { waitForEngine } from './support/game-page';
import type { PlatformClientRecord } from './support/platform-clients';
import { useGameSuite } from './support/game-suite';

const KS = '{bridge_keys_separator}';
const VS = '{bridge_values_separator}';
const DS = '{bridge_data_separator}';
const DISCORD_APP_ID = 'app-123';
const TELEGRAM_USER = { id: 5551234, first_name: 'Nadia', last_name: 'Orlova', language_code: 'uk' };
/** An advert's opening pauses and mutes the game and its end resumes it: four more engine messages per show. */
const PAUSE_AND_AUDIO_MESSAGES = 4;
const ROOT = join(import.meta.dirname, '../..');

interface ClientPlatform {
  readonly platformId: string;
  /** The game page's address after `platform_id` (more query, launch data in the hash). */
  readonly address?: string;
  readonly config: Record<string, unknown>;
  /** Script bodies by address: the platform's SDK (a fake of ours, or its real package) and what it loads. */
  readonly scripts: () => Promise<Record<string, string>>;
  /** The framing page's script that plays the platform's client, where the platform frames the game. */
  readonly client?: string;
  /** Engine getters and what they answer for the platform's player once the game runs. */
  readonly player: Readonly<Record<string, string>>;
  readonly platformSaves: boolean;
  readonly adverts?: { readonly interstitial: readonly string[]; readonly rewarded: readonly string[] };
  /** The platform's own checks: a sign-in, payments. */
  readonly more?: (game: GameDocument, page: GamePage) => Promise<void>;
}

const ADVERTS = {
  interstitial: ['loading', 'opened', 'closed'],
  rewarded: ['loading', 'opened', 'rewarded', 'closed'],
} as const;

/** A fake of test/fakes/ (a module importing from there) as the one script at `url`. */
const fakeAt = (url: string, contents: string) => async (): Promise<Record<string, string>> => ({
  [url]: await bundleFakeScript(contents),
});

/** The Embedded App SDK package's `DiscordSDK` and `PriceUtils` as the page's `discord` global. */
async function bundleDiscordSdk(): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import { DiscordSDK, PriceUtils } from '@discord/embedded-app-sdk';\n" +
        '(window as any).discord = { DiscordSDK, PriceUtils };',
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
  });
  return result.outputFiles[0]!.text;
}

/** Telegram's Web App script as the package ships it. */
async function telegramWebAppScript(): Promise<string> {
  const require = createRequire(import.meta.url);
  // The package's entry lies beside the script it loads.
  return readFile(join(require.resolve('@twa-dev/sdk'), '..', 'telegram-web-apps.js'), 'utf8');
}

/** A page that frames the game page at `address` and runs `client` (a module of ./support) beside it. */
async function clientPage(address: string, client: string): Promise<string> {
  const result = await build({
    stdin: { contents: client, resolveDir: join(import.meta.dirname, 'support'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
  });
  const script = result.outputFiles[0]!.text.replaceAll('</script', '<\\/script');
  return (
    '<!doctype html><html><head><title>client</title></head><body style="margin:0">' +
    `<iframe id="game" src="${address}" style="border:0;width:100vw;height:100vh"></iframe>` +
    `<script>${script}</script></body></html>`
  );
}

function telegramLaunchHash(): string {
  const initData = `user=${encodeURIComponent(JSON.stringify(TELEGRAM_USER))}&auth_date=1798794000&hash=0f1e2d`;
  return `#tgWebAppData=${encodeURIComponent(initData)}&tgWebAppVersion=8.0&tgWebAppPlatform=android`;
}

/** The values of the engine messages named `name` among `sent`. */
function valuesOf(sent: ReadonlyArray<[string, string]>, name: string): string[] {
  return sent.filter(([message]) => message === name).map(([, value]) => value);
}

async function waitForGetter(game: GameDocument, getter: string, expected: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await engineGetter(game, getter)) !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const discordServer = new FakeActivityServer(DISCORD_APP_ID);

const PLATFORMS: readonly ClientPlatform[] = [
  {
    platformId: 'corvane',
    config: {},
    scripts: fakeAt(
      PLATFORM_SETTINGS.corvane.sdkUrl,
      "import { CORVANE_PLAYER, FakeCorvaneSdk, installCorvaneSdk } from './corvane';" +
        'const sdk = new FakeCorvaneSdk(); sdk.user = CORVANE_PLAYER; installCorvaneSdk(sdk);',
    ),
    player: { getIsPlayerAuthorized: 'true', getPlayerId: 'cv-7', getPlayerName: 'Vera' },
    platformSaves: true,
    adverts: ADVERTS,
  },
  {
    platformId: 'msn',
    config: { platforms: { msn: { gameId: '9NBLGGH4R315' } } },
    scripts: fakeAt(
      PLATFORM_SETTINGS.msn.sdkUrl,
      "import { FakeMsn, MSN_USER, installMsn } from './msn';" +
        'const sdk = new FakeMsn(); sdk.signedInUser = MSN_USER; installMsn(sdk);',
    ),
    player: { getIsPlayerAuthorized: 'true', getPlayerId: 'msn-31', getPlayerName: 'Juno' },
    platformSaves: false,
    adverts: ADVERTS,
  },
  {
    platformId: 'facebook',
    config: {},
    scripts: fakeAt(
      PLATFORM_SETTINGS.facebook.sdkUrl,
      "import { FakeFacebook, installFacebook } from './facebook'; installFacebook(new FakeFacebook());",
    ),
    player: { getIsPlayerAuthorized: 'true', getPlayerId: 'fb-player-9' },
    platformSaves: true,
    adverts: ADVERTS,
  },
  {
    platformId: 'telegram',
    address: telegramLaunchHash(),
    config: { platforms: { telegram: { adsgramBlockId: 'block-42' } } },
    scripts: async () => ({
      [PLATFORM_SETTINGS.telegram.webAppScriptUrl]: await telegramWebAppScript(),
      ...(await fakeAt(
        PLATFORM_SETTINGS.telegram.adsgramScriptUrl,
        "import { ADSGRAM_SHOWS, FakeAdsgram, installAdsgram } from './telegram';" +
          'const adsgram = new FakeAdsgram();' +
          'adsgram.controller.nextShow(ADSGRAM_SHOWS.watched).nextShow(ADSGRAM_SHOWS.rewarded);' +
          'installAdsgram(adsgram);',
      )()),
    }),
    client:
      "import { playTelegramClient } from './platform-clients';" +
      "playTelegramClient(document.getElementById('game') as HTMLIFrameElement, 'copied text');",
    player: { getPlayerId: '5551234', getPlayerName: 'Nadia Orlova', getPlatformLanguage: 'uk' },
    platformSaves: true,
    adverts: ADVERTS,
    async more(_game, { page }) {
      // The saves went through the Web App script to the client, not to the game page's own storage.
      const cloud = await page.evaluate(
        () => (window as unknown as { platformClient: PlatformClientRecord }).platformClient.cloud,
      );
      expect(cloud).toEqual({ level: '7', coins: '120' });
    },
  },
  {
    platformId: 'discord',
    address: '&frame_id=frame-1&instance_id=instance-1&platform=desktop&channel_id=channel-77',
    config: {
      platforms: { discord: { appId: DISCORD_APP_ID } },
      payments: [{ id: 'gems', discord: { id: 'sku-gems' } }],
    },
    scripts: async () => ({
      [`/cdn/discord/${PLATFORM_SETTINGS.discord.sdkFileName}`]: await bundleDiscordSdk(),
    }),
    client:
      "import { playDiscordClient } from './platform-clients';" +
      `playDiscordClient(document.getElementById('game') as HTMLIFrameElement, '${DISCORD_APP_ID}');`,
    player: { getIsPlayerAuthorized: 'false' },
    platformSaves: false,
    async more(game) {
      expect(await callEngine(game, 'authorizePlayer', [''], 1)).toEqual([['OnAuthorizeCompleted', 'true']]);
      await waitForGetter(game, 'getPlayerName', 'nelly');
      expect(await engineGetter(game, 'getPlayerId')).toBe('80351110224678912');
      const [bought] = await callEngine(game, 'paymentsPurchase', ['gems', ''], 1);
      expect(bought?.[0]).toBe('OnPaymentsPurchaseCompleted');
      expect(JSON.parse(bought![1])).toMatchObject({
        id: 'gems',
        sku_id: 'sku-gems',
        purchaseToken: 'entitlement-1',
      });
      expect(await callEngine(game, 'paymentsConsumePurchase', ['gems'], 1)).toEqual([
        ['OnPaymentsConsumePurchaseCompleted', '{"id":"gems"}'],
      ]);
      expect(discordServer.consumed).toEqual(['entitlement-1']);
      const [catalog] = await callEngine(game, 'paymentsGetCatalog', [], 1);
      expect(JSON.parse(catalog![1])).toEqual([
        { id: 'gems', title: 'Gems', price: '4.99 USD', priceValue: 4.99, priceCurrencyCode: 'USD' },
      ]);
    },
  },
];

const suite = useGameSuite();
const scripts = new Map<string, Record<string, string>>();
const clients = new Map<string, string>();

beforeAll(async () => {
  for (const platform of PLATFORMS) {
    scripts.set(platform.platformId, await platform.scripts());
    const address = `index.html?platform_id=${platform.platformId}${platform.address ?? ''}`;
    if (platform.client) clients.set(platform.platformId, await clientPage(address, platform.client));
  }
});

/** Answers the activity server's paths on the page's own server from the stand-in. */
async function serveActivity(page: GamePage, origin: string): Promise<void> {
  await page.context.route(
    (url) =>
      url.origin === origin &&
      (url.pathname === '/api/token' ||
        url.pathname === '/users/@me' ||
        url.pathname.startsWith('/applications/')),
    async (route) => {
      const request = route.request();
      const { status, body } = discordServer.answer({
        method: request.method(),
        path: new URL(request.url()).pathname,
        headers: request.headers(),
        body: request.postData() ?? '',
      });
      await route.fulfill({
        status,
        contentType: 'application/json',
        body: status === 204 || body === null ? '' : JSON.stringify(body),
      });
    },
  );
}

describe.each(PLATFORMS)('the game page on $platformId', (platform) => {
  it('serves the player, saved data and adverts or a sign-in through the engine functions', async () => {
    const client = clients.get(platform.platformId);
    const game = await suite.open({
      path: client ? 'client.html' : `index.html?platform_id=${platform.platformId}${platform.address ?? ''}`,
      ...(client ? { documents: { '/client.html': client } } : {}),
      outsideScripts: scripts.get(platform.platformId)!,
      config: platform.config,
    });
    if (platform.platformId === 'discord') await serveActivity(game, new URL(suite.server.url).origin);
    const host: GameDocument = client
      ? await (async (): Promise<Frame> => {
          const element = await game.page.waitForSelector('#game');
          return (await element.contentFrame())!;
        })()
      : game.page;
    await waitForEngine(host);
    expect(await engineGetter(host, 'getPlatformId')).toBe(platform.platformId);
    for (const [getter, expected] of Object.entries(platform.player)) {
      expect(await engineGetter(host, getter), getter).toBe(expected);
    }

    if (platform.platformSaves) {
      const keys = `level${KS}coins`;
      expect(await callEngine(host, 'setStorageData', [keys, `7${VS}120`, 'platform_internal'], 1)).toEqual([
        ['OnSetStorageDataSuccess', keys],
      ]);
      expect(await callEngine(host, 'getStorageData', [keys, 'platform_internal'], 1)).toEqual([
        ['OnGetStorageDataSuccess', `${keys}${DS}7${VS}120`],
      ]);
    }

    if (platform.adverts) {
      const { interstitial, rewarded } = platform.adverts;
      const shown = await callEngine(
        host,
        'showInterstitial',
        ['level_end'],
        interstitial.length + PAUSE_AND_AUDIO_MESSAGES,
      );
      expect(valuesOf(shown, 'OnInterstitialStateChanged')).toEqual(interstitial);
      const paid = await callEngine(
        host,
        'showRewarded',
        ['bonus'],
        rewarded.length + PAUSE_AND_AUDIO_MESSAGES,
      );
      expect(valuesOf(paid, 'OnRewardedStateChanged')).toEqual(rewarded);
    }

    await platform.more?.(host, game);
    expect(game.errors).toEqual([]);
  });
});
