/*
 * Checks `YandexPlatformBridge` against a fake Yandex SDK, covering initialisation, the player's
 * cloud record, adverts, reviews, leaderboards, payments and remote flags. `setUp` starts an
 * adapter with that SDK, and tests then plan the next answer of an SDK member with `answer`,
 * `fail` or `sdk.answers.next` and inspect the recorded calls. The fake also holds plain state,
 * such as the player and the catalogue, which the `prepare` callback fills before the adapter
 * reads it. Many storage and payments cases depend on how many planned answers initialisation has
 * already used up, so the order of plans and calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_VERSION, ERROR, EVENT_NAME, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import type { PlainRecord } from '../../../bridge/core/utils/object';
import { YandexPlatformBridge } from '../../../bridge/platform-bridges/yandex';
import type { AnswerPlan } from '../../fakes/sdk-answers';
import { captureScripts } from '../../fakes/scripts';
import type { FakeYandexAdvert, FakeYandexMember } from '../../fakes/yandex';
import { FakeYandexSdk, installYaGames, uninstallYaGames } from '../../fakes/yandex';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// `vi.mock` works per test file, so these replacements are needed here as well. They keep advert
// failures from opening popups.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(async () => {}),
  showAdFailureFallbackPopup: vi.fn(async () => {}),
  detectAdBlock: vi.fn(async () => false),
}));

const INTERNAL = 'platform_internal';
/**
 * The two products cover both kinds of id mapping: `gems` is known to the platform as `ya_gems`,
 * while `coins` has no platform entry and uses its own id on both sides.
 */
const PRODUCTS = [{ id: 'gems', yandex: { id: 'ya_gems' } }, { id: 'coins' }];

/** A Yandex adapter whose SDK answers at once, started and initialised (the player load included). */
async function setUp(prepare: (sdk: FakeYandexSdk, bridge: YandexPlatformBridge) => void = () => {}) {
  const scripts = captureScripts();
  const sdk = new FakeYandexSdk();
  sdk.answers.timing('now');
  const bridge = new YandexPlatformBridge();
  // The adapter is handed over along with the SDK, so a test can attach listeners before
  // `initialize` and hear events raised during it.
  prepare(sdk, bridge);
  const initialized = bridge.initialize();
  installYaGames(sdk);
  scripts[0]!.load();
  await flush();
  await initialized;
  // Flushes once more so that work still running after initialisation, such as the player load,
  // can settle. Otherwise it could use up an answer that the test plans for its own call.
  await flush();
  return { bridge, sdk, scripts };
}

/**
 * Without a given error the failure is an `Error` whose message is the member's name, which tells
 * failures apart in test output.
 */
const fail = (sdk: FakeYandexSdk, member: FakeYandexMember, failWith: unknown = new Error(member)) =>
  sdk.answers.next(member, { failWith });
const answer = (sdk: FakeYandexSdk, member: FakeYandexMember, value: unknown) =>
  sdk.answers.next(member, { value });

useAdapterTestEnvironment({
  options: { payments: PRODUCTS },
  cleanup: uninstallYaGames,
});

describe('platform facts', () => {
  it('follow the browser until the SDK is held, then the SDK', async () => {
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('de-DE');
    const before = new YandexPlatformBridge();
    // Before the SDK is held, the language is the browser's without its region and the top-level
    // domain is null, because nothing in the browser stands in for it here.
    expect([before.platformLanguage, before.platformTld]).toEqual(['de', null]);
    const { bridge } = await setUp();
    expect([bridge.platformLanguage, bridge.platformTld, bridge.deviceType]).toEqual([
      'tr',
      'com.tr',
      'mobile',
    ]);
    expect([bridge.isExternalLinksAllowed, bridge.leaderboardsType, bridge.isBannerSupported]).toEqual([
      false,
      'in_game',
      true,
    ]);
  });

  it.each<[string, string]>([
    ['tv', 'tv'],
    ['tablet', 'tablet'],
    ['watch', 'desktop'],
  ])('an SDK device type %s gives %s', async (type, expected) => {
    // A Linux desktop user agent makes the fallback visible: `tv` and `tablet` are taken from the
    // SDK, while the unknown `watch` gives desktop.
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)');
    const { bridge } = await setUp((sdk) => Object.assign(sdk.deviceInfo, { type }));
    expect(bridge.deviceType).toBe(expected);
  });
});

