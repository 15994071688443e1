/*
 * Runs the MSN adapter against in-memory fakes of the platform SDK and of the backfill advert
 * service. Most cases call `setUp`, which starts an adapter on the fakes and returns it with
 * everything a test inspects. A case then queues an answer for an SDK member, calls the adapter,
 * and lets the work finish by flushing promises or moving the fake clock. After that it compares
 * the reported states, the results and the arguments the fake recorded. An answer has to be queued
 * before the call it is meant for, and options have to be changed before `setUp`. Cases that need
 * an unusual start-up order build the adapter by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as popups from '../../../bridge/core/advert-popups';
import { EVENT_NAME, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { MsnPlatformBridge } from '../../../bridge/platform-bridges/msn';
import type { MsnUser } from '../../../bridge/platform-bridges/msn-sdk';
import {
  FakeBackfillAds,
  FakeMsn,
  MSN_USER,
  installBackfillAds,
  installMsn,
  uninstallMsn,
} from '../../fakes/msn';
import type { FakeMsnMember } from '../../fakes/msn';
import type { CapturedScript } from '../../fakes/scripts';
import { captureScripts } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  startOnFake,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// Vitest hoists this call above the imports, so the adapter gets these stubs although its import
// stands earlier in the text. They resolve at once, which lets an advert flow that waits for a
// popup go on without a click.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

const GAME_ID = '9NBLGGH4R315';
/**
 * A product has two ids: the game's own and the platform's under `msn`. Buying 'coins' sends
 * 'msn.coins.100' to the SDK, and the result comes back to the game as 'coins'. The order matters
 * too, because the catalogue test expects 'coins' before 'no_ads'.
 */
const PRODUCTS = [
  { id: 'coins', msn: { id: 'msn.coins.100' } },
  { id: 'no_ads', msn: { id: 'msn.noads' } },
];

interface SetUp {
  bridge: MsnPlatformBridge;
  sdk: FakeMsn;
  backfill: FakeBackfillAds;
  /**
   * In load order: the SDK script comes first, and the backfill script follows when a backfill id
   * is configured.
   */
  scripts: CapturedScript[];
  /**
   * Advert states in the form 'interstitial:opened'. The list is live and grows while the adapter
   * reports, so a test can compare it at several moments.
   */
  states: string[];
}

/**
 * The backfill id is set here, so a failed platform advert goes on to the backfill service unless
 * a test empties it.
 */
const MSN_OPTIONS: PlainRecord = {
  gameId: GAME_ID,
  payments: PRODUCTS,
  advertisement: { backfillId: 'bf-1' },
};

/**
 * The merge is shallow: passing `advertisement` replaces that whole object, so a test that only
 * wants another popup setting still has to state the `backfillId`.
 */
function useMsnOptions(options: PlainRecord = {}): void {
  useOptions({ ...MSN_OPTIONS, ...options });
}

/** An initialised adapter on a fake SDK whose signed-in user is `user`; the backfill service loads when configured. */
async function setUp(user: MsnUser | null = MSN_USER): Promise<SetUp> {
  const sdk = new FakeMsn();
  const backfill = new FakeBackfillAds();
  // Answered inside each call, so a test can await an operation under fake timers.
  sdk.answers.timing('now');
  backfill.answers.timing('now');
  // A guest has to be asked for with null. The default parameter replaces undefined, so
  // `setUp(undefined)` would sign in MSN_USER.
  sdk.signedInUser = user;
  // The adapter and the installation of the fakes are passed as callbacks, which leaves it to the
  // harness when each of them happens during the start.
  const { bridge, states, scripts } = await startOnFake(
    () => new MsnPlatformBridge(),
    () => {
      installMsn(sdk);
      installBackfillAds(backfill);
    },
  );
  return { bridge, sdk, backfill, scripts, states };
}

useAdapterTestEnvironment({
  options: MSN_OPTIONS,
  cleanup: uninstallMsn,
});

