/*
 * Exercises FacebookPlatformBridge against a fake `FBInstant`, without network or real waiting. A
 * test usually takes a started adapter and its fake from `setUp`, queues how the next call of an
 * SDK function will answer, calls the bridge, and then checks the bridge's result, the SDK calls
 * the fake recorded, or the states emitted. A queued answer is used up by the next call of that
 * function, so it has to be queued before the bridge call it is meant for. Answers marked 'held'
 * wait for a `release`, and 'silent' ones never come, which is how ordering and time limits are
 * tested through `flush` and fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as popups from '../../../bridge/core/advert-popups';
import { EVENT_NAME, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { FacebookPlatformBridge } from '../../../bridge/platform-bridges/facebook';
import { fakeUserAgent } from '../../fakes/browser';
import { FakeFacebook, installFacebook, uninstallFacebook } from '../../fakes/facebook';
import { captureScripts } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  startOnFake,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// Vitest hoists this call above the imports, so the adapter gets these stubs too. They resolve at
// once, so waiting for a popup never stalls a test, and `showInfoPopup` can be counted.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

const INTERNAL = 'platform_internal';
/**
 * A base64 data URL, the form that sharing and inviting accept; the social tests contrast it with
 * a plain image address, which is refused.
 */
const IMAGE = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The game id and the platform id differ on purpose, so an assertion shows when one is passed in
 * place of the other. The catalogue test also relies on this order.
 */
const PRODUCTS = [
  { id: 'coins', facebook: { id: 'fb_coins' } },
  { id: 'no_ads', facebook: { id: 'fb_no_ads' } },
];

interface SetUp {
  /**
   * `states` collects the advert states in the order they were emitted, each as its kind and
   * state, such as 'interstitial:opened'.
   */
  bridge: FacebookPlatformBridge;
  sdk: FakeFacebook;
  states: string[];
}

const FACEBOOK_OPTIONS: PlainRecord = { payments: PRODUCTS };

/**
 * The merge is shallow: a given key replaces the default whole, while `payments` stays when it is
 * not named. Tests call this before `setUp`, so that the adapter starts with the options already
 * in place.
 */
function useFacebookOptions(options: PlainRecord = {}): void {
  useOptions({ ...FACEBOOK_OPTIONS, ...options });
}

/** An initialised adapter on a fake `FBInstant`; `prepare` runs on the fake before the initialisation. */
async function setUp(prepare: (sdk: FakeFacebook) => void = () => {}): Promise<SetUp> {
  const sdk = new FakeFacebook();
  // Answered inside each call, so a test can await an operation under fake timers.
  sdk.answers.timing('now');
  // Runs after the default timing is set, so a test can still hold or fail a single call, and
  // before the start, so that initialisation already meets the prepared answers.
  prepare(sdk);
  const { bridge, states } = await startOnFake(
    () => new FacebookPlatformBridge(),
    () => installFacebook(sdk),
  );
  return { bridge, sdk, states };
}

useAdapterTestEnvironment({
  options: FACEBOOK_OPTIONS,
  // A successfully shown leaderboard leaves its frame in the page, and other tests compare the
  // body's whole text or look the frame up by id, so the body is emptied between tests.
  cleanup: () => {
    uninstallFacebook();
    document.body.replaceChildren();
  },
});

beforeEach(() => {
  // The mock belongs to the module and outlives a test; without clearing, the popup test's exact
  // count of one could include earlier calls.
  vi.mocked(popups.showInfoPopup).mockClear();
});