describe('initialisation', () => {
  it('loads the SDK beside the game, reports the engine data and reads the player', async () => {
    const { bridge, sdk, scripts } = await setUp();
    // `getAttribute` compares the address as it was written. The `src` property would resolve a
    // relative address against the page first and might not equal the setting.
    expect(scripts[0]!.element.getAttribute('src')).toBe(PLATFORM_SETTINGS.yandex.sdkUrl);
    // `callsOf` gives one list of arguments per call, hence the nested brackets: one call with one
    // argument.
    expect(sdk.answers.callsOf('report')).toEqual([
      [{ engineName: '', engineVersion: '', pluginName: 'corvane-bridge', pluginVersion: BRIDGE_VERSION }],
    ]);
    expect(sdk.answers.callsOf('getPlayer')).toEqual([[{ signed: false }]]);
    expect({
      id: bridge.playerId,
      name: bridge.playerName,
      photos: bridge.playerPhotos,
      extra: bridge.playerExtra,
      authorized: bridge.isPlayerAuthorized,
      storage: bridge.defaultStorageType,
      homeScreen: bridge.isAddToHomeScreenSupported,
    }).toEqual({
      id: 'ya-uid-1',
      name: 'Alisa',
      photos: ['https://ya.example/s.png', 'https://ya.example/l.png'],
      extra: { payingStatus: 'not_paying' },
      authorized: true,
      storage: INTERNAL,
      homeScreen: true,
    });
  });

  it('asks for signed data when configured and hands the signature on', async () => {
    // Set before `setUp`, because the player is requested during initialisation and the `signed`
    // flag is part of that request. The signature then arrives beside the paying status in
    // `playerExtra`.
    useOptions({ useSignedData: true });
    const { bridge, sdk } = await setUp();
    expect(sdk.answers.callsOf('getPlayer')).toEqual([[{ signed: true }]]);
    expect(bridge.playerExtra).toEqual({ payingStatus: 'not_paying', signature: 'signed.payload' });
  });

  it('keeps an empty player name absent and a signed-out player on local storage', async () => {
    const { bridge } = await setUp((sdk) => {
      sdk.player.name = '';
      sdk.player.authorized = false;
    });
    expect(bridge.playerName).toBeNull();
    expect([bridge.defaultStorageType, bridge.isStorageAvailable(INTERNAL)]).toEqual([
      'local_storage',
      false,
    ]);
    // Asking for cloud storage explicitly does not fall back to local storage for a signed-out
    // player. The read rejects, so the caller has to check `isStorageAvailable` or use the default
    // type.
    await expect(bridge.getDataFromStorage('a', INTERNAL, false)).rejects.toBeUndefined();
  });

  it('raises "shown" for a sticky banner already showing', async () => {
    const states: string[] = [];
    await setUp((sdk, bridge) => {
      sdk.stickyShowing = true;
      // The event is raised while the adapter initialises, so a listener attached after `setUp`
      // returned would miss it.
      bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => states.push(state));
    });
    expect(states).toEqual(['shown']);
  });

  it('completes without waiting past one second for the shortcut answer, which still counts later', async () => {
    const scripts = captureScripts();
    const sdk = new FakeYandexSdk();
    // Held rather than silent, because the test later releases this answer to show that a late one
    // is still taken in.
    sdk.answers.timing('now').next('canShowPrompt', { timing: 'held' });
    const bridge = new YandexPlatformBridge();
    const initialized = outcomeOf(bridge.initialize());
    installYaGames(sdk);
    scripts[0]!.load();
    // The two steps pin the limit to exactly 1000 ms: still pending after 999 and resolved one
    // millisecond later. Support is reported as false at that moment and turns true when the late
    // answer arrives, so its value can change after initialisation.
    await vi.advanceTimersByTimeAsync(999);
    expect(initialized.settled()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(initialized.settled()).toBe('resolved');
    expect(bridge.isAddToHomeScreenSupported).toBe(false);
    sdk.answers.release('canShowPrompt');
    await flush();
    expect(bridge.isAddToHomeScreenSupported).toBe(true);
  });

  // A step that never answers, or throws instead of answering, must not hold or fail the whole initialisation.
  it.each<[FakeYandexMember, AnswerPlan]>([
    ['getPayments', { timing: 'silent' }],
    ['getBannerAdvStatus', { timing: 'silent' }],
    ['report', { timing: 'silent' }],
    ['canShowPrompt', { throws: new TypeError('no shortcut') }],
    ['getPayments', { throws: new TypeError('no payments') }],
    ['getBannerAdvStatus', { throws: new TypeError('no banner') }],
  ])('completes when %s answers %o', async (member, plan) => {
    const scripts = captureScripts();
    const sdk = new FakeYandexSdk();
    sdk.answers.timing('now').next(member, plan);
    const bridge = new YandexPlatformBridge();
    const initialized = outcomeOf(bridge.initialize());
    installYaGames(sdk);
    scripts[0]!.load();
    // Moves the clock by the full request bound, which `setUp` would not do, so the steps are
    // written out here. The members that throw need no waiting but share the same path.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(initialized.settled()).toBe('resolved');
  });

  it('completes when getPayments fails, and every payments operation then rejects', async () => {
    const { bridge } = await setUp((sdk) => fail(sdk, 'getPayments'));
    // Support stays true although the payments object could not be obtained, so the flag alone
    // does not mean that a purchase can succeed. The operations reject with undefined, not with
    // the error from `getPayments`.
    expect(bridge.isPaymentsSupported).toBe(true);
    for (const operation of [
      bridge.paymentsPurchase('gems'),
      bridge.paymentsGetCatalog(),
      bridge.paymentsGetPurchases(),
      bridge.paymentsConsumePurchase('gems'),
    ])
      await expect(operation).rejects.toBeUndefined();
  });

  it('completes with a signed-out player when getPlayer fails', async () => {
    const { bridge } = await setUp((sdk) => fail(sdk, 'getPlayer'));
    // The fake's player is authorised by default, so false here comes from the failed load and not
    // from the player's own state.
    expect([bridge.isPlayerAuthorized, bridge.playerId]).toEqual([false, null]);
  });
});

