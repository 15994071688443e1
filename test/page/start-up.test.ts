/*
 * Starts the host page against a fake clock and checks which bridge scripts it adds, when it falls
 * back to the local copy and how engine progress travels on. `start` runs `hostPageStartup` with
 * default settings that a test can override, and returns the page object whose methods the tests
 * call. No script runs here: `added` records them in order, and the tests call `initializeBridge`
 * themselves where a loaded copy would have led to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGINE_FUNCTION_NAMES } from '../../page/engine-functions';
import type { PageWindow } from '../../page/host-bridge';
import { hostPageStartup, type StartupSettings } from '../../page/start-up';

const win = window as unknown as PageWindow;
const globals = window as unknown as Record<string, unknown>;
const REMOTE = 'https://cdn.example/v1/stable/corvane-bridge.js';
const WARNING = 'CDN bridge failed to load within 2 seconds, loading local bridge';

let added: Array<{ parent: string; script: HTMLScriptElement }>;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<canvas id="canvas" tabindex="-1"></canvas>';
  added = [];
  // Scripts are recorded instead of attached, so that the DOM emulation loads none of them.
  for (const [parent, element] of [
    ['head', document.head],
    ['body', document.body],
  ] as const) {
    // Bound before the spy replaces it: a call through `element.appendChild` inside the mock would
    // run the mock again without end.
    const append = element.appendChild.bind(element);
    vi.spyOn(element, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      if (node instanceof HTMLScriptElement) added.push({ parent, script: node });
      else append(node);
      return node;
    });
  }
});

afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  // Start-up and the tests leave these on the shared window, where they would carry over into the
  // next test.
  for (const name of [
    ...ENGINE_FUNCTION_NAMES,
    'unityInstance',
    'bridge',
    '_cv_updateCustomLoader',
    '_cv_removeCustomLoader',
  ]) {
    delete globals[name];
  }
});

const start = (settings: Partial<StartupSettings> = {}) =>
  hostPageStartup(win, {
    remoteBridgeUrl: REMOTE,
    remoteBridgeIntegrity: '',
    remoteBridgeEnabled: true,
    ...settings,
  });

const scripts = () =>
  added.map(({ parent, script }) => ({
    parent,
    src: script.getAttribute('src'),
    type: script.type,
    crossOrigin: script.crossOrigin,
    integrity: script.integrity,
  }));

describe('the bridge scripts', () => {
  it('loads the remote build as a module from the setting, anonymously, with the integrity hash when set', () => {
    start({ remoteBridgeIntegrity: 'sha384-abc' });
    expect(scripts()).toEqual([
      { parent: 'head', src: REMOTE, type: 'module', crossOrigin: 'anonymous', integrity: 'sha384-abc' },
    ]);
  });

  it('applies no integrity hash when the setting is empty', () => {
    start();
    // Checks the attribute because the `integrity` property reads as an empty string both when it
    // is absent and when it is set to nothing.
    expect(added[0]?.script.hasAttribute('integrity')).toBe(false);
  });

  it('warns once and loads the local copy when the remote build is late', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = start();
    // One millisecond short of the limit of 2000; the next step reaches it and must bring the
    // warning and the local script.
    vi.advanceTimersByTime(1999);
    expect(page.bridgeLoaded).toBe(false);
    vi.advanceTimersByTime(1);
    expect(warn.mock.calls).toEqual([[WARNING]]);
    expect(scripts()[1]).toMatchObject({ parent: 'body', src: './corvane-bridge.js', type: 'module' });
    // The local copy is already on the page, so asking again adds no third script.
    page.addLocalBridge();
    expect(added).toHaveLength(2);
  });

  it('loads only the local copy, at once, when the remote build is switched off', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    start({ remoteBridgeEnabled: false });
    // Well past the 2 seconds, to show that no timer for a late remote build is running.
    vi.advanceTimersByTime(5000);
    expect(scripts()).toEqual([
      expect.objectContaining({ parent: 'body', src: './corvane-bridge.js', type: 'module' }),
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('defines the engine functions and sets no engine instance yet', () => {
    start();
    expect(win.unityInstance).toBeNull();
    for (const name of ENGINE_FUNCTION_NAMES) expect(typeof globals[name]).toBe('function');
  });
});

describe('when a bridge copy defines no usable bridge', () => {
  it('tries the local copy once, then says why the game cannot start', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = start();
    // Nothing has set `win.bridge`. The first call answers that by adding the local copy; the
    // second finds it already tried and logs the error instead of adding another script.
    page.initializeBridge();
    expect(scripts().map(({ src }) => src)).toEqual([REMOTE, './corvane-bridge.js']);
    page.initializeBridge();
    expect(added).toHaveLength(2);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('defined no usable bridge'));
  });
});

describe('engine progress', () => {
  it('reaches the bridge in percent even when the overlay update throws, which is only warned about', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const setLoadingProgress = vi.fn();
    const page = start();
    win.bridge = { initialize: vi.fn(), game: { setLoadingProgress } };
    const broken = new Error('no logo');
    win._cv_updateCustomLoader = () => {
      throw broken;
    };
    // 0.5 has to arrive as 50. The overlay update throws, and the error must be caught so that the
    // bridge still hears of the progress.
    page.onUnityLoadingProgressChanged(0.5);
    expect(setLoadingProgress).toHaveBeenCalledWith(50);
    expect(warn).toHaveBeenCalledWith('cv update loader failed', broken);
  });
});
