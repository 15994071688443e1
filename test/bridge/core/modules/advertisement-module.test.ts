/*
 * Exercises AdvertisementModule, mostly against an adapter that records requests and, apart from
 * hiding a banner, reports nothing by itself. A test makes requests on the module and then plays
 * the platform's part by reporting states on the bridge; the module turns both into state events
 * and analytics. `setUp` builds this pair from a set of options and gathers the events in one
 * list, so their order can be checked. The fake clock drives the minimum delay between
 * interstitials, which starts when one is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BANNER_STATE,
  EVENT_NAME,
  INTERSTITIAL_STATE,
  PLATFORM_ID,
  REWARDED_STATE,
} from '../../../../bridge/core/constants';
import type { BannerState, InterstitialState, PlatformId } from '../../../../bridge/core/constants';
import { AdvertisementModule } from '../../../../bridge/core/modules/advertisement-module';
import type { AdvertisementModuleEvents } from '../../../../bridge/core/modules/advertisement-module';
import { analyticsModule } from '../../../../bridge/core/modules/analytics-module';
import { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import type { AdvertShow } from '../../../../bridge/core/platform-bridge-base';
import type { PlainRecord } from '../../../../bridge/core/utils/object';
import { OpenBridge, useOptions } from '../platform-bridge-base/setup';

type Kind = 'banner' | 'interstitial' | 'rewarded';

/**
 * Read by the getter of AdvertBridge at each access. A test that needs another platform sets it
 * before `setUp`, and beforeEach puts it back.
 */
let platformId: PlatformId = PLATFORM_ID.TOLVA;

/** An adapter whose advert capabilities the test switches; it records requests and reports only when told. */
class AdvertBridge extends OpenBridge {
  /**
   * Plain fields behind the getters, so a test can switch a capability off after the module was
   * built and see whether the module asks again.
   */
  readonly supports: Record<Kind, boolean> = { banner: true, interstitial: true, rewarded: true };
  delayEnabled = true;
  /**
   * Holds the method name followed by the arguments as the module passed them, in the order of the
   * calls.
   */
  readonly calls: unknown[][] = [];

  override get platformId() {
    return platformId;
  }
  override get isBannerSupported() {
    return this.supports.banner;
  }
  override get isInterstitialSupported() {
    return this.supports.interstitial;
  }
  override get isRewardedSupported() {
    return this.supports.rewarded;
  }
  override get isMinimumDelayBetweenInterstitialEnabled() {
    return this.delayEnabled;
  }
  override showBanner(position?: string, placement?: unknown): void {
    this.calls.push(['showBanner', position, placement]);
  }
  override hideBanner(): void {
    this.calls.push(['hideBanner']);
    // The one request answered on the spot, so `bannerState` is already 'hidden' when `hideBanner`
    // of the module returns.
    this._setBannerState(BANNER_STATE.HIDDEN);
  }
  override preloadInterstitial(placement?: unknown): void {
    this.calls.push(['preloadInterstitial', placement]);
  }
  override showInterstitial(placement?: unknown): void {
    this.calls.push(['showInterstitial', placement]);
  }
  override preloadRewarded(placement?: unknown): void {
    this.calls.push(['preloadRewarded', placement]);
  }
  override showRewarded(placement?: unknown): void {
    this.calls.push(['showRewarded', placement]);
  }
  /**
   * Gives tests a way to report banner states. For the two full-screen kinds they call the setters
   * of the bridge directly.
   */
  reportBanner(state: BannerState): void {
    this._setBannerState(state);
  }
}

type Emitted = [keyof AdvertisementModuleEvents | 'pause_state_changed', unknown];

function setUp(options: PlainRecord = {}) {
  // Comes first, so that options read while the bridge or the module is built are already in
  // place.
  useOptions(options);
  const bridge = new AdvertBridge();
  const module = new AdvertisementModule(bridge);
  const emitted: Emitted[] = [];
  for (const name of [
    EVENT_NAME.BANNER_STATE_CHANGED,
    EVENT_NAME.INTERSTITIAL_STATE_CHANGED,
    EVENT_NAME.REWARDED_STATE_CHANGED,
  ] as const) {
    // The three kinds write into one list, which keeps the order of events across them.
    module.on(name, (state) => emitted.push([name, state]));
  }
  /** Only the requests that show or hide something. */
  const shows = () => bridge.calls.filter(([name]) => !String(name).startsWith('preload'));
  return { bridge, module, emitted, shows };
}

/** An interstitial that the platform opens and closes. */
function showAndCloseInterstitial(bridge: AdvertBridge, module: AdvertisementModule): void {
  module.showInterstitial();
  bridge._setInterstitialState(INTERSTITIAL_STATE.OPENED);
  // The closed report is what starts the minimum delay, so the delay tests begin with this helper.
  bridge._setInterstitialState(INTERSTITIAL_STATE.CLOSED);
}

