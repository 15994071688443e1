/*
 * Runs the Bitquest platform adapter against a fake SDK and checks both directions: which calls
 * reach the SDK and what the game gets back. Most tests go through setUp, which starts the
 * adapter, installs the fake and completes the script load; tests about a failing start use
 * starting instead and look at the initialisation promise themselves. A test steers the fake
 * through bq.answers and its plain fields, then reads the calls recorded in bq.answers, while
 * adverts travel the other way as events sent with bq.emit. Anything that should affect
 * initialisation has to be arranged on the fake before it is passed in, because the adapter calls
 * the SDK during the start. Tests of silent calls move the clock by TIMEOUT_MS.HOST_REQUEST rather
 * than wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_NAME, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import { BitquestPlatformBridge } from '../../../bridge/platform-bridges/bitquest';
import type { BitquestAdvertEvent } from '../../../bridge/platform-bridges/bitquest-sdk';
import {
  BITQUEST_PLAYER,
  BITQUEST_SERVER_TIME,
  FakeBitquest,
  installBitquest,
  uninstallBitquest,
} from '../../fakes/bitquest';
import { fakeAddress } from '../../fakes/browser';
import { captureScripts } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useOptions,
  settledValue,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

const INTERNAL = 'platform_internal';
/**
 * One product has a bitquest entry and the other has none. The payment tests expect the SDK to be
 * given and to answer with 'gems_100', the game's id, not 'bq_gems_100'.
 */
const PAYMENTS = [{ id: 'gems_100', bitquest: { id: 'bq_gems_100' } }, { id: 'gems_500' }];

/** An adapter whose initialisation has started on a fake SDK, its script loaded. */
function starting(bq: FakeBitquest) {
  // Capturing has to begin before initialize, or the script the adapter requests would not be in
  // the list.
  const scripts = captureScripts();
  const bridge = new BitquestPlatformBridge();
  // The promise is handed back without being awaited, so a test can check how it rejects. The
  // script must be requested synchronously in this call, since scripts[0] is used two lines
  // further down.
  const initialized = bridge.initialize();
  // The fake goes in before the load event, so that the SDK is already there when the adapter
  // continues after its script has loaded.
  installBitquest(bq);
  scripts[0]!.load();
  return { bridge, initialized, scripts };
}

/** An initialised adapter on a fake SDK. */
async function setUp(bq = new FakeBitquest()) {
  // Lets the started work run on, then awaits the promise, so a failed initialisation fails the
  // test here rather than at a later expectation.
  const { bridge, initialized, scripts } = starting(bq);
  await flush();
  await initialized;
  return { bridge, bq, scripts };
}

useAdapterTestEnvironment({
  options: { payments: PAYMENTS },
  cleanup: uninstallBitquest,
});

// The default address carries no target parameter. A test that needs another one calls fakeAddress
// again before it creates the adapter.
beforeEach(() => {
  fakeAddress('https://games.bitquest.example/play/index.html');
});

describe('capabilities', () => {
  it('offers the player, platform storage, every advert kind, payments and in-game leaderboards', () => {
    // The adapter is only constructed here, never initialised: a game can read these capabilities,
    // platform storage included, before the SDK has loaded.
    const bridge = new BitquestPlatformBridge();
    expect({
      platformId: bridge.platformId,
      isPaymentsSupported: bridge.isPaymentsSupported,
      isPlayerAuthorizationSupported: bridge.isPlayerAuthorizationSupported,
      isInterstitialSupported: bridge.isInterstitialSupported,
      isRewardedSupported: bridge.isRewardedSupported,
      isBannerSupported: bridge.isBannerSupported,
      leaderboardsType: bridge.leaderboardsType,
      isStorageSupported: bridge.isStorageSupported(INTERNAL),
      isStorageAvailable: bridge.isStorageAvailable(INTERNAL),
    }).toEqual({
      platformId: 'bitquest',
      isPaymentsSupported: true,
      isPlayerAuthorizationSupported: true,
      isInterstitialSupported: true,
      isRewardedSupported: true,
      isBannerSupported: true,
      leaderboardsType: 'in_game',
      isStorageSupported: true,
      isStorageAvailable: true,
    });
  });
});

