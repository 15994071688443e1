/*
 * Checks PortalPlatformBridge against a fake Portal SDK covering its start, storage, adverts and
 * payments. `setUp` brings the adapter through script loading and initialisation with an SDK that
 * answers immediately; a test then changes how a member answers, by a planned value, a failure, a
 * held reply or silence, before it calls the adapter. Anything initialisation itself depends on is
 * changed on the SDK before setUp. Results are read from the adapter's promises, the recorded
 * advert states and the SDK's list of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import { PortalPlatformBridge } from '../../../bridge/platform-bridges/portal';
import type { FakePortalMember, FakePortalPlainMember } from '../../fakes/portal';
import { FakePortalSdk, PORTAL_SHOP_ITEMS, installPortal, uninstallPortal } from '../../fakes/portal';
import type { AnswerPlan } from '../../fakes/sdk-answers';
import { captureScripts } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// Replaces the popup module with stubs that return undefined, so failed adverts put nothing on the
// page.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(),
  showAdFailureFallbackPopup: vi.fn(),
  detectAdBlock: vi.fn(),
}));

const INTERNAL = 'platform_internal';

/** Coins are configured for the platform under another id; "no_ads" has no entry for it at all. */
const PAYMENTS = [
  { id: 'coins_100', portal: { id: 'portal-coins' } },
  { id: 'no_ads' },
  { id: 'not_in_shop', portal: { id: 'x' } },
];

/** An initialised adapter on the fake SDK, which answers every call at once unless a test says otherwise. */
async function setUp(
  sdk = new FakePortalSdk(),
): Promise<{ bridge: PortalPlatformBridge; sdk: FakePortalSdk }> {
  // Set before initialize(), since initialisation itself calls the SDK and would otherwise follow
  // the fake's default timing.
  sdk.answers.timing('now');
  // Must come before initialize(), which adds the script element that load() is fired on.
  const scripts = captureScripts();
  const bridge = new PortalPlatformBridge();
  const initialized = bridge.initialize();
  // The global has to exist by the time the load event fires below.
  installPortal(sdk);
  scripts[0]!.load();
  await flush();
  await initialized;
  return { bridge, sdk };
}

useAdapterTestEnvironment({
  options: { payments: PAYMENTS },
  cleanup: uninstallPortal,
});

describe('platform facts', () => {
  it('declares the platform and its own store, available from the start', () => {
    // No initialize() here: storage has to count as supported and available on a freshly built
    // adapter, although it is not yet the default.
    const bridge = new PortalPlatformBridge();
    expect({
      platformId: bridge.platformId,
      isPaymentsSupported: bridge.isPaymentsSupported,
      isInterstitialSupported: bridge.isInterstitialSupported,
      isRewardedSupported: bridge.isRewardedSupported,
      isBannerSupported: bridge.isBannerSupported,
      supported: bridge.isStorageSupported(INTERNAL),
      available: bridge.isStorageAvailable(INTERNAL),
    }).toEqual({
      platformId: 'portal',
      isPaymentsSupported: true,
      isInterstitialSupported: true,
      isRewardedSupported: true,
      isBannerSupported: false,
      supported: true,
      available: true,
    });
  });

  // The SDK's locale is passed on whole, as "pt-BR", while the browser's "en-GB" is cut to "en".
  // Empty, non-text and throwing answers all lead to the browser's language.
  it.each<[string, () => string | null | undefined, string]>([
    ['the SDK locale', () => 'pt-BR', 'pt-BR'],
    ['the browser language for an empty locale', () => '', 'en'],
    ['the browser language for a locale that is no text', () => null, 'en'],
    [
      'the browser language when the SDK throws',
      () => {
        throw new Error('no locale');
      },
      'en',
    ],
  ])('platformLanguage is %s', async (_name, getLocale, expected) => {
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('en-GB');
    const sdk = new FakePortalSdk();
    // Replaced before setUp, so the adapter sees this locale whether it reads it during
    // initialisation or later.
    sdk.getLocale = getLocale;
    const { bridge } = await setUp(sdk);
    expect(bridge.platformLanguage).toBe(expected);
  });
});

