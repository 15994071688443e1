/*
 * Runs the GameDistribution adapter against a fake SDK and captured script tags, with time moved
 * by hand. Most tests go through setUp, which starts initialisation, lets the captured script
 * load, starts the fake SDK, fires its ready event and then sets aside the states of the
 * interstitial that plays at start-up. From there a test plans the SDK's next answer, calls the
 * adapter, and compares the recorded state strings and the arguments the fake received. The
 * adapter publishes its options on the window and puts a banner placeholder in the page, so the
 * shared environment clears both between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ERROR, TIMEOUT_MS } from '../../../bridge/core/constants';
import { PLATFORM_SETTINGS } from '../../../bridge/core/settings';
import { GameDistributionPlatformBridge } from '../../../bridge/platform-bridges/gamedistribution';
import type { GdOptions } from '../../../bridge/platform-bridges/gamedistribution-sdk';
import type { FakeGdAdvert } from '../../fakes/gamedistribution';
import { FakeGdSdk, uninstallGameDistribution } from '../../fakes/gamedistribution';
import type { AnswerPlan } from '../../fakes/sdk-answers';
import type { CapturedScript } from '../../fakes/scripts';
import { captureScripts } from '../../fakes/scripts';
import {
  flush,
  outcomeOf,
  recordAdvertStates,
  useOptions,
  useAdapterTestEnvironment,
} from '../../support/adapter-harness';

// Vitest hoists this call above the imports, so the adapter is loaded with these mocks in place of
// the popup module. A bare mock returns undefined, and no popup is drawn when a test makes an
// advert fail.
vi.mock('../../../bridge/core/advert-popups', () => ({
  showInfoPopup: vi.fn(),
  showAdFailureFallbackPopup: vi.fn(),
  detectAdBlock: vi.fn(),
}));

const GAME_ID = '0f3e5a7c9b1d4e6f8a2c4e6a8b0d2f41';

interface SetUp {
  bridge: GameDistributionPlatformBridge;
  sdk: FakeGdSdk;
  scripts: CapturedScript[];
  /** The states of the start-up interstitial. */
  startUp: string[];
  /** The states reported after it. */
  states: string[];
}

/** An initialised adapter on the fake SDK, with the start-up interstitial played out. */
async function setUp(): Promise<SetUp> {
  // Capturing has to start before initialize(), which adds its script tag within the call.
  const scripts = captureScripts();
  const bridge = new GameDistributionPlatformBridge();
  // Recording starts before initialisation because the start-up interstitial runs as soon as the
  // SDK is ready, and its states would be missed later.
  const states = recordAdvertStates(bridge);
  const initialized = bridge.initialize();
  scripts[0]!.load();
  // The fake is started and made ready before the promise is awaited. Initialisation settles on
  // the ready event, so awaiting it first would leave nobody to fire that event.
  const sdk = new FakeGdSdk().start();
  sdk.ready();
  await initialized;
  await flush();
  // splice(0) empties the array in place, and the recorder goes on pushing into that same array. A
  // copy would leave the two start-up states in front of everything a test compares later.
  const startUp = states.splice(0);
  return { bridge, sdk, scripts, startUp, states };
}

/**
 * Reads the global afresh on each call, so a test can tell the time before the adapter has
 * published its options (undefined) from the time after.
 */
function gdOptions(): GdOptions | undefined {
  return (window as unknown as { GD_OPTIONS?: GdOptions }).GD_OPTIONS;
}

/**
 * Null until a banner has been asked for, since the adapter makes the element on the first
 * request.
 */
function bannerContainer(): HTMLElement | null {
  return document.getElementById('banner-container');
}

useAdapterTestEnvironment({
  options: { gameId: GAME_ID },
  // The adapter reuses a placeholder it finds made, position included. One left over from a test
  // that asked for "top" would therefore break a later test that expects "bottom".
  cleanup: () => {
    uninstallGameDistribution();
    bannerContainer()?.remove();
  },
});

