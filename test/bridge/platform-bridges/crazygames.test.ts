/*
 * Runs CrazyGamesPlatformBridge against a fake CrazyGames SDK, a fake Xsolla store and a fake
 * payment widget, and checks both what the bridge tells the game and what it asks of those three.
 * Most tests start from setUp, which hands back an initialised bridge; they then script single
 * answers through sdk.answers, or drive the widget and the store by hand. Waiting is done by
 * flush, or by moving the fake clock up to the host bound, so nothing here depends on real time.
 * In the payments group the store and widget are renewed before each test and must be in place
 * before the bridge starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_CONTAINER_ID, ERROR, EVENT_NAME, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import type { PurchaseRecord } from '../../../bridge/core/platform-records';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { CrazyGamesPlatformBridge } from '../../../bridge/platform-bridges/crazygames';
import { fakeUserAgent } from '../../fakes/browser';
import type { FakeCrazyGamesAdvert, FakeCrazyGamesMember } from '../../fakes/crazygames';
import {
  CRAZY_USER,
  FakeCrazyGamesSdk,
  FakeXsollaWidget,
  installCrazyGames,
  installXsollaWidget,
  uninstallCrazyGames,
} from '../../fakes/crazygames';
import { captureScripts } from '../../fakes/scripts';
import { fakeXsollaStore } from '../../fakes/xsolla-store';
import type { FakeXsollaStore } from '../../fakes/xsolla-store';
import type { CapturedScript } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// Stands in for the popups, so that a failed advert draws nothing into the page. detectAdBlock
// answers false here, so a true from the ad-block check further down has to come from the SDK
// answer or from how the bridge treats a failure.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

const INTERNAL = 'platform_internal';
const STORE = PLATFORM_SETTINGS.crazy_games.xsollaStoreApiUrl;
/**
 * The two products cover both ways to a store sku: 'gems' is sold under its own platform id
 * 'cg_gems', while 'coins' has no platform entry and is sold under its game id.
 */
const PRODUCTS = [
  { id: 'gems', crazy_games: { id: 'cg_gems', name: 'Gem pack', description: 'Shiny' } },
  { id: 'coins' },
];
/**
 * Eight letters or digits followed by at least one digit or lower-case letter, so a guest id has
 * nine characters or more.
 */
const GUEST_ID = /^[A-Za-z0-9]{8}[0-9a-z]+$/;

interface SetUp {
  bridge: CrazyGamesPlatformBridge;
  sdk: FakeCrazyGamesSdk;
  scripts: CapturedScript[];
}

/** A CrazyGames adapter whose SDK answers at once, started and initialised. */
async function setUp(prepare: (sdk: FakeCrazyGamesSdk) => void = () => {}): Promise<SetUp> {
  const scripts = captureScripts();
  const sdk = new FakeCrazyGamesSdk();
  // Every SDK call answers at once unless told otherwise. This default comes before prepare, so
  // that prepare can override single calls.
  sdk.answers.timing('now');
  prepare(sdk);
  const bridge = new CrazyGamesPlatformBridge();
  // Not awaited yet: initialisation waits for the SDK script, which only loads two steps below.
  // Awaiting here would hang the test.
  const initialized = bridge.initialize();
  installCrazyGames(sdk);
  // The SDK global is installed before the script reports its load, because the bridge looks for
  // the global once the load is reported.
  scripts[0]!.load();
  await flush();
  await initialized;
  return { bridge, sdk, scripts };
}

// A test that calls useOptions replaces this whole set, so it has to repeat what it still needs.
// The banner container is added to the page by the bridge itself, so the cleanup removes it along
// with the SDK.
useAdapterTestEnvironment({
  options: { payments: PRODUCTS, xsollaProjectId: '12345' },
  cleanup: () => {
    uninstallCrazyGames();
    document.getElementById(BANNER_CONTAINER_ID)?.remove();
  },
});

