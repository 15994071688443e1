/*
 * Drives JioGamesPlatformBridge against a fake SDK and checks both what the bridge reports (player
 * fields, advert and banner states, settled promises) and which calls reach the SDK. Startup has a
 * fixed order: the script tag is captured, the fake is installed, load is fired, and then the fake
 * announces itself, since the bridge does not finish initialising on load alone. After that a test
 * plans an answer through sdk.answers, calls the bridge and moves the clock until the answer is
 * due. Vitest's fake timers stand in for real waiting, so the timeout bounds can be tested to the
 * millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { EVENT_NAME, TIMEOUT_MS } from '../../../bridge/core/constants';
import type { BannerPosition } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import { JioGamesPlatformBridge } from '../../../bridge/platform-bridges/jiogames';
import type { JioAdTypes } from '../../../bridge/platform-bridges/jiogames-sdk';
import { FakeJioGames, JIO_PLAYER_INFO, uninstallJioGames } from '../../fakes/jiogames';
import type { AnswerPlan } from '../../fakes/sdk-answers';
import { captureScripts } from '../../fakes/scripts';
import type { CapturedScript } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// Vitest hoists this call above the imports, so the bridge gets these stubs although it is
// imported further up. The factory replaces the whole module: an export the bridge starts to use
// must be added here too.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(),
  showAdFailureFallbackPopup: vi.fn(),
  detectAdBlock: vi.fn(),
}));

/**
 * Both arrays are live: they go on filling while a test runs, so an expectation sees what has
 * happened up to that moment.
 */
interface SetUp {
  bridge: JioGamesPlatformBridge;
  sdk: FakeJioGames;
  scripts: CapturedScript[];
  states: string[];
}

/** An adapter whose SDK has loaded and announced itself (and the banner, unless told otherwise). */
async function setUp({
  sdk = new FakeJioGames(),
  adTypes,
  banner = true,
}: { sdk?: FakeJioGames; adTypes?: JioAdTypes; banner?: boolean } = {}): Promise<SetUp> {
  // Capturing starts before initialize, so that the script element the bridge adds ends up as
  // scripts[0].
  const scripts = captureScripts();
  const bridge = new JioGamesPlatformBridge();
  const states = recordAdvertStates(bridge);
  // Kept as a promise and not awaited here: it settles only after the load and the announcement
  // below, which an await at this point would never reach.
  const initialized = bridge.initialize();
  // The fake is installed before load fires, matching a real script tag, whose code has run by the
  // time its load event arrives.
  sdk.install(adTypes);
  scripts[0]!.load();
  sdk.announceReady();
  // Banner readiness is a signal of its own. Without it initialisation still completes, but
  // showBanner fails.
  if (banner) sdk.announceBanner();
  await initialized;
  return { bridge, sdk, scripts, states };
}

/** Runs every answer due, also those a preparation's answer starts. */
const settle = (): Promise<unknown> => vi.runAllTimersAsync();

// Called at module level, so it covers all the suites below. The cleanup takes the fake SDK away
// again, so that one test's install is not found by another.
useAdapterTestEnvironment({
  options: {},
  cleanup: uninstallJioGames,
});

describe('platform facts and the player', () => {
  // Nothing is initialised here: these values must hold on a freshly built bridge, before any SDK
  // exists.
  it('declares the platform: three advert kinds, the native score display, no external links', () => {
    const bridge = new JioGamesPlatformBridge();
    expect({
      platformId: bridge.platformId,
      isInterstitialSupported: bridge.isInterstitialSupported,
      isRewardedSupported: bridge.isRewardedSupported,
      isBannerSupported: bridge.isBannerSupported,
      leaderboardsType: bridge.leaderboardsType,
      isExternalLinksAllowed: bridge.isExternalLinksAllowed,
      defaultStorageType: bridge.defaultStorageType,
    }).toEqual({
      platformId: 'jio_games',
      isInterstitialSupported: true,
      isRewardedSupported: true,
      isBannerSupported: true,
      leaderboardsType: 'native',
      isExternalLinksAllowed: false,
      defaultStorageType: 'local_storage',
    });
  });

  // Members other than the id, name and avatar end up in extra, as level does in the first row.
  // Without any player information the id is null and the player counts as not authorized.
  it.each<[string, Record<string, unknown> | undefined, unknown]>([
    [
      'the three player members and the rest as extra',
      JIO_PLAYER_INFO,
      {
        id: 'jio-7',
        name: 'Meera',
        photos: ['https://cdn.jiogames.example/a/7.png'],
        extra: { level: 12 },
        authorized: true,
      },
    ],
    [
      'an empty name as null, no avatar as no photo',
      { gamer_id: 'jio-8', gamer_name: '' },
      { id: 'jio-8', name: null, photos: [], extra: {}, authorized: true },
    ],
    [
      'nobody without player information',
      undefined,
      { id: null, name: null, photos: [], extra: {}, authorized: false },
    ],
  ])('takes %s from the player information', async (_name, playerInfo, expected) => {
    const sdk = new FakeJioGames();
    // Must be set before setUp, because the bridge takes the player while the SDK announces
    // itself.
    sdk.playerInfo = playerInfo;
    const { bridge } = await setUp({ sdk });
    expect({
      id: bridge.playerId,
      name: bridge.playerName,
      photos: bridge.playerPhotos,
      extra: bridge.playerExtra,
      authorized: bridge.isPlayerAuthorized,
    }).toEqual(expected);
    expect(bridge.platformSdk).toBe(sdk);
  });
});

