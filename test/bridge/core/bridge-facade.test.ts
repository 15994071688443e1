/*
 * Exercises CorvaneBridge from outside: what it answers before initialisation, how calls of
 * `initialize` share one promise, which modules it serves, and how failures before and after the
 * start of the platform differ. Two pieces of shared state steer a run: `served` is the JSON that
 * the stubbed fetch gives back as the configuration file, and `adapter` decides how the replaced
 * Lagged bridge starts and records the engine it saw. The hooks reset both, stop the clock and pin
 * the readings of `browser.performanceNow`, so a test sets its state first and calls `initialize`
 * second. Spies on the console and on analytics then show what was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { browser } from '../../../bridge/core/browser';
import { configuration } from '../../../bridge/core/configuration';
import * as constants from '../../../bridge/core/constants';
import { ERROR, PLATFORM_ID } from '../../../bridge/core/constants';
import { CorvaneBridge, errorText } from '../../../bridge/core/bridge-facade';
import { ModuleBase } from '../../../bridge/core/base/module-base';
import { AdvertisementModule } from '../../../bridge/core/modules/advertisement-module';
import { analyticsModule } from '../../../bridge/core/modules/analytics-module';
import { GameModule } from '../../../bridge/core/modules/game-module';
import { LeaderboardsModule } from '../../../bridge/core/modules/leaderboards-module';
import { SaasLeaderboardsModule } from '../../../bridge/core/modules/saas-leaderboards-module';
import { LOADING_OVERLAY_ID } from '../../../bridge/core/utils/overlays';
import { fakeAddress } from '../../fakes/browser';

// A test adapter in place of the Lagged unit: its initialisation does whatever the test asks.
const adapter = vi.hoisted(() => ({
  // Looked up at the moment the bridge starts, so a test can put its own function here at any time
  // before that.
  initialize: (): Promise<void> => Promise.resolve(),
  engines: [] as unknown[],
}));
// Vitest hoists this call above the imports. The factory can use `adapter` because that object
// comes from vi.hoisted, and it imports the base class itself because the top-level imports cannot
// be relied on yet.
vi.mock('../../../bridge/platform-bridges/lagged', async () => {
  const { PlatformBridgeBase } = await import('../../../bridge/core/platform-bridge-base');
  class LaggedPlatformBridge extends PlatformBridgeBase {
    override get platformId(): 'lagged' {
      return 'lagged';
    }
    override initialize(): Promise<void> {
      // The push comes before the start, so the length of this list tells a test that start-up has
      // got this far, and how often.
      adapter.engines.push(this.engine);
      return adapter.initialize();
    }
  }
  return { LaggedPlatformBridge };
});
// A unit that cannot be evaluated.
vi.mock('../../../bridge/platform-bridges/poki', () => {
  // A throw in the factory makes the import of this unit reject, so the facade fails while it
  // loads the platform and not while it starts it.
  throw new Error('unit failed to load');
});

/**
 * Served as the configuration file, this selects the replaced Lagged bridge. With an empty file
 * the tests run on the mock platform.
 */
const LAGGED = { forciblySetPlatformId: PLATFORM_ID.LAGGED };

/**
 * Turned into JSON when fetch is called, not when it is assigned, so a test can still replace it
 * just before `initialize`.
 */
let served: Record<string, unknown>;
let errors: MockInstance<typeof console.error>;
let infos: MockInstance<typeof console.info>;
let sent: MockInstance<typeof analyticsModule.send>;

beforeEach(() => {
  // Holds back the 700 ms fall-back of the loading logo until a test moves the clock. Promises
  // still settle as usual.
  vi.useFakeTimers();
  fakeAddress('https://games.example.org/game/index.html');
  served = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(JSON.stringify(served)))),
  );
  // `initialize` notes its start at 1000 ms; every later reading is 2234 ms.
  vi.spyOn(browser, 'performanceNow').mockReturnValueOnce(1000).mockReturnValue(2234);
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  infos = vi.spyOn(console, 'info').mockImplementation(() => {});
  // No replacement is given, so the real `send` still runs and the spy merely records its calls.
  sent = vi.spyOn(analyticsModule, 'send');
  // `adapter` lives as long as the file, so the function a test put there would otherwise steer
  // the next one.
  adapter.initialize = () => Promise.resolve();
  adapter.engines = [];
});