beforeEach(() => {
  // The stub is created once for the whole module, so its calls would add up across tests and
  // spoil the exact counts checked in the popup cases. `mockClear` forgets the calls but keeps the
  // implementation.
  vi.mocked(popups.showInfoPopup).mockClear();
});

describe('start-up and the player', () => {
  it('declares what the platform offers', async () => {
    const { bridge } = await setUp();
    expect({
      interstitial: bridge.isInterstitialSupported,
      rewarded: bridge.isRewardedSupported,
      authorization: bridge.isPlayerAuthorizationSupported,
      share: bridge.isShareSupported,
      banner: bridge.isBannerSupported,
      leaderboards: bridge.leaderboardsType,
    }).toEqual({
      interstitial: true,
      rewarded: true,
      authorization: true,
      share: true,
      banner: true,
      leaderboards: 'native',
    });
  });

  // The account type is compared without regard to case, and a missing type counts as not
  // personal. It decides about payments alone: a 'Business' user is still authorised and keeps id,
  // name and the full user record.
  it.each<[string, MsnUser, boolean]>([
    ['Personal', MSN_USER, true],
    ['personal', { ...MSN_USER, userAccountType: 'personal' }, true],
    ['Business', { ...MSN_USER, userAccountType: 'Business' }, false],
    ['no account type', { playerId: 'p', playerDisplayName: 'P' }, false],
  ])('a signed-in user with %s may pay: %j', async (_type, user, payments) => {
    const { bridge } = await setUp(user);
    expect([bridge.isPlayerAuthorized, bridge.playerId, bridge.playerName, bridge.playerExtra]).toEqual([
      true,
      user.playerId,
      user.playerDisplayName,
      user,
    ]);
    expect(bridge.isPaymentsSupported).toBe(payments);
  });

  // The look-up of the user happens during initialisation, so these cases prepare the fake first
  // and start the adapter by hand. However the look-up goes wrong, the start must still succeed
  // and end in the same guest state.
  it.each([
    ['no signed-in user', (_sdk: FakeMsn) => {}],
    ['a failing look-up', (sdk: FakeMsn) => sdk.answers.next('getSignedInUserAsync', { failWith: 'x' })],
    [
      'a throwing look-up',
      (sdk: FakeMsn) => sdk.answers.next('getSignedInUserAsync', { throws: new Error('x') }),
    ],
    [
      'a look-up that never answers',
      (sdk: FakeMsn) => sdk.answers.next('getSignedInUserAsync', { timing: 'silent' }),
    ],
  ])('%s gives the guest identity within the bound, without payments', async (_case, prepare) => {
    const scripts = captureScripts();
    const sdk = new FakeMsn();
    sdk.answers.timing('now');
    prepare(sdk);
    const bridge = new MsnPlatformBridge();
    const initialized = bridge.initialize();
    // The order imitates a real script tag: `initialize` adds the tag, the global appears, and
    // then the load event fires. `scripts[0]` is read without an await in between, so the tag has
    // to be added synchronously.
    installMsn(sdk);
    scripts[0]!.load();
    // Only the look-up that never answers needs this time. The timers are fake, so awaiting
    // `initialized` without moving the clock would hang in that case.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    await initialized;
    expect([bridge.isPlayerAuthorized, bridge.isPaymentsSupported]).toEqual([false, false]);
    // Only the shape of the name is checked, 'Guest ' and eight letters or digits, and the pattern
    // leaves open what follows them.
    expect(bridge.playerName).toMatch(/^Guest [A-Za-z0-9]{8}/);
  });

  it('loads the backfill service beside the initialisation, and targets it at the game', async () => {
    const scripts = captureScripts();
    const sdk = new FakeMsn();
    const backfill = new FakeBackfillAds();
    sdk.answers.timing('now');
    // Holding the answer separates "init was asked" from "init has finished", which is how the
    // test can show that targeting waits for the second.
    backfill.answers.next('init', { timing: 'held' });
    const bridge = new MsnPlatformBridge();
    const initialized = outcomeOf(bridge.initialize());
    expect(scripts.map((script) => script.element.src)).toEqual([
      PLATFORM_SETTINGS.msn.sdkUrl,
      PLATFORM_SETTINGS.msn.backfillScriptUrl,
    ]);
    // Only the SDK script has loaded at this point. The initialisation must resolve anyway, so a
    // slow or blocked backfill script cannot delay the start of the game.
    installMsn(sdk);
    scripts[0]!.load();
    await flush();
    expect(initialized.settled()).toBe('resolved');
    installBackfillAds(backfill);
    scripts[1]!.load();
    await flush();
    expect(backfill.answers.callsOf('init')).toEqual([['bf-1']]);
    expect(backfill.answers.callsOf('updateTargeting')).toEqual([]);
    backfill.answers.release('init');
    await flush();
    expect(backfill.answers.callsOf('updateTargeting')).toEqual([[{ gameId: GAME_ID }]]);
  });

  it('loads no backfill service without a backfill id', async () => {
    useMsnOptions({ advertisement: { backfillId: '' } });
    const { scripts } = await setUp();
    expect(scripts).toHaveLength(1);
  });
});