describe('initialisation', () => {
  // Three known names choose a configured address. With no parameter, or with a value that is not
  // a known name, sdkUrl is used, so the text of the parameter never becomes the script address
  // itself.
  it.each<[string, keyof typeof PLATFORM_SETTINGS.bitquest]>([
    ['?target=stage', 'stageSdkUrl'],
    ['?target=bank', 'bankSdkUrl'],
    ['?target=prod', 'sdkUrl'],
    ['', 'sdkUrl'],
    ['?target=https://evil.example/x.js', 'sdkUrl'],
  ])('the page address "%s" loads the SDK from %s', async (query, setting) => {
    fakeAddress(`https://games.bitquest.example/play/index.html${query}`);
    const { scripts } = await setUp();
    // Comparing the whole list also proves that exactly one script was requested.
    expect(scripts.map((script) => script.element.src)).toEqual([PLATFORM_SETTINGS.bitquest[setting]]);
  });

  it('reports the game ready, takes the player, switches to platform storage and asks for the pre-roll', async () => {
    const { bridge, bq } = await setUp();
    // The order counts as well as the set: the SDK is initialised first, then told that the game
    // is ready, and the pre-roll is asked for last.
    expect(bq.answers.calls.map((call) => call.member)).toEqual([
      'initialize',
      'platform.sendMessage',
      'advertisement.showPreRoll',
    ]);
    expect(bq.answers.callsOf('platform.sendMessage')).toEqual([['game_ready']]);
    expect({
      isPlayerAuthorized: bridge.isPlayerAuthorized,
      playerId: bridge.playerId,
      playerName: bridge.playerName,
      playerExtra: bridge.playerExtra,
      defaultStorageType: bridge.defaultStorageType,
    }).toEqual({
      isPlayerAuthorized: true,
      playerId: 'bq-7',
      playerName: 'Pike',
      playerExtra: BITQUEST_PLAYER,
      defaultStorageType: INTERNAL,
    });
    // One listener for each event after a single start is the baseline for the retry test further
    // down, which expects the count to stay at one.
    expect(
      (['REWARDED_STATE_CHANGED', 'INTERSTITIAL_STATE_CHANGED', 'BANNER_STATE_CHANGED'] as const).map(
        (event) => bq.listeners(event),
      ),
    ).toEqual([1, 1, 1]);
  });

  it('a player record without id or name gives a null id and an empty name', async () => {
    const bq = new FakeBitquest();
    // Authorisation follows from having read a record at all, not from its content: an empty
    // record still leaves the player authorised.
    bq.playerRecord = {};
    const { bridge } = await setUp(bq);
    expect([bridge.playerId, bridge.playerName, bridge.isPlayerAuthorized]).toEqual([null, '', true]);
  });

  it('rejects with the failure of the SDK initialisation, before anything is sent', async () => {
    const bq = new FakeBitquest();
    const failure = new Error('maintenance');
    // Queued before starting, because the SDK's initialize is called while the adapter starts and
    // takes the next prepared answer.
    bq.answers.next('initialize', { failWith: failure });
    const { initialized } = starting(bq);
    // settledValue turns a rejection into { rejected: reason }, so failures and results can both
    // be compared with toEqual.
    expect(await settledValue(initialized)).toEqual({ rejected: failure });
    expect(bq.answers.callsOf('platform.sendMessage')).toEqual([]);
  });

  it('rejects when the player record cannot be read, after "game_ready" has been sent', async () => {
    const bq = new FakeBitquest();
    bq.playerFails = true;
    const { bridge, initialized } = starting(bq);
    expect(await settledValue(initialized)).toEqual({ rejected: new Error('player unavailable') });
    // The message has already gone out when the player is read, so this failure cannot take it
    // back, unlike a failure of the SDK initialisation itself.
    expect(bq.answers.callsOf('platform.sendMessage')).toEqual([['game_ready']]);
    expect(bridge.isPlayerAuthorized).toBe(false);
  });
});