describe('cloud storage', () => {
  it('answers values as stored, null for a missing key, whatever tryParseJson says', async () => {
    const { bridge } = await setUp((sdk) => {
      // The stored name contains quotation marks as part of its text. If the read parsed it as
      // JSON, the quotes would vanish, but it returns unchanged even with `tryParseJson` true.
      // Numbers and objects likewise keep their types.
      sdk.player.data = { level: 3, save: { a: 1 }, name: '"quoted"' };
    });
    await expect(bridge.getDataFromStorage(['level', 'missing', 'save'], INTERNAL, false)).resolves.toEqual([
      3,
      null,
      { a: 1 },
    ]);
    await expect(bridge.getDataFromStorage('name', INTERNAL, true)).resolves.toBe('"quoted"');
  });

  it('writes the whole record with the change, and deletes keys from it', async () => {
    const { bridge, sdk } = await setUp((s) => {
      s.player.data = { keep: 1, gone: 2 };
    });
    await bridge.setDataToStorage(['coins', 'save'], [5, { a: 1 }], INTERNAL);
    await bridge.deleteDataFromStorage(['gone'], INTERNAL);
    // The first write adds `coins` and `save` to the existing keys, and the deletion then drops
    // `gone`. `keep` must survive both steps, because a write that sent only the changed keys as
    // the whole record would erase it.
    expect(sdk.player.data).toEqual({ keep: 1, coins: 5, save: { a: 1 } });
    await expect(bridge.getDataFromStorage('coins', INTERNAL, false)).resolves.toBe(5);
  });

  it('keeps the cache when a write fails, and rejects with the SDK error', async () => {
    const { bridge, sdk } = await setUp((s) => {
      s.player.data = { coins: 1 };
    });
    const error = new Error('quota');
    fail(sdk, 'setData', error);
    await expect(bridge.setDataToStorage('coins', 9, INTERNAL)).rejects.toBe(error);
    // The cached value may change only after the SDK has accepted the write. Had the cache taken 9
    // early, the game would read a value that was never stored.
    await expect(bridge.getDataFromStorage('coins', INTERNAL, false)).resolves.toBe(1);
  });

  // A record that failed to load is read again before a write, so the player's stored keys are never lost.
  it('a write after the record failed to load keeps the stored keys, or fails without writing', async () => {
    const { bridge, sdk } = await setUp((s) => {
      s.player.data = { level: 7 };
      fail(s, 'getData');
    });
    // The second planned failure is for the reload that the write triggers, the first having been
    // used during `setUp`. With the record still unknown, nothing is written. The next write gets
    // a good reload, so 5 is added to `level: 7` instead of replacing it.
    fail(sdk, 'getData');
    await expect(bridge.setDataToStorage('coins', 5, INTERNAL)).rejects.toBeInstanceOf(Error);
    expect(sdk.answers.callsOf('setData')).toHaveLength(0);
    await bridge.setDataToStorage('coins', 5, INTERNAL);
    expect(sdk.player.data).toEqual({ level: 7, coins: 5 });
  });

  // A text or a list is no record: taken as nothing stored, the next write replaced the player's whole record.
  it.each<[string, unknown]>([
    ['a text', 'level=7'],
    ['a list', [7]],
  ])(
    'a record answered as %s fails the read, and the next write keeps the stored keys',
    async (_name, data) => {
      const { bridge, sdk } = await setUp((s) => {
        s.player.data = { level: 7 };
        answer(s, 'getData', data);
      });
      // The load during `setUp` was given the bad answer, so this read asks again and gets the
      // real record. That makes two `getData` calls, one from each.
      await expect(bridge.getDataFromStorage('level', INTERNAL, false)).resolves.toBe(7);
      expect(sdk.answers.callsOf('getData')).toHaveLength(2);
      answer(sdk, 'getData', data);
      // Signing in loads the record again and still resolves although the answer is unusable. The
      // 7 read earlier is not kept as a valid record: the read below has to ask once more, meets
      // the next bad answer and rejects with a `TypeError`.
      await bridge.authorizePlayer();
      answer(sdk, 'getData', data);
      await expect(bridge.getDataFromStorage('level', INTERNAL, false)).rejects.toThrow(TypeError);
      // No bad answer is left, so the reload before this write succeeds and `level` is kept beside
      // `coins`.
      await bridge.setDataToStorage('coins', 5, INTERNAL);
      expect(sdk.player.data).toEqual({ level: 7, coins: 5 });
    },
  );

  // Reads wait for the player load that signing in starts; a player or record the SDK never answers must not
  // hold them: the load ends after the bound and the read answers from the record it can get.
  it.each<[FakeYandexMember]>([['getPlayer'], ['getData']])(
    'a player load whose %s the SDK never answers ends after the bound, and the read still answers',
    async (member) => {
      const { bridge, sdk } = await setUp((s) => {
        s.player.data = { level: 7 };
      });
      // Queued after `setUp`, so the silence hits the load that `authorizePlayer` starts and not
      // the one during initialisation.
      sdk.answers.next(member, { timing: 'silent' });
      const signedIn = outcomeOf(bridge.authorizePlayer());
      // Started while that load is still open. The read must neither reject nor wait for ever:
      // once the bound has passed it gives 7, and signing in resolves as well.
      const read = bridge.getDataFromStorage('level', INTERNAL, false);
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
      expect(signedIn.settled()).toBe('resolved');
      await expect(read).resolves.toBe(7);
    },
  );

  it('overlapping writes keep every key', async () => {
    const { bridge, sdk } = await setUp((s) => {
      s.player.data = { level: 1 };
    });
    // Holds only the first write, so the second is requested while the first is unfinished. If the
    // second built its record from the state before the first, it would store `level` and `b` and
    // lose `a`.
    sdk.answers.next('setData', { timing: 'held' });
    const first = bridge.setDataToStorage('a', 1, INTERNAL);
    const second = bridge.setDataToStorage('b', 2, INTERNAL);
    await flush();
    sdk.answers.release('setData');
    await Promise.all([first, second]);
    expect(sdk.player.data).toEqual({ level: 1, a: 1, b: 2 });
  });

  it('waits for the player load that signing in starts and answers from its record', async () => {
    const { bridge, sdk } = await setUp((s) => {
      s.player.authorized = false;
    });
    // The value 42 exists only in this planned answer, so a read that returns it must have used
    // the record loaded by signing in.
    sdk.answers.next('getData', { timing: 'held', value: { level: 42 } });
    const signedIn = bridge.authorizePlayer();
    await flush();
    // The player is already authorised while the record is still on its way. A read started in
    // that gap has to wait, or it would answer null for a key that exists.
    expect(bridge.isPlayerAuthorized).toBe(true);
    const read = bridge.getDataFromStorage('level', INTERNAL, false);
    sdk.answers.release('getData');
    await expect(read).resolves.toBe(42);
    await signedIn;
    expect(sdk.answers.callsOf('openAuthDialog')).toHaveLength(1);
  });
});