describe('initialisation', () => {
  it('loads the SDK, initialises it and its overlay, and saves to the platform from then on', async () => {
    const scripts = captureScripts();
    const bridge = new PortalPlatformBridge();
    // Until the SDK is ready the default is local storage; it switches to the platform's storage
    // once initialisation has succeeded.
    expect(bridge.defaultStorageType).toBe('local_storage');
    const initialized = bridge.initialize();
    expect(scripts.map((script) => script.element.src)).toEqual([PLATFORM_SETTINGS.portal.sdkUrl]);
    const sdk = new FakePortalSdk();
    installPortal(sdk);
    scripts[0]!.load();
    await flush();
    await initialized;
    // The list is exact and ordered: the overlay comes after the SDK's own initialisation, and
    // nothing else is called during the start.
    expect(sdk.answers.calls.map((call) => call.member)).toEqual(['initialize', 'initializeOverlay']);
    expect(bridge.defaultStorageType).toBe(INTERNAL);
  });

  it.each<[string, AnswerPlan]>([
    ['rejects', { failWith: new Error('not allowed') }],
    ['throws', { throws: new Error('not allowed') }],
  ])('rejects with the failure when the SDK initialisation %s', async (_name, plan) => {
    const sdk = new FakePortalSdk();
    sdk.answers.next('initialize', plan);
    const scripts = captureScripts();
    const bridge = new PortalPlatformBridge();
    const initialized = bridge.initialize();
    installPortal(sdk);
    scripts[0]!.load();
    // Starts watching the promise before the flush, so its rejection is handled when it happens.
    const outcome = outcomeOf(initialized);
    await flush();
    expect(outcome.settled()).toBe('rejected');
    await expect(initialized).rejects.toThrow('not allowed');
    // A failed start leaves the default on local storage, so saves are not directed to an SDK that
    // did not come up.
    expect(bridge.defaultStorageType).toBe('local_storage');
  });
});

describe('key-value storage', () => {
  it('hands values to the platform unchanged and reads them back in key order', async () => {
    const { bridge, sdk } = await setUp();
    // Three kinds of value in one call: an object, a text that holds JSON, and a number. The SDK
    // must receive each as it is, the object not turned into a text.
    await bridge.setDataToStorage(['record', 'json', 'count'], [{ a: 1 }, '{"b":2}', 3], INTERNAL);
    expect(sdk.answers.callsOf('setValue')).toEqual([
      ['record', { a: 1 }],
      ['json', '{"b":2}'],
      ['count', 3],
    ]);
    // With false as the last argument the JSON text comes back as text. Results follow the keys
    // asked for, not the order of writing, and a missing key gives null in its place.
    await expect(bridge.getDataFromStorage(['json', 'record', 'none'], INTERNAL, false)).resolves.toEqual([
      '{"b":2}',
      { a: 1 },
      null,
    ]);
    // With true, the text '{"b":2}' is parsed into { b: 2 }, while the number 3, being no text,
    // passes through unchanged.
    await expect(bridge.getDataFromStorage(['json', 'count'], INTERNAL, true)).resolves.toEqual([
      { b: 2 },
      3,
    ]);
    // The form of the key decides the form of the result: a single key gives the bare value 3, a
    // list of one key gives [3].
    await expect(bridge.getDataFromStorage('count', INTERNAL, false)).resolves.toBe(3);
    await expect(bridge.getDataFromStorage(['count'], INTERNAL, false)).resolves.toEqual([3]);
    await bridge.deleteDataFromStorage(['json', 'count'], INTERNAL);
    expect(sdk.answers.callsOf('removeValue')).toEqual([['json'], ['count']]);
    expect([...sdk.store.keys()]).toEqual(['record']);
  });

  it('asks for every key at once and answers when the last one has come', async () => {
    const { bridge, sdk } = await setUp();
    // Replies are held only after setUp, because initialisation needs its own answers to finish.
    sdk.answers.timing('held');
    const read = outcomeOf(bridge.getDataFromStorage(['a', 'b'], INTERNAL, false));
    const write = outcomeOf(bridge.setDataToStorage(['a', 'b'], ['1', '2'], INTERNAL));
    await flush();
    // Both requests of each operation are out before any answer has come, so the keys are not
    // handled one after the other.
    expect([sdk.answers.callsOf('getValue').length, sdk.answers.callsOf('setValue').length]).toEqual([2, 2]);
    // Each release lets one answer go. With one of two keys answered, the read and the write must
    // both stay pending; the second pair below completes them.
    sdk.answers.release('getValue');
    sdk.answers.release('setValue');
    await flush();
    expect([read.settled(), write.settled()]).toEqual(['pending', 'pending']);
    sdk.answers.release('getValue');
    sdk.answers.release('setValue');
    await flush();
    expect([read.settled(), write.settled()]).toEqual(['resolved', 'resolved']);
  });

  // Here the SDK's member returns a bare value rather than a promise, so the adapter may not count
  // on a `then` method being there.
  it.each<FakePortalPlainMember>(['getValue', 'setValue', 'removeValue'])(
    'takes a %s answered with a plain value as its result',
    async (member) => {
      const { bridge, sdk } = await setUp();
      sdk.store.set('k', 'v');
      sdk.answerPlainly(member);
      // The calls are wrapped in functions so that only the one under test runs; plain promises in
      // the table would start all three.
      const operations: Record<string, () => Promise<unknown>> = {
        getValue: () => bridge.getDataFromStorage('k', INTERNAL, false),
        setValue: () => bridge.setDataToStorage('k', 'w', INTERNAL),
        removeValue: () => bridge.deleteDataFromStorage('k', INTERNAL),
      };
      // Writing and deleting resolve with undefined whatever the SDK returns, so its raw answer
      // does not leak to the game.
      await expect(operations[member]!()).resolves.toBe(member === 'getValue' ? 'v' : undefined);
    },
  );

  it.each<[FakePortalMember, AnswerPlan]>([
    ['getValue', { throws: new Error('storage down') }],
    ['setValue', { throws: new Error('storage down') }],
    ['removeValue', { failWith: new Error('storage down') }],
  ])('rejects with the failure when %s fails (%j)', async (member, plan) => {
    const { bridge, sdk } = await setUp();
    // The plan covers just the next call, so one of the two keys fails and the other is answered
    // normally. That single failure must reject the whole operation.
    sdk.answers.next(member, plan);
    const operations: Record<string, () => Promise<unknown>> = {
      getValue: () => bridge.getDataFromStorage(['a', 'b'], INTERNAL, false),
      setValue: () => bridge.setDataToStorage(['a', 'b'], ['1', '2'], INTERNAL),
      removeValue: () => bridge.deleteDataFromStorage(['a', 'b'], INTERNAL),
    };
    await expect(operations[member]!()).rejects.toThrow('storage down');
  });
});

