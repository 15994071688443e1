/*
 * Opens the game page under different conditions and checks which copy of the bridge it uses, what
 * the engine is started with, and what is left on screen when a step fails. Each test passes
 * `open` its conditions, such as how the remote build answers or which files are missing or
 * stalled, and gets back the page with its requests, console lines and errors. Tests that expect a
 * start wait for the engine before they read results. Where the start must fail there is no such
 * signal, so they wait a fixed time. Small scripts take the place of the remote bridge where a
 * test needs it to refuse or to record its calls.
 */
import { describe, expect, it } from 'vitest';
import { TIMEOUT_MS } from '../../bridge/core/constants';
import { callEngine, engineGetter } from './support/engine';
import { consoleLines, waitForEngine, type GamePage } from './support/game-page';
import { useGameSuite } from './support/game-suite';

/**
 * Marks the case where the time limit ran out. A remote build that fails outright must not log it,
 * so counting this line tells the two ways to the local copy apart.
 */
const LATE_WARNING = 'CDN bridge failed to load within 2 seconds, loading local bridge';
/**
 * Percent-encoded, unlike the start options further down, which hold the same build name with
 * plain spaces.
 */
const LOADER = 'Build/Verdel%20of%20Mossgate%20-%20Corvane.loader.js';

const suite = useGameSuite();
const open = suite.open;

const localCopyRequested = (game: GamePage) => game.requests.includes(`${suite.server.url}corvane-bridge.js`);
/**
 * Counts the bridge's start-up lines. Two copies that both initialised would give 2.
 */
const initializedLines = (game: GamePage) => consoleLines(game, 'info', 'CorvaneBridge v').length;
const engineStarts = (game: GamePage) =>
  game.page.evaluate(
    () => (window as unknown as { engineStandIn: { calls: unknown[] } }).engineStandIn.calls.length,
  );
/**
 * Both global names must point to one object. If a second bridge had taken over just one of them,
 * the comparison would be false.
 */
const oneBridge = (game: GamePage) =>
  game.page.evaluate(() => {
    const globals = window as unknown as { bridge: unknown; corvaneBridge: unknown };
    return typeof globals.bridge === 'object' && globals.bridge === globals.corvaneBridge;
  });

describe('loading the bridge', () => {
  it('uses a remote build that loads in time, without the local copy', async () => {
    const game = await open({ remote: { kind: 'dist' } });
    await waitForEngine(game.page);
    // Waits past the 2000 ms limit, so that a timer left running would have shown its warning or
    // loaded the local copy by now.
    await game.page.waitForTimeout(2200);
    expect(consoleLines(game, 'warning', LATE_WARNING)).toHaveLength(0);
    expect(localCopyRequested(game)).toBe(false);
    expect(initializedLines(game)).toBe(1);
    expect(await engineStarts(game)).toBe(1);
    expect(game.errors).toEqual([]);
  });

  it('switches to the local copy at once when the remote build fails', async () => {
    const started = Date.now();
    const game = await open({ remote: { kind: 'fail' } });
    await waitForEngine(game.page);
    // Under 2000 ms means that the failure itself caused the switch, not the time limit.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(localCopyRequested(game)).toBe(true);
    await game.page.waitForTimeout(2200);
    expect(consoleLines(game, 'warning', LATE_WARNING)).toHaveLength(0);
    expect(initializedLines(game)).toBe(1);
  });

  it('loads the local copy after 2000 ms, and the late remote build starts nothing more', async () => {
    // The local copy is due at 2000 ms and the remote build at 3000 ms. The engine can start at
    // 2000 ms at the earliest, so waiting 2500 ms more reaches at least 4500 ms, well after the
    // late build has arrived.
    const game = await open({ remote: { kind: 'dist', delayMs: 3000 } });
    await waitForEngine(game.page);
    await game.page.waitForTimeout(2500);
    expect(consoleLines(game, 'warning', LATE_WARNING)).toHaveLength(1);
    expect(localCopyRequested(game)).toBe(true);
    expect(initializedLines(game)).toBe(1);
    expect(await engineStarts(game)).toBe(1);
    expect(await oneBridge(game)).toBe(true);
    expect(game.errors).toEqual([]);
  });

  it('falls back to the local copy when the remote build defines no bridge', async () => {
    // The file itself loads without trouble but throws when run, so a successful load is not
    // enough: the page must also find a bridge.
    const game = await open({ remote: { kind: 'script', body: 'throw new Error("broken build");' } });
    await waitForEngine(game.page);
    expect(localCopyRequested(game)).toBe(true);
    expect(initializedLines(game)).toBe(1);
  });
});