describe('capabilities', () => {
  it('declares the platform, no delay between interstitials, and banners once initialisation starts', () => {
    const bridge = new GameDistributionPlatformBridge();
    expect({
      platformId: bridge.platformId,
      isInterstitialSupported: bridge.isInterstitialSupported,
      isRewardedSupported: bridge.isRewardedSupported,
      isMinimumDelayBetweenInterstitialEnabled: bridge.isMinimumDelayBetweenInterstitialEnabled,
      isExternalLinksAllowed: bridge.isExternalLinksAllowed,
      isBannerSupported: bridge.isBannerSupported,
    }).toEqual({
      platformId: 'game_distribution',
      isInterstitialSupported: true,
      isRewardedSupported: true,
      isMinimumDelayBetweenInterstitialEnabled: false,
      isExternalLinksAllowed: false,
      isBannerSupported: false,
    });
    // Without the capture, the initialisation below would add its script tag to the test page
    // unobserved.
    captureScripts();
    // Not awaited, because nothing loads the script here and the flag must be true as soon as the
    // call returns. The empty catch keeps a later rejection from surfacing as an unhandled one.
    void bridge.initialize().catch(() => undefined);
    expect(bridge.isBannerSupported).toBe(true);
  });
});

describe('initialisation', () => {
  // The check is on the type and not on truthiness: these four values are refused, while the empty
  // text in the next test is accepted.
  it.each([undefined, null, 42, { id: GAME_ID }])(
    'rejects a game id %j that is not a text, loading nothing',
    async (gameId) => {
      useOptions({ gameId });
      const scripts = captureScripts();
      // toBe compares by identity, so the rejection has to be the shared ERROR record itself and
      // not a copy with the same fields.
      await expect(new GameDistributionPlatformBridge().initialize()).rejects.toBe(
        ERROR.GAME_PARAMS_NOT_FOUND,
      );
      expect(scripts).toHaveLength(0);
      expect(gdOptions()).toBeUndefined();
    },
  );

  it('publishes the options, even with the empty game id, and completes only on "SDK_READY"', async () => {
    useOptions({ gameId: '' });
    const scripts = captureScripts();
    const bridge = new GameDistributionPlatformBridge();
    // outcomeOf makes the promise's state readable without awaiting it, which is what allows the
    // test to assert "pending".
    const initialized = outcomeOf(bridge.initialize());
    expect(scripts.map((script) => script.element.src)).toEqual([PLATFORM_SETTINGS.game_distribution.sdkUrl]);
    // Checked before the script loads: the SDK reads these options when it runs, so publishing
    // them after the load would be too late.
    expect(gdOptions()?.gameId).toBe('');
    scripts[0]!.load();
    const sdk = new FakeGdSdk().start();
    // Another event arriving first must not count as readiness. The outcome stays pending here and
    // resolves only after ready() below.
    sdk.emit('SDK_GAME_START');
    await flush();
    expect(initialized.settled()).toBe('pending');
    sdk.ready();
    await flush();
    expect(initialized.settled()).toBe('resolved');
    expect(bridge.platformSdk).toBe(sdk);
  });

  it('completes on a ready event without `gdsdk`, failing its adverts, and ignores a repeated one', async () => {
    const scripts = captureScripts();
    const bridge = new GameDistributionPlatformBridge();
    const states = recordAdvertStates(bridge);
    const initialized = outcomeOf(bridge.initialize());
    scripts[0]!.load();
    // The SDK reports through the published options before it has defined its global.
    const sdk = new FakeGdSdk();
    // The fake is not started, so no global exists. Handing it the published options by hand lets
    // its ready event still reach the adapter.
    sdk.options = gdOptions();
    sdk.ready();
    await flush();
    // Initialisation resolves although there is no SDK object. The cost shows up in the start-up
    // interstitial, which fails because there is nothing to call.
    expect([initialized.settled(), bridge.platformSdk, states]).toEqual([
      'resolved',
      null,
      ['interstitial:failed'],
    ]);
    // Now the global does exist and the ready event comes again. The adapter still holds null and
    // makes no showAd call, so the SDK is looked up on the first ready event only.
    sdk.start().ready();
    await flush();
    expect([bridge.platformSdk, sdk.answers.callsOf('showAd'), states]).toEqual([
      null,
      [],
      ['interstitial:failed'],
    ]);
  });

  it('shows an interstitial the game never asked for as soon as the SDK is ready', async () => {
    const { sdk, startUp } = await setUp();
    // The outer array lists the calls and each inner one the arguments of a call: one showAd with
    // no arguments, which asks for an interstitial.
    expect(sdk.answers.callsOf('showAd')).toEqual([[]]);
    expect(startUp).toEqual(['interstitial:opened', 'interstitial:closed']);
  });

  it('rejects after the bound when the SDK loads but never reports "SDK_READY"', async () => {
    const scripts = captureScripts();
    const initialized = outcomeOf(new GameDistributionPlatformBridge().initialize());
    scripts[0]!.load();
    new FakeGdSdk().start();
    // One millisecond short of the bound the outcome is still pending, and the next millisecond
    // rejects it. The pair of checks pins the bound exactly.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION - 1);
    expect(initialized.settled()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(initialized.settled()).toBe('rejected');
  });

  it('ignores a ready event that comes after the initialisation has failed at its bound', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const scripts = captureScripts();
    const bridge = new GameDistributionPlatformBridge();
    const states = recordAdvertStates(bridge);
    const initialized = outcomeOf(bridge.initialize());
    scripts[0]!.load();
    const sdk = new FakeGdSdk().start();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.INITIALIZATION);
    expect(initialized.settled()).toBe('rejected');
    sdk.ready();
    await flush();
    // A late ready event has no effect at all: the SDK is not taken, the start-up interstitial is
    // not requested and no state is reported.
    expect([bridge.platformSdk, sdk.answers.callsOf('showAd'), states]).toEqual([null, [], []]);
    expect(warn).toHaveBeenCalledOnce();
    // Not initialised: a new initialisation starts over and loads the script again.
    void bridge.initialize().catch(() => undefined);
    // The first script is still in the list, so a length of two means the retry added one of its
    // own instead of waiting on the old one.
    expect(scripts).toHaveLength(2);
  });

  it('rejects at once when the SDK script cannot be loaded', async () => {
    const scripts = captureScripts();
    const initialized = outcomeOf(new GameDistributionPlatformBridge().initialize());
    // No time is advanced after this, so the rejection comes from the script's failure and not
    // from the initialisation bound.
    scripts[0]!.fail();
    await flush();
    expect(initialized.settled()).toBe('rejected');
  });
});

