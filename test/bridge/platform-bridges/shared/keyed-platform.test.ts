/*
 * Checks the storage built over an SDK that reads and deletes one key per call but takes a write
 * whole. `sdkStore` supplies such an SDK and records its calls, so a test can compare what the
 * game asked for with what the SDK was given.
 */
import { describe, expect, it } from 'vitest';
import { perKeyStorage } from '../../../../bridge/platform-bridges/shared/keyed-platform';
import type { PerKeyCalls } from '../../../../bridge/platform-bridges/shared/keyed-platform';

/** An SDK store in memory that records its calls; a key named in `failing` fails its calls. */
function sdkStore(options: { deletesInOrder?: boolean; failing?: string } = {}) {
  // Covers three kinds of saved value: JSON text, text that is not JSON, and a value that is no
  // text.
  const saved = new Map<string, unknown>([
    ['record', '{"level":3}'],
    ['plain', 'text'],
    ['count', 7],
  ]);
  const calls: string[] = [];
  const fail = (key: string): void => {
    if (key === options.failing) throw new Error(`${key} locked`);
  };
  const platform: PerKeyCalls = {
    get: async (key) => {
      calls.push(`get ${key}`);
      return saved.get(key) ?? null;
    },
    set: async (keys, values) => {
      // Writes are recorded but not stored, so `saved` changes only through deletions.
      calls.push(`set ${JSON.stringify(keys)} ${JSON.stringify(values)}`);
    },
    delete: async (key) => {
      calls.push(`delete ${key}`);
      // Fails after recording but before removing, so a failed key appears among the calls and
      // also stays in the store.
      fail(key);
      saved.delete(key);
    },
    deletesInOrder: options.deletesInOrder,
  };
  return { calls, saved, storage: perKeyStorage(platform) };
}

describe('perKeyStorage', () => {
  it('answers one key as one value and a list in key order, parsing texts only when asked', async () => {
    const { storage } = sdkStore();
    await expect(storage.get(['record', 'plain', 'count', 'none'], false)).resolves.toEqual([
      '{"level":3}',
      'text',
      7,
      null,
    ]);
    // Text that does not parse is returned as it is and does not fail the read.
    await expect(storage.get(['record', 'plain'], true)).resolves.toEqual([{ level: 3 }, 'text']);
    await expect(storage.get('record', true)).resolves.toEqual({ level: 3 });
    await expect(storage.get(['count'], false)).resolves.toEqual([7]);
    expect(storage.isAvailable()).toBe(true);
  });

  it('hands a write to the SDK in one call, the keys and values as the game gave them', async () => {
    const { calls, storage } = sdkStore();
    await storage.set(['a'], ['one']);
    await storage.set('b', { two: 2 });
    expect(calls).toEqual(['set ["a"] ["one"]', 'set "b" {"two":2}']);
  });

  // With `plain` failing, ordered deletion stops there, so `count` is never tried and stays.
  // Otherwise all three deletions are issued, and `count` is gone even though the whole call
  // rejects.
  it.each<[boolean, string[], string[]]>([
    [true, ['delete record', 'delete plain'], ['count', 'plain']],
    [false, ['delete record', 'delete plain', 'delete count'], ['plain']],
  ])(
    'deletes (in order: %j) and a failure rejects, leaving the keys it never reached',
    async (deletesInOrder, sent, left) => {
      const { calls, saved, storage } = sdkStore({ deletesInOrder, failing: 'plain' });
      await expect(storage.delete(['record', 'plain', 'count'])).rejects.toThrow('plain locked');
      expect(calls).toEqual(sent);
      expect([...saved.keys()].sort()).toEqual(left);
    },
  );
});