describe('the player', () => {
  it('is the account user, with the platform language and device type', async () => {
    const { bridge, sdk } = await setUp();
    expect({
      authorized: bridge.isPlayerAuthorized,
      name: bridge.playerName,
      photos: bridge.playerPhotos,
      extra: bridge.playerExtra,
      language: bridge.platformLanguage,
      device: bridge.deviceType,
      storage: bridge.defaultStorageType,
      payments: bridge.isPaymentsSupported,
    }).toEqual({
      authorized: true,
      name: 'Crazy Cat',
      photos: ['https://crazy.example/cat.png'],
      extra: CRAZY_USER,
      language: 'fr',
      device: 'tablet',
      storage: INTERNAL,
      payments: true,
    });
    // Reading the player must not request a token by itself; that happens only with the
    // useUserToken option, tested below.
    expect(sdk.answers.callsOf('getUserToken')).toHaveLength(0);
  });

  // The fake is changed before the bridge starts, because the user is read during initialisation.
  // In the last row getUser fails, yet setUp still gets through its await, so an unreadable user
  // leads to a guest and not to a failed start.
  it.each<[string, (sdk: FakeCrazyGamesSdk) => void]>([
    ['without accounts', (sdk) => Object.assign(sdk.user, { isUserAccountAvailable: false })],
    ['with nobody signed in', (sdk) => (sdk.signedIn = null)],
    ['when the user cannot be read', (sdk) => sdk.answers.next('getUser', { failWith: new Error('down') })],
  ])('is a guest %s', async (_name, prepare) => {
    const { bridge } = await setUp(prepare);
    expect(bridge.isPlayerAuthorized).toBe(false);
    expect(bridge.playerId).toMatch(GUEST_ID);
    expect(bridge.playerName).toBe(`Guest ${bridge.playerId}`);
  });

  // Repeats the steps of setUp by hand, because setUp awaits the initialisation and would never
  // reach the line that moves the clock.
  it('is a guest once the SDK has not answered the user within the bound', async () => {
    const scripts = captureScripts();
    const sdk = new FakeCrazyGamesSdk();
    sdk.answers.timing('now').next('getUser', { timing: 'silent' });
    const bridge = new CrazyGamesPlatformBridge();
    const initialized = outcomeOf(bridge.initialize());
    installCrazyGames(sdk);
    scripts[0]!.load();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    // Resolved and not rejected: a silent host delays the start by the bound, but the game still
    // gets a working bridge.
    expect(initialized.settled()).toBe('resolved');
    expect([bridge.isPlayerAuthorized, bridge.playerId]).toEqual([false, expect.stringMatching(GUEST_ID)]);
  });

  // With an account the language and device come from the SDK ('fr' and 'tablet' above). Without
  // one they come from the browser: 'pt-BR' is cut to 'pt' and the Windows user agent reads as
  // 'desktop'. Payments are off even though a project id is configured.
  it('without accounts follows the browser and offers neither sign-in nor payments', async () => {
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('pt-BR');
    fakeUserAgent('Mozilla/5.0 (Windows NT 10.0; Win64; x64)');
    const { bridge } = await setUp((sdk) => Object.assign(sdk.user, { isUserAccountAvailable: false }));
    expect([
      bridge.platformLanguage,
      bridge.deviceType,
      bridge.isPlayerAuthorizationSupported,
      bridge.isPaymentsSupported,
    ]).toEqual(['pt', 'desktop', false, false]);
    await expect(bridge.authorizePlayer()).rejects.toBeUndefined();
  });

  it.each<[string, (sdk: FakeCrazyGamesSdk) => void, PlainRecord]>([
    ['adds the user token', () => {}, { ...CRAZY_USER, jwt: 'user.jwt.token' }],
    [
      'leaves it out when it cannot be had',
      (sdk) => sdk.answers.next('getUserToken', { failWith: new Error('no') }),
      { ...CRAZY_USER },
    ],
  ])('with useUserToken %s', async (_name, prepare, extra) => {
    // Set before setUp, because the token is fetched while the bridge initialises.
    useOptions({ useUserToken: true });
    const { bridge } = await setUp(prepare);
    expect(bridge.playerExtra).toEqual(extra);
    // Holds for both rows: a missing token only leaves jwt out of the extra data and does not turn
    // the account user into a guest.
    expect(bridge.isPlayerAuthorized).toBe(true);
  });

  it('signs a guest in through the prompt and keeps the guest id', async () => {
    const { bridge, sdk } = await setUp((s) => (s.signedIn = null));
    // Remembered before the sign-in. The name changes to that of the account, but the id must not,
    // or whatever the game filed under the guest id would be lost to the player.
    const guestId = bridge.playerId;
    await bridge.authorizePlayer();
    expect(sdk.answers.callsOf('showAuthPrompt')).toHaveLength(1);
    expect([bridge.isPlayerAuthorized, bridge.playerName, bridge.playerId]).toEqual([
      true,
      'Crazy Cat',
      guestId,
    ]);
    // A player who is already signed in gets a resolved promise without a second prompt, so the
    // count stays at one.
    await bridge.authorizePlayer();
    expect(sdk.answers.callsOf('showAuthPrompt')).toHaveLength(1);
  });

  it('rejects with the SDK error when the prompt fails', async () => {
    const { bridge, sdk } = await setUp((s) => (s.signedIn = null));
    const error = new Error('closed');
    sdk.answers.next('showAuthPrompt', { failWith: error });
    // Compared by identity: the game receives the SDK's own error object, not a wrapper or a copy.
    await expect(bridge.authorizePlayer()).rejects.toBe(error);
  });
});