/** Whether an interstitial asked for now reaches the platform bridge (else it ends "failed" at once). */
function interstitialGoesThrough(bridge: AdvertBridge, module: AdvertisementModule): boolean {
  // A blocked request adds no call, so the length tells the two outcomes apart. Either way the
  // interstitial ends 'failed', and the helper can therefore be used several times in one test.
  const before = bridge.calls.length;
  module.showInterstitial();
  const reached = bridge.calls.length > before;
  // A failure report ends the request without starting a countdown, as a "closed" one would.
  if (reached) bridge._setInterstitialState(INTERSTITIAL_STATE.FAILED);
  return reached;
}

function analyticsCalls(): unknown[][] {
  // `vi.mocked` changes nothing but the type. The calls are there because beforeEach has put a spy
  // on `send`.
  return vi.mocked(analyticsModule.send).mock.calls;
}

beforeEach(() => {
  platformId = PLATFORM_ID.TOLVA;
  vi.useFakeTimers();
  vi.spyOn(analyticsModule, 'send');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AdvertisementModule states', () => {
  it('starts with nothing shown and the default delay', () => {
    const { module } = setUp();
    expect(module.bannerState).toBe(BANNER_STATE.HIDDEN);
    expect(module.interstitialState).toBe(INTERSTITIAL_STATE.CLOSED);
    expect(module.rewardedState).toBe(REWARDED_STATE.CLOSED);
    expect(module.rewardedPlacement).toBeNull();
    // Given in seconds, while the fake clock of these tests counts in milliseconds.
    expect(module.minimumDelayBetweenInterstitial).toBe(60);
  });

  it('reports a rewarded advert that pays out, with an analytics event per change', () => {
    const { bridge, module, emitted } = setUp();
    module.showRewarded('bonus');
    expect(bridge.calls).toEqual([['showRewarded', 'bonus']]);
    for (const state of [REWARDED_STATE.OPENED, REWARDED_STATE.REWARDED, REWARDED_STATE.CLOSED]) {
      bridge._setRewardedState(state);
    }
    // The adapter says nothing when asked, so 'loading' comes from the request itself. The other
    // three follow the reports.
    expect(emitted).toEqual(
      ['loading', 'opened', 'rewarded', 'closed'].map((state) => [EVENT_NAME.REWARDED_STATE_CHANGED, state]),
    );
    expect(analyticsCalls()).toEqual(
      ['loading', 'opened', 'rewarded', 'closed'].map((state) => [
        `advertisement_rewarded_${state}`,
        { placement: 'bonus' },
      ]),
    );
    // The placement stays readable after the advert has closed.
    expect(module.rewardedPlacement).toBe('bonus');
  });

  it('passes on only changes, and applies reports nobody asked for', () => {
    const { bridge, emitted } = setUp();
    // Applied although no show was requested. The same report once more, and a banner reported
    // hidden that was hidden all along, change no state and raise nothing.
    bridge._setInterstitialState(INTERSTITIAL_STATE.OPENED);
    bridge._setInterstitialState(INTERSTITIAL_STATE.OPENED);
    bridge.reportBanner(BANNER_STATE.HIDDEN);
    expect(emitted).toEqual([[EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'opened']]);
    // No request came before this advert, so there is no placement to report.
    expect(analyticsCalls()).toEqual([['advertisement_interstitial_opened', { placement: undefined }]]);
  });

  it('raises its state event before the platform bridge’s pause event of the same change', () => {
    const { bridge, module, emitted } = setUp();
    // Written into the same list as the module's events, since a common list is what shows the
    // order between the two emitters.
    bridge.on(EVENT_NAME.PAUSE_STATE_CHANGED, (paused) =>
      emitted.push([EVENT_NAME.PAUSE_STATE_CHANGED, paused]),
    );
    module.showInterstitial();
    bridge._setInterstitialState(INTERSTITIAL_STATE.OPENED);
    expect(emitted).toEqual([
      [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'loading'],
      [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'opened'],
      [EVENT_NAME.PAUSE_STATE_CHANGED, true],
    ]);
  });

  it('fails interstitials and rewarded adverts on the mock platform, and its banner', () => {
    useOptions();
    // The plain base class takes the place of AdvertBridge here. Each request then ends 'failed'
    // without any report from the test.
    const module = new AdvertisementModule(new PlatformBridgeBase());
    const states: unknown[] = [];
    module.on(EVENT_NAME.INTERSTITIAL_STATE_CHANGED, (state) => states.push(state));
    module.on(EVENT_NAME.REWARDED_STATE_CHANGED, (state) => states.push(state));
    module.on(EVENT_NAME.BANNER_STATE_CHANGED, (state) => states.push(state));
    module.showInterstitial();
    module.showRewarded();
    module.showBanner();
    expect(states).toEqual(['loading', 'failed', 'loading', 'failed', 'loading', 'failed']);
  });

  // The loading rows get there by a request and the others by a report alone, so what blocks is
  // the state, whoever caused it.
  it.each<[string, (bridge: AdvertBridge, module: AdvertisementModule) => void]>([
    ['an interstitial is loading', (_bridge, module) => module.showInterstitial()],
    ['an interstitial is opened', (bridge) => bridge._setInterstitialState(INTERSTITIAL_STATE.OPENED)],
    ['a rewarded advert is loading', (_bridge, module) => module.showRewarded()],
    ['a rewarded advert is opened', (bridge) => bridge._setRewardedState(REWARDED_STATE.OPENED)],
    ['a rewarded advert is rewarded', (bridge) => bridge._setRewardedState(REWARDED_STATE.REWARDED)],
  ])('ignores both full-screen kinds while %s', (_label, begin) => {
    const { bridge, module, emitted } = setUp();
    begin(bridge, module);
    // Counted after `begin`, so that its own call and events are left out of the comparison.
    const calls = bridge.calls.length;
    const events = emitted.length;
    module.showInterstitial('a');
    module.showRewarded('b');
    expect(bridge.calls).toHaveLength(calls);
    expect(emitted).toHaveLength(events);
    // An ignored request must not leave its placement behind, or analytics of the advert in
    // progress would carry the wrong one.
    expect(module.rewardedPlacement).not.toBe('b');
  });

  it.each<[string, InterstitialState]>([
    ['closed', INTERSTITIAL_STATE.CLOSED],
    ['failed', INTERSTITIAL_STATE.FAILED],
  ])('takes a rewarded request once the interstitial has %s', (_label, end) => {
    const { bridge, module } = setUp({ advertisement: { minimumDelayBetweenInterstitial: 0 } });
    module.showInterstitial();
    bridge._setInterstitialState(end);
    module.showRewarded();
    // null is what reaches the platform when the game names no placement and no fall-back is
    // configured.
    expect(bridge.calls.at(-1)).toEqual(['showRewarded', null]);
  });
});

