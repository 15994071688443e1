/*
 * Covers loading an external script and waiting for the global it defines. addJavaScript settles
 * on the load or error event or on a time limit, waitFor and waitForGlobal poll for a path of
 * members, and loadSdk does one after the other. Captured script elements and fake timers let a
 * test decide when each step happens. Several tests end by counting timers, because a settled
 * promise must leave none running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addJavaScript, loadSdk, waitFor, waitForGlobal } from '../../../../bridge/core/utils/script';
import { TIMEOUT_MS } from '../../../../bridge/core/constants';
import { captureScripts } from '../../../fakes/scripts';

const SDK_URL = 'https://sdk.example/sdk.js';

beforeEach(() => {
  // With fake time the limits are reached at once, and the timer count covers only what the test
  // itself started.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('addJavaScript', () => {
  it('sets the source and every attribute, in order, before the element enters the document', async () => {
    const scripts = captureScripts();
    const loading = addJavaScript(SDK_URL, { 'data-b': '2', 'data-a': '1', crossorigin: 'anonymous' });
    expect(scripts).toHaveLength(1);
    // Entries are compared as a list, so data-b has to stay ahead of data-a: the order is the
    // caller's, not the alphabet's.
    expect(Object.entries(scripts[0]!.attributes)).toEqual([
      ['src', SDK_URL],
      ['data-b', '2'],
      ['data-a', '1'],
      ['crossorigin', 'anonymous'],
    ]);
    scripts[0]!.load();
    await expect(loading).resolves.toBeUndefined();
  });

  it('rejects with the address when the script fails', async () => {
    const scripts = captureScripts();
    const loading = addJavaScript(SDK_URL);
    scripts[0]!.fail();
    await expect(loading).rejects.toThrow(`Failed to load: ${SDK_URL}`);
  });

  it('rejects after its bound when the script neither loads nor fails, and a late load changes nothing', async () => {
    const scripts = captureScripts();
    const loading = addJavaScript(SDK_URL);
    // The expectation is attached before time moves on. Otherwise the promise would reject with no
    // handler yet, and the runner would report an unhandled rejection.
    const failed = expect(loading).rejects.toThrow(`Timed out loading: ${SDK_URL}`);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.SCRIPT_LOAD);
    await failed;
    // The promise has already been rejected, so this event must neither change the outcome nor
    // start anything new.
    scripts[0]!.load();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears its bound once the script has loaded', async () => {
    const scripts = captureScripts();
    const loading = addJavaScript(SDK_URL);
    scripts[0]!.load();
    await loading;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('adds a new element on every call', () => {
    const scripts = captureScripts();
    void addJavaScript(SDK_URL);
    void addJavaScript(SDK_URL);
    // The same address is not remembered between calls, so a caller who wants a script only once
    // has to see to that.
    expect(scripts.map((script) => script.element.src)).toEqual([SDK_URL, SDK_URL]);
  });
});

describe('waitForGlobal and waitFor', () => {
  it('resolves at once when the path exists', async () => {
    vi.stubGlobal('ReadySdk', { init: () => {} });
    // The result is the value at the end of the path, here the init function, not the ReadySdk
    // object.
    await expect(waitForGlobal(['ReadySdk', 'init'])).resolves.toBeTypeOf('function');
  });

  it('resolves once every member of the path has appeared', async () => {
    const settled = vi.fn();
    void waitFor('LateSdk', 'SDK', 'init').then(settled);
    // The root exists but SDK and init do not. Half a second of polling must cope with the gap
    // without throwing or resolving.
    vi.stubGlobal('LateSdk', {});
    await vi.advanceTimersByTimeAsync(500);
    expect(settled).not.toHaveBeenCalled();
    (window as unknown as { LateSdk: { SDK: object } }).LateSdk.SDK = { init: () => {} };
    // 100 ms are enough for the next poll to notice the finished path.
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toHaveBeenCalledOnce();
  });

  it('rejects after the bound when the global never appears', async () => {
    const waiting = waitFor('NeverSdk');
    const failed = expect(waiting).rejects.toThrow('Timed out waiting for NeverSdk');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.WAIT_FOR_GLOBAL);
    await failed;
    // Both the polling and the time limit have to be gone after the rejection, not only the one
    // that fired.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops polling once resolved', async () => {
    vi.stubGlobal('QuickSdk', {});
    await waitFor('QuickSdk');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('loadSdk', () => {
  it('loads the script, waits for the path and resolves with the global object', async () => {
    const scripts = captureScripts();
    const sdk = { SDK: { init: () => {} } };
    const loading = loadSdk<typeof sdk>(SDK_URL, ['NestedSdk', 'SDK', 'init']);
    scripts[0]!.load();
    // The global appears only after the load event, as with an SDK that finishes its setup later,
    // so polling has to pick it up.
    vi.stubGlobal('NestedSdk', sdk);
    await vi.advanceTimersByTimeAsync(100);
    // loadSdk waits for NestedSdk.SDK.init but resolves with the root object NestedSdk, unlike
    // waitForGlobal, which gives the last member.
    await expect(loading).resolves.toBe(sdk);
  });

  it('rejects when the script fails', async () => {
    const scripts = captureScripts();
    const loading = loadSdk(SDK_URL, 'FailingSdk');
    scripts[0]!.fail();
    await expect(loading).rejects.toThrow(`Failed to load: ${SDK_URL}`);
  });

  it('rejects after its bound when the script loads but defines nothing', async () => {
    const scripts = captureScripts();
    // The third argument sets the limit for this call. The script does load, so the error must
    // name the missing global and not the address.
    const loading = loadSdk(SDK_URL, 'SilentSdk', 1000);
    const failed = expect(loading).rejects.toThrow('Timed out waiting for SilentSdk');
    scripts[0]!.load();
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
  });
});