describe('messages', () => {
  it.each<[string, FakeCrazyGamesMember]>([
    ['in_game_loading_started', 'loadingStart'],
    ['in_game_loading_stopped', 'loadingStop'],
    ['gameplay_started', 'gameplayStart'],
    ['gameplay_stopped', 'gameplayStop'],
    ['player_got_achievement', 'happytime'],
  ])('%s calls %s', async (message, member) => {
    const { bridge, sdk } = await setUp();
    // The cast only satisfies the parameter type, since the table holds plain strings. At run time
    // the message of the row is passed on.
    await bridge.sendMessage(message as 'game_ready');
    expect(sdk.answers.callsOf(member)).toHaveLength(1);
  });
});

describe('storage', () => {
  it('stores texts as they are and other values as JSON, and reads them back', async () => {
    const { bridge, sdk } = await setUp();
    // Keys and values are paired by position. The text 'Cat' is stored without quotes, while the
    // object becomes the JSON text {"level":2}.
    await bridge.setDataToStorage(['name', 'save'], ['Cat', { level: 2 }], INTERNAL);
    expect([...sdk.stored]).toEqual([
      ['name', 'Cat'],
      ['save', '{"level":2}'],
    ]);
    // The last argument asks for parsing: true turns the stored text back into an object, and
    // false, used below, returns the raw text. A list of keys yields a list in the same order,
    // with null in the place of a missing key.
    await expect(bridge.getDataFromStorage(['save', 'missing'], INTERNAL, true)).resolves.toEqual([
      { level: 2 },
      null,
    ]);
    await expect(bridge.getDataFromStorage('save', INTERNAL, false)).resolves.toBe('{"level":2}');
    await bridge.deleteDataFromStorage('save', INTERNAL);
    expect(sdk.stored.has('save')).toBe(false);
  });

  it('reads an empty stored text back as the empty text, and only a missing key as null', async () => {
    const { bridge, sdk } = await setUp();
    // The empty text is falsy, so a plain truthiness check on the stored value would report it as
    // missing. Only an absent key may become null.
    sdk.stored.set('name', '');
    await expect(bridge.getDataFromStorage(['name', 'missing'], INTERNAL, true)).resolves.toEqual(['', null]);
    await expect(bridge.getDataFromStorage('name', INTERNAL, false)).resolves.toBe('');
  });

  it('fails with the SDK error when the store refuses a write', async () => {
    const { bridge, sdk } = await setUp();
    const error = new Error('quota');
    sdk.answers.next('setItem', { throws: error });
    await expect(bridge.setDataToStorage('a', 'x', INTERNAL)).rejects.toBe(error);
  });
});