describe('adverts', () => {
  // Columns: name, whether it is rewarded, how the player leaves the advert, how the SDK answers,
  // and the expected states. A reward is reported between opening and closing, and an advert left
  // early closes without one. The plan with timing "now" raises its events before showAd returns,
  // so the adapter must have noted the requested kind before making the call.
  it.each<[string, boolean, FakeGdAdvert, AnswerPlan, string[]]>([
    ['an interstitial', false, 'watched', {}, ['interstitial:opened', 'interstitial:closed']],
    [
      'a rewarded advert watched',
      true,
      'watched',
      {},
      ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed'],
    ],
    ['a rewarded advert left early', true, 'left', {}, ['rewarded:opened', 'rewarded:closed']],
    [
      'a rewarded advert played inside the call',
      true,
      'watched',
      { timing: 'now' },
      ['rewarded:opened', 'rewarded:rewarded', 'rewarded:closed'],
    ],
    [
      'an interstitial the SDK refuses',
      false,
      'watched',
      { failWith: new Error('no fill') },
      ['interstitial:failed'],
    ],
    [
      'a rewarded advert whose call throws',
      true,
      'watched',
      { throws: new Error('boom') },
      ['rewarded:failed'],
    ],
  ])(
    '%s reports its states on the kind last requested',
    async (_name, isRewarded, advert, plan, expected) => {
      const { bridge, sdk, states } = await setUp();
      // Planned after setUp, because the start-up interstitial also calls showAd and would use up
      // the plan.
      sdk.nextAdvert(advert).answers.next('showAd', plan);
      if (isRewarded) bridge.showRewarded();
      else bridge.showInterstitial();
      await flush();
      expect(states).toEqual(expected);
      // The first empty list is the start-up interstitial. The second entry is the tested request,
      // which passes "rewarded" for a rewarded advert and nothing for an interstitial.
      expect(sdk.answers.callsOf('showAd')).toEqual([[], isRewarded ? ['rewarded'] : []]);
    },
  );

  it.each<[boolean, string[][]]>([
    [true, [['rewarded']]],
    [false, []],
  ])(
    'the start event after a request (rewarded: %j) closes that kind and preloads only after a rewarded one',
    async (isRewarded, preloads) => {
      const { bridge, sdk, states } = await setUp();
      // With a silent answer the fake raises nothing itself, so the two events below are the only
      // source of states.
      sdk.answers.next('showAd', { timing: 'silent' });
      if (isRewarded) bridge.showRewarded();
      else bridge.showInterstitial();
      sdk.emit('SDK_GAME_PAUSE');
      sdk.emit('SDK_GAME_START');
      const kind = isRewarded ? 'rewarded' : 'interstitial';
      expect(states).toEqual([`${kind}:opened`, `${kind}:closed`]);
      // For a rewarded request the start event leads to one preloadAd("rewarded") call, so the
      // next one can be fetched early. After an interstitial the list stays empty.
      expect(sdk.answers.callsOf('preloadAd')).toEqual(preloads);
    },
  );

  it.each([false, true])(
    'ends a refused advert (rewarded: %j) once, whatever events the SDK raises after it',
    async (isRewarded) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { bridge, sdk, states } = await setUp();
      // The refusal arrives at once and ends the show, so both events emitted below belong to no
      // running advert.
      sdk.answers.next('showAd', { timing: 'now', failWith: new Error('no fill') });
      if (isRewarded) bridge.showRewarded();
      else bridge.showInterstitial();
      await flush();
      sdk.emit('SDK_REWARDED_WATCH_COMPLETE');
      sdk.emit('SDK_GAME_START');
      const kind = isRewarded ? 'rewarded' : 'interstitial';
      // A single state proves that neither the reward nor a second ending got through after the
      // failure.
      expect(states).toEqual([`${kind}:failed`]);
      expect(warn).toHaveBeenCalled();
    },
  );

  it('plays an advert the SDK pauses for on its own, after a refused request, as a show of its own', async () => {
    const { bridge, sdk, states } = await setUp();
    sdk.answers.next('showAd', { timing: 'now', failWith: new Error('no fill') });
    bridge.showInterstitial();
    await flush();
    // The refused request is over, so this pause opens a new show instead of reviving the old one,
    // and the start event closes it. The game therefore sees a matched pair even for an advert it
    // did not ask for.
    sdk.emit('SDK_GAME_PAUSE');
    sdk.emit('SDK_GAME_START');
    expect(states).toEqual(['interstitial:failed', 'interstitial:opened', 'interstitial:closed']);
  });

  it('fails an advert requested before the SDK is ready, and preloads a rewarded one on request', async () => {
    const bridge = new GameDistributionPlatformBridge();
    const states = recordAdvertStates(bridge);
    // This adapter was never initialised. The show is answered with a failure instead of being
    // kept for later, and the preload after it neither throws nor reports a state.
    bridge.showRewarded();
    bridge.preloadRewarded();
    await flush();
    expect(states).toEqual(['rewarded:failed']);
    const { bridge: ready, sdk } = await setUp();
    ready.preloadRewarded();
    expect(sdk.answers.callsOf('preloadAd')).toEqual([['rewarded']]);
  });
});