describe('adverts', () => {
  // The SDK's state names do not map one to one. A 'rewarded' event gives two reports, the reward
  // and then the close, while 'shown' and 'loading' give none, and 'rewarded' on an interstitial
  // is dropped.
  it.each<[BitquestAdvertEvent, string, string[]]>([
    ['REWARDED_STATE_CHANGED', 'opened', ['rewarded:opened']],
    ['REWARDED_STATE_CHANGED', 'closed', ['rewarded:closed']],
    ['REWARDED_STATE_CHANGED', 'rewarded', ['rewarded:rewarded', 'rewarded:closed']],
    ['REWARDED_STATE_CHANGED', 'failed', ['rewarded:failed']],
    ['REWARDED_STATE_CHANGED', 'shown', []],
    ['REWARDED_STATE_CHANGED', 'loading', []],
    ['INTERSTITIAL_STATE_CHANGED', 'loading', []],
    ['INTERSTITIAL_STATE_CHANGED', 'closed', ['interstitial:closed']],
    ['INTERSTITIAL_STATE_CHANGED', 'rewarded', []],
  ])(
    'while the game waits for its advert, the SDK event %s with "%s" reports %j',
    async (event, state, expected) => {
      const { bridge, bq } = await setUp();
      // Stops the fake from playing the advert on its own, so the event emitted below is the only
      // one the adapter receives.
      bq.playsAdverts = false;
      const states = recordAdvertStates(bridge);
      // The request has to come before the event: a close, reward or failure that arrives without
      // a waiting advert is ignored.
      if (event === 'REWARDED_STATE_CHANGED') bridge.showRewarded();
      else bridge.showInterstitial();
      bq.emit(event, state);
      expect(states).toEqual(expected);
    },
  );

  // Banner states pass through without any request from the game, unlike the end of an
  // interstitial or rewarded advert. 'opened' is not a banner state and is dropped.
  it.each<[string, string[]]>([
    ['shown', ['banner:shown']],
    ['hidden', ['banner:hidden']],
    ['opened', []],
  ])('the SDK banner event with "%s" reports %j', async (state, expected) => {
    const { bridge, bq } = await setUp();
    const states: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (banner) => states.push(`banner:${banner}`));
    bq.emit('BANNER_STATE_CHANGED', state);
    expect(states).toEqual(expected);
  });

  it('ignores a close, reward or failure of an advert nobody asked for, and reports one the SDK opens itself', async () => {
    // Keeps any warnings about the ignored events out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { bridge, bq } = await setUp();
    const states = recordAdvertStates(bridge);
    bq.emit('REWARDED_STATE_CHANGED', 'rewarded');
    bq.emit('REWARDED_STATE_CHANGED', 'failed');
    bq.emit('INTERSTITIAL_STATE_CHANGED', 'closed');
    expect(states).toEqual([]);
    // The pre-roll plays without a request of the game.
    bq.emit('INTERSTITIAL_STATE_CHANGED', 'opened');
    // The same event was dropped a few lines above. It counts now because the 'opened' before it
    // made the advert a running one.
    bq.emit('INTERSTITIAL_STATE_CHANGED', 'closed');
    expect(states).toEqual(['interstitial:opened', 'interstitial:closed']);
  });

  it.each([false, true])(
    'fails an advert (rewarded: %j) the SDK never reports after the bound, and the next request is served',
    async (isRewarded) => {
      const { bridge, bq } = await setUp();
      bq.playsAdverts = false;
      const states = recordAdvertStates(bridge);
      const show = () => (isRewarded ? bridge.showRewarded() : bridge.showInterstitial());
      show();
      // The SDK stays silent for the whole bound, after which the adapter itself must end the
      // advert as failed, or the game would wait for ever.
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
      const kind = isRewarded ? 'rewarded' : 'interstitial';
      expect(states).toEqual([`${kind}:failed`]);
      // A second request shows that the timed-out advert no longer blocks its successor: the
      // 'opened' event is reported for the new one.
      show();
      bq.emit(isRewarded ? 'REWARDED_STATE_CHANGED' : 'INTERSTITIAL_STATE_CHANGED', 'opened');
      expect(states).toEqual([`${kind}:failed`, `${kind}:opened`]);
    },
  );

  it('subscribes to the SDK events once, though an initialisation is retried after the pre-roll threw', async () => {
    const bq = new FakeBitquest();
    // The pre-roll is the last step of the start, so the SDK events are already subscribed when it
    // throws. That makes this the point where a careless retry would subscribe twice.
    bq.answers.next('advertisement.showPreRoll', { throws: new Error('no pre-roll') });
    const { bridge, initialized: first, scripts } = starting(bq);
    expect(await settledValue(first)).toEqual({ rejected: new Error('no pre-roll') });
    const retried = bridge.initialize();
    // Completes whatever scripts the retry requests. The first is skipped because starting has
    // loaded it already, and the loop does nothing if no new script was added.
    for (const script of scripts.slice(1)) script.load();
    expect(await settledValue(retried)).toBeUndefined();
    expect(bq.listeners('REWARDED_STATE_CHANGED')).toBe(1);
    const states = recordAdvertStates(bridge);
    bridge.showRewarded();
    await flush();
    // With two subscriptions the handlers would run twice for each event, so this exact list also
    // guards against doubled reports.
    expect(states).toEqual(['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']);
  });

  // The placement names and the banner position given by the game must not reach the SDK: the
  // recorded call has an empty argument list.
  it.each<[string, (bridge: BitquestPlatformBridge) => void, string]>([
    ['showInterstitial', (bridge) => bridge.showInterstitial('level_end'), 'advertisement.showInterstitial'],
    ['showRewarded', (bridge) => bridge.showRewarded('bonus'), 'advertisement.showRewarded'],
    ['showBanner', (bridge) => bridge.showBanner('top', 'menu'), 'advertisement.showBanner'],
    ['hideBanner', (bridge) => bridge.hideBanner(), 'advertisement.hideBanner'],
  ])('%s only asks the SDK, without arguments, and reports nothing itself', async (_name, show, member) => {
    const { bridge, bq } = await setUp();
    bq.playsAdverts = false;
    const states = recordAdvertStates(bridge);
    show(bridge);
    await flush();
    // Only the last call is compared, because the calls made during initialisation come before it
    // in the same record.
    expect(bq.answers.calls.at(-1)).toEqual({ member, args: [] });
    expect(states).toEqual([]);
  });

  it.each<[boolean, string]>([
    [false, 'interstitial:failed'],
    [true, 'rewarded:failed'],
  ])(
    'an advert (rewarded: %j) the SDK throws on ends %s, since no event would end it',
    async (isRewarded, state) => {
      const { bridge, bq } = await setUp();
      const states = recordAdvertStates(bridge);
      bq.answers.next(isRewarded ? 'advertisement.showRewarded' : 'advertisement.showInterstitial', {
        throws: new Error('no fill'),
      });
      if (isRewarded) bridge.showRewarded();
      else bridge.showInterstitial();
      // There is no flush before this check, so the failure must be reported within the show call
      // itself and not after the time bound.
      expect(states).toEqual([state]);
    },
  );
});