describe('adverts', () => {
  // A finished rewarded advert reports the reward between opened and closed, so a game may grant
  // it before it resumes. An advert that ends in an error reports failed alone, with no opened or
  // closed around it.
  it.each<[boolean, FakeCrazyGamesAdvert, string[]]>([
    [false, 'finished', ['interstitial:opened', 'interstitial:closed']],
    [false, 'error', ['interstitial:failed']],
    [true, 'finished', ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    [true, 'error', ['rewarded:failed']],
  ])('a rewarded (%s) advert that ends %s reports %j', async (isRewarded, outcome, expected) => {
    const { bridge, sdk } = await setUp();
    const states = recordAdvertStates(bridge);
    // The outcome has to be chosen before the show, since the next advert request is the one that
    // uses it.
    sdk.nextAdvert(outcome);
    if (isRewarded) bridge.showRewarded();
    else bridge.showInterstitial();
    await flush();
    expect(states).toEqual(expected);
    // The SDK has its own word for the kind: an interstitial is requested as 'midgame'.
    expect(sdk.answers.callsOf('requestAd')[0]![0]).toBe(isRewarded ? 'rewarded' : 'midgame');
  });

  // Both shows run on one bridge. If the kind of the first show stuck, the second would report
  // interstitial states and its reward would be missing.
  it('reports the callbacks of a show for the kind last asked for', async () => {
    const { bridge, sdk } = await setUp();
    const states = recordAdvertStates(bridge);
    sdk.nextAdvert('finished');
    bridge.showInterstitial();
    await flush();
    sdk.nextAdvert('finished');
    bridge.showRewarded();
    await flush();
    expect(states).toEqual([
      'interstitial:opened',
      'interstitial:closed',
      'rewarded:opened',
      'rewarded:rewarded',
      'rewarded:closed',
    ]);
  });

  it('fills the banner placeholder, hides it again when the request fails, and clears banners', async () => {
    const { bridge, sdk } = await setUp();
    const states: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => states.push(state));
    bridge.showBanner('top');
    await flush();
    const container = document.getElementById(BANNER_CONTAINER_ID)!;
    expect([container.style.top, container.style.display]).toEqual(['0px', 'block']);
    // Three levels deep: the list of calls, the arguments of the one call, and the first argument,
    // which is itself a list of container ids.
    expect(sdk.answers.callsOf('requestResponsiveBanner')).toEqual([[[BANNER_CONTAINER_ID]]]);
    // Queued for the next request only, so the first banner is filled and the second fails. The
    // placeholder has to be hidden again, or an empty box would stay over the game.
    sdk.answers.next('requestResponsiveBanner', { failWith: new Error('no fill') });
    bridge.showBanner('bottom');
    await flush();
    expect(container.style.display).toBe('none');
    expect(container.style.top).toBe('0px');
    bridge.hideBanner();
    expect(sdk.answers.callsOf('clearAllBanners')).toHaveLength(1);
    expect(states).toEqual(['shown', 'failed', 'hidden']);
  });

  // A check that fails counts as a blocker, so true does not prove that one was found.
  it.each<[string, (sdk: FakeCrazyGamesSdk) => void, boolean]>([
    ['a blocker', (sdk) => sdk.answers.next('hasAdblock', { value: true }), true],
    ['no blocker', () => {}, false],
    ['a failed check', (sdk) => sdk.answers.next('hasAdblock', { failWith: new Error('x') }), true],
  ])('the ad-block check with %s answers %s', async (_name, prepare, blocked) => {
    const { bridge, sdk } = await setUp();
    // Runs after the start this time, because hasAdblock is asked when the game calls
    // checkAdBlock.
    prepare(sdk);
    await expect(bridge.checkAdBlock()).resolves.toBe(blocked);
  });
});