describe('AdvertisementModule with an adapter whose show breaks', () => {
  const SHOW_METHOD = {
    banner: 'showBanner',
    interstitial: 'showInterstitial',
    rewarded: 'showRewarded',
  } as const;
  const EVENT = {
    banner: EVENT_NAME.BANNER_STATE_CHANGED,
    interstitial: EVENT_NAME.INTERSTITIAL_STATE_CHANGED,
    rewarded: EVENT_NAME.REWARDED_STATE_CHANGED,
  } as const;
  const show = (module: AdvertisementModule, kind: Kind) =>
    kind === 'banner'
      ? module.showBanner()
      : kind === 'interstitial'
        ? module.showInterstitial()
        : module.showRewarded();

  function breakNextShow(bridge: AdvertBridge, kind: Kind, how: 'throws' | 'rejects', before?: () => void) {
    // Breaks one show; the next one reaches the recording method of the class again. `before` runs
    // inside the broken show, so a test can report states as if the advert had opened before the
    // adapter failed.
    vi.spyOn(bridge, SHOW_METHOD[kind]).mockImplementationOnce(() => {
      before?.();
      if (how === 'throws') throw new Error('adapter broke');
      // The adapter's methods are declared to return nothing, hence the cast. An async adapter
      // does return a promise, so the module has to watch it for a rejection.
      return Promise.reject(new Error('adapter broke')) as never;
    });
  }

  it.each<[Kind, 'throws' | 'rejects']>([
    ['banner', 'throws'],
    ['banner', 'rejects'],
    ['interstitial', 'throws'],
    ['interstitial', 'rejects'],
    ['rewarded', 'throws'],
    ['rewarded', 'rejects'],
  ])('ends a %s whose show %s "failed", so later shows are not blocked', async (kind, how) => {
    const { bridge, module, emitted } = setUp();
    breakNextShow(bridge, kind, how);
    show(module, kind);
    // Moves the clock by nothing but lets pending promise callbacks run. The rows that reject need
    // this before the failure can be seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(emitted).toEqual([
      [EVENT[kind], 'loading'],
      [EVENT[kind], 'failed'],
    ]);
    show(module, kind);
    // Had the kind stayed in 'loading', this second request would have been ignored and the last
    // call would be missing.
    expect(bridge.calls.at(-1)?.[0]).toBe(SHOW_METHOD[kind]);
  });

  it.each<[Kind, 'opened' | 'rewarded']>([
    ['interstitial', 'opened'],
    ['rewarded', 'opened'],
    ['rewarded', 'rewarded'],
  ])('closes the %s whose show throws after it was %s', (kind, seen) => {
    const { bridge, module, emitted } = setUp();
    // The adapter first reports the advert as opened or rewarded and then throws, all within the
    // same show call.
    breakNextShow(bridge, kind, 'throws', () =>
      kind === 'interstitial'
        ? bridge._setInterstitialState(INTERSTITIAL_STATE.OPENED)
        : bridge._setRewardedState(seen === 'rewarded' ? REWARDED_STATE.REWARDED : REWARDED_STATE.OPENED),
    );
    show(module, kind);
    // An advert that was already on screen ends 'closed', whereas one that broke while loading
    // ends 'failed'. The event is there as soon as the show returns, with no promise to wait for.
    expect(emitted.at(-1)).toEqual([EVENT[kind], 'closed']);
    // The game resumes and unmutes as after any advert.
    expect([bridge.isPlatformPaused, bridge.isPlatformAudioEnabled]).toEqual([false, true]);
    if (kind === 'interstitial') {
      // The player saw it, so the minimum delay runs as after any closed interstitial.
      expect(interstitialGoesThrough(bridge, module)).toBe(false);
    }
  });

  it.each<'interstitial' | 'rewarded'>(['interstitial', 'rewarded'])(
    'ignores what a broken %s show reports later, while the next advert is on screen',
    (kind) => {
      // With the default delay the second interstitial would be blocked right after the first was
      // closed.
      const { bridge, module, emitted } = setUp({ advertisement: { minimumDelayBetweenInterstitial: 0 } });
      const isRewarded = kind === 'rewarded';
      let broken: AdvertShow | undefined;
      breakNextShow(bridge, kind, 'throws', () => {
        // This handle belongs to one show. The test keeps it so that it can go on reporting after
        // the module has given that show up.
        broken = bridge._startAdvertShow(isRewarded);
        broken.opened();
      });
      show(module, kind);
      expect(emitted.at(-1)).toEqual([EVENT[kind], 'closed']);
      show(module, kind);
      // The second show has a handle of its own. From here on two handles exist, and reports on
      // the older one must have no effect.
      bridge._startAdvertShow(isRewarded).opened();
      const before = emitted.length;
      broken?.rewarded();
      // Taken at face value, this would read as the close of the newer advert.
      broken?.closed();
      expect(emitted.slice(before)).toEqual([]);
      // The game stays paused under the advert now on screen.
      expect(bridge.isPlatformPaused).toBe(true);
    },
  );

  it.each<Kind>(['banner', 'interstitial', 'rewarded'])(
    'does not let a late rejection of an earlier %s show fail the newer one',
    async (kind) => {
      const { bridge, module, emitted } = setUp({ advertisement: { minimumDelayBetweenInterstitial: 0 } });
      // Does nothing until the first show runs and stores the reject function of its promise here.
      let rejectFirst: (reason: unknown) => void = () => undefined;
      vi.spyOn(bridge, SHOW_METHOD[kind]).mockImplementationOnce(
        () => new Promise<never>((_resolve, reject) => (rejectFirst = reject)) as never,
      );
      show(module, kind);
      // Ends the first show by a report while its promise is still open, so that the second
      // request is accepted.
      if (kind === 'banner') bridge.reportBanner(BANNER_STATE.FAILED);
      else if (kind === 'interstitial') bridge._setInterstitialState(INTERSTITIAL_STATE.FAILED);
      else bridge._setRewardedState(REWARDED_STATE.FAILED);
      show(module, kind);
      rejectFirst(new Error('late'));
      await vi.advanceTimersByTimeAsync(0);
      // The rejection belongs to the first show. The second has had no report yet, so its
      // 'loading' has to stand.
      expect(emitted.at(-1)).toEqual([EVENT[kind], 'loading']);
    },
  );

  it('logs a failing banner hide and keeps the banner state', async () => {
    const { bridge, module } = setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    module.showBanner();
    bridge.reportBanner(BANNER_STATE.SHOWN);
    // Fails once. The second `hideBanner` below reaches the recording method again and gets its
    // HIDDEN report.
    vi.spyOn(bridge, 'hideBanner').mockImplementationOnce(() => Promise.reject(new Error('gone')) as never);
    module.hideBanner();
    await vi.advanceTimersByTimeAsync(0);
    // No HIDDEN report came, so the state stays 'shown', and that is what lets the game try again.
    expect(module.bannerState).toBe('shown');
    expect(logged).toHaveBeenCalledWith(expect.any(String), new Error('gone'));
    module.hideBanner();
    expect(module.bannerState).toBe('hidden');
  });
});