describe('adverts and the game-ready report', () => {
  // The middle columns are whether the advert is rewarded and what the SDK answers. An answer of
  // false to a rewarded advert means failed, without "opened" or "closed", which is possible
  // because the adapter reports nothing until the answer is in.
  it.each<[string, boolean, AnswerPlan, string[]]>([
    ['an interstitial shown', false, {}, ['interstitial:opened', 'interstitial:closed']],
    ['an interstitial that fails', false, { failWith: new Error('no fill') }, ['interstitial:failed']],
    ['an interstitial whose call throws', false, { throws: new Error('boom') }, ['interstitial:failed']],
    ['a rewarded advert watched', true, {}, ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    ['a rewarded advert answered false', true, { value: false }, ['rewarded:failed']],
    ['a rewarded advert that fails', true, { failWith: new Error('no fill') }, ['rewarded:failed']],
  ])('%s reports only once the SDK has answered', async (_name, isRewarded, plan, expected) => {
    const { bridge, sdk } = await setUp();
    const states = recordAdvertStates(bridge);
    sdk.answers.next(isRewarded ? 'requestRewardAd' : 'requestAd', plan);
    if (isRewarded) bridge.showRewarded();
    else bridge.showInterstitial();
    // Checked right after the call: even with an SDK set to answer at once, no state may be
    // reported before the flush.
    expect(states).toEqual([]);
    await flush();
    expect(states).toEqual(expected);
  });

  it.each([false, true])(
    'waits for an advert (rewarded: %j) as long as it plays, and fails one the SDK never answers',
    async (isRewarded) => {
      const { bridge, sdk } = await setUp();
      const states = recordAdvertStates(bridge);
      const member = isRewarded ? 'requestRewardAd' : 'requestAd';
      // The value true matters for the rewarded case, where an answer of false would be reported
      // as failed.
      sdk.answers.next(member, { timing: 'held', value: true });
      const show = () => (isRewarded ? bridge.showRewarded() : bridge.showInterstitial());
      show();
      // An advert may well play for 45 seconds. The adapter must still accept its answer then, so
      // the bound for adverts has to be longer than that.
      await vi.advanceTimersByTimeAsync(45_000);
      sdk.answers.release(member);
      await flush();
      const kind = isRewarded ? 'rewarded' : 'interstitial';
      // Looks at the last state only, because the list goes on growing through both shows of this
      // test.
      expect(states.at(-1)).toBe(`${kind}:closed`);
      // The second show gets no answer at all and must fail by the time TIMEOUT_MS.ADVERT_PLAYED
      // has passed, so that the game is not left waiting.
      sdk.answers.next(member, { timing: 'silent' });
      show();
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.ADVERT_PLAYED);
      expect(states.at(-1)).toBe(`${kind}:failed`);
    },
  );

  it('tells the platform the game is ready and hands other messages to the base', async () => {
    const { bridge, sdk } = await setUp();
    await bridge.sendMessage('game_ready');
    await bridge.sendMessage('level_started');
    // One inner empty list means one call without arguments: "game_ready" made it, and
    // "level_started" added none.
    expect(sdk.answers.callsOf('gameReady')).toEqual([[]]);
  });
});

