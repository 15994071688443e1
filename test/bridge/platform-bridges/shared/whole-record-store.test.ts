/*
 * Checks a store that keeps all keys in one platform record, so changing one key means saving the
 * whole record. `fakePlatform` holds every load and save until the test answers it, which places
 * failures, sign-ins and overlapping calls at exact points. A first access loads the record, later
 * reads use the cached one, and writes run one after another on top of it. `flush` between the
 * steps lets pending promise callbacks run, so that the next load or save is in its queue before a
 * test indexes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlainRecord } from '../../../../bridge/core/utils/object';
import {
  jsonTextUnlessParsed,
  WholeRecordStore,
} from '../../../../bridge/platform-bridges/shared/whole-record-store';
import { flush } from '../../../support/adapter-harness';

/** A platform that keeps one record; each load and save waits until the test answers it. */
function fakePlatform(stored: PlainRecord | null = null) {
  // `loads` and `saves` fill in the order the store starts them; `stored` is what the platform
  // holds, and only a confirmed save changes it.
  const platform = {
    stored,
    loads: [] as Array<{ answer: (record?: PlainRecord | null) => void; fail: (error: unknown) => void }>,
    saves: [] as Array<{ record: PlainRecord; confirm: () => void; fail: (error: unknown) => void }>,
    available: true,
  };
  const store = new WholeRecordStore({
    load: () =>
      new Promise((resolve, reject) =>
        platform.loads.push({
          // An argument stands in for the stored record in this one answer. Records are copied so
          // that changes in the store cannot reach `stored`. Null and lists pass unchanged,
          // because spreading them would make plain records of them and hide the very cases under
          // test.
          answer: (record = platform.stored) =>
            resolve(record === null || Array.isArray(record) ? record : { ...record }),
          fail: reject,
        }),
      ),
    save: (record) =>
      new Promise((resolve, reject) =>
        platform.saves.push({
          record: { ...record },
          // The platform's record changes on confirmation, not when the save starts, so a failed
          // save leaves it as it was.
          confirm: () => {
            platform.stored = { ...record };
            resolve();
          },
          fail: reject,
        }),
      ),
    isAvailable: () => platform.available,
  });
  return { platform, store };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WholeRecordStore', () => {
  it('reads once, answers one key as its value and a list in key order, null where missing', async () => {
    const { platform, store } = fakePlatform({ a: 1, b: { c: 2 } });
    // Both reads begin before the load is answered and share it. The later read of 'b' comes from
    // the cache, so one load serves all three.
    const first = store.get('a', false);
    const second = store.get(['b', 'missing', 'a'], false);
    await flush();
    platform.loads[0]!.answer();
    await expect(first).resolves.toBe(1);
    await expect(second).resolves.toEqual([{ c: 2 }, null, 1]);
    await expect(store.get('b', false)).resolves.toEqual({ c: 2 });
    expect(platform.loads).toHaveLength(1);
  });

  it('takes "nothing stored yet" as the empty record, and a first save holds only the saved keys', async () => {
    const { platform, store } = fakePlatform(null);
    const write = store.set('a', 'x');
    await flush();
    platform.loads[0]!.answer();
    await flush();
    expect(platform.saves[0]!.record).toEqual({ a: 'x' });
    platform.saves[0]!.confirm();
    await expect(write).resolves.toBeUndefined();
  });

  it.each<[string, (load: { answer: (r?: PlainRecord | null) => void; fail: (e: unknown) => void }) => void]>(
    [
      ['the service fails', (load) => load.fail({ error: 'Database unavailable' })],
      ['the answer is no record', (load) => load.answer([1, 2] as unknown as PlainRecord)],
    ],
  )(
    'when %s, reads and writes reject, nothing is saved, and the next access reads again',
    async (_, failLoad) => {
      const { platform, store } = fakePlatform({ level: 7, coins: 300 });
      const read = store.get('level', false);
      const write = store.set('level', 8);
      // The expectations are attached before the load fails, so neither promise rejects without a
      // handler.
      const failures = Promise.all([expect(read).rejects.toBeDefined(), expect(write).rejects.toBeDefined()]);
      await flush();
      // The write waits for the same read, and fails with it.
      expect(platform.loads).toHaveLength(1);
      failLoad(platform.loads[0]!);
      await failures;
      // After a failed read the other keys are unknown. A save now could hold only `level` and
      // would wipe `coins` from the platform.
      expect(platform.saves).toHaveLength(0);
      expect(store.cached).toBeNull();
      const retry = store.set('level', 8);
      await flush();
      platform.loads[1]!.answer();
      await flush();
      // The retry loads again and changes only its own key: level goes from 7 to 8, and coins
      // stays 300.
      expect(platform.saves[0]!.record).toEqual({ level: 8, coins: 300 });
      platform.saves[0]!.confirm();
      await retry;
    },
  );

  it('runs overlapping writes and deletes one after another, so every key survives', async () => {
    const { platform, store } = fakePlatform({ keep: true });
    // All four are called before the load is answered. If each built its save from the loaded
    // record alone, the last save would undo the others: it would bring `keep` back and lose `a`
    // and `b`.
    const writes = [store.set('a', 1), store.set('b', 2), store.delete(['keep']), store.set('c', 3)];
    await flush();
    platform.loads[0]!.answer();
    // One save is confirmed per round, because the next change starts its save only after the one
    // before it has finished.
    for (let index = 0; index < writes.length; index += 1) {
      await flush();
      platform.saves[index]!.confirm();
    }
    await Promise.all(writes);
    expect(platform.loads).toHaveLength(1);
    expect(platform.stored).toEqual({ a: 1, b: 2, c: 3 });
  });

  it('keeps the cached record when a save fails, and the next write starts from it', async () => {
    const { platform, store } = fakePlatform({ a: 'old' });
    const failed = store.set('a', 'lost');
    const next = store.set('b', 'new');
    const failure = expect(failed).rejects.toEqual({ status: 'error' });
    await flush();
    platform.loads[0]!.answer();
    await flush();
    platform.saves[0]!.fail({ status: 'error' });
    await failure;
    await flush();
    // The second write was requested before the first one failed, yet it saves 'old' and not
    // 'lost': it takes the cached record when its turn comes, not when it is called.
    expect(platform.saves[1]!.record).toEqual({ a: 'old', b: 'new' });
    platform.saves[1]!.confirm();
    await next;
    await expect(store.get(['a', 'b'], false)).resolves.toEqual(['old', 'new']);
  });

  it('a record read before a sign-in is not cached for the new player', async () => {
    const { platform, store } = fakePlatform({ who: 'first' });
    const read = store.get('who', false);
    await flush();
    // The first load is still open at this point. Its late answer must be discarded, and the
    // waiting read goes on to a second load, so even a caller that asked before the sign-in gets
    // 'second'.
    store.forget();
    platform.loads[0]!.answer({ who: 'first' });
    await flush();
    platform.loads[1]!.answer({ who: 'second' });
    await expect(read).resolves.toBe('second');
  });

  it('takes a record handed over by the platform without reading, and keeps "__proto__" an ordinary key', async () => {
    const { platform, store } = fakePlatform();
    // `JSON.parse` makes "__proto__" an own key, where an object literal would set the prototype
    // instead.
    store.use(JSON.parse('{"__proto__":{"polluted":1}}') as PlainRecord);
    // 'polluted' has to read as null. Had the key been assigned as a prototype while copying, the
    // lookup would find 1 through it.
    await expect(store.get(['__proto__', 'polluted'], false)).resolves.toEqual([{ polluted: 1 }, null]);
    expect(platform.loads).toHaveLength(0);
    expect(({} as PlainRecord).polluted).toBeUndefined();
  });

  it('reads records and lists as JSON text unless parsing is asked for, with that reading rule', () => {
    // Only records and lists become JSON text: 5 stays a number, and 'text' gains no quotes.
    expect([{ a: 1 }, [1], 'text', 5].map((value) => jsonTextUnlessParsed(value, false))).toEqual([
      '{"a":1}',
      '[1]',
      'text',
      5,
    ]);
    expect(jsonTextUnlessParsed({ a: 1 }, true)).toEqual({ a: 1 });
  });
});