afterEach(() => {
  vi.useRealTimers();
  // The tests share one document. A logo left behind by one of them could be found by its id in
  // another.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

function notInitializedLogs(): number {
  // Compares by identity with the frozen error record, so other console errors do not disturb the
  // count.
  return errors.mock.calls.filter(([record]) => record === ERROR.SDK_NOT_INITIALIZED).length;
}

describe('the facade before initialisation', () => {
  it('answers its version, no options and the enumerations', () => {
    const bridge = new CorvaneBridge();
    expect(bridge.version).toBe('1.29.0');
    expect(bridge.isInitialized).toBe(false);
    expect(bridge.options).toBeUndefined();
    expect(bridge.PLATFORM_ID.MOCK).toBe('mock');
  });

  it.each([
    'PLATFORM_ID',
    'PLATFORM_MESSAGE',
    'MODULE_NAME',
    'EVENT_NAME',
    'INTERSTITIAL_STATE',
    'REWARDED_STATE',
    'BANNER_STATE',
    'STORAGE_TYPE',
    'VISIBILITY_STATE',
    'DEVICE_TYPE',
    'DEVICE_ORIENTATION',
  ] as const)('exposes the frozen table %s itself', (name) => {
    const table = new CorvaneBridge()[name];
    // Identity, not equality: a copy of the table would fail here.
    expect(table).toBe(constants[name]);
    expect(Object.isFrozen(table)).toBe(true);
  });

  it('logs the not-initialised error on every module read and answers nothing', () => {
    const bridge = new CorvaneBridge();
    expect(bridge.game).toBeUndefined();
    expect(bridge.storage).toBeUndefined();
    // Two reads, two logs: the warning is not held back after the first one.
    expect(notInitializedLogs()).toBe(2);
  });
});

describe('initialisation on the mock platform', () => {
  it('resolves once for calls in the same turn, with one banner and one completion event', async () => {
    const bridge = new CorvaneBridge();
    const first = bridge.initialize();
    // Asked for while the first call is still pending. Handing back the very same promise is what
    // keeps two callers from starting the platform twice.
    expect(bridge.initialize()).toBe(first);
    await first;

    expect(bridge.isInitialized).toBe(true);
    expect(infos).toHaveBeenCalledTimes(1);
    expect(infos).toHaveBeenCalledWith(
      '%c CorvaneBridge v1.29.0 initialized. ',
      'background: #01A5DA; color: white',
    );
    // Other events may go through the same `send`, so the completion events are picked out before
    // they are counted.
    const completions = sent.mock.calls.filter(([name]) => name === 'core_initialization_completed');
    // The time is 2234 - 1000 = 1234 ms, sent in seconds as a text with two decimals: '1.23'.
    expect(completions).toEqual([['core_initialization_completed', { time_s: '1.23' }]]);

    // A call after completion does no work again, so the console banner stays at one.
    await bridge.initialize();
    expect(infos).toHaveBeenCalledTimes(1);
  });

  it('serves every module once initialised, without logging', async () => {
    const bridge = new CorvaneBridge();
    await bridge.initialize();
    expect(bridge.game).toBeInstanceOf(GameModule);
    expect(bridge.leaderboard).toBe(bridge.leaderboards);
    // Analytics is the imported shared instance, which is why the spy from beforeEach sees what
    // this bridge sends.
    expect(bridge.analytics).toBe(analyticsModule);
    const modules = [
      bridge.platform,
      bridge.player,
      bridge.game,
      bridge.storage,
      bridge.advertisement,
      bridge.social,
      bridge.device,
      bridge.payments,
      bridge.achievements,
      bridge.remoteConfig,
      bridge.clipboard,
      bridge.leaderboards,
    ];
    // The modules that raise events are modules like the others.
    expect(modules.filter((module) => !(module instanceof ModuleBase))).toEqual([]);
    // `options` was undefined before initialisation. The empty pattern asks for no more than that
    // a record is there now.
    expect(bridge.options).toMatchObject({});
    expect(notInitializedLogs()).toBe(0);
  });

  it('reads the configuration from the file a path names', async () => {
    served = { forciblySetPlatformId: PLATFORM_ID.LAGGED, marker: 'from file' };
    const bridge = new CorvaneBridge();
    // `marker` differs between the argument and the file, so the check of `options` below shows
    // which source wins.
    await bridge.initialize({ configFilePath: 'config/bridge.json', marker: 'given' });
    // The path is resolved against the page: game/index.html and config/bridge.json give
    // game/config/bridge.json.
    expect(fetch).toHaveBeenCalledWith('https://games.example.org/game/config/bridge.json');
    expect(bridge.options).toMatchObject({ marker: 'from file' });
    expect(bridge.platform?.id).toBe('lagged');
  });

  it('starts the configured preloads before callers of initialize continue', async () => {
    served = {
      advertisement: { interstitial: { preloadOnStart: true }, rewarded: { preloadOnStart: 'level_end' } },
    };
    const interstitial = vi.spyOn(AdvertisementModule.prototype, 'preloadInterstitial');
    const rewarded = vi.spyOn(AdvertisementModule.prototype, 'preloadRewarded');
    const bridge = new CorvaneBridge();
    const seenByCaller = await bridge.initialize().then(() => [interstitial.mock.calls, rewarded.mock.calls]);
    // The configured value itself is handed on as the placement: `true` for the interstitial, the
    // id 'level_end' for the rewarded advert.
    expect(seenByCaller).toEqual([[[true]], [['level_end']]]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no preload is configured', {}],
    ['preloads are switched off', { advertisement: { interstitial: { preloadOnStart: false } } }],
  ])('preloads nothing when %s', async (_case, config) => {
    served = config;
    const interstitial = vi.spyOn(AdvertisementModule.prototype, 'preloadInterstitial');
    const rewarded = vi.spyOn(AdvertisementModule.prototype, 'preloadRewarded');
    await new CorvaneBridge().initialize();
    expect([interstitial.mock.calls, rewarded.mock.calls]).toEqual([[], []]);
  });

  it('drives the loading logo to 100 % as a fall-back 700 ms after the platform is ready', async () => {
    const progress = vi.spyOn(GameModule.prototype, 'setLoadingProgress');
    await new CorvaneBridge().initialize();
    vi.advanceTimersByTime(699);
    // One millisecond short of the limit nothing may have happened. The next millisecond makes it
    // 700 and triggers exactly one call.
    expect(progress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(progress).toHaveBeenCalledExactlyOnceWith(100, true);
  });

  // The third row holds the text 'mock'. Strings have an `includes` method too, so a check without
  // a test for a list would wrongly take it as a match.
  it.each<[string, unknown, boolean]>([
    ['lists the platform', ['vk', 'mock'], true],
    ['lists other platforms', ['vk'], false],
    ['is not a list', 'mock', false],
  ])(
    'builds the backend leaderboards when saas.leaderboards.platforms %s',
    async (_case, platforms, saas) => {
      served = { saas: { leaderboards: { platforms } } };
      const bridge = new CorvaneBridge();
      await bridge.initialize();
      // This holds in all three rows, so the backend module has to extend the plain one. The check
      // after it tells the two apart.
      expect(bridge.leaderboards).toBeInstanceOf(LeaderboardsModule);
      expect(bridge.leaderboards instanceof SaasLeaderboardsModule).toBe(saas);
    },
  );
});

describe('initialisation on an adapter', () => {
  it('copies the engine set before initialize, not one set later', async () => {
    served = LAGGED;
    // Filled in when the adapter starts. The wait for `adapter.engines` below makes sure of that
    // before `release` is called.
    let release!: () => void;
    adapter.initialize = () => new Promise<void>((resolve) => (release = resolve));
    const bridge = new CorvaneBridge();
    bridge.engine = 'unity';
    const initialized = bridge.initialize();
    // Loading the configuration and the unit takes several promise turns, so the test waits until
    // the adapter has been started. With fake timers on, waitFor moves the fake clock itself
    // between its checks.
    await vi.waitFor(() => expect(adapter.engines).toHaveLength(1));
    // Set between the start and the end of the platform's initialisation: the facade takes the new
    // value, while the engine recorded at the start remains 'unity'.
    bridge.engine = 'other';
    release();
    await initialized;
    expect(adapter.engines).toEqual(['unity']);
    expect(bridge.engine).toBe('other');
  });

  it('serves the modules, with the not-initialised log, while the platform is still starting', async () => {
    served = LAGGED;
    // A promise that never settles keeps the platform in its starting phase for the whole test.
    adapter.initialize = () => new Promise<void>(() => {});
    const bridge = new CorvaneBridge();
    // Not awaited on purpose, as this promise stays pending and the test would hang.
    void bridge.initialize();
    await vi.waitFor(() => expect(adapter.engines).toHaveLength(1));
    expect(bridge.game).toBeInstanceOf(GameModule);
    expect(bridge.isInitialized).toBe(false);
    // The module was served and the read still logged: the warning depends on completed
    // initialisation, not on whether a module exists.
    expect(notInitializedLogs()).toBe(1);
  });

  // One instance serves both the table and the check, since the rejection is compared by identity.
  // Its message is empty, so the reported text becomes 'Error'.
  const failure = new Error('');
  it.each<[string, () => Promise<void>, unknown, string]>([
    [
      'rejects with an error record',
      () => Promise.reject(ERROR.GAME_PARAMS_NOT_FOUND),
      ERROR.GAME_PARAMS_NOT_FOUND,
      'Game params are not found',
    ],
    ['rejects without a value', () => Promise.reject(), undefined, 'undefined'],
    ['rejects with a text', () => Promise.reject('host refused'), 'host refused', 'host refused'],
    [
      'throws instead of rejecting',
      () => {
        // Thrown before any promise exists. The facade has to turn this into a rejection of its
        // own promise instead of letting it escape from `initialize`.
        throw failure;
      },
      failure,
      'Error',
    ],
  ])('fails for good when the platform %s', async (_case, initialize, rejection, text) => {
    served = LAGGED;
    adapter.initialize = initialize;
    const progress = vi.spyOn(GameModule.prototype, 'setLoadingProgress');
    const bridge = new CorvaneBridge();
    const first = bridge.initialize();
    // The caller gets the platform's own reason unchanged, be it a record, undefined, a text or an
    // Error.
    await expect(first).rejects.toBe(rejection);

    // Analytics receive the reason as a text, whereas the console gets the reason itself.
    expect(sent).toHaveBeenCalledWith('core_initialization_failed', { error: text, time_s: '1.23' });
    expect(errors).toHaveBeenCalledWith('CorvaneBridge initialization failed:', rejection);
    // A failure is final: a later call gets the same rejected promise, and the adapter is not
    // started a second time.
    expect(bridge.initialize()).toBe(first);
    expect(adapter.engines).toHaveLength(1);
    expect(bridge.isInitialized).toBe(false);
    expect(infos).not.toHaveBeenCalled();
    // The modules stay usable after a failure, and every read still warns.
    expect(bridge.game).toBeInstanceOf(GameModule);
    expect(notInitializedLogs()).toBe(1);

    // The fall-back of the loading logo runs after a failed start just as it does after a good
    // one.
    vi.advanceTimersByTime(700);
    expect(progress).toHaveBeenCalledExactlyOnceWith(100, true);
  });

  it.each<[string, boolean, boolean]>([
    ['completes the loading logo of a game that never reports progress', false, false],
    ['leaves the loading logo to a game that has reported progress', true, true],
  ])('after a failure, %s', async (_case, reportsProgress, logoRemains) => {
    served = LAGGED;
    adapter.initialize = () => Promise.reject(ERROR.GAME_PARAMS_NOT_FOUND);
    const bridge = new CorvaneBridge();
    // The rejection is expected and swallowed here, because the test looks at what happens
    // afterwards.
    await bridge.initialize().catch(() => {});
    // Even a report of 0 counts as progress, so from here on the fall-back leaves the logo alone.
    if (reportsProgress) bridge.game?.setLoadingProgress(0);
    const logo = document.getElementById(LOADING_OVERLAY_ID);
    // The logo has to be there first, or its absence at the end would prove nothing.
    expect(logo).not.toBeNull();
    // 700 ms to the fall-back, then long enough for the logo's end sequence.
    vi.advanceTimersByTime(700 + 5000);
    // The element was looked up before the clock moved, so this tells whether that very element
    // has left the page.
    expect(logo?.isConnected).toBe(logoRemains);
  });
});

describe('failures before the platform starts', () => {
  it('rejects with the loading error of a unit, builds nothing and reports nothing', async () => {
    served = { forciblySetPlatformId: PLATFORM_ID.POKI };
    const progress = vi.spyOn(GameModule.prototype, 'setLoadingProgress');
    const bridge = new CorvaneBridge();
    const first = bridge.initialize();
    // Turns the rejection into a value, so that its `cause` can be looked at as well as the error
    // itself.
    const error: unknown = await first.catch((reason: unknown) => reason);
    // The test runner wraps the unit's own error in one of its own.
    expect(String((error as Error).cause ?? error)).toContain('unit failed to load');
    expect(bridge.initialize()).toBe(first);
    // Unlike a platform that fails to start, a unit that fails to load leaves no analytics event,
    // no console error and no pending fall-back.
    expect(sent).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    vi.advanceTimersByTime(700);
    expect(progress).not.toHaveBeenCalled();
    expect(bridge.game).toBeUndefined();
  });

  it.each<[string, () => void]>([
    [
      'the configuration store throws',
      () => vi.spyOn(configuration, 'load').mockRejectedValue(new Error('store broke')),
    ],
    [
      'a module throws while it is built',
      () =>
        vi.spyOn(analyticsModule, 'initialize').mockImplementation(() => {
          throw new Error('module broke');
        }),
    ],
  ])('rejects the shared result when %s', async (_case, breakIt) => {
    // Broken before `initialize` runs, so the facade meets the fault on its way to the platform.
    breakIt();
    const bridge = new CorvaneBridge();
    const first = bridge.initialize();
    // Both injected messages contain 'broke', so one pattern serves the two rows.
    await expect(first).rejects.toThrow(/broke/);
    expect(bridge.initialize()).toBe(first);
  });
});

describe('errorText', () => {
  // JSON.stringify throws on a record that refers to itself, so this one needs a further
  // fall-back: the plain string form '[object Object]'.
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  // The order of choice is a non-empty message, then the JSON of the record, then the plain string
  // form. A record with an empty message and code 4 therefore keeps its code in the text instead
  // of giving an empty one.
  it.each<[unknown, string]>([
    [ERROR.STORAGE_NOT_SUPPORTED, 'Storage not supported'],
    [new Error('boom'), 'boom'],
    [{ message: '', code: 4 }, '{"message":"","code":4}'],
    [{ code: 'E_DENIED' }, '{"code":"E_DENIED"}'],
    [cycle, '[object Object]'],
    [undefined, 'undefined'],
    [null, 'null'],
    [404, '404'],
  ])('gives %j the text %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