describe('start-up', () => {
  it('signs the player in from the SDK, with its language and the functions it offers', async () => {
    // With `inviteAsync` as the sole supported function, inviting is offered and sharing is not.
    // The default storage type stays 'platform_internal' even though that storage then reports
    // itself as unsupported.
    const { bridge } = await setUp((sdk) => (sdk.supportedApis = ['inviteAsync']));
    expect({
      authorized: bridge.isPlayerAuthorized,
      id: bridge.playerId,
      language: bridge.platformLanguage,
      storageType: bridge.defaultStorageType,
      invite: bridge.isInviteFriendsSupported,
      share: bridge.isShareSupported,
      storage: bridge.isStorageSupported(INTERNAL),
      leaderboards: bridge.leaderboardsType,
    }).toEqual({
      authorized: true,
      id: 'fb-player-9',
      language: 'pt',
      storageType: INTERNAL,
      invite: true,
      share: false,
      storage: false,
      leaderboards: 'native_popup',
    });
    await expect(bridge.authorizePlayer()).resolves.toBeUndefined();
  });

  it('loads the SDK from its setting, and a failed start-up can be tried again', async () => {
    const scripts = captureScripts();
    const sdk = new FakeFacebook();
    // The failure is queued for one call only, so the second `initializeAsync` falls back to the
    // default and succeeds.
    sdk.answers.timing('now').next('initializeAsync', { failWith: 'INITIALIZATION_FAILED' });
    const bridge = new FacebookPlatformBridge();
    const first = bridge.initialize();
    expect(scripts[0]!.element.src).toBe(PLATFORM_SETTINGS.facebook.sdkUrl);
    // The global is put in place after the script was requested and before its load event, the
    // order in which a real SDK script would provide it.
    installFacebook(sdk);
    scripts[0]!.load();
    await expect(first).rejects.toBe('INITIALIZATION_FAILED');
    // The retry must request a new script element, hence `scripts[1]`. If the failed start were
    // remembered, this call would repeat the first rejection.
    const second = bridge.initialize();
    scripts[1]!.load();
    await expect(second).resolves.toBeUndefined();
  });

  it.each<[string | null, string]>([
    ['IOS', 'mobile'],
    ['ANDROID', 'mobile'],
    ['MOBILE_WEB', 'mobile'],
    ['WEB', 'desktop'],
    ['TV', 'tablet'],
  ])('the platform %j gives the device type %j', async (platform, expected) => {
    // The iPad user agent disagrees with the first four rows, so those pass only if the SDK's
    // platform wins. 'TV' has no mapping of its own and falls back to the user agent, giving
    // 'tablet'.
    fakeUserAgent('Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)');
    const { bridge } = await setUp((sdk) => (sdk.platform = platform as FBInstant.Platform));
    expect(bridge.deviceType).toBe(expected);
  });

  it('reads the device type by the user agent before the SDK is there', () => {
    fakeUserAgent('Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)');
    expect(new FacebookPlatformBridge().deviceType).toBe('tablet');
  });

  // Joining needs both checks to answer true; a failed check counts as a no, not as an error of
  // the start.
  it.each<[boolean | 'fails', boolean | 'fails', boolean]>([
    [true, true, true],
    [true, false, false],
    ['fails', true, false],
    [true, 'fails', false],
  ])('the community checks %j and %j make joining supported: %j', async (page, group, expected) => {
    const { bridge } = await setUp((sdk) => {
      for (const [member, answer] of [
        ['canFollowOfficialPageAsync', page],
        ['canJoinOfficialGroupAsync', group],
      ] as const) {
        // Holding the answers shows that initialisation finishes without waiting for the checks:
        // `setUp` returns while they are pending, and support reads false until they are in.
        sdk.answers.next(member, answer === 'fails' ? { failWith: 'x' } : { value: answer, timing: 'held' });
      }
    });
    expect(bridge.isJoinCommunitySupported).toBe(false);
    await flush();
    // Up to two answers are held, one for each check; a row with 'fails' holds just one, as its
    // failure comes at once.
    (bridge.platformSdk as FakeFacebook).answers.release();
    (bridge.platformSdk as FakeFacebook).answers.release();
    await flush();
    expect(bridge.isJoinCommunitySupported).toBe(expected);
  });
});