describe('payments', () => {
  it("lists the configured products the shop offers, found by the game's ids, priced in Gems", async () => {
    const { bridge } = await setUp();
    // Products are matched by the game's id, not by the configured Portal id: "coins_100" is found
    // although its entry says "portal-coins", and "no_ads" is found with no entry at all.
    // "not_in_shop" is missing from the shop and is left out without an error. Name and price come
    // from the shop item, so 50 becomes "50 Gems".
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      { id: 'coins_100', name: '100 coins', price: '50 Gems', priceCurrencyCode: 'Gems', priceValue: 50 },
      { id: 'no_ads', name: 'No adverts', price: '120 Gems', priceCurrencyCode: 'Gems', priceValue: 120 },
    ]);
  });

  // The first case has a filled shop but no configured products, the second the reverse problem:
  // products, but an answer that is an object instead of a list. Each has its own message.
  it.each<[string, unknown, unknown, string]>([
    ['no products are configured', [], [...PORTAL_SHOP_ITEMS], 'No platform products available'],
    ['the shop answer is not a list', PAYMENTS, { items: [] }, 'Catalog response is not an array'],
  ])('rejects the catalogue when %s', async (_name, payments, shopItems, message) => {
    // Replaces the options of the environment before the adapter is built in setUp.
    useOptions({ payments });
    const sdk = new FakePortalSdk();
    sdk.shopItems = shopItems;
    const { bridge } = await setUp(sdk);
    await expect(bridge.paymentsGetCatalog()).rejects.toThrow(message);
  });

  it("buys the shop item of the game's product and keeps a record that carries the game's id", async () => {
    const { bridge, sdk } = await setUp();
    const purchase = await bridge.paymentsPurchase('coins_100');
    // The dialog receives the shop's item with its name and price, which the adapter has to look
    // up first because the configuration holds neither.
    expect(sdk.answers.callsOf('openPurchaseConfirmModal')).toEqual([
      [{ id: 'coins_100', name: '100 coins', price: 50 }],
    ]);
    // The confirmation's own id is the platform's order; the record the game gets keeps the product's id.
    expect(purchase).toEqual({ status: 'success', itemId: 'coins_100', id: 'coins_100' });
    // Consuming removes the kept record, so the same purchase cannot be consumed twice: the second
    // attempt finds nothing and rejects with undefined.
    await expect(bridge.paymentsConsumePurchase('coins_100')).resolves.toEqual({ id: 'coins_100' });
    await expect(bridge.paymentsConsumePurchase('coins_100')).rejects.toBeUndefined();
  });

  // An undefined message marks a rejection that carries no error, which applies to a product the
  // game has not configured. The other rows reject with an Error, and any confirmation whose
  // status is not a success, or that is missing, counts as a failed purchase.
  it.each<[string, string, (sdk: FakePortalSdk) => void, string | undefined]>([
    ['a product that is not configured', 'gold', () => {}, undefined],
    ['a product the shop does not list', 'not_in_shop', () => {}, 'Shop item not found in catalog'],
    [
      'a confirmation without success',
      'no_ads',
      (sdk) => sdk.answers.next('openPurchaseConfirmModal', { value: { status: 'cancelled' } }),
      'Purchase failed',
    ],
    [
      'a missing confirmation',
      'no_ads',
      (sdk) => sdk.answers.next('openPurchaseConfirmModal', { value: undefined }),
      'Purchase failed',
    ],
  ])('rejects %s', async (_name, productId, prepare, message) => {
    const { bridge, sdk } = await setUp();
    prepare(sdk);
    const purchase = bridge.paymentsPurchase(productId);
    if (message === undefined) await expect(purchase).rejects.toBeUndefined();
    else await expect(purchase).rejects.toThrow(message);
    // An unconfigured product is turned away before the shop is asked for its items.
    if (productId === 'gold') expect(sdk.answers.callsOf('getShopItems')).toEqual([]);
    // A purchase that did not succeed may leave no record, otherwise the game could hand out goods
    // nobody paid for.
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([]);
  });

  it('runs one purchase at a time: the same product shares it, another waits for it', async () => {
    const { bridge, sdk } = await setUp();
    const first = bridge.paymentsPurchase('coins_100');
    const again = bridge.paymentsPurchase('coins_100');
    const other = bridge.paymentsPurchase('no_ads');
    // toBe compares identity: both callers get the same record object, not two equal ones from two
    // purchases.
    await expect(again).resolves.toBe(await first);
    await expect(other).resolves.toMatchObject({ id: 'no_ads' });
    // Three calls lead to two dialogs, one shared by the two requests for "coins_100" and one for
    // "no_ads".
    expect(sdk.answers.callsOf('openPurchaseConfirmModal')).toHaveLength(2);
  });

  it("lists the player's purchases of configured products only, each with the game's id", async () => {
    const sdk = new FakePortalSdk();
    // "retired_item" is owned by the player but is not configured, so it must not reach the game,
    // which would not know what to do with its id.
    sdk.purchased = [
      { id: 'no_ads', name: 'No adverts', price: 120 },
      { id: 'retired_item', name: 'Old', price: 1 },
    ];
    const { bridge } = await setUp(sdk);
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([
      { id: 'no_ads', name: 'No adverts', price: 120 },
    ]);
    // An answer that is not a list rejects with that answer itself, unlike the catalogue, which
    // rejects with an Error for the same problem.
    sdk.answers.next('getPurchasedShopItems', { value: { items: [] } });
    await expect(bridge.paymentsGetPurchases()).rejects.toEqual({ items: [] });
  });
});

