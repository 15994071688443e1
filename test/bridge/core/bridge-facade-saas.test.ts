// The backend leaderboards live in a file of their own that the facade loads beside the adapter's unit: what the
// start does while that file loads, fails or stalls. Each test loads the facade afresh with the files answering as
// it says.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { TIMEOUT_MS } from '../../../bridge/core/constants';

/**
 * The mocks, their removal and the later import use the same path constants, so they refer to the
 * same module.
 */
const SAAS = '../../../bridge/core/modules/saas-leaderboards-module';
const LAGGED = '../../../bridge/platform-bridges/lagged';

type FileAnswer = 'loads' | 'refused' | 'stalled';

let errors: MockInstance<typeof console.error>;

/** A fresh facade on the Lagged platform with backend leaderboards; the adapter's unit arrives when `unit` says. */
async function loadFacade(file: FileAnswer, unit: Promise<void> = Promise.resolve()) {
  // Drops cached modules so the facade is evaluated again and its imports meet the mocks
  // registered below. The facade must therefore be imported after them.
  vi.resetModules();
  const saasFile = vi.fn(() => {
    if (file === 'refused') return Promise.reject(new Error('blocked by client'));
    if (file === 'stalled') return new Promise<never>(() => {});
    return vi.importActual(SAAS);
  });
  vi.doMock(SAAS, saasFile);
  vi.doMock(LAGGED, async () => {
    // Imported inside the factory, after the reset, so the base class comes from the same fresh
    // set of modules as the facade.
    const { PlatformBridgeBase } = await import('../../../bridge/core/platform-bridge-base');
    // Holds the adapter's unit back until the test releases it. By default the promise is already
    // resolved.
    await unit;
    class LaggedPlatformBridge extends PlatformBridgeBase {
      override get platformId(): 'lagged' {
        return 'lagged';
      }
    }
    return { LaggedPlatformBridge };
  });
  // Served for whatever is fetched. It forces the platform and turns on backend leaderboards for
  // it.
  const served = { forciblySetPlatformId: 'lagged', saas: { leaderboards: { platforms: ['lagged'] } } };
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(JSON.stringify(served)))),
  );
  const { CorvaneBridge } = await import('../../../bridge/core/bridge-facade');
  return { bridge: new CorvaneBridge(), saasFile };
}

beforeEach(() => {
  vi.useFakeTimers();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  vi.doUnmock(SAAS);
  vi.doUnmock(LAGGED);
  vi.useRealTimers();
});

describe('the backend leaderboards file', () => {
  it("is fetched beside the adapter's unit, not after it", async () => {
    let unitArrives!: () => void;
    const { bridge, saasFile } = await loadFacade(
      'loads',
      new Promise<void>((resolve) => (unitArrives = resolve)),
    );
    const initialized = bridge.initialize();
    // The unit is still held back here, so the call shows that the leaderboards file was requested
    // without waiting for the adapter.
    await vi.waitFor(() => expect(saasFile).toHaveBeenCalledOnce());
    unitArrives();
    await initialized;
    // No reset happens in between, so this import yields the same class that the facade used, and
    // the instance check can hold.
    const { SaasLeaderboardsModule } = await import(SAAS);
    expect(bridge.leaderboards).toBeInstanceOf(SaasLeaderboardsModule);
  });

  it.each<[FileAnswer, number]>([
    ['refused', 0],
    ['stalled', TIMEOUT_MS.CORE_PART_LOAD],
  ])(
    'costs the start nothing when %s: after %i ms every module is built and leaderboards refuse',
    async (file, waitMs) => {
      const { bridge } = await loadFacade(file);
      let settled = false;
      const initialized = bridge.initialize().then(() => (settled = true));
      // Stops one millisecond before the load bound, where a stalled file must still hold up the
      // start. For a refused file the wait is 0, the maximum keeps the step from being negative,
      // and the check below is skipped.
      await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
      if (waitMs > 0) expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await initialized;
      expect(bridge.isInitialized).toBe(true);
      expect(bridge.analytics).toBeDefined();
      expect(bridge.leaderboards?.type).toBe('in_game');
      // The module exists and its methods can be called, so a game gets a rejection to handle and
      // not a missing object.
      await expect(bridge.leaderboards?.setScore('main', 5)).rejects.toBeDefined();
      await expect(bridge.leaderboards?.getEntries('main')).rejects.toBeDefined();
      // The start succeeds in spite of the failure, so the log is where the cause can be seen.
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('Backend leaderboards'), expect.anything());
    },
  );
});