describe('"game_ready"', () => {
  it.each<[unknown, number]>([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])(
    'reports loading done, starts the game, and subscribes to notifications after the turn when the option is %j',
    async (option, subscriptions) => {
      useFacebookOptions({ subscribeForNotificationsOnStart: option });
      const { bridge, sdk } = await setUp();
      await bridge.sendMessage('game_ready');
      expect(sdk.answers.callsOf('setLoadingProgress')).toEqual([[100]]);
      expect(sdk.answers.callsOf('startGameAsync')).toHaveLength(1);
      // Checked before the flush: when the message resolves, the subscription has not even been
      // asked about. It starts in a later turn, so it cannot delay the start of the game.
      expect(sdk.answers.callsOf('canSubscribeBotAsync')).toHaveLength(0);
      await flush();
      expect(sdk.answers.callsOf('subscribeBotAsync')).toHaveLength(subscriptions);
    },
  );

  // Both failures are queued, but only that of `startGameAsync` may reach the caller. The later
  // message must still resolve, so nothing of the failed start carries over.
  it('answers the start of the game, whatever the subscription does', async () => {
    useFacebookOptions({ subscribeForNotificationsOnStart: true });
    const { bridge, sdk } = await setUp();
    sdk.answers.next('startGameAsync', { failWith: 'USER_INPUT' });
    sdk.answers.next('canSubscribeBotAsync', { failWith: 'x' });
    await expect(bridge.sendMessage('game_ready')).rejects.toBe('USER_INPUT');
    await flush();
    await expect(bridge.sendMessage('level_started')).resolves.toBeUndefined();
  });
});