describe('AdvertisementModule configuration switches', () => {
  const SHOW: Record<Kind, (module: AdvertisementModule) => void> = {
    banner: (module) => module.showBanner(),
    interstitial: (module) => module.showInterstitial(),
    rewarded: (module) => module.showRewarded(),
  };
  // Functions rather than values, because the flags have to be read after the test has changed
  // them.
  const SUPPORTED: Record<Kind, (module: AdvertisementModule) => boolean> = {
    banner: (module) => module.isBannerSupported,
    interstitial: (module) => module.isInterstitialSupported,
    rewarded: (module) => module.isRewardedSupported,
  };

  it.each<Kind>(['banner', 'interstitial', 'rewarded'])(
    'a disabled %s fails at once and is never asked of the platform',
    (kind) => {
      const { bridge, module, emitted } = setUp({ advertisement: { [kind]: { disable: true } } });
      expect(SUPPORTED[kind](module)).toBe(false);
      SHOW[kind](module);
      // A preload of the disabled kind has to be dropped without an event. The preload of another
      // kind still reaches the adapter.
      module.preloadInterstitial();
      module.preloadRewarded();
      expect(emitted.map(([, state]) => state)).toEqual(['loading', 'failed']);
      // Compared in lower case because the method names hold 'Banner' and the like. Calls for
      // other kinds are allowed, since the preloads above may have made them.
      expect(bridge.calls.filter(([name]) => String(name).toLowerCase().includes(kind))).toEqual([]);
    },
  );

  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['1', 1],
  ])('only exactly true disables; %s does not', (_label, disable) => {
    const { module } = setUp({ advertisement: { interstitial: { disable } } });
    expect(module.isInterstitialSupported).toBe(true);
  });

  it.each<Kind>(['banner', 'interstitial', 'rewarded'])('follows the platform’s %s flag live', (kind) => {
    const { bridge, module, emitted } = setUp();
    // Switched after the module was built, so a flag copied in the constructor would give the old
    // answer here.
    bridge.supports[kind] = false;
    expect(SUPPORTED[kind](module)).toBe(false);
    SHOW[kind](module);
    expect(emitted.map(([, state]) => state)).toEqual(['loading', 'failed']);
    expect(bridge.calls).toEqual([]);
  });
});