describe('a repeated announcement', () => {
  it("takes the SDK's player once: no second photo, no replaced extra record", async () => {
    const { bridge, sdk } = await setUp();
    // The reference is kept so that the toBe check at the end can tell the untouched record from
    // an equal copy.
    const extra = bridge.playerExtra;
    // Each field differs from the first player's, so a second reading would show up somewhere:
    // level 1 in place of 12, or a second entry in photos.
    sdk.playerInfo = {
      gamer_id: 'jio-9',
      gamer_name: 'Other',
      gamer_avatar_url: 'https://cdn.jiogames.example/a/9.png',
      level: 1,
    };
    sdk.announceReady();
    expect({
      id: bridge.playerId,
      name: bridge.playerName,
      photos: bridge.playerPhotos,
      extra: bridge.playerExtra,
    }).toEqual({
      id: 'jio-7',
      name: 'Meera',
      photos: ['https://cdn.jiogames.example/a/7.png'],
      extra: { level: 12 },
    });
    expect(bridge.playerExtra).toBe(extra);
  });
});

describe('initialisation', () => {
  // Only true adds the test attribute. For false and undefined the attribute is absent altogether,
  // not set to another value.
  it.each<[unknown, Record<string, string>]>([
    [true, { src: PLATFORM_SETTINGS.jio_games.sdkUrl, 'data-jg-test-environment': 'on' }],
    [false, { src: PLATFORM_SETTINGS.jio_games.sdkUrl }],
    [undefined, { src: PLATFORM_SETTINGS.jio_games.sdkUrl }],
  ])('loads the SDK script with adTestMode %j as %j', (adTestMode, attributes) => {
    useOptions({ adTestMode });
    const scripts = captureScripts();
    // The load event is never fired, so this promise is left unfinished on purpose. The empty
    // catch keeps a later rejection from surfacing as unhandled. The script tag has to be added
    // synchronously for the next line to see it.
    void new JioGamesPlatformBridge().initialize().catch(() => undefined);
    expect(scripts.map((script) => script.attributes)).toEqual([attributes]);
  });

  it('completes only when the SDK calls onSdkReady, and is rejected after the bound when it never does', async () => {
    const scripts = captureScripts();
    const silent = outcomeOf(new JioGamesPlatformBridge().initialize());
    new FakeJioGames().install();
    scripts[0]!.load();
    // The script has loaded but announceReady is never called. One millisecond before the bound
    // the promise is still pending and the next millisecond rejects it, which pins the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION - 1);
    expect(silent.settled()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.settled()).toBe('rejected');
  });

  it("rejects with the load failure as JSON text that keeps the failure's message", async () => {
    const scripts = captureScripts();
    const initialized = new JioGamesPlatformBridge().initialize();
    scripts[0]!.fail();
    const failure: unknown = await initialized.catch((error: unknown) => error);
    expect(typeof failure).toBe('string');
    // JSON.stringify on a plain Error gives "{}", since message is not enumerable. Parsing the
    // text back shows that the message was carried over explicitly.
    expect(JSON.parse(failure as string)).toMatchObject({
      message: `Failed to load: ${PLATFORM_SETTINGS.jio_games.sdkUrl}`,
    });
  });
});