describe("the player's data", () => {
  it('reads a list even for one key, a missing key as null, objects as JSON text unless parsing is asked', async () => {
    const { bridge, sdk } = await setUp();
    sdk.data.profile = { level: 3 };
    sdk.data.name = 'Ana';
    // A single key gives a list of one, not the bare value. With several keys the results keep the
    // order of the keys, so the missing 'none' holds its place as null.
    await expect(bridge.getDataFromStorage('name', INTERNAL, false)).resolves.toEqual(['Ana']);
    await expect(bridge.getDataFromStorage(['profile', 'none'], INTERNAL, false)).resolves.toEqual([
      '{"level":3}',
      null,
    ]);
    await expect(bridge.getDataFromStorage(['profile'], INTERNAL, true)).resolves.toEqual([{ level: 3 }]);
  });

  it('writes values as they come, and deletes with null under each key in one call', async () => {
    const { bridge, sdk } = await setUp();
    // Keys and values are paired by index, and the object goes to the SDK unserialised. Deleting
    // is a write of null under each key, so two deletions still cost one `setDataAsync` call.
    await bridge.setDataToStorage(['profile', 'name'], [{ level: 3 }, 'Ana'], INTERNAL);
    await bridge.deleteDataFromStorage(['profile', 'name'], INTERNAL);
    expect(sdk.answers.callsOf('setDataAsync')).toEqual([
      [{ profile: { level: 3 }, name: 'Ana' }],
      [{ profile: null, name: null }],
    ]);
  });

  it('rejects with the platform failure', async () => {
    const { bridge, sdk } = await setUp();
    sdk.answers.next('getDataAsync', { failWith: 'NETWORK_FAILURE' });
    await expect(bridge.getDataFromStorage(['a'], INTERNAL, false)).rejects.toBe('NETWORK_FAILURE');
  });

  // The list and null are the awkward rows: `typeof` gives 'object' for both, so a loose check
  // would let the list through and report `name` as missing although 'Ana' is stored. A game could
  // then take a broken read for a new player.
  it.each<[string, unknown]>([
    ['a text', 'corrupt'],
    ['a list', ['Ana']],
    ['null', null],
    ['nothing', undefined],
  ])('fails a read answered with %s, never reading it as nothing stored', async (_case, answer) => {
    const { bridge, sdk } = await setUp();
    sdk.data.name = 'Ana';
    sdk.answers.next('getDataAsync', { value: answer });
    await expect(bridge.getDataFromStorage('name', INTERNAL, false)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('banners', () => {
  it('loads the banner with the placement and then the position, and reports each outcome', async () => {
    const { bridge, sdk } = await setUp();
    const banner: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => banner.push(state));
    // The first call goes out before the failure is queued, so it takes the default success; each
    // queued failure then hits the call right after it. That gives 'shown', 'failed', 'hidden',
    // 'failed', the last showing that a failed hide is reported as well.
    bridge.showBanner('top', 'banner-1');
    sdk.answers.next('loadBannerAdAsync', { failWith: 'ADS_NO_FILL' });
    bridge.showBanner('bottom', 'banner-1');
    bridge.hideBanner();
    sdk.answers.next('hideBannerAdAsync', { failWith: 'x' });
    bridge.hideBanner();
    await flush();
    // The bridge takes the position first, but the SDK expects the placement first.
    expect(sdk.answers.callsOf('loadBannerAdAsync')[0]).toEqual(['banner-1', 'top']);
    expect(banner).toEqual(['shown', 'failed', 'hidden', 'failed']);
  });

  it('reports a banner the platform never answers as failed within the bound', async () => {
    const { bridge, sdk } = await setUp();
    const banner: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => banner.push(state));
    sdk.answers.next('loadBannerAdAsync', { timing: 'silent' });
    bridge.showBanner('top', 'banner-1');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(banner).toEqual(['failed']);
  });
});

describe('adverts', () => {
  it.each<[boolean, string[]]>([
    [false, ['interstitial:opened', 'interstitial:closed']],
    [true, ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
  ])('a shown advert (rewarded: %j) reports %j', async (isRewarded, expected) => {
    const { bridge, states } = await setUp();
    if (isRewarded) bridge.showRewarded('p1');
    else bridge.showInterstitial('p1');
    await flush();
    expect(states).toEqual(expected);
  });

  // Two shows cost three requests. Instance 1 serves both the preload and the first show, instance
  // 2 is loaded once 1 has been shown, and instance 3 once 2 has been. The shows therefore use
  // instances 1 and 2.
  it('shares one load between a preload and a show, and loads afresh after the advert was shown', async () => {
    const { bridge, sdk } = await setUp();
    sdk.answers.next('ad.loadAsync', { timing: 'held' });
    bridge.preloadInterstitial('p1');
    bridge.showInterstitial('p1');
    await flush();
    sdk.answers.release('ad.loadAsync');
    await flush();
    bridge.showInterstitial('p1');
    await flush();
    expect(sdk.answers.callsOf('getInterstitialAdAsync')).toHaveLength(3);
    expect(sdk.answers.callsOf('ad.showAsync').map(([, instance]) => instance)).toEqual([1, 2]);
  });

  it('fails a show whose load the platform never answers within the bound, and asks again for the next', async () => {
    const { bridge, sdk, states } = await setUp();
    sdk.answers.next('getInterstitialAdAsync', { timing: 'silent' });
    bridge.showInterstitial('p1');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(states).toEqual(['interstitial:failed']);
    bridge.showInterstitial('p1');
    await flush();
    // The unanswered request is the first, the second show makes the next, and the load that
    // follows a completed show is the third. Had the pending load been kept, the second show would
    // have waited on it too.
    expect(sdk.answers.callsOf('getInterstitialAdAsync')).toHaveLength(3);
    expect(states).toEqual(['interstitial:failed', 'interstitial:opened', 'interstitial:closed']);
  });

  // Instance 1 fails to load and is dropped, so the show uses instance 2. Its failed show does not
  // spend it, so the retry shows instance 2 again, and only that success leads to the third
  // request.
  it('starts over after a failed load, and keeps the advert after a failed show', async () => {
    const { bridge, sdk, states } = await setUp();
    sdk.answers.next('ad.loadAsync', { failWith: 'ADS_NO_FILL' });
    bridge.preloadRewarded('p2');
    await flush();
    sdk.answers.next('ad.showAsync', { failWith: 'USER_INPUT' });
    bridge.showRewarded('p2');
    await flush();
    bridge.showRewarded('p2');
    await flush();
    expect(sdk.answers.callsOf('getRewardedVideoAsync')).toHaveLength(3);
    expect(sdk.answers.callsOf('ad.showAsync').map(([, instance]) => instance)).toEqual([2, 2]);
    // The failed preload emits nothing, as the first state comes from the show. 'opened' is
    // emitted before the outcome of the show is known, so 'failed' can follow it.
    expect(states.slice(0, 2)).toEqual(['rewarded:opened', 'rewarded:failed']);
  });

  it('shows the apology popup before "failed" when it is on', async () => {
    useFacebookOptions({ advertisement: { useBuiltInErrorPopup: true } });
    const { bridge, sdk, states } = await setUp();
    sdk.answers.next('getInterstitialAdAsync', { failWith: 'x' });
    bridge.showInterstitial('p1');
    await flush();
    expect(popups.showInfoPopup).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['interstitial:failed']);
  });
});

describe('leaderboards', () => {
  it('sends a score given as a text of digits as its number', async () => {
    const { bridge, sdk } = await setUp();
    await bridge.leaderboardsSetScore('weekly', '1250');
    expect(sdk.answers.callsOf('setScoreAsync')).toEqual([['weekly', 1250]]);
  });

  it('shows the top entries in a full-window view frame, with "Loading..." only while fetching', async () => {
    const { bridge, sdk } = await setUp();
    sdk.topEntries = [{ score: 90, sessionID: 's-1' }];
    sdk.answers.next('getTopEntriesAsync', { timing: 'held' });
    // Watched through `outcomeOf` instead of awaited: the entries are held, so awaiting here would
    // never end.
    const shown = outcomeOf(bridge.leaderboardsShowNativePopup('weekly'));
    // Read with no flush in between, so the text must be in the page by the time the call returns.
    expect(document.body.textContent).toBe('Loading...');
    sdk.answers.release('getTopEntriesAsync');
    await flush();
    expect(shown.settled()).toBe('resolved');
    const [template, style, data] = sdk.answers.callsOf('createOverlayView')[0]!;
    expect([template, style, data]).toEqual([
      expect.stringContaining('{{players}}'),
      '',
      { players: [{ score: 90, sessionID: 's-1' }] },
    ]);
    const frame = document.getElementById('fb-overlay-frame')!;
    expect(frame.style.cssText).toContain('z-index: 9999');
    expect([frame.style.width, frame.style.height]).toEqual(['100vw', '100vh']);
    // The frame is still in the page but adds no text, so an empty body text means the loading
    // overlay has been removed.
    expect(document.body.textContent).toBe('');
    expect(sdk.answers.callsOf('overlay.showAsync')).toHaveLength(1);
  });

  // The rows cover both ways of failing, an error or a missing part and plain silence. The time is
  // advanced by the full bound in each of them, which only the silent rows need.
  it.each<[string, (sdk: FakeFacebook) => void]>([
    ['the view fails', (sdk) => (sdk.overlayOutcome = 'failure')],
    [
      'the view has no frame',
      (sdk) => {
        sdk.overlayHasFrame = false;
        sdk.answers.next('createOverlayView', { timing: 'later' });
      },
    ],
    ['the entries cannot be read', (sdk) => sdk.answers.next('getTopEntriesAsync', { failWith: 'x' })],
    ['the view never calls back', (sdk) => (sdk.overlayOutcome = 'silent')],
    ['the entries never come', (sdk) => sdk.answers.next('getTopEntriesAsync', { timing: 'silent' })],
  ])(
    "rejects when %s, removing its own overlay and frame, never the bridge's loading logo",
    async (_case, prepare) => {
      const { bridge, sdk } = await setUp();
      // A foreign element with a similar purpose; the cleanup must remove what the popup itself
      // added and leave this one connected.
      const logo = document.createElement('div');
      logo.id = 'loading-overlay';
      document.body.appendChild(logo);
      prepare(sdk);
      // The handler is attached at once, because the rejection arrives while the timers advance
      // and would otherwise count as unhandled. A call that resolved would give no `error` key and
      // fail the comparison, and `expect.anything()` also refuses a rejection with null or
      // undefined.
      const shown = bridge.leaderboardsShowNativePopup('weekly').catch((error: unknown) => ({ error }));
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
      expect(await shown).toEqual({ error: expect.anything() });
      expect(document.body.textContent).not.toContain('Loading...');
      expect(document.getElementById('fb-overlay-frame')).toBeNull();
      expect(logo.isConnected).toBe(true);
    },
  );

  it('shows nothing of a view that calls back only after the bound', async () => {
    const { bridge, sdk } = await setUp();
    sdk.answers.next('createOverlayView', { timing: 'held' });
    const shown = outcomeOf(bridge.leaderboardsShowNativePopup('weekly'));
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(shown.settled()).toBe('rejected');
    // The view answers after the caller has already been rejected, so the late callback must find
    // the attempt over and not open the overlay.
    sdk.answers.release('createOverlayView');
    await flush();
    expect(sdk.answers.callsOf('overlay.showAsync')).toEqual([]);
  });
});

describe('payments', () => {
  it('keeps a purchase under the game id without the platform product id, and consumes it by its token', async () => {
    const { bridge, sdk } = await setUp();
    const purchase = await bridge.paymentsPurchase('coins');
    expect(sdk.answers.callsOf('purchaseAsync')).toEqual([[{ productID: 'fb_coins' }]]);
    // `productID` is replaced by the game's `id`, while the token, which consumption needs, is
    // kept.
    expect(purchase).toEqual({
      paymentID: 'pay-1',
      purchaseTime: '1798794000',
      purchaseToken: 'token-fb_coins',
      signedRequest: 'signed',
      id: 'coins',
    });
    await expect(bridge.paymentsConsumePurchase('coins')).resolves.toEqual({ id: 'coins' });
    expect(sdk.answers.callsOf('consumePurchaseAsync')).toEqual([['token-fb_coins']]);
    // The first consumption removed the purchase, so the second finds nothing under 'coins' and
    // rejects without a reason, and without another SDK call.
    await expect(bridge.paymentsConsumePurchase('coins')).rejects.toBeUndefined();
    expect(sdk.answers.callsOf('consumePurchaseAsync')).toHaveLength(1);
  });

  it('drops a consumed purchase from the list as it is when the consumption ends', async () => {
    const { bridge, sdk } = await setUp();
    await bridge.paymentsPurchase('coins');
    sdk.answers.next('consumePurchaseAsync', { timing: 'held' });
    const consumed = bridge.paymentsConsumePurchase('coins');
    // Reading the purchases during a pending consumption can replace the list the bridge holds.
    // Removing the item from a list captured before the wait would leave 'coins' in the new one,
    // and it could be consumed twice.
    await bridge.paymentsGetPurchases();
    sdk.answers.release('consumePurchaseAsync');
    await expect(consumed).resolves.toEqual({ id: 'coins' });
    await expect(bridge.paymentsConsumePurchase('coins')).rejects.toBeUndefined();
    expect(sdk.answers.callsOf('consumePurchaseAsync')).toHaveLength(1);
  });

  it('asks for a product missing from the configuration without a platform product id', async () => {
    const { bridge, sdk } = await setUp();
    await bridge.paymentsPurchase('unknown');
    // An id that is not configured is not refused by the bridge; the request still goes out, and
    // the outcome is left to the platform.
    expect(sdk.answers.callsOf('purchaseAsync')).toEqual([[{ productID: undefined }]]);
  });

  it('builds the catalogue in configuration order, and rejects when the platform lacks a product', async () => {
    const { bridge, sdk } = await setUp();
    const product = (productID: string): FBInstant.Product & { priceAmount: number } => ({
      productID,
      title: `T ${productID}`,
      description: 'D',
      imageURI: 'https://img.example/p.png',
      price: '$0.99',
      priceCurrencyCode: 'USD',
      priceAmount: 0.99,
    });
    // Given in the reverse of the configured order, so the result can only match if it is built
    // from the configuration and each product is looked up by its platform id.
    sdk.catalog = [product('fb_no_ads'), product('fb_coins')];
    const catalog = await bridge.paymentsGetCatalog();
    expect(catalog[0]).toEqual({
      id: 'coins',
      title: 'T fb_coins',
      description: 'D',
      imageURI: 'https://img.example/p.png',
      price: '$0.99',
      priceCurrencyCode: 'USD',
      priceValue: 0.99,
    });
    expect(catalog.map((item) => item.id)).toEqual(['coins', 'no_ads']);
    // 'no_ads' is now missing on the platform. The whole catalogue rejects instead of coming back
    // one item short.
    sdk.catalog = [product('fb_coins')];
    await expect(bridge.paymentsGetCatalog()).rejects.toBeUndefined();
  });

  it('restores purchases by their platform product id, and rejects one of an unknown product', async () => {
    const { bridge, sdk } = await setUp();
    await bridge.paymentsPurchase('no_ads');
    const restored = await bridge.paymentsGetPurchases();
    expect(restored).toEqual([expect.objectContaining({ id: 'no_ads', purchaseToken: 'token-fb_no_ads' })]);
    expect(restored[0]).not.toHaveProperty('productID');
    // A copy that differs only in its product id, which no configured product has. One such
    // purchase rejects the whole list, including the known 'no_ads'.
    sdk.purchases.push({ ...sdk.purchases[0]!, productID: 'fb_other' });
    await expect(bridge.paymentsGetPurchases()).rejects.toBeUndefined();
  });
});

describe('social', () => {
  // A missing part rejects with undefined, whereas an image in the wrong form rejects with an
  // error, so a caller can tell the two apart.
  it.each<[string, unknown, unknown]>([
    ['no options', undefined, undefined],
    ['no text', { image: IMAGE }, undefined],
    ['no image', { text: 'Play' }, undefined],
    [
      'an image address',
      { image: 'https://img.example/a.png', text: 'Play' },
      new Error('Image is not base64'),
    ],
  ])('refuses to share or invite with %s', async (_case, options, error) => {
    const { bridge, sdk } = await setUp();
    await expect(bridge.share(options)).rejects.toEqual(error);
    // Inviting is not tried in the row without options; the other rows expect the same refusal
    // from both methods.
    if (options !== undefined) await expect(bridge.inviteFriends(options)).rejects.toEqual(error);
    // Looks for any recorded call with share or invite in its name, so a refusal must come before
    // the SDK is asked.
    expect(sdk.answers.calls.filter((call) => /share|invite/i.test(call.member))).toEqual([]);
  });

  it("shares with the intent first, the game's own intent winning, and invites with the options as given", async () => {
    const { bridge, sdk } = await setUp();
    await bridge.share({ image: IMAGE, text: 'Play' });
    await bridge.share({ image: IMAGE, text: 'Play', intent: 'SHARE' });
    await bridge.inviteFriends({ image: IMAGE, text: 'Join' });
    expect(sdk.answers.callsOf('shareAsync')).toEqual([
      [{ intent: 'REQUEST', image: IMAGE, text: 'Play' }],
      [{ intent: 'SHARE', image: IMAGE, text: 'Play' }],
    ]);
    expect(sdk.answers.callsOf('inviteAsync')).toEqual([[{ image: IMAGE, text: 'Join' }]]);
  });

  // Only the boolean true selects the page. The text 'true' is truthy but still leads to the
  // group, as do missing options.
  it.each<[unknown, string]>([
    [{ isPage: true }, 'followed'],
    [{ isPage: 'true' }, 'joined'],
    [undefined, 'joined'],
  ])('joins the community with %j: %j', async (options, result) => {
    const { bridge } = await setUp();
    await expect(bridge.joinCommunity(options)).resolves.toBe(result);
  });
});