describe('sign-in, sharing and scores', () => {
  it('asks nothing for a signed-in player, and signs a guest in', async () => {
    const { bridge, sdk } = await setUp(null);
    await bridge.authorizePlayer();
    // The first call signs the guest in. The second finds the player authorised and resolves
    // without another dialog, hence a single recorded `signInAsync`.
    await bridge.authorizePlayer();
    expect(sdk.answers.callsOf('signInAsync')).toHaveLength(1);
    expect([bridge.isPlayerAuthorized, bridge.playerName]).toEqual([true, 'Juno']);
  });

  // The platform's error reaches the caller unchanged, so 'cancelled' rejects with 'cancelled'. An
  // answer that succeeds but carries no user also counts as a failure and rejects without a value.
  it.each<[string, (sdk: FakeMsn) => void, unknown]>([
    ['a failed sign-in', (sdk) => sdk.answers.next('signInAsync', { failWith: 'cancelled' }), 'cancelled'],
    ['a sign-in without a user', (sdk) => sdk.answers.next('signInAsync', { value: undefined }), undefined],
  ])('%s rejects and leaves the guest', async (_case, prepare, error) => {
    const { bridge, sdk } = await setUp(null);
    prepare(sdk);
    await expect(bridge.authorizePlayer()).rejects.toBe(error);
    expect(bridge.isPlayerAuthorized).toBe(false);
    expect(bridge.playerName).toMatch(/^Guest /);
  });

  it('passes sharing and scores on, with their results', async () => {
    const { bridge, sdk } = await setUp();
    await expect(bridge.share({ title: 't' })).resolves.toEqual({ shared: true });
    // The board name does not reach the platform: the SDK receives the score 42 as its only
    // argument.
    await expect(bridge.leaderboardsSetScore('board', 42)).resolves.toEqual({ submitted: 42 });
    expect(sdk.answers.callsOf('submitGameResultsAsync')).toEqual([[42]]);
    sdk.answers.next('shareAsync', { failWith: 'no' });
    await expect(bridge.share({})).rejects.toBe('no');
  });
});