describe('platform storage', () => {
  it('reads every key of a list at once and answers in key order, parsing texts only when asked', async () => {
    const { bridge, bq } = await setUp();
    bq.saved.set('a', '{"level":3}').set('b', 'plain').set('c', 7);
    // Held answers tell parallel reads from sequential ones. With nothing answered yet, reading
    // one key after another would have recorded only 'a', while all four calls are expected.
    bq.answers.always('storage.get', { timing: 'held' });
    const raw = bridge.getDataFromStorage(['a', 'b', 'c', 'd'], INTERNAL, false);
    await flush();
    expect(bq.answers.callsOf('storage.get')).toEqual([
      ['a', INTERNAL],
      ['b', INTERNAL],
      ['c', INTERNAL],
      ['d', INTERNAL],
    ]);
    // Releases held answers until none is left; the loop needs no body, since release does the
    // work and its result ends the loop.
    while (bq.answers.release());
    // Without parsing, values come back as stored: the JSON text stays text and the number 7 stays
    // a number. The key 'd', never saved, gives null in its own position.
    await expect(raw).resolves.toEqual(['{"level":3}', 'plain', 7, null]);
    const parsed = bridge.getDataFromStorage(['a', 'b', 'c'], INTERNAL, true);
    await flush();
    // The held timing was set with always, so the second round of reads has to be released too.
    while (bq.answers.release());
    // Parsing turns '{"level":3}' into an object, leaves 'plain' as it is because it is not JSON,
    // and does not touch the 7, which is no text.
    await expect(parsed).resolves.toEqual([{ level: 3 }, 'plain', 7]);
  });

  it('a failed read rejects with its failure', async () => {
    const { bridge, bq } = await setUp();
    const failure = new Error('quota');
    // Only the first of the two reads fails, yet the whole request rejects: there is no partial
    // list with a gap.
    bq.answers.next('storage.get', { failWith: failure });
    expect(await settledValue(bridge.getDataFromStorage(['a', 'b'], INTERNAL, false))).toEqual({
      rejected: failure,
    });
  });

  // Objects are passed on without being turned into text, and a list of one key stays a list
  // rather than being unwrapped to a single key.
  it.each<[string | string[], unknown, unknown[]]>([
    [
      ['a', 'b'],
      [{ x: 1 }, 'two'],
      [['a', 'b'], [{ x: 1 }, 'two'], INTERNAL],
    ],
    ['a', { x: 1 }, ['a', { x: 1 }, INTERNAL]],
    [['a'], ['one'], [['a'], ['one'], INTERNAL]],
  ])('writing %j sends the keys and values as the game gave them in one call', async (keys, values, call) => {
    const { bridge, bq } = await setUp();
    expect(await settledValue(bridge.setDataToStorage(keys, values, INTERNAL))).toBeUndefined();
    expect(bq.answers.callsOf('storage.set')).toEqual([call]);
  });

  it('deletes keys one after another, and a failure leaves the later keys in place', async () => {
    const { bridge, bq } = await setUp();
    bq.saved.set('a', 1).set('b', 2).set('c', 3);
    const failure = new Error('locked');
    // The first deletion succeeds and the second fails. So 'a' is gone, 'b' fails and stays, and
    // 'c' is never sent, which would not hold if the deletions ran in parallel.
    bq.answers.next('storage.delete', {}).next('storage.delete', { failWith: failure });
    expect(await settledValue(bridge.deleteDataFromStorage(['a', 'b', 'c'], INTERNAL))).toEqual({
      rejected: failure,
    });
    expect(bq.answers.callsOf('storage.delete')).toEqual([
      ['a', INTERNAL],
      ['b', INTERNAL],
    ]);
    expect([...bq.saved.keys()]).toEqual(['b', 'c']);
  });
});