describe('AdvertisementModule placements and preloads', () => {
  // Two entries share one id and the first wins, so tolva gets 'x123' and not 'second'. The empty
  // text for VK counts as no mapping, and the mock platform has no entry, so on both of them the
  // game's own id goes through.
  const PLACEMENTS = [
    { id: 'level_end', [PLATFORM_ID.TOLVA]: 'x123', [PLATFORM_ID.VK]: '' },
    { id: 'level_end', [PLATFORM_ID.TOLVA]: 'second' },
  ];
  const REQUEST: Record<Kind, (module: AdvertisementModule, placement: string | null) => void> = {
    banner: (module, placement) => module.showBanner('top', placement),
    interstitial: (module, placement) => module.showInterstitial(placement),
    rewarded: (module, placement) => module.showRewarded(placement),
  };
  // The placement is the last argument of the adapter's show methods, also for the banner, where
  // the position comes first.
  const platformArgument = (call: unknown[] | undefined) => call?.at(-1);

  it.each<[Kind, PlatformId, string]>([
    ['banner', PLATFORM_ID.TOLVA, 'x123'],
    ['interstitial', PLATFORM_ID.TOLVA, 'x123'],
    ['rewarded', PLATFORM_ID.TOLVA, 'x123'],
    ['interstitial', PLATFORM_ID.VK, 'level_end'],
    ['interstitial', PLATFORM_ID.MOCK, 'level_end'],
  ])('a %s on %s reaches the platform as %s; analytics keep the game’s placement', (kind, id, expected) => {
    platformId = id;
    const { bridge, module } = setUp({ advertisement: { [kind]: { placements: PLACEMENTS } } });
    REQUEST[kind](module, 'level_end');
    expect(platformArgument(bridge.calls[0])).toBe(expected);
    // The first analytics call is the 'loading' event. A partial match is used because the
    // banner's event carries its position as well.
    expect(analyticsCalls()[0]?.[1]).toMatchObject({ placement: 'level_end' });
  });

  it.each<Kind>(['banner', 'interstitial', 'rewarded'])(
    'a %s without a placement uses the fall-back, mapped like any other',
    (kind) => {
      const { bridge, module } = setUp({
        advertisement: { [kind]: { placementFallback: 'level_end', placements: PLACEMENTS } },
      });
      // The empty text counts as no placement. It is first replaced by 'level_end', which
      // analytics get, and then mapped to 'x123', which the platform gets.
      REQUEST[kind](module, '');
      expect(platformArgument(bridge.calls[0])).toBe('x123');
      expect(analyticsCalls()[0]?.[1]).toMatchObject({ placement: 'level_end' });
    },
  );

  it('hands the placement on unchanged without a list or fall-back', () => {
    const { bridge, module } = setUp();
    module.showInterstitial('menu');
    expect(bridge.calls).toEqual([['showInterstitial', 'menu']]);
  });

  // `true` asks for a preload without naming a placement. It goes through as it is unless a
  // fall-back is set; then it becomes 'level_end' and is mapped to 'x123' like a text.
  it.each<[string, Kind, string | boolean | null, PlainRecord, unknown]>([
    ['true as it came', 'interstitial', true, {}, true],
    ['null as it came', 'rewarded', null, {}, null],
    ['true replaced by the fall-back', 'interstitial', true, { placementFallback: 'level_end' }, 'x123'],
    ['a text mapped', 'rewarded', 'level_end', {}, 'x123'],
  ])('preloads %s', (_label, kind, placement, section, expected) => {
    const { bridge, module, emitted } = setUp({
      advertisement: { [kind]: { placements: PLACEMENTS, ...section } },
    });
    if (kind === 'interstitial') module.preloadInterstitial(placement);
    else module.preloadRewarded(placement);
    expect(bridge.calls).toEqual([
      [kind === 'interstitial' ? 'preloadInterstitial' : 'preloadRewarded', expected],
    ]);
    // Preloading changes no advert state, so the game hears nothing of it.
    expect(emitted).toEqual([]);
  });

  it('preloads while an advert is in progress', () => {
    const { bridge, module } = setUp();
    module.showRewarded();
    // A show would be ignored at this point because the rewarded advert is still loading, but a
    // preload goes through.
    module.preloadInterstitial();
    expect(bridge.calls.at(-1)).toEqual(['preloadInterstitial', null]);
  });

  // Plain functions, not spies: a spy watches the promise it returns and so would handle the rejection itself.
  it.each<[string, AdvertBridge['preloadRewarded']]>([
    ['rejects', () => Promise.reject(new Error('no fill'))],
    [
      'throws',
      () => {
        throw new Error('no SDK');
      },
    ],
  ])('leaves nothing unhandled when a platform preload %s', async (_label, fail) => {
    // The wait further down needs a timer that runs by itself.
    vi.useRealTimers();
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    // Node raises this event for a rejected promise that nobody handles, which makes a missing
    // handler in the module visible.
    process.on('unhandledRejection', record);
    try {
      const { bridge, module } = setUp();
      bridge.preloadRewarded = fail;
      expect(() => module.preloadRewarded()).not.toThrow();
      // Gives Node time to raise the event. Checked at once, the list would be empty even with a
      // missing handler.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed in `finally`, since a failed check would otherwise leave the listener on the
      // process for the tests that follow.
      process.off('unhandledRejection', record);
    }
  });
});

