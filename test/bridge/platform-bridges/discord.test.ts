import { describe, expect, it, vi } from 'vitest';
import { ERROR } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { DiscordPlatformBridge } from '../../../bridge/platform-bridges/discord';
import {
  DISCORD_USER,
  FakeActivityServer,
  FakeDiscord,
  installDiscord,
  uninstallDiscord,
} from '../../fakes/discord';
import { captureScripts } from '../../fakes/scripts';
import { flush, startOnFake, useOptions, useAdapterTestEnvironment } from '../../support/adapter-harness';

const APP_ID = 'app-123';
const PRODUCTS = [
  { id: 'gems', discord: { id: 'sku-gems' } },
  { id: 'skin', discord: { id: 'sku-skin' } },
];
const AUTHORIZATION_FAILED = new Error('Authorization failed');

interface SetUp {
  bridge: DiscordPlatformBridge;
  discord: FakeDiscord;
  server: FakeActivityServer;
}

const DISCORD_OPTIONS: PlainRecord = { appId: APP_ID, payments: PRODUCTS };

function useDiscordOptions(options: PlainRecord = {}): void {
  useOptions({ ...DISCORD_OPTIONS, ...options });
}

/** An initialised adapter on a fake `discord` global, with the activity's server behind `fetch`. */
async function setUp(
  prepare: (discord: FakeDiscord, server: FakeActivityServer) => void = () => {},
): Promise<SetUp> {
  const discord = new FakeDiscord();
  const server = new FakeActivityServer(APP_ID);
  // Answered inside each call, so a test can await an operation under fake timers.
  discord.answers.timing('now');
  vi.stubGlobal('fetch', vi.fn(server.fetch));
  prepare(discord, server);
  const { bridge } = await startOnFake(
    () => new DiscordPlatformBridge(),
    () => installDiscord(discord),
  );
  return { bridge, discord, server };
}

async function signedIn(
  prepare?: (discord: FakeDiscord, server: FakeActivityServer) => void,
): Promise<SetUp> {
  const started = await setUp(prepare);
  await started.bridge.authorizePlayer();
  await flush();
  return started;
}

useAdapterTestEnvironment({
  options: DISCORD_OPTIONS,
  cleanup: uninstallDiscord,
});