describe('payments', () => {
  it("a purchase keeps the platform's data without productID, under the game's product id, and the platform's own id apart", async () => {
    const { bridge, bq } = await setUp();
    // The answer carries two ids. The platform's 'platform-row-9' moves to platformPurchaseId,
    // while productID is dropped because the game's id already names the product.
    bq.answers.next('payment.purchase', {
      value: { purchaseData: { id: 'platform-row-9', productID: 'gems_100', purchaseToken: 't-1' } },
    });
    const purchase = await settledValue(bridge.paymentsPurchase('gems_100'));
    // The game's id is set last: the platform's own `id` field cannot replace it.
    expect(purchase).toEqual({ purchaseToken: 't-1', platformPurchaseId: 'platform-row-9', id: 'gems_100' });
    expect(bq.answers.callsOf('payment.purchase')).toEqual([['gems_100']]);
  });

  it('a second purchase of another product while one runs is sent after it, not answered with its result', async () => {
    const { bridge, bq } = await setUp();
    const first = bridge.paymentsPurchase('gems_100');
    const second = bridge.paymentsPurchase('gems_500');
    // Repeats the product of the first purchase while that one is still running. It shares that
    // answer instead of buying again, which is why three requests lead to two SDK calls.
    const again = bridge.paymentsPurchase('gems_100');
    const outcomes = await settledValue(Promise.all([first, second, again]));
    expect(bq.answers.callsOf('payment.purchase')).toEqual([['gems_100'], ['gems_500']]);
    expect((outcomes as Array<{ id: string }>).map((purchase) => purchase.id)).toEqual([
      'gems_100',
      'gems_500',
      'gems_100',
    ]);
  });

  it.each<[string, (bridge: BitquestPlatformBridge) => Promise<unknown>]>([
    ['a purchase', (bridge) => bridge.paymentsPurchase('gems_100')],
    ['the purchase list', (bridge) => bridge.paymentsGetPurchases()],
    ['the catalogue', (bridge) => bridge.paymentsGetCatalog()],
  ])('%s before initialisation rejects instead of throwing', async (_name, call) => {
    const bridge = new BitquestPlatformBridge();
    // If the adapter threw synchronously, call(bridge) would throw before expect received a
    // promise, so this form proves that callers need only handle a rejection.
    await expect(call(bridge)).rejects.toThrow('SDK not initialized or payment not available');
  });

  // The SDK's numeric price 0.99 becomes priceValue, and its text priceValue '0.99 $' becomes
  // price. The entry 'unknown' matches no configured product and is left out.
  it('maps catalogue entries to configured products in configuration order, with the price fields crossed', async () => {
    const bq = new FakeBitquest();
    bq.catalog = [
      { purchaseId: 'unknown', name: 'Other', price: 1, priceValue: '1 $', currencyCode: 'USD' },
      {
        purchaseId: 'gems_100',
        name: '100 gems',
        description: 'A pouch',
        price: 0.99,
        priceValue: '0.99 $',
        currencyCode: 'USD',
      },
    ];
    const { bridge } = await setUp(bq);
    expect(await settledValue(bridge.paymentsGetCatalog())).toEqual([
      {
        id: 'gems_100',
        name: '100 gems',
        description: 'A pouch',
        price: '0.99 $',
        priceCurrencyCode: 'USD',
        priceValue: 0.99,
      },
    ]);
  });

  it.each<[string, (bq: FakeBitquest) => void, string]>([
    ['no configured products', () => useOptions({}), 'No platform products available'],
    ['no payment part', (bq) => (bq.hasPayment = false), 'SDK not initialized or payment not available'],
    ['an answer that is no list', (bq) => (bq.catalog = { items: [] }), 'Catalog response is not an array'],
  ])('the catalogue with %s rejects with "%s"', async (_name, arrange, message) => {
    const bq = new FakeBitquest();
    // The change is made before the start, and setUp must still succeed in all three cases: a
    // payment problem shows up only when the catalogue is asked for.
    arrange(bq);
    const { bridge } = await setUp(bq);
    expect(await settledValue(bridge.paymentsGetCatalog())).toEqual({ rejected: new Error(message) });
  });

  it('lists only purchases of configured products, without purchaseId, and keeps them', async () => {
    const bq = new FakeBitquest();
    // The row's own id 'row-5' moves to platformPurchaseId and purchaseId becomes the game's id.
    // 'retired' is not among the configured products and disappears from the answer.
    bq.purchases = [
      { id: 'row-5', purchaseId: 'gems_500', purchaseToken: 't-5' },
      { purchaseId: 'retired', purchaseToken: 't-x' },
    ];
    const { bridge } = await setUp(bq);
    expect(await settledValue(bridge.paymentsGetPurchases())).toEqual([
      { purchaseToken: 't-5', platformPurchaseId: 'row-5', id: 'gems_500' },
    ]);
    // Consuming works from the list kept by the call above; without that call there would be
    // nothing to match and it would reject.
    expect(await settledValue(bridge.paymentsConsumePurchase('gems_500'))).toEqual({ id: 'gems_500' });
  });

  it('an answer without a purchases list rejects', async () => {
    const { bridge, bq } = await setUp();
    bq.answers.next('payment.getPurchases', { value: {} });
    expect(await settledValue(bridge.paymentsGetPurchases())).toEqual({ rejected: expect.any(Error) });
  });

  it('consuming a purchase that is not kept rejects without a value and sends nothing', async () => {
    const { bridge, bq } = await setUp();
    // The rejection carries no reason, so a caller must not read a message from it.
    await expect(bridge.paymentsConsumePurchase('gems_100')).rejects.toBeUndefined();
    expect(bq.answers.callsOf('payment.consumePurchase')).toEqual([]);
  });

  // The purchase must be looked up again when the consumption succeeds. The kept list is first
  // gems_100, gems_500, and gems_500 sits at index 1; after the reversal index 1 holds gems_100,
  // so an index remembered from the start would remove the wrong purchase.
  it('a consumption removes the purchase that matches when it succeeds, though the list changed meanwhile', async () => {
    const bq = new FakeBitquest();
    bq.purchases = [
      { purchaseId: 'gems_100', purchaseToken: 't-1' },
      { purchaseId: 'gems_500', purchaseToken: 't-5' },
    ];
    const { bridge } = await setUp(bq);
    await settledValue(bridge.paymentsGetPurchases());
    bq.answers.next('payment.consumePurchase', { timing: 'held' });
    const consumed = bridge.paymentsConsumePurchase('gems_500');
    await flush();
    // The platform lists the purchases in another order while the consumption runs.
    bq.purchases.reverse();
    // Replaces the kept list while the consumption is still held, which is the moment the test is
    // about.
    await settledValue(bridge.paymentsGetPurchases());
    bq.answers.release('payment.consumePurchase');
    expect(await settledValue(consumed)).toEqual({ id: 'gems_500' });
    // gems_500 is gone and gems_100 is still kept, so exactly the consumed purchase was removed.
    await expect(bridge.paymentsConsumePurchase('gems_500')).rejects.toBeUndefined();
    expect(await settledValue(bridge.paymentsConsumePurchase('gems_100'))).toEqual({ id: 'gems_100' });
  });

  it('a failed consumption rejects with its failure and keeps the purchase', async () => {
    const bq = new FakeBitquest();
    bq.purchases = [{ purchaseId: 'gems_100', purchaseToken: 't-1' }];
    const { bridge } = await setUp(bq);
    await settledValue(bridge.paymentsGetPurchases());
    const failure = new Error('declined');
    bq.answers.next('payment.consumePurchase', { failWith: failure });
    expect(await settledValue(bridge.paymentsConsumePurchase('gems_100'))).toEqual({ rejected: failure });
    // The prepared failure applies to one call only. The retry can succeed only if the purchase
    // was kept, and the record below shows it was sent to the SDK a second time.
    expect(await settledValue(bridge.paymentsConsumePurchase('gems_100'))).toEqual({ id: 'gems_100' });
    expect(bq.answers.callsOf('payment.consumePurchase')).toEqual([['gems_100'], ['gems_100']]);
  });
});