describe('authorisation', () => {
  it('reads an authorised player again without a dialog', async () => {
    const { bridge, sdk } = await setUp();
    await bridge.authorizePlayer();
    expect(sdk.answers.callsOf('openAuthDialog')).toHaveLength(0);
    // One call comes from initialisation and one from `authorizePlayer`, which refreshes the
    // player even when no sign-in is needed.
    expect(sdk.answers.callsOf('getPlayer')).toHaveLength(2);
  });

  it('rejects with the SDK error when the dialog fails', async () => {
    const { bridge, sdk } = await setUp((s) => {
      s.player.authorized = false;
    });
    const error = new Error('closed');
    fail(sdk, 'openAuthDialog', error);
    await expect(bridge.authorizePlayer()).rejects.toBe(error);
  });
});

describe('adverts', () => {
  // An advert that is not shown and one that fails both report `failed` without `opened`. They
  // differ only in the log: the error case writes to the console once, the other not at all.
  it.each<[FakeYandexAdvert, string[]]>([
    ['shown', ['interstitial:opened', 'interstitial:closed']],
    ['not_shown', ['interstitial:failed']],
    ['error', ['interstitial:failed']],
  ])('a fullscreen advert that is %s reports %j', async (outcome, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, sdk } = await setUp();
    const states = recordAdvertStates(bridge);
    sdk.nextAdvert(outcome);
    bridge.showInterstitial();
    await flush();
    expect(states).toEqual(expected);
    expect(error).toHaveBeenCalledTimes(outcome === 'error' ? 1 : 0);
  });

  // Closing the video early is the `shown` case: it reports `opened` and `closed` but no
  // `rewarded`, so a game may grant the reward only on that state. An error gives `failed` alone.
  it.each<[FakeYandexAdvert, string[]]>([
    ['rewarded', ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    ['shown', ['rewarded:opened', 'rewarded:closed']],
    ['error', ['rewarded:failed']],
  ])('a rewarded video that ends %s reports %j', async (outcome, expected) => {
    const { bridge, sdk } = await setUp();
    const states = recordAdvertStates(bridge);
    sdk.nextAdvert(outcome);
    bridge.showRewarded();
    await flush();
    expect(states).toEqual(expected);
  });

  // The state follows `stickyAdvIsShowing` in the answer and not the mere success of the call. A
  // hide answered with true means the banner is still there, so nothing is reported. A show
  // answered with false reports `failed`.
  it.each<['show' | 'hide', unknown, string[]]>([
    ['show', { stickyAdvIsShowing: true }, ['shown']],
    ['show', { stickyAdvIsShowing: false }, ['failed']],
    ['show', 'error', ['failed']],
    ['hide', { stickyAdvIsShowing: false }, ['hidden']],
    ['hide', { stickyAdvIsShowing: true }, []],
    ['hide', 'error', []],
  ])('a banner %s answered %j reports %j', async (action, outcome, expected) => {
    const { bridge, sdk } = await setUp();
    const states: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => states.push(state));
    const member = action === 'show' ? 'showBannerAdv' : 'hideBannerAdv';
    if (outcome === 'error') fail(sdk, member);
    else answer(sdk, member, outcome);
    if (action === 'show') bridge.showBanner();
    else bridge.hideBanner();
    await flush();
    expect(states).toEqual(expected);
  });
});