describe('AdvertisementModule banner', () => {
  it('asks for the bottom by default and reports position and placement', () => {
    const { bridge, module } = setUp();
    module.showBanner();
    expect(bridge.calls).toEqual([['showBanner', 'bottom', null]]);
    bridge.reportBanner(BANNER_STATE.SHOWN);
    // The report carries nothing but the state, so the position and placement in the 'shown' event
    // are those remembered from the request.
    expect(analyticsCalls()).toEqual([
      ['advertisement_banner_loading', { position: 'bottom', placement: null }],
      ['advertisement_banner_shown', { position: 'bottom', placement: null }],
    ]);
  });

  // null means no report, which leaves the banner in 'loading'. A banner that is loading or shown
  // refuses a second request, while a failed or hidden one accepts it.
  it.each<[string, BannerState | null, number]>([
    ['loading', null, 1],
    ['shown', BANNER_STATE.SHOWN, 1],
    ['failed', BANNER_STATE.FAILED, 2],
    ['hidden again', BANNER_STATE.HIDDEN, 2],
  ])(
    'while the banner is %s, a second request makes the platform calls %i in all',
    (_label, report, expectedCalls) => {
      const { bridge, module } = setUp();
      module.showBanner('top', 'menu');
      if (report !== null) bridge.reportBanner(report);
      module.showBanner('bottom', 'pause');
      expect(bridge.calls).toHaveLength(expectedCalls);
    },
  );

  // A failed banner is passed on to the platform too, and its state then moves from 'failed' to
  // 'hidden'. One that is still loading is left alone.
  it.each<[string, BannerState | null, boolean]>([
    ['hidden', BANNER_STATE.HIDDEN, false],
    ['loading', null, false],
    ['shown', BANNER_STATE.SHOWN, true],
    ['failed', BANNER_STATE.FAILED, true],
  ])('hides a %s banner: %s', (_label, report, expected) => {
    const { bridge, module } = setUp();
    // The hidden row makes no request. The HIDDEN report that follows changes nothing, as this is
    // the state a module starts in.
    if (report !== BANNER_STATE.HIDDEN) module.showBanner();
    if (report !== null) bridge.reportBanner(report);
    module.hideBanner();
    expect(bridge.calls.some(([name]) => name === 'hideBanner')).toBe(expected);
    if (expected) expect(module.bannerState).toBe(BANNER_STATE.HIDDEN);
  });

  it('does not ask a platform without banners to hide one', () => {
    const { bridge, module } = setUp();
    bridge.supports.banner = false;
    module.showBanner();
    module.hideBanner();
    // The failed banner would be hidden if the platform had banners. Without them the request is
    // dropped and 'failed' stays.
    expect(module.bannerState).toBe(BANNER_STATE.FAILED);
    expect(bridge.calls).toEqual([]);
  });

  it('does not block full-screen adverts', () => {
    const { bridge, module } = setUp();
    module.showBanner();
    // The banner is still loading at this point, and that does not hold the rewarded advert back.
    module.showRewarded();
    expect(bridge.calls.map(([name]) => name)).toEqual(['showBanner', 'showRewarded']);
  });
});