describe('banner', () => {
  it('shows a display advert in a placeholder made at the first position asked for, and hides it', async () => {
    const { bridge, sdk } = await setUp();
    const banners: string[] = [];
    bridge.on('banner_state_changed', (state) => banners.push(state));
    bridge.showBanner('top');
    await flush();
    // at(-1) skips the start-up interstitial, which is the first showAd call.
    expect(sdk.answers.callsOf('showAd').at(-1)).toEqual(['display', { containerId: 'banner-container' }]);
    expect(bannerContainer()?.style.top).toBe('0px');
    bridge.hideBanner();
    expect(bannerContainer()?.style.display).toBe('none');
    // The second request asks for "bottom", yet the existing placeholder is shown again where it
    // was: still one element, with top at 0px.
    bridge.showBanner('bottom');
    await flush();
    expect(document.querySelectorAll('#banner-container')).toHaveLength(1);
    expect(bannerContainer()?.style).toMatchObject({ top: '0px', display: 'block' });
    expect(banners).toEqual(['shown', 'hidden', 'shown']);
  });

  it('reports a display advert that fails and hides the placeholder again', async () => {
    const { bridge, sdk } = await setUp();
    const banners: string[] = [];
    bridge.on('banner_state_changed', (state) => banners.push(state));
    sdk.answers.next('showAd', { failWith: new Error('no fill') });
    bridge.showBanner('bottom');
    // The placeholder is visible before the SDK has answered, which is why a failure has to hide
    // it again.
    expect(bannerContainer()?.style.display).toBe('block');
    await flush();
    expect(banners).toEqual(['failed']);
    expect(bannerContainer()?.style).toMatchObject({ bottom: '0px', display: 'none' });
  });

  it('fails a display advert that never answers at the bound, and a late answer changes nothing', async () => {
    const { bridge, sdk } = await setUp();
    const banners: string[] = [];
    bridge.on('banner_state_changed', (state) => banners.push(state));
    // A held answer waits for release(), so the test can deliver it after the adapter has given
    // up.
    sdk.answers.next('showAd', { timing: 'held' });
    bridge.showBanner('bottom');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST - 1);
    expect(banners).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The answer released here is a success. If the adapter still listened, "shown" would follow
    // "failed" and the placeholder would reappear.
    sdk.answers.release();
    await flush();
    expect(banners).toEqual(['failed']);
    expect(bannerContainer()?.style.display).toBe('none');
  });
});