describe('social', () => {
  it.each<[unknown, 'resolves' | 'rejects']>([
    [{ outcome: 'accepted' }, 'resolves'],
    [{ outcome: 'rejected' }, 'rejects'],
  ])('the shortcut prompt answered %j %s', async (prompt, expected) => {
    const { bridge, sdk } = await setUp();
    answer(sdk, 'showPrompt', prompt);
    // The table supplies the name of the promise modifier, so one body covers both the resolving
    // and the rejecting row.
    await expect(bridge.addToHomeScreen())[expected].toBeUndefined();
  });

  it('rejects the shortcut prompt while the platform cannot show it', async () => {
    // Planned in `prepare`, because the adapter asks `canShowPrompt` while it initialises.
    // Afterwards it relies on that answer and does not call `showPrompt`.
    const { bridge, sdk } = await setUp((s) => answer(s, 'canShowPrompt', { canShow: false }));
    await expect(bridge.addToHomeScreen()).rejects.toBeUndefined();
    expect(sdk.answers.callsOf('showPrompt')).toHaveLength(0);
  });

  // Rating has two steps, the check and then the request. A negative check rejects with its
  // reason, such as `GAME_RATED`, so the game can tell why. A request that ends without feedback
  // rejects with undefined.
  it.each<[unknown, unknown, 'resolves' | 'rejects', unknown]>([
    [{ value: true }, { feedbackSent: true }, 'resolves', undefined],
    [{ value: true }, { feedbackSent: false }, 'rejects', undefined],
    [{ value: false, reason: 'GAME_RATED' }, undefined, 'rejects', 'GAME_RATED'],
  ])('a review check %j then %j %s', async (check, sent, expected, value) => {
    const { bridge, sdk } = await setUp();
    answer(sdk, 'canReview', check);
    answer(sdk, 'requestReview', sent);
    await expect(bridge.rate())[expected].toBe(value);
  });

  it('a second rate while the first runs answers its result', async () => {
    const { bridge, sdk } = await setUp();
    // Holding the request keeps the first run open when the second call comes. The single
    // `canReview` call shows that the second shares the entire run, including the check.
    sdk.answers.next('requestReview', { timing: 'held' });
    const first = bridge.rate();
    const second = bridge.rate();
    await flush();
    sdk.answers.release('requestReview');
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(sdk.answers.callsOf('canReview')).toHaveLength(1);
  });
});