describe('AdvertisementModule minimum delay between interstitials', () => {
  it('blocks interstitials for the delay after one closes', () => {
    const { bridge, module, emitted } = setUp();
    showAndCloseInterstitial(bridge, module);
    vi.advanceTimersByTime(10_000);
    // Empties the list in place, because the listeners keep writing into this same array. The
    // events of the first advert are gone, and the blocked request stands alone.
    emitted.length = 0;
    expect(interstitialGoesThrough(bridge, module)).toBe(false);
    expect(emitted).toEqual([
      [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'loading'],
      [EVENT_NAME.INTERSTITIAL_STATE_CHANGED, 'failed'],
    ]);
    // 10 000 + 49 999 is 59 999 ms after the close, so the request is still blocked; one more
    // millisecond completes the 60 s. The blocked request in between has not restarted the
    // countdown.
    vi.advanceTimersByTime(49_999);
    expect(interstitialGoesThrough(bridge, module)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(interstitialGoesThrough(bridge, module)).toBe(true);
  });

  it('does not block before the first interstitial, nor rewarded adverts', () => {
    const { bridge, module } = setUp();
    expect(interstitialGoesThrough(bridge, module)).toBe(true);
    // Starts the delay, as a closed report does even after a failed advert. The rewarded request
    // right after it must still get through.
    bridge._setInterstitialState(INTERSTITIAL_STATE.CLOSED);
    module.showRewarded();
    expect(bridge.calls.at(-1)?.[0]).toBe('showRewarded');
  });

  it.each<[string, PlainRecord, (bridge: AdvertBridge) => void]>([
    ['a delay of 0', { minimumDelayBetweenInterstitial: 0 }, () => undefined],
    ['a negative delay', { minimumDelayBetweenInterstitial: -5 }, () => undefined],
    ['a platform without the delay', {}, (bridge) => (bridge.delayEnabled = false)],
  ])('never blocks with %s and starts no countdown', (_label, advertisement, adjust) => {
    const { bridge, module } = setUp({ advertisement });
    // Applied after the module was built, so the platform's flag has to be read when the
    // interstitial closes.
    adjust(bridge);
    showAndCloseInterstitial(bridge, module);
    // A delay that is zero, negative or switched off starts no timer at all, rather than one that
    // ends at once.
    expect(vi.getTimerCount()).toBe(0);
    expect(interstitialGoesThrough(bridge, module)).toBe(true);
  });

  it('stops consulting the countdown when the platform turns the delay off', () => {
    const { bridge, module } = setUp();
    showAndCloseInterstitial(bridge, module);
    // No time has passed since the close, so this flag alone lets the next request through. It has
    // to be asked again at request time.
    bridge.delayEnabled = false;
    expect(interstitialGoesThrough(bridge, module)).toBe(true);
  });

  it('lets the second of two "closed" reports govern, with one event and one countdown', () => {
    const { bridge, module, emitted } = setUp();
    showAndCloseInterstitial(bridge, module);
    vi.advanceTimersByTime(30_000);
    // Changes no state and so raises no event, but starts the 60 s afresh. At 80 s after the first
    // close just 50 s of them are over and requests are blocked; at 90 s they go through.
    bridge._setInterstitialState(INTERSTITIAL_STATE.CLOSED);
    expect(emitted.filter(([, state]) => state === 'closed')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(50_000);
    expect(interstitialGoesThrough(bridge, module)).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(interstitialGoesThrough(bridge, module)).toBe(true);
  });

  it.each<[string, unknown, number]>([
    ['a number', 30, 30],
    ['a text of digits', '30', 30],
    ['a text starting with digits', '30s', 30],
  ])('takes the configured delay from %s and ignores the game’s setter', (_label, configured, expected) => {
    const { bridge, module } = setUp({ advertisement: { minimumDelayBetweenInterstitial: configured } });
    expect(module.minimumDelayBetweenInterstitial).toBe(expected);
    // A usable configured value outranks the game's, and the 5 is dropped without an error.
    module.setMinimumDelayBetweenInterstitial(5);
    expect(module.minimumDelayBetweenInterstitial).toBe(expected);
    showAndCloseInterstitial(bridge, module);
    // Blocked at 29 s and free at 30 s: the countdown runs on the number read from the configured
    // text, so '30s' behaves like 30.
    vi.advanceTimersByTime(29_000);
    expect(interstitialGoesThrough(bridge, module)).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(interstitialGoesThrough(bridge, module)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a text without leading digits', 'soon'],
    ['a value that is not a delay', { seconds: 30 }],
    ['an endless number', Number.POSITIVE_INFINITY],
  ])('lets the game’s value apply when the configuration holds %s', (_label, configured) => {
    // A configured value that cannot be used counts as none at all. The default of 60 applies, and
    // the game's setter works again, also with a text of digits.
    const { module } = setUp({ advertisement: { minimumDelayBetweenInterstitial: configured } });
    expect(module.minimumDelayBetweenInterstitial).toBe(60);
    module.setMinimumDelayBetweenInterstitial('15');
    expect(module.minimumDelayBetweenInterstitial).toBe(15);
  });

  // 400 nines are beyond the largest number JavaScript can hold, so reading them gives Infinity,
  // which is refused too. null and `true` are refused as well, although Number() would turn them
  // into 0 and 1.
  it.each<[string, unknown]>([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['a text without digits', 'abc'],
    ['a digit text too long to be a number', '9'.repeat(400)],
    ['null', null],
    ['a flag', true],
  ])('ignores %s as the game’s delay', (_label, value) => {
    const { module } = setUp();
    module.setMinimumDelayBetweenInterstitial(value);
    expect(module.minimumDelayBetweenInterstitial).toBe(60);
  });

  // The last column is the time after the close, in seconds, at which interstitials are free
  // again. Changed at 10 s, a delay of 30 leaves 20 s to wait and one of 90 leaves 80 s. A delay
  // of 5 has already passed, so requests go through at once.
  it.each<[string, number, number]>([
    ['the value in force', 60, 60],
    ['a shorter value', 30, 30],
    ['a longer value', 90, 90],
    ['a value below the time passed', 5, 10],
    ['the time passed', 10, 10],
  ])('counts a delay changed to %s 10 s after the close from that close', (_label, seconds, unblockedAt) => {
    const { bridge, module } = setUp();
    showAndCloseInterstitial(bridge, module);
    vi.advanceTimersByTime(10_000);
    module.setMinimumDelayBetweenInterstitial(seconds);
    // A new countdown must replace the old one, not run beside it. None needs to be left when the
    // new delay is already over.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
    if (unblockedAt > 10) {
      // For a delay of 90 this is (90 - 10) * 1000 - 1 = 79 999 ms, one short of the end. The
      // single millisecond below completes it.
      vi.advanceTimersByTime((unblockedAt - 10) * 1000 - 1);
      expect(interstitialGoesThrough(bridge, module)).toBe(false);
      vi.advanceTimersByTime(1);
    }
    expect(interstitialGoesThrough(bridge, module)).toBe(true);
  });

  it('lets a game that sets the delay at every scene start still show interstitials', () => {
    const { bridge, module } = setUp();
    showAndCloseInterstitial(bridge, module);
    for (let scene = 0; scene < 5; scene += 1) {
      // Five scenes of 12.5 s make 62.5 s, which is past the 60 s. If each call of the setter
      // restarted the countdown, the last one would leave the full 60 s to wait.
      vi.advanceTimersByTime(12_500);
      module.setMinimumDelayBetweenInterstitial('60');
    }
    expect(interstitialGoesThrough(bridge, module)).toBe(true);
  });

  it('unblocks at once when the delay becomes 0 while a countdown runs', () => {
    const { bridge, module } = setUp();
    showAndCloseInterstitial(bridge, module);
    module.setMinimumDelayBetweenInterstitial(0);
    // The running timer is cancelled, not left to run out.
    expect(vi.getTimerCount()).toBe(0);
    expect(interstitialGoesThrough(bridge, module)).toBe(true);
  });

  it('leaves a finished countdown finished when the delay changes long after', () => {
    const { bridge, module } = setUp();
    showAndCloseInterstitial(bridge, module);
    vi.advanceTimersByTime(120_000);
    // 120 s have passed since the close, more than the old 60 s and the new 90 s, so there is
    // nothing left to count.
    module.setMinimumDelayBetweenInterstitial(90);
    expect(vi.getTimerCount()).toBe(0);
    expect(interstitialGoesThrough(bridge, module)).toBe(true);
    // The new length governs from the next closed interstitial on.
    bridge._setInterstitialState(INTERSTITIAL_STATE.CLOSED);
    // 89 s are within the new delay of 90 s. Under the earlier 60 s the request would have gone
    // through.
    vi.advanceTimersByTime(89_000);
    expect(interstitialGoesThrough(bridge, module)).toBe(false);
  });
});

describe('AdvertisementModule ad-block check', () => {
  it('answers the platform bridge’s check', async () => {
    const { bridge, module } = setUp();
    vi.spyOn(bridge, 'checkAdBlock').mockResolvedValue(true);
    await expect(module.checkAdBlock()).resolves.toBe(true);
  });
});
