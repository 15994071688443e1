/*
 * Runs DiscordPlatformBridge against a fake Discord SDK and a fake activity server that answers
 * through a stubbed fetch. setUp gives an initialised bridge with nobody signed in, and signedIn
 * goes on through the sign-in and the profile request. The tests check the order of the sign-in
 * steps, which tokens survive a failure, and how purchases are kept until the server has consumed
 * them. Calls that never answer are tested by moving the fake clock to the bound and looking at
 * whether the promise has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { ERROR, TIMEOUT_MS } from '../../../bridge/core/constants';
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
import {
  flush,
  outcomeOf,
  startOnFake,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

const APP_ID = 'app-123';
/**
 * Game ids and Discord SKU ids differ on purpose, so a test fails if the bridge passes on the
 * wrong one of the two.
 */
const PRODUCTS = [
  { id: 'gems', discord: { id: 'sku-gems' } },
  { id: 'skin', discord: { id: 'sku-skin' } },
];
const AUTHORIZATION_FAILED = new Error('Authorization failed');
/** Longer than a player takes over the OAuth dialog, within the bound that dialog gets. */
const DIALOG_BOUND_MS = 120_000;

interface SetUp {
  bridge: DiscordPlatformBridge;
  discord: FakeDiscord;
  server: FakeActivityServer;
}

const DISCORD_OPTIONS: PlainRecord = { appId: APP_ID, payments: PRODUCTS };

/**
 * useOptions replaces the whole option set, so the defaults are spread first and a test names only
 * what it changes. A given key replaces its default entirely: a new payments list is not merged
 * with PRODUCTS.
 */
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
  // Wrapped in a mock function so that a test can replace a single call; the test that delays one
  // consumption relies on it.
  vi.stubGlobal('fetch', vi.fn(server.fetch));
  // Comes after the default timing and before the bridge starts, so that its overrides win and
  // also reach the calls made during start-up.
  prepare(discord, server);
  const { bridge } = await startOnFake(
    () => new DiscordPlatformBridge(),
    () => installDiscord(discord),
  );
  return { bridge, discord, server };
}

/**
 * The flush is needed because authorizePlayer resolves before the profile has arrived. Without it
 * a test could still see the player without id and name.
 */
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
    // Start-up does not sign anybody in: the player has no id until the game calls
    // authorizePlayer.
    expect([bridge.isPlayerAuthorized, bridge.playerId]).toEqual([false, null]);
    expect([bridge.isShareSupported, bridge.isInviteFriendsSupported, bridge.isPaymentsSupported]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('asks for the SDK under its folder and file name', () => {
    const scripts = captureScripts();
    // Left running, because no script ever loads here and the promise need not settle. The address
    // is read with getAttribute, since the src property would return it resolved against the page.
    void new DiscordPlatformBridge().initialize().catch(() => {});
    expect(scripts[0]!.element.getAttribute('src')).toBe(
      `/cdn/discord/${PLATFORM_SETTINGS.discord.sdkFileName}`,
    );
  });

  it('rejects without an application id and loads nothing', async () => {
    useDiscordOptions({ appId: '' });
    const scripts = captureScripts();
    // The missing id is noticed before any script is requested, so the list of captured scripts
    // stays empty.
    await expect(new DiscordPlatformBridge().initialize()).rejects.toBe(ERROR.GAME_PARAMS_NOT_FOUND);
    expect(scripts).toEqual([]);
  });
});