describe('a silent SDK', () => {
  it('fails every call that does not wait on the player after the bound, while the purchase dialog waits', async () => {
    const { bridge, sdk } = await setUp();
    // Only the dialog is silent at first. Finding the shop item still has to work, or the purchase
    // would not get as far as the dialog.
    sdk.answers.always('openPurchaseConfirmModal', { timing: 'silent' });
    const purchase = outcomeOf(bridge.paymentsPurchase('coins_100'));
    // Lets the purchase pass the shop lookup and open its dialog before the whole SDK goes silent.
    // Without this flush the lookup could be caught by the silence and time out, and the purchase
    // would fail for another reason.
    await flush();
    sdk.answers.timing('silent');
    // Includes calls with two keys. They must fail within one bound in total, so the limit may not
    // add up key by key.
    const bounded = [
      bridge.getDataFromStorage(['a', 'b'], INTERNAL, false),
      bridge.setDataToStorage('a', '1', INTERNAL),
      bridge.deleteDataFromStorage(['a', 'b'], INTERNAL),
      bridge.paymentsGetCatalog(),
      bridge.paymentsGetPurchases(),
    ].map(outcomeOf);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(bounded.map((outcome) => outcome.settled())).toEqual(Array(bounded.length).fill('rejected'));
    // Ten more bounds pass and the purchase is still pending with a single dialog: the player may
    // take as long as needed, and the adapter neither gives up nor opens the dialog again.
    await vi.advanceTimersByTimeAsync(10 * TIMEOUT_MS.HOST_REQUEST);
    expect([sdk.answers.callsOf('openPurchaseConfirmModal').length, purchase.settled()]).toEqual([
      1,
      'pending',
    ]);
  });
});
