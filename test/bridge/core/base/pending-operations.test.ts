/*
 * Checks a table that holds one pending operation per action name, together with the argument
 * comparison and the timeout helper. An entry comes either from a direct create, which replaces
 * the entry before it, or from a run, which joins a running call with equal arguments and
 * otherwise waits for it to end. Entries are settled by the promise that the start function
 * returns or through the table by action name, and settling frees the name. Deferred requests let
 * a test hold an answer back and look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  areArgumentsEqual,
  PendingOperations,
  withTimeout,
} from '../../../../bridge/core/base/pending-operations';

/** Lets every already-settled promise run its handlers. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A platform request whose answer the test gives. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The promise constructor runs this function synchronously, so both settlers are set before the
  // return.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the pending-operation table', () => {
  it('resolving or rejecting through the table settles the entry and frees the action', async () => {
    const table = new PendingOperations();
    const first = table.create<string>('share');
    expect(table.get('share')).toBe(first);
    table.resolve('share', 'done');
    expect(table.get('share')).toBeUndefined();
    await expect(first.promise).resolves.toBe('done');

    const second = table.create('share');
    const error = { message: 'refused' };
    table.reject('share', error);
    expect(table.get('share')).toBeUndefined();
    await expect(second.promise).rejects.toBe(error);
  });

  // An answer may come for an action that nobody is waiting on, and it must not throw into the
  // code that delivers it.
  it('ignores settling an action that has no entry', () => {
    const table = new PendingOperations();
    expect(() => table.resolve('rate', 1)).not.toThrow();
    expect(() => table.reject('rate', new Error('x'))).not.toThrow();
  });

  it.each<[string, (table: PendingOperations) => void, [string, unknown]]>([
    ['resolves', (table) => table.resolve('purchase', 'new value'), ['resolved', 'new value']],
    ['rejects', (table) => table.reject('purchase', 'new failure'), ['rejected', 'new failure']],
  ])('callers of a replaced entry get the new outcome when it %s', async (_, settle, expected) => {
    const table = new PendingOperations();
    const replaced = table.create('purchase');
    // Listens on the first entry only. The second entry is the one settled, so an outcome seen
    // here must have been passed on from the replacement.
    const seen = replaced.promise.then(
      (value) => ['resolved', value],
      (error: unknown) => ['rejected', error],
    );
    const current = table.create('purchase');
    expect(table.get('purchase')).toBe(current);
    settle(table);
    await expect(seen).resolves.toEqual(expected);
    // In the rejecting row this promise rejects too, and without the catch the await would fail
    // the test.
    await current.promise.catch(() => undefined);
  });
});

it('raises no unhandled rejection for a replaced entry whose result nobody holds', async () => {
  // The wait below needs a real clock: under fake timers its 10 ms would never pass, and the
  // process would get no turn to report an unhandled rejection.
  vi.useRealTimers();
  const unhandled: unknown[] = [];
  const record = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', record);
  try {
    const table = new PendingOperations();
    // The returned entry is dropped on purpose, so its promise has no handler from a caller.
    table.create('purchase');
    const current = table.create('purchase');
    // Handles the current entry, so a recorded reason could come only from the replaced one.
    current.promise.catch(() => undefined);
    table.reject('purchase', new Error('refused'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).toEqual([]);
  } finally {
    // Runs even when the assertion fails, so the listener does not stay on the process for later
    // tests.
    process.off('unhandledRejection', record);
  }
});

describe('single-flight calls', () => {
  it('a call with equal arguments shares the running call and sends nothing', async () => {
    const table = new PendingOperations();
    const request = deferred<string>();
    const start = vi.fn(() => request.promise);
    const first = table.run('set_storage_data', [['a'], [{ x: 1 }]], start);
    // The arguments are new arrays and objects with the same content, so sharing depends on their
    // values and not on identity.
    const second = table.run('set_storage_data', [['a'], [{ x: 1 }]], start);
    expect(start).toHaveBeenCalledTimes(1);
    request.resolve('saved');
    await expect(Promise.all([first, second])).resolves.toEqual(['saved', 'saved']);
    expect(table.get('set_storage_data')).toBeUndefined();
  });

  it('a call with other arguments waits for the running call, then runs with its own', async () => {
    const table = new PendingOperations();
    const requests = [deferred<string>(), deferred<string>()];
    const sent: number[] = [];
    // Builds a start function that notes its score only when it is run, so the list shows the
    // order of real sends and not of calls to the table.
    const start = (score: number, index: number) => () => {
      sent.push(score);
      return requests[index]!.promise;
    };
    const first = table.run('leaderboards_set_score', ['main', 10], start(10, 0));
    const second = table.run('leaderboards_set_score', ['main', 20], start(20, 1));
    // Gives the second call every chance to start early. The list still holds only 10, so it is
    // waiting.
    await flush();
    expect(sent).toEqual([10]);

    // The running call fails, which must reject its own caller only. The waiting call still sends
    // 20 and gets its own answer.
    requests[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await flush();
    expect(sent).toEqual([10, 20]);
    requests[1]!.resolve('saved 20');
    await expect(second).resolves.toBe('saved 20');
  });

  it('callers waiting with equal arguments share the run that follows', async () => {
    const table = new PendingOperations();
    const first = deferred<string>();
    // The first start gets the held request and the second gets "b saved". A third start would
    // return undefined, so the two waiters must share one.
    const start = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('b saved');
    void table.run('set_storage_data', ['a'], start);
    const waiters = [
      table.run('set_storage_data', ['b'], start),
      table.run('set_storage_data', ['b'], start),
    ];
    first.resolve('a saved');
    await expect(Promise.all(waiters)).resolves.toEqual(['b saved', 'b saved']);
    // One start for "a" and one for both "b" calls. Three would mean that the waiters did not join
    // each other.
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('a call after the answer starts a new request', async () => {
    const table = new PendingOperations();
    const start = vi.fn().mockResolvedValueOnce(1).mockResolvedValueOnce(2);
    await expect(table.run('get_catalog', [], start)).resolves.toBe(1);
    // Arguments are equal again, but the first call has ended. Getting 2 shows that an answer is
    // shared only while its call runs and is not cached.
    await expect(table.run('get_catalog', [], start)).resolves.toBe(2);
  });

  it('a synchronous throw rejects the call and frees the action', async () => {
    const table = new PendingOperations();
    const failure = new Error('no SDK');
    const call = table.run('share', [], () => {
      throw failure;
    });
    // Checked before anything is awaited, so the name must be free as soon as run returns.
    expect(table.get('share')).toBeUndefined();
    await expect(call).rejects.toBe(failure);
  });

  it('a start that returns nothing is settled by the answer to its action', async () => {
    const table = new PendingOperations();
    // Without a promise to follow, the entry stays open until the table is told the outcome by
    // action name. The second call joins it, so one answer settles both.
    const call = table.run('get_purchases', [], () => undefined);
    const joined = table.run('get_purchases', [], () => undefined);
    table.resolve('get_purchases', ['p1']);
    await expect(Promise.all([call, joined])).resolves.toEqual([['p1'], ['p1']]);
  });

  it.each<[string, 'resolve' | 'reject']>([
    ['resolved', 'resolve'],
    ['rejected', 'reject'],
  ])(
    'a call waits for an entry created directly, whose arguments are unknown, and runs once it is %s',
    async (_case, settle) => {
      const table = new PendingOperations();
      const direct = table.create('save');
      // Handles the direct entry's own rejection, which the second row causes.
      direct.promise.catch(() => undefined);
      const start = vi.fn().mockResolvedValue('saved');
      const call = table.run('save', [{ level: 3 }], start);
      await flush();
      expect(start).not.toHaveBeenCalled();
      // Ends the direct entry either way. Its outcome is not handed to the waiting call, which
      // runs its own start and gets "saved".
      table[settle]('save', 'direct');
      await expect(call).resolves.toBe('saved');
      expect(start).toHaveBeenCalledOnce();
    },
  );

  it('a late answer of a replaced run does not free the entry that replaced it', async () => {
    const table = new PendingOperations();
    const request = deferred<string>();
    void table.run('purchase', ['a'], () => request.promise);
    // Takes over the name while the first request is still open. When that request answers, the
    // run may free the name only if the entry is still its own; otherwise the replacement would be
    // lost.
    const replacement = table.create('purchase');
    request.resolve('late');
    await flush();
    expect(table.get('purchase')).toBe(replacement);
  });
});

describe('argument equality', () => {
  // Two separate objects that each contain themselves. A comparison that simply followed members
  // would never end on them.
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  const otherCyclic: Record<string, unknown> = { a: 1 };
  otherCyclic.self = otherCyclic;
  const handler = () => undefined;

  // The rows fix the edges of equality. The number 10 is not the text "10", a missing member
  // differs from one set to undefined, and one argument differs from two even when the second is
  // undefined. NaN equals itself here, unlike under strict equality, and functions match by
  // identity.
  it.each<[string, unknown[], unknown[], boolean]>([
    ['equal texts and numbers', ['main', 10], ['main', 10], true],
    ['different scores', ['main', 10], ['main', 11], false],
    ['a number and its text', [10], ['10'], false],
    [
      'nested records in any key order',
      [{ a: [1, { b: 2 }], c: null }],
      [{ c: null, a: [1, { b: 2 }] }],
      true,
    ],
    ['records with a different member', [{ a: 1 }], [{ a: 1, b: undefined }], false],
    ['lists of different length', [[1, 2]], [[1, 2, 3]], false],
    ['a list and a record', [[]], [{}], false],
    ['NaN and NaN', [Number.NaN], [Number.NaN], true],
    ['the same function', [handler], [handler], true],
    ['different functions', [handler], [() => undefined], false],
    ['cyclic records of the same shape', [cyclic], [otherCyclic], true],
    ['fewer arguments', ['a'], ['a', undefined], false],
  ])('%s: %s', (_, left, right, expected) => {
    expect(areArgumentsEqual(left, right)).toBe(expected);
  });
});

describe('withTimeout', () => {
  it('answers with an outcome that arrives within the bound', async () => {
    const request = deferred<string>();
    const bounded = withTimeout(request.promise, 1000, 'silent');
    // One millisecond short of the bound, so the answer still counts.
    await vi.advanceTimersByTimeAsync(999);
    request.resolve('answer');
    await expect(bounded).resolves.toBe('answer');
    // The timer must be cleared once the answer wins, or it would keep running for nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with the given error once the bound passes, and ignores a later answer', async () => {
    const request = deferred<string>();
    const outcome = withTimeout(request.promise, 1000, 'silent').catch(
      (error: unknown) => `rejected: ${String(error)}`,
    );
    await vi.advanceTimersByTimeAsync(1000);
    request.resolve('too late');
    await expect(outcome).resolves.toBe('rejected: silent');
  });

  it('sets no bound when given an infinite one', async () => {
    const request = deferred<string>();
    const bounded = withTimeout(request.promise, Number.POSITIVE_INFINITY, 'silent');
    // This is one more than 2147483647, the longest delay a timer accepts, so a bound merely
    // clamped to that maximum would have fired by now.
    await vi.advanceTimersByTimeAsync(2 ** 31);
    request.resolve('answer');
    await expect(bounded).resolves.toBe('answer');
  });

  it('passes a failure through before the bound', async () => {
    await expect(withTimeout(Promise.reject(new Error('refused')), 1000, 'silent')).rejects.toThrow(
      'refused',
    );
    expect(vi.getTimerCount()).toBe(0);
  });
});