describe('leaderboards', () => {
  it('saves a score through the SDK', async () => {
    const { bridge, sdk } = await setUp();
    await bridge.leaderboardsSetScore('main', 120);
    expect(sdk.answers.callsOf('setScore')).toEqual([['main', 120]]);
  });

  // Only the leading number of a text is used, so `42 points` is sent as 42. A text without one,
  // such as `lots`, is rejected before anything reaches the SDK.
  it.each<[unknown, number]>([
    ['42 points', 42],
    ['17', 17],
    [8, 8],
  ])('sends the score %j as the whole number %i', async (score, points) => {
    const { bridge, sdk } = await setUp();
    await bridge.leaderboardsSetScore('main', score as string);
    expect(sdk.answers.callsOf('setScore')).toEqual([['main', points]]);
  });

  it('rejects a score that reads as no number without sending it', async () => {
    const { bridge, sdk } = await setUp();
    await expect(bridge.leaderboardsSetScore('main', 'lots')).rejects.toBeUndefined();
    expect(sdk.answers.callsOf('setScore')).toHaveLength(0);
  });

  // The player's own entry and the 3 neighbours around it are requested only when the player is
  // authorised. A signed-out player can still read the top 20 but cannot save a score.
  it.each<[boolean, PlainRecord]>([
    [true, { quantityTop: 20, includeUser: true, quantityAround: 3 }],
    [false, { quantityTop: 20 }],
  ])('asks an authorised (%s) player for %j and maps the entries', async (authorized, options) => {
    const { bridge, sdk } = await setUp((s) => {
      s.player.authorized = authorized;
    });
    if (!authorized) await expect(bridge.leaderboardsSetScore('main', 1)).rejects.toBeUndefined();
    await expect(bridge.leaderboardsGetEntries('main')).resolves.toEqual([
      { id: 'u1', name: 'Top', score: 90, rank: 1, photo: 'https://ya.example/large.png' },
    ]);
    expect(sdk.answers.callsOf('getEntries')).toEqual([['main', options]]);
  });

  it('answers an empty list for an answer without entries', async () => {
    const { bridge, sdk } = await setUp();
    // An answer of undefined counts as an empty leaderboard and not as a failure, so callers can
    // iterate over the result without a check.
    answer(sdk, 'getEntries', undefined);
    await expect(bridge.leaderboardsGetEntries('main')).resolves.toEqual([]);
  });
});