describe('banners', () => {
  // The position also picks the size: 'top' gives 'top:728x90' and 'bottom' gives 'bottom:320x50'.
  // A missing position is treated as 'bottom'.
  it.each<[unknown, string]>([
    ['top', 'top:728x90'],
    ['bottom', 'bottom:320x50'],
    [undefined, 'bottom:320x50'],
  ])('a banner at %j asks for the slot %j', async (position, slot) => {
    const { bridge, sdk } = await setUp();
    const banner: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => banner.push(state));
    // The cast lets the undefined row past the parameter type.
    bridge.showBanner(position as never);
    await flush();
    // Three levels of nesting: the list of calls, the arguments of one call, and the list of slots
    // that is its single argument.
    expect(sdk.answers.callsOf('showDisplayAdsAsync')).toEqual([[[slot]]]);
    expect(banner).toEqual(['shown']);
  });

  it('reports a failed show, and leaves the state alone when hiding fails', async () => {
    const { bridge, sdk } = await setUp();
    const banner: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => banner.push(state));
    sdk.answers.next('showDisplayAdsAsync', { failWith: 'no fill' });
    bridge.showBanner('top');
    // A queued answer serves one call. The first hide therefore fails and reports nothing, and the
    // second gets the normal answer and reports 'hidden', so three calls leave two states.
    sdk.answers.next('hideDisplayAdsAsync', { failWith: 'x' });
    bridge.hideBanner();
    bridge.hideBanner();
    await flush();
    expect(banner).toEqual(['failed', 'hidden']);
  });

  it('reports a banner show the platform never answers as failed within the bound; such a hide reports nothing', async () => {
    const { bridge, sdk } = await setUp();
    const banner: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => banner.push(state));
    sdk.answers.next('showDisplayAdsAsync', { timing: 'silent' });
    sdk.answers.next('hideDisplayAdsAsync', { timing: 'silent' });
    bridge.showBanner('top');
    bridge.hideBanner();
    // Both requests are open when the clock moves. Only the show adds a state: a hide without an
    // answer proves nothing about the banner, so the last reported state has to stand.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(banner).toEqual(['failed']);
  });
});