describe('leaderboards and server time', () => {
  // Numeric text is converted to a number before sending, and fractions are kept, not rounded.
  it.each<[number | string, number]>([
    [42, 42],
    ['42', 42],
    [42.5, 42.5],
  ])('the score %j is sent as %j', async (score, sent) => {
    const { bridge, bq } = await setUp();
    expect(await settledValue(bridge.leaderboardsSetScore('weekly', score))).toBeUndefined();
    expect(bq.answers.callsOf('leaderboard.setScore')).toEqual([['weekly', sent]]);
  });

  // The empty text needs its own case: Number('') is 0 in JavaScript, so a plain conversion would
  // send a score of 0 instead of rejecting.
  it.each(['many', ''])('a score %j that reads as no number rejects without being sent', async (score) => {
    const { bridge, bq } = await setUp();
    await expect(bridge.leaderboardsSetScore('weekly', score)).rejects.toBeUndefined();
    expect(bq.answers.callsOf('leaderboard.setScore')).toEqual([]);
  });

  // The SDK's answer may be the list itself or a record holding it under entries or data. A record
  // with neither counts as an empty leaderboard, not as a failure.
  it.each<[string, unknown, unknown[]]>([
    ['a list', [{ rank: 1 }], [{ rank: 1 }]],
    ['a record with entries', { entries: [{ rank: 2 }] }, [{ rank: 2 }]],
    ['a record with data', { data: [{ rank: 3 }] }, [{ rank: 3 }]],
    ['a record with neither', { total: 0 }, []],
  ])('entries answered as %s give %j', async (_name, answer, expected) => {
    const bq = new FakeBitquest();
    bq.entries = answer;
    const { bridge } = await setUp(bq);
    expect(await settledValue(bridge.leaderboardsGetEntries('weekly'))).toEqual(expected);
  });

  it("answers the SDK's server time unchanged", async () => {
    const { bridge } = await setUp();
    expect(await settledValue(bridge.getServerTime())).toBe(BITQUEST_SERVER_TIME);
  });
});