describe('payments', () => {
  // Only the first entry offers a currency image, so the catalogue test covers a product with one
  // and a product without.
  const CATALOG = [
    {
      id: 'ya_gems',
      title: 'Gems',
      description: 'd',
      imageURI: 'i',
      price: '10 YAN',
      priceCurrencyCode: 'YAN',
      priceValue: '10',
      getPriceCurrencyImage: () => 'c.png',
    },
    {
      id: 'coins',
      title: 'Coins',
      description: 'e',
      imageURI: 'j',
      price: '5 YAN',
      priceCurrencyCode: 'YAN',
      priceValue: '5',
    },
  ];

  it('buys under the platform id and keeps the purchase under the game id', async () => {
    const { bridge, sdk } = await setUp();
    const purchase = await bridge.paymentsPurchase('gems');
    expect(sdk.answers.callsOf('purchase')[0]![0]).toMatchObject({ id: 'ya_gems' });
    // The purchase carries the game id `gems`, while the token comes from the platform id
    // `ya_gems`. Consuming looks the purchase up by game id and sends that token.
    expect(purchase).toEqual({ purchaseToken: 'token-ya_gems', developerPayload: '', id: 'gems' });
    await expect(bridge.paymentsConsumePurchase('gems')).resolves.toEqual({ id: 'gems' });
    expect(sdk.answers.callsOf('consumePurchase')).toEqual([['token-ya_gems']]);
    // A consumed purchase is no longer kept, so a second consumption finds nothing and rejects.
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
  });

  // The purchase list may be replaced while a consumption runs; the consumed purchase must not stay kept.
  it('removes a consumed purchase from the purchase list as it is when the consumption ends', async () => {
    const { bridge, sdk } = await setUp();
    await bridge.paymentsPurchase('gems');
    sdk.answers.next('consumePurchase', { timing: 'held' });
    const consumed = bridge.paymentsConsumePurchase('gems');
    // Refreshes the list while the consumption is held. The removal has to act on the list in
    // force after the release, not on the one seen at the start.
    await bridge.paymentsGetPurchases();
    sdk.answers.release('consumePurchase');
    await expect(consumed).resolves.toEqual({ id: 'gems' });
    await expect(bridge.paymentsConsumePurchase('gems')).rejects.toBeUndefined();
  });

  it('buys a product without a platform entry under the game id', async () => {
    const { bridge, sdk } = await setUp();
    await bridge.paymentsPurchase('coins');
    expect(sdk.answers.callsOf('purchase')[0]![0]).toMatchObject({ id: 'coins' });
  });

  it('builds the catalogue in configuration order, with the currency image where offered', async () => {
    const { bridge } = await setUp((s) => {
      // The SDK lists `coins` first, yet the result begins with `gems` as the configuration does.
      // Entries are therefore found by platform id, and each is returned under its game id.
      // `toEqual` treats an undefined `priceCurrencyImage` like a missing one, so the second entry
      // passes either way.
      s.catalog = [...CATALOG].reverse();
    });
    await expect(bridge.paymentsGetCatalog()).resolves.toEqual([
      {
        title: 'Gems',
        description: 'd',
        imageURI: 'i',
        price: '10 YAN',
        priceCurrencyCode: 'YAN',
        priceValue: '10',
        priceCurrencyImage: 'c.png',
        id: 'gems',
      },
      {
        title: 'Coins',
        description: 'e',
        imageURI: 'j',
        price: '5 YAN',
        priceCurrencyCode: 'YAN',
        priceValue: '5',
        id: 'coins',
      },
    ]);
  });

  it('rejects a catalogue that lacks a configured product', async () => {
    const { bridge } = await setUp((s) => {
      // Only `gems` is on offer while `coins` is configured too. The call rejects as a whole and
      // returns no partial catalogue.
      s.catalog = [CATALOG[0]!];
    });
    await expect(bridge.paymentsGetCatalog()).rejects.toBeInstanceOf(Error);
  });

  it('maps the purchases back to the game ids and keeps them', async () => {
    const { bridge } = await setUp((s) => {
      s.purchases = [
        { productID: 'ya_gems', purchaseData: { productID: 'ya_gems', purchaseToken: 't1' } },
        { productID: 'coins', purchaseData: { productID: 'coins', purchaseToken: 't2' } },
      ];
    });
    // The platform's `productID` is taken out of each purchase and replaced by the game id. The
    // list is also kept, so `coins` can be consumed below although it was not bought through this
    // adapter.
    await expect(bridge.paymentsGetPurchases()).resolves.toEqual([
      { purchaseToken: 't1', id: 'gems' },
      { purchaseToken: 't2', id: 'coins' },
    ]);
    await expect(bridge.paymentsConsumePurchase('coins')).resolves.toEqual({ id: 'coins' });
  });

  it('rejects purchases of a product the game does not configure', async () => {
    const { bridge } = await setUp((s) => {
      s.purchases = [{ productID: 'other', purchaseData: { purchaseToken: 't' } }];
    });
    // One purchase without a configured product fails the whole list, since there is no game id to
    // return it under.
    await expect(bridge.paymentsGetPurchases()).rejects.toBeInstanceOf(Error);
  });
});

