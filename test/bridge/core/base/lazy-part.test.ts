/*
 * Checks a loader that runs its import once, shares the result among its callers and limits how
 * long a caller waits. The bound ends the wait but not the import, so a part that arrives late is
 * still stored for the next load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyPart, partTimeoutError } from '../../../../bridge/core/base/lazy-part';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a part loaded on first need', () => {
  it('fetches once for every caller and keeps the part', async () => {
    const importPart = vi.fn(() => Promise.resolve('part'));
    const part = new LazyPart(importPart, 100);
    // Both loads start before the import settles, so the second has to join the first.
    const [first, second] = [part.load(), part.load()];
    await expect(first).resolves.toBe('part');
    await expect(second).resolves.toBe('part');
    await expect(part.load()).resolves.toBe('part');
    expect(importPart).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Promise<string>]>([
    ['a file that fails', () => Promise.reject(new Error('refused'))],
    [
      'an import that throws',
      () => {
        throw new Error('no loader');
      },
    ],
  ])('rejects with %s', async (_case, importPart) => {
    await expect(new LazyPart(importPart, 100).load()).rejects.toThrow();
  });

  it('rejects after the bound, and still keeps and answers a part that arrives later', async () => {
    let arrive!: (part: string) => void;
    const part = new LazyPart(() => new Promise<string>((resolve) => (arrive = resolve)), 100);
    const loading = part.load();
    // Handles the rejection early, because the timer fires before the assertion below is attached.
    loading.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    await expect(loading).rejects.toEqual(partTimeoutError(100));
    arrive('late part');
    // Moves no time and only lets the arrival's promise handlers run.
    await vi.advanceTimersByTimeAsync(0);
    await expect(part.load()).resolves.toBe('late part');
  });
});