describe('a silent SDK', () => {
  it('fails every call that does not wait on the player after the bound, while a purchase waits', async () => {
    const bq = new FakeBitquest();
    bq.purchases = [{ purchaseId: 'gems_100', purchaseToken: 't-1' }];
    const { bridge } = await setUp(bq);
    // A purchase must be kept before the SDK goes silent. Otherwise the consumption below would
    // reject at once for lack of a match and prove nothing about the bound.
    await settledValue(bridge.paymentsGetPurchases());
    bq.answers.timing('silent');
    // outcomeOf watches each promise without waiting for it, so all the calls run against the same
    // stretch of time.
    const bounded = [
      bridge.getDataFromStorage(['a', 'b'], INTERNAL, false),
      bridge.setDataToStorage('a', 1, INTERNAL),
      bridge.deleteDataFromStorage(['a', 'b'], INTERNAL),
      bridge.paymentsGetCatalog(),
      bridge.paymentsGetPurchases(),
      bridge.paymentsConsumePurchase('gems_100'),
      bridge.leaderboardsSetScore('weekly', 3),
      bridge.leaderboardsGetEntries('weekly'),
      bridge.getServerTime(),
    ].map(outcomeOf);
    const purchase = outcomeOf(bridge.paymentsPurchase('gems_500'));
    // One bound is enough even for the two deletions that run in sequence: the first one times out
    // and the second is never sent.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(bounded.map((outcome) => outcome.settled())).toEqual(Array(bounded.length).fill('rejected'));
    await vi.advanceTimersByTimeAsync(10 * TIMEOUT_MS.HOST_REQUEST);
    // A purchase waits for the player, who may take any time to decide, so it is still open after
    // eleven bounds in total.
    expect(purchase.settled()).toBe('pending');
  });
});