describe('adverts', () => {
  it.each<[boolean, string[]]>([
    [false, ['interstitial:opened', 'interstitial:closed']],
    [true, ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
  ])('a platform advert (rewarded: %j) reports %j once it has ended', async (isRewarded, expected) => {
    const { bridge, sdk, states } = await setUp();
    // Holding the completion keeps the advert on screen, so the test can see 'opened' alone first.
    // The reward and 'closed' may come only after the release; paying out earlier would reward an
    // advert that was not watched to its end.
    sdk.answers.next('showAdsCompletedAsync', { timing: 'held' });
    if (isRewarded) bridge.showRewarded();
    else bridge.showInterstitial();
    await flush();
    expect(states).toEqual([expected[0]]);
    // The single argument tells the platform whether a rewarded advert is wanted, so both kinds
    // share one load call.
    expect(sdk.answers.callsOf('loadAdsAsync')).toEqual([[isRewarded]]);
    sdk.answers.release('showAdsCompletedAsync');
    await flush();
    expect(states).toEqual(expected);
  });

  it.each([false, true])(
    'without a backfill service a failed platform advert reports "failed", after the popup when it is on (%j)',
    async (popup) => {
      // The empty `backfillId` has to be repeated here because `useMsnOptions` replaces the whole
      // `advertisement` object. Without it the failure would lead to a backfill advert and not to
      // 'failed'.
      useMsnOptions({ advertisement: { backfillId: '', useBuiltInErrorPopup: popup } });
      const { bridge, sdk, states } = await setUp();
      sdk.answers.next('loadAdsAsync', { failWith: 'no fill' });
      bridge.showInterstitial();
      await flush();
      expect(states).toEqual(['interstitial:failed']);
      expect(popups.showInfoPopup).toHaveBeenCalledTimes(popup ? 1 : 0);
    },
  );

  it('shows a backfill advert that is ready once, even when the service reports "ready" again', async () => {
    const { bridge, sdk, backfill, states } = await setUp();
    // Here loading succeeds and only showing fails, which shows that the fallback covers both
    // steps. The failed attempt leaves no state behind: the game sees one 'opened' and one
    // 'closed', both from the backfill advert.
    sdk.answers.next('showAdsAsync', { failWith: 'no fill' });
    bridge.showInterstitial();
    await flush();
    const ad = backfill.ads[0]!;
    ad.emit('ready');
    ad.emit('closed');
    expect(ad.shown).toBe(1);
    expect(states).toEqual(['interstitial:opened', 'interstitial:closed']);
  });

  it('waits for a backfill advert still loading, and pays out a rewarded one', async () => {
    const { bridge, sdk, backfill, states } = await setUp();
    backfill.nextState = 'loading';
    sdk.answers.next('loadAdsAsync', { failWith: 'no fill' });
    bridge.showRewarded();
    await flush();
    const ad = backfill.ads[0]!;
    // While the advert is loading, nothing is shown and nothing reported. Reporting 'opened' now
    // would pause the game for an advert that may never come.
    expect([ad.shown, states]).toEqual([0, []]);
    ad.emit('ready');
    ad.emit('rewarded');
    ad.emit('closed');
    expect(ad.shown).toBe(1);
    expect(states).toEqual(['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']);
  });

  it('fails a backfill advert that never becomes ready or empty within the bound, and shows it no later', async () => {
    const { bridge, sdk, backfill, states } = await setUp();
    backfill.nextState = 'loading';
    sdk.answers.next('loadAdsAsync', { failWith: 'no fill' });
    bridge.showRewarded();
    // Three bounds pass, so the wait for the advert is over by the time of the check. The game has
    // been told 'failed' and may be running again, so the late 'ready' must neither show the
    // advert nor add a state.
    await vi.advanceTimersByTimeAsync(3 * TIMEOUT_MS.HOST_REQUEST);
    expect(states).toEqual(['rewarded:failed']);
    const ad = backfill.ads[0]!;
    ad.emit('ready');
    ad.emit('closed');
    expect([ad.shown, states]).toEqual([0, ['rewarded:failed']]);
  });

  it('shows a platform advert whose load and show each take most of their bound', async () => {
    const { bridge, sdk, states } = await setUp();
    sdk.answers.next('loadAdsAsync', { timing: 'held' });
    sdk.answers.next('showAdsAsync', { timing: 'held' });
    sdk.answers.next('showAdsCompletedAsync', { timing: 'held' });
    bridge.showInterstitial();
    // Load and show each have a bound of their own. If the bound were 10000 ms, the waits would be
    // 9000 and 9000: each is within it, while their sum of 18000 would break a single limit over
    // both steps.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST - 1000);
    sdk.answers.release('loadAdsAsync');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST - 1000);
    sdk.answers.release('showAdsAsync');
    await flush();
    expect(states).toEqual(['interstitial:opened']);
  });

  it.each<[string, (backfill: FakeBackfillAds) => void]>([
    ['empty at once', (backfill) => (backfill.nextState = 'empty')],
    ['a failed request', (backfill) => backfill.answers.next('requestOutOfPageAd', { failWith: 'down' })],
  ])('a backfill advert %s reports "failed"', async (_case, prepare) => {
    const { bridge, sdk, backfill, states } = await setUp();
    prepare(backfill);
    sdk.answers.next('loadAdsAsync', { failWith: 'no fill' });
    bridge.showInterstitial();
    await flush();
    expect(states).toEqual(['interstitial:failed']);
    // A finished attempt must leave no listener on the advert, or a late event could still reach
    // the adapter. `every` also holds for an empty list, so a request that fails before creating
    // an advert passes too.
    expect(backfill.ads.every((ad) => ad.listenerCount() === 0)).toBe(true);
  });
});