describe('when something cannot start', () => {
  // Holds just enough of a bridge for the page to reach `initialize`, which then rejects. The
  // message is what the first case below looks for in the console.
  const rejectingBridge = `window.bridge = window.corvaneBridge = {
    engine: null,
    initialize: () => Promise.reject(new Error('platform refused')),
    game: { setLoadingProgress() {} },
  };`;

  // Each row gives the step that fails, the conditions that make it fail, and a piece of the error
  // line expected in the console.
  it.each<[string, Parameters<typeof open>[0], string]>([
    [
      'the bridge initialisation rejects',
      { remote: { kind: 'script', body: rejectingBridge } },
      'platform refused',
    ],
    ['the local bridge copy cannot be loaded', { missing: ['corvane-bridge.js'] }, 'failed to load'],
    ['the engine loader cannot be loaded', { missing: [LOADER] }, 'failed to load'],
    ['the engine start rejects', { standIn: { fail: true, panel: false } }, 'told to fail'],
  ])('the page stays on its overlay when %s, and says why', async (_case, options, reason) => {
    const game = await open(options);
    await game.page.waitForTimeout(1500);
    expect(consoleLines(game, 'error', reason).length).toBeGreaterThan(0);
    expect(await game.page.evaluate(() => document.getElementById('cv-custom-loader') !== null)).toBe(true);
    // `toBeNull` does not accept undefined, so the variable must exist and still be empty.
    expect(
      await game.page.evaluate(() => (window as unknown as { unityInstance: unknown }).unityInstance),
    ).toBeNull();
    // The reason is looked for in the console lines, while this separate list of errors must stay
    // empty.
    expect(game.errors).toEqual([]);
  });

  it('loads no engine when the bridge cannot initialise', async () => {
    const game = await open({ remote: { kind: 'script', body: rejectingBridge } });
    await game.page.waitForTimeout(800);
    // The loader file may be preloaded, but it is never added to the page nor run.
    expect(
      await game.page.evaluate(() => ({
        element: document.querySelector('script[src*="Corvane.loader.js"]') !== null,
        ran: 'createUnityInstance' in window,
      })),
    ).toEqual({ element: false, ran: false });
  });
});

describe('the engine start', () => {
  // A bridge that records what the page tells it. It wraps the overlay's update function, so each
  // value is noted and still drawn; that function must already exist when this script runs.
  // `initialize` notes `engine` at the moment of the call, which shows that the page changed it
  // from null beforehand.
  const recordingBridge = `const on = () => {};
    const reports = (window.reports = { progress: [], overlay: [], engineAtInitialize: [] });
    const update = window._cv_updateCustomLoader;
    window._cv_updateCustomLoader = (progress) => { reports.overlay.push(progress); update(progress); };
    window.bridge = window.corvaneBridge = {
      engine: null,
      initialize() { reports.engineAtInitialize.push(this.engine); return Promise.resolve(); },
      game: { on, setLoadingProgress: (percent) => reports.progress.push(percent) },
      advertisement: { on },
      platform: { on },
    };`;

  it('reports 0 once the bridge is ready, then engine progress in percent to the bridge and as is to the overlay', async () => {
    const game = await open({
      remote: { kind: 'script', body: recordingBridge },
      standIn: { steps: 2, stepMs: 20, panel: false },
    });
    await waitForEngine(game.page);
    // With two steps the engine reports 0, 0.5 and 1, which the bridge gets as 0, 50 and 100. The
    // extra 0 in front is the page's own report once the bridge is ready, and the overlay does not
    // get that one.
    expect(await game.page.evaluate(() => (window as unknown as { reports: unknown }).reports)).toEqual({
      engineAtInitialize: ['unity'],
      progress: [0, 0, 50, 100],
      overlay: [0, 0.5, 1],
    });
  });

  it('passes the canvas, exactly the start options and the progress callback', async () => {
    const game = await open();
    await waitForEngine(game.page);
    const calls = await game.page.evaluate(
      () => (window as unknown as { engineStandIn: { calls: unknown[] } }).engineStandIn.calls,
    );
    // The comparison is exact, so one option too many fails as well. The three arguments are the
    // canvas, the options and the progress callback; the time of the call varies, so any number
    // will do.
    expect(calls).toEqual([
      {
        canvasId: 'canvas',
        argumentCount: 3,
        at: expect.any(Number),
        options: {
          dataUrl: 'Build/Verdel of Mossgate - Corvane.data.unityweb',
          frameworkUrl: 'Build/Verdel of Mossgate - Corvane.framework.js.unityweb',
          codeUrl: 'Build/Verdel of Mossgate - Corvane.wasm.unityweb',
          streamingAssetsUrl: 'StreamingAssets',
          companyName: 'Ferrowen GAMES (Pvt Ltd.)',
          productName: 'Cellarway Game',
          productVersion: '1',
        },
      },
    ]);
    expect(await game.page.evaluate(() => document.activeElement?.id)).toBe('canvas');
  });
});

