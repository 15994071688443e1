/*
 * Checks a cache that keeps one load per key: askers of the same key share it, a rejected load is
 * dropped, and a renewed load survives the failure of the one it took over from. The tests pass in
 * loads from `controlledLoads`, so they decide when each one resolves or rejects and can count how
 * many were started. Promises are compared by identity, since sharing a load means handing out the
 * very same promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadCache } from '../../../../bridge/platform-bridges/shared/load-cache';

/** A load whose outcome the test decides, and how often it was started. */
function controlledLoads() {
  const settles: Array<{ resolve: (value: string) => void; reject: (error?: unknown) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // Kept in call order, so `settles[0]` belongs to the first load started, whatever its key.
        settles.push({ resolve, reject });
      }),
  );
  return { load, settles };
}

describe('LoadCache', () => {
  it('shares the kept load of a key, and keeps each key apart', async () => {
    const cache = new LoadCache<string, string>();
    const { load, settles } = controlledLoads();
    const first = cache.get('a', load);
    expect(cache.get('a', load)).toBe(first);
    const other = cache.get('b', load);
    expect(load).toHaveBeenCalledTimes(2);
    settles[0]!.resolve('ad a');
    settles[1]!.resolve('ad b');
    await expect(first).resolves.toBe('ad a');
    await expect(other).resolves.toBe('ad b');
    // A load that succeeded stays kept.
    await expect(cache.get('a', load)).resolves.toBe('ad a');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('forgets a failed load, so the next asker loads anew', async () => {
    const cache = new LoadCache<string, string>();
    const { load, settles } = controlledLoads();
    const failed = cache.get('a', load);
    settles[0]!.reject(new Error('no fill'));
    await expect(failed).rejects.toThrow('no fill');
    const next = cache.get('a', load);
    expect(next).not.toBe(failed);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a renewed load when the load it replaced fails', async () => {
    const cache = new LoadCache<string, string>();
    const { load, settles } = controlledLoads();
    const replaced = cache.get('a', load);
    const renewed = cache.renew('a', load);
    // The old load fails after its successor is kept. Dropping the key without comparing promises
    // would throw the renewed load away.
    settles[0]!.reject(new Error('late failure'));
    await expect(replaced).rejects.toThrow('late failure');
    expect(cache.get('a', load)).toBe(renewed);
    // `forget` needs the promise as well as the key: a promise no longer kept changes nothing,
    // while the kept one is dropped and the next `get` starts the third load.
    cache.forget('a', replaced);
    expect(cache.get('a', load)).toBe(renewed);
    cache.forget('a', renewed);
    expect(cache.get('a', load)).not.toBe(renewed);
    expect(load).toHaveBeenCalledTimes(3);
  });
});