describe('payments', () => {
  it('keeps a purchase with its receipt and signature under the game id', async () => {
    const { bridge, sdk } = await setUp();
    const purchase = await bridge.paymentsPurchase('coins');
    expect(sdk.answers.callsOf('purchaseAsync')).toEqual([[{ productId: 'msn.coins.100' }]]);
    // The receipt is flattened into one record: its own fields, then the signature that stood
    // beside it, then the game's product id.
    expect(purchase).toEqual({
      productId: 'msn.coins.100',
      transactionId: 'tx-msn.coins.100',
      receiptSignature: 'purchase-signature',
      id: 'coins',
    });
  });

  // Two ways to fail: the purchase's own failure code rejects with the platform's description, and
  // an answer without a receipt rejects without a value, even if it is signed.
  it.each<[string, unknown, unknown]>([
    ['a failure code', { code: 'IAP_PURCHASE_FAILURE', description: 'Payment declined' }, 'Payment declined'],
    ['no receipt', { receiptSignature: 'sig' }, undefined],
  ])('rejects a purchase answered with %s and keeps no record', async (_case, answer, error) => {
    const { bridge, sdk } = await setUp();
    sdk.answers.next('purchaseAsync', { value: answer });
    await expect(bridge.paymentsPurchase('coins')).rejects.toBe(error);
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([]);
  });

  // Each operation reacts to its own failure code alone. A purchase answered with
  // IAP_CONSUME_FAILURE and a receipt is a success, since the player has paid and the receipt
  // proves it. The foreign code does not appear in the result.
  it.each<[string, FakeMsnMember, unknown, (bridge: MsnPlatformBridge) => Promise<unknown>, unknown]>([
    [
      'a purchase',
      'purchaseAsync',
      { code: 'IAP_CONSUME_FAILURE', receipt: { productId: 'msn.coins.100' }, receiptSignature: 's' },
      (bridge) => bridge.paymentsPurchase('coins'),
      { productId: 'msn.coins.100', receiptSignature: 's', id: 'coins' },
    ],
    [
      'a consumption',
      'consumeAsync',
      { code: 'IAP_PURCHASE_FAILURE', consumptionReceipt: { n: 1 }, consumptionSignature: 'c' },
      async (bridge) => {
        // Consuming needs a kept purchase, so one is made first. The queued answer belongs to
        // `consumeAsync` and is not used up by this call.
        await bridge.paymentsPurchase('coins');
        return bridge.paymentsConsumePurchase('coins');
      },
      { n: 1, consumptionSignature: 'c', id: 'coins' },
    ],
    [
      'a purchase list',
      'getAllPurchasesAsync',
      { code: 'IAP_GET_ALL_ADD_ONS_FAILURE', receipts: [{ productId: 'msn.noads' }], receiptSignature: 'l' },
      (bridge) => bridge.paymentsGetPurchases(),
      [{ productId: 'msn.noads', receiptSignature: 'l', id: 'no_ads' }],
    ],
  ])(
    'takes %s answered with a code that is not its own failure code',
    async (_case, member, answer, run, expected) => {
      const { bridge, sdk } = await setUp();
      sdk.answers.next(member, { value: answer });
      await expect(run(bridge)).resolves.toEqual(expected);
    },
  );

  it('reads a platform product id given as a number as its text', async () => {
    // The id is a number in the configuration and in the add-on alike. The purchase below then
    // shows that it is sent as the text '42'.
    useMsnOptions({ payments: [{ id: 'gold', msn: { id: 42 } }] });
    const { bridge, sdk } = await setUp();
    sdk.addOns = [
      { productId: 42 as unknown as string, title: 'Gold', price: { listPrice: 1, currencyCode: 'USD' } },
    ];
    await expect(bridge.paymentsGetCatalog()).resolves.toMatchObject([{ id: 'gold', title: 'Gold' }]);
    await bridge.paymentsPurchase('gold');
    expect(sdk.answers.callsOf('purchaseAsync')).toEqual([[{ productId: '42' }]]);
  });

  it('rejects a product that is not configured without asking the platform', async () => {
    const { bridge, sdk } = await setUp();
    await expect(bridge.paymentsPurchase('unknown')).rejects.toBeUndefined();
    expect(sdk.answers.callsOf('purchaseAsync')).toEqual([]);
  });

  it("consumes a kept purchase by the game's product id, and keeps it when the platform refuses", async () => {
    const { bridge, sdk } = await setUp();
    await bridge.paymentsPurchase('coins');
    // The refusal must leave the kept purchase in place, otherwise the retry below would find
    // nothing to consume. Only the successful consumption removes it, which is why the third
    // attempt rejects.
    sdk.answers.next('consumeAsync', { value: { code: 'IAP_CONSUME_FAILURE', description: 'Not owned' } });
    await expect(bridge.paymentsConsumePurchase('coins')).rejects.toBe('Not owned');
    await expect(bridge.paymentsConsumePurchase('coins')).resolves.toEqual({
      consumedAt: '2027-01-01',
      consumptionSignature: 'consume-signature',
      id: 'coins',
    });
    // Unlike a purchase, which sends 'msn.coins.100', a consumption sends the game's own id
    // 'coins'.
    expect(sdk.answers.callsOf('consumeAsync')).toEqual([[{ productId: 'coins' }], [{ productId: 'coins' }]]);
    await expect(bridge.paymentsConsumePurchase('coins')).rejects.toBeUndefined();
  });

  it('builds the catalogue from the add-ons in configuration order; the price ends with a blank', async () => {
    const { bridge, sdk } = await setUp();
    // The SDK lists 'msn.noads' first on purpose: the result has to follow the configured
    // products, not the order of the answer.
    sdk.addOns = [
      { productId: 'msn.noads', title: 'No ads', price: { listPrice: 2.99, currencyCode: 'EUR' } },
      {
        productId: 'msn.coins.100',
        title: '100 coins',
        description: 'A pile',
        publisherName: 'Maker',
        inAppOfferToken: 'offer',
        isConsumable: true,
        price: { listPrice: 0.99, currencyCode: 'USD' },
      },
    ];
    const catalog = await bridge.paymentsGetCatalog();
    expect(sdk.answers.callsOf('getAllAddOnsAsync')).toEqual([[{ productId: GAME_ID }]]);
    expect(catalog[0]).toEqual({
      id: 'coins',
      title: '100 coins',
      description: 'A pile',
      publisherName: 'Maker',
      inAppOfferToken: 'offer',
      isConsumable: true,
      price: '0.99 USD ',
      priceCurrencyCode: 'USD',
      priceValue: 0.99,
    });
    expect(catalog.map((item) => item.id)).toEqual(['coins', 'no_ads']);
  });

  it.each<[string, unknown, unknown]>([
    ['a failure code', { code: 'IAP_GET_ALL_ADD_ONS_FAILURE', description: 'Store down' }, 'Store down'],
    ['a configured product missing', [{ productId: 'msn.noads' }], undefined],
  ])('rejects a catalogue answered with %s', async (_case, answer, error) => {
    const { bridge, sdk } = await setUp();
    sdk.answers.next('getAllAddOnsAsync', { value: answer });
    await expect(bridge.paymentsGetCatalog()).rejects.toBe(error);
  });

  it('restores purchases by their platform product id, each with the list signature', async () => {
    const { bridge, sdk } = await setUp();
    // This purchase was not made by this adapter instance. Reading the list maps 'msn.noads' back
    // to 'no_ads', copies the list's one signature onto the entry and keeps it, so it can be
    // consumed afterwards.
    sdk.receipts = [{ productId: 'msn.noads', orderId: 'o-1' }];
    const purchases = await bridge.paymentsGetPurchases();
    expect(purchases).toEqual([
      { productId: 'msn.noads', orderId: 'o-1', receiptSignature: 'list-signature', id: 'no_ads' },
    ]);
    await expect(bridge.paymentsConsumePurchase('no_ads')).resolves.toMatchObject({ id: 'no_ads' });
  });

  it.each<[string, unknown, unknown]>([
    ['a failure code', { code: 'IAP_GET_ALL_PURCHASES_FAILURE', description: 'Later' }, 'Later'],
    ['a receipt of an unknown product', { receipts: [{ productId: 'msn.other' }] }, undefined],
  ])(
    'rejects a purchase list answered with %s and keeps the kept purchases',
    async (_case, answer, error) => {
      const { bridge, sdk } = await setUp();
      // The purchase made here is the one at stake: if a failed list replaced the kept purchases,
      // the consumption at the end would reject and the player would lose the coins.
      await bridge.paymentsPurchase('coins');
      sdk.answers.next('getAllPurchasesAsync', { value: answer });
      await expect(bridge.paymentsGetPurchases()).rejects.toBe(error);
      await expect(bridge.paymentsConsumePurchase('coins')).resolves.toMatchObject({ id: 'coins' });
    },
  );
});
