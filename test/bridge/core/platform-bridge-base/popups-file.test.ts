// The advert popups and the ad-block check live in a file of their own: what the platform bridge does while that
// file is refused, stalls or arrives late. Each test loads the bridge afresh with the file answering as it says.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_NAME, TIMEOUT_MS } from '../../../../bridge/core/constants';
import type { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import type { PlainRecord } from '../../../../bridge/core/utils/object';

/**
 * Mocking and unmocking must name the same module, so both use this one path.
 */
const POPUPS = '../../../../bridge/core/advert-popups';

/**
 * 'refused' rejects the import, 'stalled' never settles it, and 'late' settles it when the test
 * calls arrive().
 */
type FileAnswer = 'refused' | 'stalled' | 'late';

interface Loaded {
  readonly bridge: PlatformBridgeBase & { showErrorPopup(isRewarded: boolean): Promise<void> };
  /** States and pause changes in the order the bridge reported them. */
  readonly reports: string[];
  /** Lets a late file arrive. */
  arrive(): void;
  /**
   * Never settles once called, so a placeholder that opens stays open for the rest of the test.
   */
  readonly placeholder: ReturnType<typeof vi.fn<() => Promise<void>>>;
  readonly fileRequests: () => number;
}

/**
 * The order matters: reset the modules, register the mock, spy on the configuration, and only then
 * import and build the bridge. A bridge imported earlier could hold another test's file or
 * options.
 */
async function loadBridge(file: FileAnswer, advertisement: PlainRecord): Promise<Loaded> {
  // Empties the module cache, so the imports below yield new instances that remember no earlier
  // load of the popups file.
  vi.resetModules();
  const placeholder = vi.fn(() => new Promise<void>(() => {}));
  const popups = {
    showAdFailureFallbackPopup: placeholder,
    showInfoPopup: vi.fn(() => Promise.resolve()),
    detectAdBlock: vi.fn(() => Promise.resolve(false)),
  };
  // Does nothing until a late file has been requested, and stays that way for the other two
  // answers.
  let arrive = (): void => {};
  const factory = vi.fn(() => {
    if (file === 'refused') return Promise.reject(new Error('blocked by client'));
    return new Promise<typeof popups>((resolve) => {
      // A stalled file drops `resolve`, which leaves its promise pending for good.
      if (file === 'late') arrive = () => resolve(popups);
    });
  });
  // Unlike vi.mock, doMock is not hoisted and affects later imports only, so it has to come before
  // the bridge is imported.
  vi.doMock(POPUPS, factory);
  // Imported after the reset so that the spy sits on the same configuration object the new bridge
  // uses, not on an instance from an earlier test.
  const { configuration } = await import('../../../../bridge/core/configuration');
  vi.spyOn(configuration, 'getPlatformOptions').mockImplementation(() => ({ advertisement }));
  const { PlatformBridgeBase: Base } = await import('../../../../bridge/core/platform-bridge-base');
  // Opens the apology popup, as the adapters that use it do.
  const bridge = new (class extends Base {
    showErrorPopup(isRewarded: boolean): Promise<void> {
      return this._advertisementShowErrorPopup(isRewarded);
    }
  })();
  const reports: string[] = [];
  bridge.on(EVENT_NAME.INTERSTITIAL_STATE_CHANGED, (state) => reports.push(`interstitial:${state}`));
  bridge.on(EVENT_NAME.REWARDED_STATE_CHANGED, (state) => reports.push(`rewarded:${state}`));
  bridge.on(EVENT_NAME.PAUSE_STATE_CHANGED, (paused) => reports.push(`paused:${String(paused)}`));
  return {
    bridge,
    reports,
    // Looks the variable up when called, because the factory replaces it only when the file is
    // requested, which can be after this object is built.
    arrive: () => arrive(),
    placeholder,
    fileRequests: () => factory.mock.calls.length,
  };
}

beforeEach(() => {
  // Timers and Date are faked together, so waits can be checked to the millisecond and each test
  // starts from the same moment.
  vi.useFakeTimers({ now: new Date('2027-01-01T09:00:00Z') });
});

afterEach(() => {
  vi.doUnmock(POPUPS);
  vi.useRealTimers();
});

describe('while the popups file is not at hand', () => {
  it.each<[FileAnswer, number]>([
    ['refused', 0],
    ['stalled', TIMEOUT_MS.CORE_PART_LOAD],
  ])(
    'a placeholder advert whose file is %s ends "failed" after %i ms, never paused or muted',
    async (file, waitMs) => {
      const { bridge, reports } = await loadBridge(file, { useAdvertisementErrorPopup: true });
      bridge.showRewarded();
      await vi.advanceTimersByTimeAsync(0);
      // Advancing by zero lets pending promises run. That is enough for a refused file to end in
      // 'failed', while a stalled one must still have reported nothing.
      if (waitMs > 0) {
        expect(reports).toEqual([]);
        await vi.advanceTimersByTimeAsync(waitMs);
      }
      // The list holds 'failed' alone: with no 'opened' before it, nothing has paused the game.
      expect(reports).toEqual(['rewarded:failed']);
      expect([bridge.isPlatformPaused, bridge.isPlatformAudioEnabled]).toEqual([false, true]);
    },
  );

  it('fails an advert at once once the bound has passed, and shows the placeholder once the file arrives', async () => {
    const { bridge, reports, arrive, placeholder } = await loadBridge('late', {
      useAdvertisementErrorPopup: true,
    });
    // Starts the wait for the file here, so the bound is already used up when the interstitial is
    // asked for and the failure needs no further time.
    bridge.preloadAdvertPopups();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.CORE_PART_LOAD);
    bridge.showInterstitial();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['interstitial:failed']);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    // No placeholder was shown, so no cooldown keeps this one back.
    bridge.showInterstitial();
    await vi.advanceTimersByTimeAsync(0);
    // Drops the earlier 'failed'. No 'closed' follows 'opened', since the placeholder's promise
    // never settles.
    expect(reports.slice(1)).toEqual(['interstitial:opened', 'paused:true']);
    expect(placeholder).toHaveBeenCalledOnce();
  });

  it('reports "failed" without the apology popup once the bound has passed', async () => {
    const { bridge, reports } = await loadBridge('stalled', { useBuiltInErrorPopup: true });
    const done = bridge.showErrorPopup(false);
    // Stops one millisecond short of the bound and then crosses it, which pins the exact moment of
    // the report.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.CORE_PART_LOAD - 1);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(reports).toEqual(['interstitial:failed']);
  });

  it.each<[FileAnswer, number]>([
    ['refused', 0],
    ['stalled', TIMEOUT_MS.CORE_PART_LOAD],
  ])('the ad-block check answers true when the file is %s, after %i ms', async (file, waitMs) => {
    const { bridge } = await loadBridge(file, {});
    let answer: boolean | undefined;
    void bridge.checkAdBlock().then((blocked) => (answer = blocked));
    // For a stalled file this stops one millisecond before the bound, when there must be no answer
    // yet. For a refused file, Math.max turns 0 - 1 into 0, so the clock stays where it is.
    await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
    if (waitMs > 0) expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });

  it('the ad-block check probes once a file that missed the bound has arrived', async () => {
    const { bridge, arrive } = await loadBridge('late', {});
    const first = bridge.checkAdBlock();
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.CORE_PART_LOAD);
    await expect(first).resolves.toBe(true);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    // The fake probe answers false while a missing file answers true, so false proves that the
    // probe ran and that the earlier true was not kept.
    await expect(bridge.checkAdBlock()).resolves.toBe(false);
  });
});

describe('fetching the popups once initialised', () => {
  it.each<[string, PlainRecord, number]>([
    ['the placeholder is on', { useAdvertisementErrorPopup: true }, 1],
    ['the apology popup is on', { useBuiltInErrorPopup: true }, 1],
    ['no popup is on', { useAdvertisementErrorPopup: false }, 0],
  ])('fetches the file in the background when %s', async (_case, advertisement, requests) => {
    const { bridge, fileRequests } = await loadBridge('late', advertisement);
    bridge.preloadAdvertPopups();
    await vi.advanceTimersByTimeAsync(0);
    // The factory runs when the file is first imported, so its call count tells whether a fetch
    // began: 1 with either popup on, 0 with none.
    expect(fileRequests()).toBe(requests);
  });
});