describe('sign-in', () => {
  it('exchanges the code for a token, then takes the profile', async () => {
    // The steps are fixed: authorize yields a code, the server exchanges it for tokens,
    // authenticate checks the access token with the SDK, and then the profile is read. Each step
    // uses a result of an earlier one, such as 'oauth-code-1' in the body of the token request.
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
    // The photo address is put together from the avatar host, the user id and the avatar name. The
    // extra data joins both tokens and the channel id with the fields of the profile.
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
    // The caller's list replaces the default scope ['identify']; the two are not merged.
    await bridge.authorizePlayer({ scope: ['identify', 'guilds'] });
    expect(discord.answers.callsOf('authorize')[0]![0]).toMatchObject({ scope: ['identify', 'guilds'] });
  });

  it('gives a player without an avatar no photo', async () => {
    // Without an avatar the list has to be empty, since an address built from a missing name would
    // point to no picture.
    const { bridge } = await signedIn((_discord, server) => (server.user = { id: '42', username: 'plain' }));
    expect(bridge.playerPhotos).toEqual([]);
  });

  // A rejection and a null answer are different failures of the SDK, but the game sees the same
  // error for both.
  it.each<[string, (discord: FakeDiscord) => void]>([
    ['a refused token (the SDK rejects)', (discord) => (discord.refusesToken = true)],
    ['a null answer', (discord) => discord.answers.next('authenticate', { value: null })],
  ])('fails with "Authorization failed" on %s, as a guest without any token', async (_case, prepare) => {
    const { bridge } = await setUp(prepare);
    await expect(bridge.authorizePlayer()).rejects.toEqual(AUTHORIZATION_FAILED);
    expect(bridge.isPlayerAuthorized).toBe(false);
    expect(bridge.playerName).toMatch(/^Guest /);
    // An exact comparison, so it also shows that neither token is left. The channel id stays
    // because it does not depend on the sign-in.
    expect(bridge.playerExtra).toEqual({ channelId: 'channel-77' });
  });

  it.each<[string, (server: FakeActivityServer) => void]>([
    ['an error status', (server) => (server.profileStatus = 503)],
    ['no id', (server) => (server.user = { username: 'ghost' })],
  ])('treats a profile answer with %s as failed: the tokens are dropped', async (_case, prepare) => {
    const { bridge } = await signedIn((_discord, server) => prepare(server));
    // The sign-in had already resolved when the profile failed, so the player remains authorized,
    // but with a guest name and without tokens.
    expect(bridge.isPlayerAuthorized).toBe(true);
    expect(bridge.playerName).toMatch(/^Guest /);
    expect(bridge.playerExtra).not.toHaveProperty('accessToken');
    expect(bridge.playerExtra).not.toHaveProperty('token');
    // Buying goes through the SDK and still works, while consuming needs the access token that was
    // just dropped, so it rejects.
    await bridge.paymentsPurchase('gems');
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
  });

  it.each<[string, (discord: FakeDiscord, server: FakeActivityServer) => void]>([
    ['the token exchange', (_discord, server) => (server.isSilent = true)],
    ['the token check', (discord) => discord.answers.next('authenticate', { timing: 'silent' })],
  ])(
    'fails a sign-in within the bound when %s never answers, as a guest without any token',
    async (_case, prepare) => {
      const { bridge, discord, server } = await setUp();
      // Applied after the start, so that the silence hits the sign-in alone.
      prepare(discord, server);
      const signIn = outcomeOf(bridge.authorizePlayer());
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
      expect(signIn.settled()).toBe('rejected');
      expect(bridge.isPlayerAuthorized).toBe(false);
      expect(bridge.playerName).toMatch(/^Guest /);
      expect(bridge.playerExtra).not.toHaveProperty('accessToken');
    },
  );

  it('aborts a token exchange that never answers', async () => {
    const { bridge, server } = await setUp((_discord, fake) => (fake.isSilent = true));
    // The catch is attached before the clock moves, because the rejection happens during that move
    // and would otherwise be unhandled.
    const signIn = bridge.authorizePlayer().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    await signIn;
    // Giving up on the answer is not enough: the request itself must be cancelled, or it would
    // stay open in the background.
    expect(server.aborted).toEqual(['/api/token']);
  });

  it('drops the tokens when the profile never comes, the sign-in having resolved', async () => {
    // Only the profile path is silent; the token exchange before it is answered normally. That is
    // why the sign-in can resolve first and the tokens be dropped once the bound has passed.
    const { bridge } = await setUp((_discord, server) => server.silentPaths.add('/users/@me'));
    const signIn = outcomeOf(bridge.authorizePlayer());
    await flush();
    expect([signIn.settled(), bridge.isPlayerAuthorized]).toEqual(['resolved', true]);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(bridge.playerName).toMatch(/^Guest /);
    expect(bridge.playerExtra).not.toHaveProperty('accessToken');
  });

  it('waits on the OAuth dialog beyond the bound of other calls, up to its own bound, and ignores a later consent', async () => {
    // Held rather than silent, so that the test can still let the consent through after the bridge
    // has given up.
    const { bridge, discord, server } = await setUp((fake) =>
      fake.answers.next('authorize', { timing: 'held' }),
    );
    const signIn = outcomeOf(bridge.authorizePlayer());
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(signIn.settled()).toBe('pending');
    // Comes on top of the first wait, so the dialog has been open for HOST_REQUEST plus 120
    // seconds by now.
    await vi.advanceTimersByTimeAsync(DIALOG_BOUND_MS);
    expect(signIn.settled()).toBe('rejected');
    expect(bridge.playerName).toMatch(/^Guest /);
    discord.answers.release('authorize');
    await flush();
    // A consent that arrives after the rejection must not start a token exchange, or the player
    // would be signed in after the game was told it had failed.
    expect(server.requests).toEqual([]);
  });

  it("takes a profile id given as a number as the player's id text", async () => {
    // The number 42 becomes the text '42', so the game gets ids of one type whichever form the
    // profile uses.
    const { bridge } = await signedIn((_discord, server) => (server.user = { id: 42, username: 'n' }));
    expect([bridge.playerId, bridge.playerName]).toEqual(['42', 'n']);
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
    // The id of the granted entitlement becomes the purchaseToken. A later consumption needs it to
    // tell the server what to consume.
    expect(purchase).toMatchObject({ id: 'gems', sku_id: 'sku-gems', purchaseToken: 'entitlement-1' });
  });

  // None of these answers shows that 'sku-gems' was granted: nothing at all, an empty list,
  // another SKU in a list or alone, and two records without a SKU, where nothing says which one
  // belongs to this purchase.
  it.each([
    null,
    [],
    [{ id: 'ent-skin', sku_id: 'sku-skin' }],
    { id: 'ent-skin', sku_id: 'sku-skin' },
    [{ id: 'ent-a' }, { id: 'ent-b' }],
  ])('fails a purchase answered %j with "Purchase failed" and keeps nothing', async (answer) => {
    const { bridge, discord } = await signedIn();
    discord.answers.next('startPurchase', { value: answer });
    await expect(bridge.paymentsPurchase('gems')).rejects.toEqual(new Error('Purchase failed'));
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
  });

  // A single record without a SKU can only belong to the purchase just made, so it is accepted.
  // Where SKUs are given they decide and the position does not: the last row must yield 'ent-7',
  // not the first entry 'ent-x'.
  it.each<[string, unknown]>([
    ['a single record without a SKU', [{ id: 'ent-7', type: 1 }]],
    ['that record alone', { id: 'ent-7', type: 1 }],
    [
      'a list where another SKU comes first',
      [
        { id: 'ent-x', sku_id: 'sku-skin' },
        { id: 'ent-7', sku_id: 'sku-gems' },
      ],
    ],
  ])('takes a purchase answered with %s', async (_case, answer) => {
    const { bridge, discord } = await signedIn();
    discord.answers.next('startPurchase', { value: answer });
    await expect(bridge.paymentsPurchase('gems')).resolves.toMatchObject({
      id: 'gems',
      purchaseToken: 'ent-7',
      platformPurchaseId: 'ent-7',
    });
  });

  it('reads a SKU id given as a number as its text', async () => {
    // The id is a number both here and in the SDK's list. It is turned into text before use, so
    // the purchase is sent as '42'.
    useDiscordOptions({ payments: [{ id: 'gold', discord: { id: 42 } }] });
    const { bridge, discord } = await setUp((fake) => {
      fake.skus = [{ id: 42, name: 'Gold', price: { amount: 100, currency: 'usd' } }];
    });
    await expect(bridge.paymentsGetCatalog()).resolves.toMatchObject([{ id: 'gold', title: 'Gold' }]);
    await bridge.paymentsPurchase('gold');
    expect(discord.answers.callsOf('startPurchase')).toEqual([[{ sku_id: '42' }]]);
  });

  it('rejects a product that is not configured without asking Discord', async () => {
    const { bridge, discord } = await signedIn();
    await expect(bridge.paymentsPurchase('unknown')).rejects.toBeUndefined();
    expect(discord.answers.callsOf('startPurchase')).toEqual([]);
  });

  it('consumes on the server with the ids encoded into the path, and drops the purchase once done', async () => {
    useDiscordOptions({ appId: 'app/123' });
    const { bridge, server } = await signedIn((discord, fake) => {
      // The fake server has to know the same application id, because it is part of the consumption
      // path.
      fake.appId = 'app/123';
      discord.answers.next('startPurchase', { value: [{ id: 'ent/1?x', sku_id: 'sku-gems' }] });
    });
    await bridge.paymentsPurchase('gems');
    await expect(bridge.paymentsConsumePurchase('gems')).resolves.toEqual({ id: 'gems' });
    // Unencoded, the '/' in 'app/123' would add a path level and the '?' in 'ent/1?x' would start
    // a query. The server decodes the path again, so its list of consumed ids shows the original
    // text.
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
    // The refused attempt must not have dropped the purchase, otherwise this second one would have
    // no entitlement to name and would reject although the server now accepts.
    server.consumeStatus = 204;
    await expect(bridge.paymentsConsumePurchase('gems')).resolves.toEqual({ id: 'gems' });
  });

  it('fails a consumption the server never answers within the bound, aborting it and keeping the purchase', async () => {
    const { bridge, server } = await signedIn();
    await bridge.paymentsPurchase('gems');
    // Set after the purchase, so that only the consumption goes unanswered. Switching it off
    // further down shows that the aborted attempt left the purchase in place.
    server.isSilent = true;
    const consumed = outcomeOf(bridge.paymentsConsumePurchase('gems'));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(consumed.settled()).toBe('rejected');
    expect(server.aborted).toEqual(['/applications/app-123/entitlements/entitlement-1/consume']);
    server.isSilent = false;
    await expect(bridge.paymentsConsumePurchase('gems')).resolves.toEqual({ id: 'gems' });
  });

  it('drops a consumed purchase from the list as it is when the consumption ends', async () => {
    const { bridge, server } = await signedIn();
    await bridge.paymentsPurchase('gems');
    let answer!: () => void;
    // The callback of a promise runs at once, so answer is assigned before anything can call it;
    // the exclamation mark tells the compiler so.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Holds back the next fetch only, which is the consumption. The call is passed to the fake
    // server once the test releases it.
    vi.mocked(fetch).mockImplementationOnce(async (input, init) => {
      await held;
      return server.fetch(input, init);
    });
    const consumed = bridge.paymentsConsumePurchase('gems');
    // Renews the list of purchases while the consumption is still under way. If the bridge removed
    // the entry from the list it saw at the beginning, the renewed one would still hold 'gems' and
    // the second consumption would go through.
    await bridge.paymentsGetPurchases();
    answer();
    await expect(consumed).resolves.toEqual({ id: 'gems' });
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
    expect(server.consumed).toEqual(['entitlement-1']);
  });

  it('sends nothing without a signed-in token', async () => {
    // setUp and not signedIn: there is no access token. The purchase succeeds through the SDK, but
    // the consumption rejects before any request is sent.
    const { bridge, server } = await setUp();
    await bridge.paymentsPurchase('gems');
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('prices the catalogue from the formatted SKU price, and rejects when a SKU is missing', async () => {
    const { bridge, discord } = await setUp((fake) => {
      // Amounts are in hundredths: 499 becomes 4.99 and 123456 becomes 1234.56, with the currency
      // code in capitals. The SKUs are given in the opposite order to the products, which shows
      // that the catalogue follows the configuration.
      fake.skus = [
        { id: 'sku-skin', name: 'Skin', price: { amount: 123456, currency: 'eur' } },
        { id: 'sku-gems', name: 'Gems', price: { amount: 499, currency: 'usd' } },
      ];
    });
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      { id: 'gems', title: 'Gems', price: '4.99 USD', priceValue: 4.99, priceCurrencyCode: 'USD' },
      { id: 'skin', title: 'Skin', price: '1234.56 EUR', priceValue: 1234.56, priceCurrencyCode: 'EUR' },
    ]);
    // Keeps only 'sku-skin'. One configured product without a SKU makes the whole catalogue reject
    // instead of returning a shorter list.
    discord.skus = discord.skus.slice(0, 1);
    await expect(bridge.paymentsGetCatalog()).rejects.toBeUndefined();
  });

  it("restores entitlements as the game's products by their SKU, and rejects one of an unknown SKU", async () => {
    const { bridge, discord } = await signedIn();
    // The SKU leads back to the game's id 'skin', while the entitlement's own id moves to
    // purchaseToken and platformPurchaseId. With those the restored purchase can be consumed like
    // one just bought.
    discord.entitlements = [{ id: 'ent-9', sku_id: 'sku-skin' }];
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([
      { sku_id: 'sku-skin', purchaseToken: 'ent-9', platformPurchaseId: 'ent-9', id: 'skin' },
    ]);
    await expect(bridge.paymentsConsumePurchase('skin')).resolves.toEqual({ id: 'skin' });
    // An entitlement whose SKU matches no configured product fails the whole restore; it is not
    // skipped.
    discord.entitlements = [{ id: 'ent-10', sku_id: 'sku-other' }];
    await expect(bridge.paymentsGetPurchases()).rejects.toBeUndefined();
  });

  it('restores only the entitlements the player still owns: neither consumed nor deleted', async () => {
    const { bridge, discord } = await setUp();
    // The first is already consumed and the second deleted. In the third, deleted is null, which
    // counts as not deleted, so it alone is restored.
    discord.entitlements = [
      { id: 'ent-1', sku_id: 'sku-skin', consumed: true, deleted: false },
      { id: 'ent-2', sku_id: 'sku-gems', consumed: false, deleted: true },
      { id: 'ent-3', sku_id: 'sku-gems', consumed: false, deleted: null },
    ];
    const restored = await bridge.paymentsGetPurchases();
    expect(restored.map((purchase) => [purchase.id, purchase.platformPurchaseId])).toEqual([
      ['gems', 'ent-3'],
    ]);
  });
});

describe('social', () => {
  it('opens the invite dialog, and the share dialog only with a media address', async () => {
    const { bridge, discord } = await setUp();
    await bridge.inviteFriends();
    // Without a mediaUrl the share rejects and opens nothing, whether options are given or not.
    // When there is one, it is the only field passed on and the text is dropped.
    await expect(bridge.share()).rejects.toBeUndefined();
    await expect(bridge.share({ text: 'no media' })).rejects.toBeUndefined();
    await bridge.share({ mediaUrl: 'https://media.example/clip.mp4', text: 'ignored' });
    expect(discord.answers.callsOf('openInviteDialog')).toHaveLength(1);
    expect(discord.answers.callsOf('openShareMomentDialog')).toEqual([
      [{ mediaUrl: 'https://media.example/clip.mp4' }],
    ]);
  });
});