describe('adverts', () => {
  // The timing decides whether "opened" is reported. An answer on a later timer gives opened and
  // then the ending, while an answer inside showAd ({ timing: 'now' }) or a throw leaves only the
  // ending.
  it.each<[string, boolean, AnswerPlan, string[]]>([
    ['an interstitial closed', false, {}, ['interstitial:opened', 'interstitial:closed']],
    ['a rewarded advert earned', true, {}, ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']],
    [
      'a rewarded advert closed without the reward',
      true,
      { value: 'closed' },
      ['rewarded:opened', 'rewarded:closed'],
    ],
    [
      'an interstitial that fails to show',
      false,
      { value: 'failed' },
      ['interstitial:opened', 'interstitial:failed'],
    ],
    ['an interstitial closed inside showAd', false, { timing: 'now' }, ['interstitial:closed']],
    [
      'a rewarded advert failing inside showAd',
      true,
      { timing: 'now', value: 'failed' },
      ['rewarded:failed'],
    ],
    ['a rewarded advert whose showAd throws', true, { throws: new Error('boom') }, ['rewarded:failed']],
  ])('%s', async (_name, isRewarded, plan, expected) => {
    // Silences the expected error output and also counts it for the last check of the test.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, sdk, states } = await setUp();
    sdk.answers.next('showAd', plan);
    if (isRewarded) bridge.showRewarded();
    else bridge.showInterstitial();
    // Two rounds of timers are needed: the answer to the preparation starts showAd, whose own
    // answer is then due later.
    await settle();
    expect(states).toEqual(expected);
    // A show the SDK could not play leaves its reason in the console.
    expect(logged.mock.calls.length > 0).toBe(expected.at(-1)!.endsWith(':failed'));
  });

  it('shares one preparation between a preload and the show, and prepares anew after the show', async () => {
    const { bridge, sdk } = await setUp();
    bridge.preloadInterstitial();
    // No time passes between the two calls, so the preload is still unanswered when the show
    // arrives and has to join it instead of sending a second cacheAd.
    bridge.showInterstitial();
    await settle();
    bridge.preloadInterstitial();
    bridge.preloadRewarded();
    await settle();
    // The first interstitial entry serves both the preload and the show. The second comes from the
    // preload after that show had used up the first, and the third is the rewarded kind, which is
    // prepared separately.
    expect(sdk.answers.callsOf('cacheAd')).toEqual([
      ['jg-interstitial'],
      ['jg-interstitial'],
      ['jg-rewarded'],
    ]);
    expect(sdk.answers.callsOf('showAd')).toEqual([['jg-interstitial']]);
  });

  it('fails a show whose preparation fails and asks the SDK again for the next one', async () => {
    // With an empty adTypes record the SDK supplies no names of its own, and the bridge sends
    // 'Rewarded' where the other tests see 'jg-rewarded'.
    const { bridge, sdk, states } = await setUp({ adTypes: {} });
    sdk.answers.next('cacheAd', { value: 'failed' });
    bridge.showRewarded();
    await settle();
    bridge.showRewarded();
    await settle();
    expect(sdk.answers.callsOf('cacheAd')).toEqual([['Rewarded'], ['Rewarded']]);
    // The first show has no "opened", because its preparation failed and showAd was never reached.
    // The second runs on the default answers through to the reward.
    expect(states).toEqual(['rewarded:failed', 'rewarded:opened', 'rewarded:rewarded', 'rewarded:closed']);
  });
});

describe('an SDK that does not answer', () => {
  it('fails a show whose preparation stays unanswered past the bound, and asks the SDK again for the next', async () => {
    const { bridge, sdk, states } = await setUp();
    sdk.answers.next('cacheAd', { timing: 'held' });
    bridge.showInterstitial();
    // Stops 100 ms short of the bound, where nothing may be reported yet. The next step of 200 ms
    // ends 100 ms past it.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST - 100);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(states).toEqual(['interstitial:failed']);
    // The late answer of the forgotten preparation shows nothing.
    sdk.answers.release('cacheAd');
    await flush();
    expect(sdk.answers.callsOf('showAd')).toEqual([]);
    bridge.showInterstitial();
    await settle();
    // One call is the forgotten preparation and one is new, so a timed-out preparation is not kept
    // for the next show.
    expect(sdk.answers.callsOf('cacheAd')).toHaveLength(2);
    expect(states).toEqual(['interstitial:failed', 'interstitial:opened', 'interstitial:closed']);
  });

  it('fails a banner whose load stays unanswered past the bound', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, sdk } = await setUp();
    const banners: string[] = [];
    bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => banners.push(state));
    sdk.answers.next('loadBanner', { timing: 'silent' });
    bridge.showBanner('top');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST + 100);
    expect(banners).toEqual(['failed']);
    // The failure comes from the load step, so the bridge must not go on to show a banner that
    // never arrived.
    expect(sdk.answers.callsOf('showBanner')).toEqual([]);
  });
});