describe('the document', () => {
  // The number is both part of the test's name and the length of the expected list. For the
  // desktop browser it is 0, so that page may have no viewport tag at all.
  it.each([
    ['an iPad', 1, 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15'],
    ['a desktop browser', 0, 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0'],
  ])('gives %s the mobile viewport hint %d times', async (_case, count, userAgent) => {
    const game = await open({ userAgent });
    const contents = await game.page.evaluate(() =>
      [...document.querySelectorAll('meta[name="viewport"]')].map((meta) => meta.getAttribute('content')),
    );
    expect(contents).toEqual(
      Array(count).fill(
        'width=device-width, height=device-height, initial-scale=1.0, user-scalable=no, shrink-to-fit=yes',
      ),
    );
  });

  it('puts the focus back on the canvas when the player presses on the page', async () => {
    const game = await open();
    await waitForEngine(game.page);
    // Focus inside an iframe makes that iframe the document's active element, as when a dialog in
    // a frame has taken over the keyboard.
    await game.page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.id = 'dialog';
      document.body.appendChild(frame);
      frame.focus();
    });
    expect(await game.page.evaluate(() => document.activeElement?.id)).toBe('dialog');
    // A scripted event moves no focus by itself, so the change checked next must come from the
    // page's own handler.
    await game.page.evaluate(() => window.dispatchEvent(new PointerEvent('pointerdown')));
    expect(await game.page.evaluate(() => document.activeElement?.id)).toBe('canvas');
  });

  it('has its title, language and the canvas with its class', async () => {
    const game = await open();
    // With a tabindex of -1 the canvas can be focused by script while the Tab key skips it.
    // Without a tabindex, `focus()` would do nothing on a canvas.
    expect(
      await game.page.evaluate(() => ({
        title: document.title,
        lang: document.documentElement.lang,
        canvas: document.querySelector('canvas#canvas.fullscreen-canvas')?.getAttribute('tabindex'),
        lastInBody: document.body.lastElementChild?.tagName,
      })),
    ).toMatchObject({ title: 'Verdel of Mossgate Escape', lang: 'en-us', canvas: '-1' });
  });
});

describe('backend leaderboards', () => {
  const SAAS_FILE = 'chunks/saas-leaderboards-module.js';
  // Asks for backend leaderboards on the `mock` platform, which is the one these pages report.
  const config = { saas: { leaderboards: { platforms: ['mock'] } } };
  const KS = '{bridge_keys_separator}';
  const VS = '{bridge_values_separator}';

  // A refused file fails at once, while a stalled one gives no answer, so there only the time
  // limit can end the wait.
  it.each<[string, Parameters<typeof open>[0]]>([
    ['refused', { config, missing: [SAAS_FILE] }],
    ['stalled', { config, stalled: [SAAS_FILE] }],
  ])(
    'whose file is %s does not cost the game its start: the engine starts, other modules work, leaderboard calls fail',
    async (_case, options) => {
      const started = Date.now();
      const game = await open(options);
      await waitForEngine(game.page);
      // The stalled case may use up the whole load limit; the 5000 ms on top are for loading the
      // page and starting the engine.
      expect(Date.now() - started).toBeLessThan(TIMEOUT_MS.CORE_PART_LOAD + 5000);
      expect(consoleLines(game, 'error', 'Backend leaderboards could not be loaded')).toHaveLength(1);
      expect(await engineGetter(game.page, 'getPlatformId')).toBe('mock');
      expect(
        await callEngine(game.page, 'setStorageData', [`a${KS}b`, `1${VS}2`, 'local_storage'], 1),
      ).toEqual([['OnSetStorageDataSuccess', `a${KS}b`]]);
      // Saved as a=1 and b=2 but asked for as b then a, so the values must come back as 2 and 1.
      expect(await callEngine(game.page, 'getStorageData', [`b${KS}a`, 'local_storage'], 1)).toEqual([
        ['OnGetStorageDataSuccess', `b${KS}a{bridge_data_separator}2${VS}1`],
      ]);
      expect(await engineGetter(game.page, 'getLeaderboardsType')).toBe('in_game');
      // Without their module, leaderboard calls must still answer, with a failure, so that the
      // game is not left waiting.
      expect(await callEngine(game.page, 'leaderboardsSetScore', ['best', '12'], 1)).toEqual([
        ['OnLeaderboardsSetScoreCompleted', 'false'],
      ]);
      expect(await callEngine(game.page, 'leaderboardsGetEntries', ['best'], 1)).toEqual([
        ['OnLeaderboardsGetEntriesCompletedFailed', 'false'],
      ]);
      expect(game.errors).toEqual([]);
    },
  );

  it("that load are of the core's own module classes", async () => {
    const game = await open({ config });
    await waitForEngine(game.page);
    // Written as text: the test runner would rewrite a dynamic import inside a function.
    const kinds: unknown = await game.page.evaluate(`(async () => {
      const core = await import(location.origin + '/corvane-bridge.js');
      const leaderboards = window.bridge.leaderboards;
      return [core.LeaderboardsModule, core.ModuleBase].map(
        (kind) => typeof kind === 'function' && leaderboards instanceof kind,
      );
    })()`);
    expect(kinds).toEqual([true, true]);
    expect(await engineGetter(game.page, 'getLeaderboardsType')).toBe('in_game');
  });
});