describe('start-up', () => {
  it("loads the SDK from the activity's own folder and constructs it with the application id", async () => {
    const { bridge, discord } = await setUp();
    expect(discord.constructedWith).toEqual([APP_ID]);
    expect(discord.answers.callsOf('ready')).toHaveLength(1);
    expect([bridge.isPlayerAuthorized, bridge.playerId]).toEqual([false, null]);
    expect([bridge.isShareSupported, bridge.isInviteFriendsSupported, bridge.isPaymentsSupported]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('asks for the SDK under its folder and file name', () => {
    const scripts = captureScripts();
    void new DiscordPlatformBridge().initialize().catch(() => {});
    expect(scripts[0]!.element.getAttribute('src')).toBe(
      `/cdn/discord/${PLATFORM_SETTINGS.discord.sdkFileName}`,
    );
  });

  it('rejects without an application id and loads nothing', async () => {
    useDiscordOptions({ appId: '' });
    const scripts = captureScripts();
    await expect(new DiscordPlatformBridge().initialize()).rejects.toBe(ERROR.GAME_PARAMS_NOT_FOUND);
    expect(scripts).toEqual([]);
  });
});

describe('sign-in', () => {
  it('exchanges the code for a token, then takes the profile', async () => {
    const { bridge, discord, server } = await signedIn();
    expect(discord.answers.callsOf('authorize')).toEqual([
      [{ client_id: APP_ID, response_type: 'code', state: '', prompt: 'none', scope: ['identify'] }],
    ]);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/token',
      headers: { 'content-type': 'application/json' },
      body: '{"code":"oauth-code-1"}',
    });
    expect(discord.answers.callsOf('authenticate')).toEqual([[{ access_token: 'access-token-1' }]]);
    expect(server.requests[1]).toMatchObject({
      method: 'GET',
      path: '/users/@me',
      headers: { authorization: 'Bearer access-token-1' },
    });
    expect({
      authorized: bridge.isPlayerAuthorized,
      id: bridge.playerId,
      name: bridge.playerName,
      photos: bridge.playerPhotos,
      extra: bridge.playerExtra,
    }).toEqual({
      authorized: true,
      id: DISCORD_USER.id,
      name: 'nelly',
      photos: [
        `${PLATFORM_SETTINGS.discord.avatarHost}/avatars/${DISCORD_USER.id}/${DISCORD_USER.avatar}.png`,
      ],
      extra: {
        token: 'session-token-1',
        accessToken: 'access-token-1',
        channelId: 'channel-77',
        ...DISCORD_USER,
      },
    });
  });

  it('passes the scope the game asks for unchanged', async () => {
    const { bridge, discord } = await setUp();
    await bridge.authorizePlayer({ scope: ['identify', 'guilds'] });
    expect(discord.answers.callsOf('authorize')[0]![0]).toMatchObject({ scope: ['identify', 'guilds'] });
  });

  it('gives a player without an avatar no photo', async () => {
    const { bridge } = await signedIn((_discord, server) => (server.user = { id: '42', username: 'plain' }));
    expect(bridge.playerPhotos).toEqual([]);
  });

  it.each<[string, (discord: FakeDiscord) => void]>([
    ['a refused token (the SDK rejects)', (discord) => (discord.refusesToken = true)],
    ['a null answer', (discord) => discord.answers.next('authenticate', { value: null })],
  ])('fails with "Authorization failed" on %s, as a guest without any token', async (_case, prepare) => {
    const { bridge } = await setUp(prepare);
    await expect(bridge.authorizePlayer()).rejects.toEqual(AUTHORIZATION_FAILED);
    expect(bridge.isPlayerAuthorized).toBe(false);
    expect(bridge.playerName).toMatch(/^Guest /);
    expect(bridge.playerExtra).toEqual({ channelId: 'channel-77' });
  });

  it.each<[string, (server: FakeActivityServer) => void]>([
    ['an error status', (server) => (server.profileStatus = 503)],
    ['no id', (server) => (server.user = { username: 'ghost' })],
  ])('treats a profile answer with %s as failed: the tokens are dropped', async (_case, prepare) => {
    const { bridge } = await signedIn((_discord, server) => prepare(server));
    expect(bridge.isPlayerAuthorized).toBe(true);
    expect(bridge.playerName).toMatch(/^Guest /);
    expect(bridge.playerExtra).not.toHaveProperty('accessToken');
    expect(bridge.playerExtra).not.toHaveProperty('token');
    await bridge.paymentsPurchase('gems');
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
  });

  it('rejects a failed code exchange', async () => {
    const { bridge } = await setUp((discord) => (discord.code = 'stale-code'));
    await expect(bridge.authorizePlayer()).rejects.toBeDefined();
    expect(bridge.isPlayerAuthorized).toBe(false);
  });
});

describe('payments', () => {
  it('buys a SKU and keeps the granted entitlement, whose id the consumption names', async () => {
    const { bridge, discord } = await signedIn();
    const purchase = await bridge.paymentsPurchase('gems');
    expect(discord.answers.callsOf('startPurchase')).toEqual([[{ sku_id: 'sku-gems' }]]);
    expect(purchase).toMatchObject({ id: 'gems', sku_id: 'sku-gems', purchaseToken: 'entitlement-1' });
  });

  it.each([null, []])(
    'fails a purchase answered %j with "Purchase failed" and keeps nothing',
    async (answer) => {
      const { bridge, discord } = await signedIn();
      discord.answers.next('startPurchase', { value: answer });
      await expect(bridge.paymentsPurchase('gems')).rejects.toEqual(new Error('Purchase failed'));
      await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
    },
  );

  it('rejects a product that is not configured without asking Discord', async () => {
    const { bridge, discord } = await signedIn();
    await expect(bridge.paymentsPurchase('unknown')).rejects.toBeUndefined();
    expect(discord.answers.callsOf('startPurchase')).toEqual([]);
  });

  it('consumes on the server with the ids encoded into the path, and drops the purchase once done', async () => {
    useDiscordOptions({ appId: 'app/123' });
    const { bridge, server } = await signedIn((discord, fake) => {
      fake.appId = 'app/123';
      discord.answers.next('startPurchase', { value: [{ id: 'ent/1?x', sku_id: 'sku-gems' }] });
    });
    await bridge.paymentsPurchase('gems');
    await expect(bridge.paymentsConsumePurchase('gems')).resolves.toEqual({ id: 'gems' });
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/applications/app%2F123/entitlements/ent%2F1%3Fx/consume',
      headers: { authorization: 'Bearer access-token-1', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(server.consumed).toEqual(['ent/1?x']);
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
  });

  it('keeps the purchase when the server refuses the consumption', async () => {
    const { bridge, server } = await signedIn((_discord, fake) => (fake.consumeStatus = 500));
    await bridge.paymentsPurchase('gems');
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
    server.consumeStatus = 204;
    await expect(bridge.paymentsConsumePurchase('gems')).resolves.toEqual({ id: 'gems' });
  });

  it('sends nothing without a signed-in token', async () => {
    const { bridge, server } = await setUp();
    await bridge.paymentsPurchase('gems');
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('prices the catalogue from the formatted SKU price, and rejects when a SKU is missing', async () => {
    const { bridge, discord } = await setUp((fake) => {
      fake.skus = [
        { id: 'sku-skin', name: 'Skin', price: { amount: 123456, currency: 'eur' } },
        { id: 'sku-gems', name: 'Gems', price: { amount: 499, currency: 'usd' } },
      ];
    });
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      { id: 'gems', title: 'Gems', price: '4.99 USD', priceValue: 4.99, priceCurrencyCode: 'USD' },
      { id: 'skin', title: 'Skin', price: '1234.56 EUR', priceValue: 1234.56, priceCurrencyCode: 'EUR' },
    ]);
    discord.skus = discord.skus.slice(0, 1);
    await expect(bridge.paymentsGetCatalog()).rejects.toBeUndefined();
  });

  it("restores entitlements as the game's products by their SKU, and rejects one of an unknown SKU", async () => {
    const { bridge, discord } = await signedIn();
    discord.entitlements = [{ id: 'ent-9', sku_id: 'sku-skin' }];
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([
      { sku_id: 'sku-skin', purchaseToken: 'ent-9', id: 'skin' },
    ]);
    await expect(bridge.paymentsConsumePurchase('skin')).resolves.toEqual({ id: 'skin' });
    discord.entitlements = [{ id: 'ent-10', sku_id: 'sku-other' }];
    await expect(bridge.paymentsGetPurchases()).rejects.toBeUndefined();
  });
});

describe('social', () => {
  it('opens the invite dialog, and the share dialog only with a media address', async () => {
    const { bridge, discord } = await setUp();
    await bridge.inviteFriends();
    await expect(bridge.share()).rejects.toBeUndefined();
    await expect(bridge.share({ text: 'no media' })).rejects.toBeUndefined();
    await bridge.share({ mediaUrl: 'https://media.example/clip.mp4', text: 'ignored' });
    expect(discord.answers.callsOf('openInviteDialog')).toHaveLength(1);
    expect(discord.answers.callsOf('openShareMomentDialog')).toEqual([
      [{ mediaUrl: 'https://media.example/clip.mp4' }],
    ]);
  });
});