describe('banner', () => {
  // Subscribes after initialisation, so the list holds only banner states caused by the test
  // itself.
  async function bannerSetUp(options: { banner?: boolean } = {}) {
    const set = await setUp(options);
    const banners: string[] = [];
    set.bridge.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => banners.push(state));
    return { ...set, banners };
  }

  it('fails until the SDK has said a banner can be shown', async () => {
    const { bridge, sdk, banners } = await bannerSetUp({ banner: false });
    bridge.showBanner('top');
    // Checked without moving the clock: the refusal is reported synchronously. The announcement
    // that follows comes after initialisation has finished and still takes effect.
    expect(banners).toEqual(['failed']);
    sdk.announceBanner();
    bridge.showBanner('top');
    await flush();
    expect(banners).toEqual(['failed', 'shown']);
  });

  // 'bottom' is passed on as it is, while a missing position falls back to the top and goes out as
  // 'jg-top'.
  it.each<[BannerPosition | undefined, string]>([
    ['bottom', 'bottom'],
    [undefined, 'jg-top'],
  ])('loads the banner, reports it shown, then shows it at %j as %j', async (position, shownAt) => {
    const { bridge, sdk, banners } = await bannerSetUp();
    bridge.showBanner(position);
    await flush();
    expect(banners).toEqual(['shown']);
    // Compares the whole call log in order, which proves that loading comes before showing and
    // that no other member was called.
    expect(sdk.answers.calls.map((call) => [call.member, ...call.args])).toEqual([
      ['loadBanner'],
      ['showBanner', shownAt],
    ]);
    bridge.hideBanner();
    // [[]] means one call without arguments; no call at all would be [].
    expect(sdk.answers.callsOf('hideBanner')).toEqual([[]]);
    expect(banners).toEqual(['shown', 'hidden']);
  });

  // In the second row "shown" comes before "failed", because the bridge reports the banner shown
  // before it calls showBanner, which then throws.
  it.each<[string, 'loadBanner' | 'showBanner', AnswerPlan, string[]]>([
    ['a banner that cannot be loaded', 'loadBanner', { failWith: new Error('no fill') }, ['failed']],
    ['a banner that throws once shown', 'showBanner', { throws: new Error('no slot') }, ['shown', 'failed']],
  ])('reports %s as failed and logs why', async (_name, member, plan, expected) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, sdk, banners } = await bannerSetUp();
    sdk.answers.next(member, plan);
    bridge.showBanner('top');
    await flush();
    expect(banners).toEqual(expected);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: expect.any(String) }));
  });
});

describe('scores', () => {
  it('posts each score to the native display at once, a score text as its integer', async () => {
    const { bridge, sdk } = await setUp();
    // postScore never answers, yet both awaits below finish: the bridge resolves without waiting
    // for the SDK. The text '1200' must arrive as the number 1200, which toEqual tells apart.
    sdk.answers.always('postScore', { timing: 'silent' });
    await bridge.leaderboardsSetScore('main', '1200', true);
    await bridge.leaderboardsSetScore('main', 1200, true);
    expect(sdk.answers.callsOf('postScore')).toEqual([[1200], [1200]]);
  });

  it.each<[string, number | string, boolean | undefined]>([
    ['without the module flag (false)', 5, false],
    ['without the module flag (missing)', 5, undefined],
    ['that reads as no number', 'lots', true],
    ['given as the empty text', '', true],
  ])('rejects a score %s and posts nothing', async (_name, score, flag) => {
    const { bridge, sdk } = await setUp();
    // The rejection carries no value, so a caller cannot read a message from it. The refusal
    // happens before the SDK is touched.
    await expect(bridge.leaderboardsSetScore('main', score, flag)).rejects.toBeUndefined();
    expect(sdk.answers.callsOf('postScore')).toEqual([]);
  });
});