describe('payments through Xsolla', () => {
  let store: FakeXsollaStore;
  let widget: FakeXsollaWidget;

  beforeEach(() => {
    store = fakeXsollaStore(STORE);
    widget = new FakeXsollaWidget();
    // With the widget global present before the bridge starts, no widget script has to load in
    // these tests. The last test of the group takes it away again to cover the loading.
    installXsollaWidget(widget);
    // The key is text although order_id is a number, because the store finds an order by the id in
    // the request path.
    store.orders.set('777', { order_id: 777, status: 'paid', sku: 'cg_gems' });
  });

  // Leaves the purchase pending with the widget open. The promise is returned inside an object on
  // purpose: an async function that returned it directly would wait for it to settle, and that
  // happens only once the test drives the widget.
  async function purchasing(id = 'gems') {
    const started = await setUp();
    const purchase = started.bridge.paymentsPurchase(id);
    await flush();
    return { ...started, purchase };
  }

  it('opens the widget for the sku and resolves with the fetched order once paid', async () => {
    const { bridge, sdk, purchase } = await purchasing();
    // The widget gets the store sku 'cg_gems', not the game's id 'gems', together with the token
    // the SDK issued for Xsolla.
    expect(widget.inits).toEqual([
      {
        access_token: 'xsolla-secret-token',
        sandbox: false,
        childWindow: { target: '_blank' },
        settings: { external_id: 'cg_gems' },
      },
    ]);
    expect(widget.opened).toBe(1);
    widget.status({ status: 'done', order_id: 777 });
    // The fetched order is kept whole and gains three fields: the sku, orderId, and id with the
    // game's own product id.
    await expect(purchase).resolves.toEqual({
      sku: 'cg_gems',
      orderId: 777,
      order_id: 777,
      status: 'paid',
      id: 'gems',
    });
    // The widget's event only names the order. Its content is fetched from the store with the same
    // token.
    expect(store.requests).toEqual([
      { url: `${STORE}12345/order/777`, authorization: 'Bearer xsolla-secret-token' },
    ]);
    expect(sdk.answers.callsOf('trackOrder')).toEqual([
      ['xsolla', { order_id: 777, status: 'paid', sku: 'cg_gems' }],
    ]);
    // Consuming drops the kept purchase, so a second attempt finds nothing.
    await expect(bridge.paymentsConsumePurchase('gems')).resolves.toEqual({ id: 'gems' });
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toEqual(
      new Error('No such purchase to consume'),
    );
  });

  // Only a whole word counts: a payment that did not go through must never be reported as bought.
  it.each<[string, boolean]>([
    ['CHARGED', true],
    ['Success', true],
    ['successful', true],
    ['Successfully charged', true],
    ['payment done', true],
    ['unsuccessful', false],
    ['undone', false],
    ['canceled', false],
  ])('the status %j completes the purchase: %s', async (status, completes) => {
    // The table shows what matching by whole word means: 'unsuccessful' contains 'success' and
    // 'undone' contains 'done', so a search for the bare text would accept both. Case does not
    // matter, as 'CHARGED' shows.
    const { purchase } = await purchasing();
    let bought: PurchaseRecord | null = null;
    // Recorded and not awaited, because after a status that does not count the purchase is still
    // pending and an await would hang. The empty second handler keeps the later rejection from
    // surfacing as unhandled on this derived promise.
    purchase.then(
      (record) => (bought = record),
      () => undefined,
    );
    // An event that carries only the invoice number names the order by it, as the number it is.
    store.orders.set('9001', { status: 'paid' });
    widget.status({ status, invoice: 9001 });
    await flush();
    expect(bought).toEqual(completes ? { sku: 'cg_gems', orderId: 9001, status: 'paid', id: 'gems' } : null);
    expect(store.requests).toHaveLength(completes ? 1 : 0);
    // Ends a purchase that is still pending by rejecting it; for a completed one the close has no
    // effect.
    widget.close();
    if (!completes) await expect(purchase).rejects.toEqual(new Error('Purchase canceled/closed'));
  });

  it('keeps an order once however often its paid status is repeated', async () => {
    const { bridge, purchase } = await purchasing();
    widget.status({ status: 'done', order_id: 777 });
    // The second status arrives while the order of the first is still being fetched, and the third
    // below comes after the purchase has resolved. Together they must cause one request and one
    // kept purchase, so the second consumption fails.
    widget.status({ status: 'done', order_id: 777 });
    await purchase;
    widget.status({ status: 'done', order_id: 777 });
    await flush();
    expect(store.requests).toHaveLength(1);
    await bridge.paymentsConsumePurchase('gems');
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeInstanceOf(Error);
  });

  it('ignores a paid status without an order, and rejects when the window closes', async () => {
    const { purchase } = await purchasing();
    // Without an order id or invoice number there is nothing to fetch, so the purchase stays open
    // until the window closes.
    widget.status({ status: 'done' });
    widget.close();
    await expect(purchase).rejects.toEqual(new Error('Purchase canceled/closed'));
    expect(store.requests).toHaveLength(0);
  });

  // The player paid: closing the window while the order is fetched must not report the purchase as cancelled.
  it.each<[string, number, unknown]>([
    [
      'resolves with the order',
      200,
      { sku: 'cg_gems', orderId: 777, order_id: 777, status: 'paid', id: 'gems' },
    ],
    ['rejects with the fetch failure', 503, new Error('Xsolla order HTTP 503')],
  ])('a window closed while a paid order is fetched %s', async (_name, status, outcome) => {
    const { bridge, purchase } = await purchasing();
    // Caught at once, so that a rejection during the steps below is already handled. It also turns
    // the failure into a value, which lets both rows be compared through one promise.
    const settled = purchase.catch((error: unknown) => ({ rejected: error }));
    store.status = status;
    // Keeps the order request unanswered, so that the close falls between the paid status and the
    // order. The row's status is set first and applies when the request is released.
    store.hold();
    widget.status({ status: 'done', order_id: 777 });
    await flush();
    widget.close();
    await flush();
    store.release();
    await expect(settled).resolves.toEqual(status === 200 ? outcome : { rejected: outcome });
    // Consumption serves as a probe for what the bridge kept: it succeeds after the 200 and fails
    // after the 503.
    const kept = await bridge.paymentsConsumePurchase('gems').then(
      () => true,
      () => false,
    );
    expect(kept).toBe(status === 200);
  });

  it('a closed window after the purchase changes nothing', async () => {
    const { purchase } = await purchasing();
    widget.status({ status: 'done', order_id: 777 });
    await purchase;
    widget.close();
    await flush();
    await expect(purchase).resolves.toMatchObject({ id: 'gems' });
  });

  it("the listeners of an earlier purchase leave a later purchase's events alone", async () => {
    const { bridge, purchase } = await purchasing();
    widget.status({ status: 'done', order_id: 777 });
    await purchase;
    store.orders.set('778', { order_id: 778 });
    // Uses the same widget as the first purchase, whose listeners could hear this status too.
    // Order 778 must be kept once and for 'coins' only.
    const later = bridge.paymentsPurchase('coins');
    await flush();
    widget.status({ status: 'done', order_id: 778 });
    // The order carries no sku of its own, so the product's is used, and without a platform entry
    // that is 'coins'.
    await expect(later).resolves.toEqual({ sku: 'coins', orderId: 778, order_id: 778, id: 'coins' });
    await bridge.paymentsConsumePurchase('coins');
    await expect(bridge.paymentsConsumePurchase('coins')).rejects.toBeInstanceOf(Error);
  });

  it('rejects with the status code when the order cannot be fetched', async () => {
    const { purchase } = await purchasing();
    store.status = 503;
    widget.status({ status: 'done', order_id: 777 });
    await expect(purchase).rejects.toEqual(new Error('Xsolla order HTTP 503'));
  });

  it('encodes the project and order ids in every address', async () => {
    // Encoding turns '/' into %2F and '?' into %3F. Left raw, the '..' would climb a path level
    // and the '?' would start a query, so the request would reach a different address.
    useOptions({ payments: PRODUCTS, xsollaProjectId: '12/../34?x' });
    const { bridge, purchase } = await purchasing();
    store.orders.set('a/b?c', { order_id: 'a/b?c' });
    widget.status({ status: 'done', order_id: 'a/b?c' });
    await purchase;
    await bridge.paymentsGetCatalog();
    expect(store.requests.map((request) => request.url)).toEqual([
      `${STORE}12%2F..%2F34%3Fx/order/a%2Fb%3Fc`,
      `${STORE}12%2F..%2F34%3Fx/items?limit=50`,
    ]);
  });

  it('never writes a token to the console', async () => {
    // Replaces five console methods with silent spies, each of which records its arguments.
    const lines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    const { bridge, purchase } = await purchasing();
    // A failing store sends both the purchase and the inventory down their error paths. Their
    // rejections are swallowed because only the console output counts here.
    store.status = 500;
    widget.status({ status: 'done', order_id: 777 });
    await purchase.catch(() => undefined);
    await bridge.paymentsGetPurchases().catch(() => undefined);
    const written = JSON.stringify(lines.flatMap((spy) => spy.mock.calls));
    expect(written).not.toContain('xsolla-secret-token');
    expect(written).not.toContain('user.jwt.token');
  });

  it.each<[string, (bridge: CrazyGamesPlatformBridge) => Promise<unknown>]>([
    ['a purchase', (bridge) => bridge.paymentsPurchase('gems')],
    ['the catalogue', (bridge) => bridge.paymentsGetCatalog()],
    ['the purchases', (bridge) => bridge.paymentsGetPurchases()],
  ])('without a project id %s rejects at once, opening nothing', async (_name, operation) => {
    // This replaces the whole default set, so leaving xsollaProjectId out is what removes it.
    useOptions({ payments: PRODUCTS });
    const { bridge, sdk } = await setUp();
    await expect(operation(bridge)).rejects.toBe(ERROR.GAME_PARAMS_NOT_FOUND);
    expect([widget.inits.length, widget.opened, store.requests.length]).toEqual([0, 0, 0]);
    // The project id is checked before anything else: not even a token is requested.
    expect(sdk.answers.callsOf('getXsollaUserToken')).toHaveLength(0);
  });

  it.each<[string, (sdk: FakeCrazyGamesSdk) => void]>([
    ['token', (sdk) => sdk.answers.next('getXsollaUserToken', { timing: 'silent' })],
    ['store request', () => store.hold()],
  ])(
    'a catalogue whose %s never answers fails after the bound, and the next one asks again',
    async (_name, silence) => {
      const { bridge, sdk } = await setUp();
      // Applied after the start, so that it hits the catalogue request and not the initialisation.
      silence(sdk);
      const catalog = outcomeOf(bridge.paymentsGetCatalog());
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
      expect(catalog.settled()).toBe('rejected');
      // Matters for the second row, where the store is held. In the first row the silence covered
      // a single token call, so the next call is answered anyway.
      store.release();
      await expect(bridge.paymentsGetCatalog()).resolves.toHaveLength(2);
    },
  );

  it('builds the catalogue from the store, falling back to the configured texts', async () => {
    const { bridge } = await setUp();
    // The store knows 'coins' only. The result still lists both products in configured order:
    // 'gems' takes its texts from the configuration and null for each price field, while 'coins'
    // takes everything from the store.
    store.items = [
      { sku: 'coins', name: 'Coins', description: 'Round', price: { amount: '1.99', currency: 'EUR' } },
    ];
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      {
        name: 'Gem pack',
        description: 'Shiny',
        price: null,
        priceCurrencyCode: null,
        priceValue: null,
        id: 'gems',
      },
      {
        name: 'Coins',
        description: 'Round',
        price: '1.99',
        priceCurrencyCode: 'EUR',
        priceValue: '1.99',
        id: 'coins',
      },
    ]);
  });

  it('names a product that neither the store nor its configuration names by its game id', async () => {
    const { bridge } = await setUp();
    store.items = [];
    await expect(bridge.paymentsGetCatalog()).resolves.toContainEqual({
      name: 'coins',
      description: '',
      price: null,
      priceCurrencyCode: null,
      priceValue: null,
      id: 'coins',
    });
  });

  it('maps the inventory to the configured products and drops the others', async () => {
    const { bridge } = await setUp();
    // The sku 'cg_gems' leads back to 'gems', which overwrites the platform's own id in the
    // result. An item whose sku belongs to no configured product is left out without failing the
    // rest.
    store.inventory = [
      { sku: 'cg_gems', quantity: 2, id: 'platform-id' },
      { sku: 'unknown', quantity: 1 },
    ];
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([
      { sku: 'cg_gems', quantity: 2, id: 'gems' },
    ]);
    // Restored purchases are kept like bought ones, so they can be consumed without buying first.
    await expect(bridge.paymentsConsumePurchase('gems')).resolves.toEqual({ id: 'gems' });
  });

  it.each<[string, (bridge: CrazyGamesPlatformBridge) => Promise<unknown>, string]>([
    ['catalogue', (bridge) => bridge.paymentsGetCatalog(), 'Xsolla catalog HTTP 401'],
    ['inventory', (bridge) => bridge.paymentsGetPurchases(), 'Xsolla inventory HTTP 401'],
  ])('a refused %s request rejects with its status code', async (_name, operation, message) => {
    const { bridge } = await setUp();
    store.status = 401;
    await expect(operation(bridge)).rejects.toEqual(new Error(message));
  });

  it('loads the widget script when there is none, and rejects when it does not appear', async () => {
    // Undoes the widget installation from beforeEach. setUp then puts back the SDK alone, so the
    // bridge has to ask for the widget script.
    uninstallCrazyGames();
    const { bridge, scripts } = await setUp();
    expect(scripts[1]?.element.src).toBe(PLATFORM_SETTINGS.crazy_games.xsollaWidgetUrl);
    // The load succeeds but defines no widget, so the purchase asks for the script once more. That
    // is scripts[2], and when it brings no widget either, the purchase rejects.
    scripts[1]!.load();
    const purchase = bridge.paymentsPurchase('gems');
    await flush();
    scripts[2]!.load();
    await expect(purchase).rejects.toEqual(new Error('Xsolla Pay Station widget not loaded'));
  });
});