describe('other operations', () => {
  // Each game message corresponds to one SDK member, and sending it once must call that member
  // once.
  it.each<[string, FakeYandexMember]>([
    ['game_ready', 'ready'],
    ['gameplay_started', 'gameplayStart'],
    ['gameplay_stopped', 'gameplayStop'],
  ])('the message %s calls %s', async (message, member) => {
    const { bridge, sdk } = await setUp();
    await bridge.sendMessage(message as 'game_ready');
    expect(sdk.answers.callsOf(member)).toHaveLength(1);
  });

  it('answers the server time, the games and one game', async () => {
    const { bridge } = await setUp();
    await expect(bridge.getServerTime()).resolves.toBe(1_800_000_000_000);
    await expect(bridge.getAllGames()).resolves.toEqual([{ appID: 1 }]);
    await expect(bridge.getGameById({ gameId: 7 })).resolves.toEqual({
      appID: 7,
      title: 'G',
      isAvailable: true,
    });
    // A missing `gameId` is refused with an explanatory error. `toEqual` compares errors by
    // content such as the message, so a new `Error` object is enough here.
    await expect(bridge.getGameById({})).rejects.toEqual(new Error('Provide gameId'));
  });

  it("asks for the flags with client features added, leaving the game's options as they were", async () => {
    const { bridge, sdk } = await setUp();
    const options = { defaultFlags: { mode: 'easy' } };
    await expect(bridge.getRemoteConfig(options)).resolves.toEqual({ difficulty: 'hard' });
    await bridge.getRemoteConfig();
    expect(sdk.answers.callsOf('getFlags')).toEqual([
      [{ defaultFlags: { mode: 'easy' }, clientFeatures: [] }],
      [{ clientFeatures: [] }],
    ]);
    // The features list is added to a copy. Writing it into the caller's object would make
    // `clientFeatures` appear in options that the game may use again.
    expect(options).toEqual({ defaultFlags: { mode: 'easy' } });
  });

  // Flags asked for with other defaults are not the running request's flags.
  it('a flags request with other options waits for the running one, then asks with its own', async () => {
    const { bridge, sdk } = await setUp();
    // The first plan is held and the second waits in the queue, so each request gets its own
    // answer in order. While the first is open only one `getFlags` call exists. After the release
    // the second goes out with its own defaults and receives `hard`.
    sdk.answers.next('getFlags', { timing: 'held', value: { mode: 'easy' } });
    answer(sdk, 'getFlags', { mode: 'hard' });
    const easy = bridge.getRemoteConfig({ defaultFlags: { mode: 'easy' } });
    const hard = bridge.getRemoteConfig({ defaultFlags: { mode: 'hard' } });
    await flush();
    expect(sdk.answers.callsOf('getFlags')).toHaveLength(1);
    sdk.answers.release('getFlags');
    await expect(Promise.all([easy, hard])).resolves.toEqual([{ mode: 'easy' }, { mode: 'hard' }]);
    expect(sdk.answers.callsOf('getFlags')[1]).toEqual([
      { defaultFlags: { mode: 'hard' }, clientFeatures: [] },
    ]);
  });

  it.each<[string, (bridge: YandexPlatformBridge) => Promise<unknown>]>([
    ['the server time', (bridge) => bridge.getServerTime()],
    ['the games', (bridge) => bridge.getAllGames()],
    ['a clipboard write', (bridge) => bridge.clipboardWrite('x')],
  ])('rejects %s before the SDK is held with the not-initialised error', async (_name, operation) => {
    // `toBe` requires the shared error object itself, so callers can compare by identity.
    await expect(operation(new YandexPlatformBridge())).rejects.toBe(ERROR.SDK_NOT_INITIALIZED);
  });

  it('rejects remote flags before the SDK is held', async () => {
    // Remote flags differ from the operations above: before the SDK is held they reject with
    // undefined and not with the shared error.
    await expect(new YandexPlatformBridge().getRemoteConfig()).rejects.toBeUndefined();
  });

  it('writes the clipboard through the SDK and answers true', async () => {
    const { bridge, sdk } = await setUp();
    // Resolves with true, unlike the other requests here that finish with undefined, so the value
    // itself is part of what callers get.
    await expect(bridge.clipboardWrite('code')).resolves.toBe(true);
    expect(sdk.answers.callsOf('writeText')).toEqual([['code']]);
  });
});
