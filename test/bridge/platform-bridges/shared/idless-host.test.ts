/*
 * Checks calls to a host whose answers carry no request id, and the saved-data storage built on
 * them. `IdlessHostCalls` lets one call per action wait for its answer and bounds that wait,
 * except for the actions named in its constructor. `idlessHostStorage` turns `get`, `set` and
 * `delete` into such calls through a send callback. The tests play the host by calling `answer`
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIMEOUT_MS } from '../../../../bridge/core/constants';
import type { StorageKeys } from '../../../../bridge/core/platform-records';
import { IdlessHostCalls, idlessHostStorage } from '../../../../bridge/platform-bridges/shared/idless-host';
import type { SavedDataAction } from '../../../../bridge/platform-bridges/shared/idless-host';
import { outcomeOf } from '../../../support/adapter-harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('IdlessHostCalls', () => {
  it('fails a call the host leaves unanswered after the bound, unless its action waits on the player', async () => {
    // The listed action may wait on the player indefinitely; `get_catalog` is not listed and so
    // gets the ordinary bound.
    const calls = new IdlessHostCalls(['purchase']);
    const catalog = outcomeOf(calls.request('get_catalog', () => {}));
    const purchase = calls.request('purchase', () => {});
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS.HOST_REQUEST);
    expect(catalog.settled()).toBe('rejected');
    await vi.advanceTimersByTimeAsync(10 * TIMEOUT_MS.HOST_REQUEST);
    // After eleven bounds the purchase is still waiting and can take its answer.
    expect(calls.answer('purchase', () => 'paid')).toBe(true);
    await expect(purchase).resolves.toBe('paid');
    expect(calls.answer('purchase', () => 'nobody asked')).toBe(false);
  });
});

describe('idlessHostStorage', () => {
  function store() {
    const sent: Array<[SavedDataAction, StorageKeys, unknown]> = [];
    const calls = new IdlessHostCalls([]);
    // The send callback only records, so a storage promise stays pending until the test answers
    // its action.
    const storage = idlessHostStorage(calls, (action, keys, values) => sent.push([action, keys, values]));
    return { calls, sent, storage };
  }

  it('sends the keys and values in the shape the game gave them, a list of one included', async () => {
    const { calls, sent, storage } = store();
    const write = storage.set(['a'], ['one']);
    // The answer has to come before the `await` below, which would otherwise never finish.
    calls.answer('set_storage_data', () => undefined);
    await write;
    const read = storage.get('a', false);
    calls.answer('get_storage_data', () => 'one');
    await expect(read).resolves.toBe('one');
    const removal = storage.delete(['a', 'b']);
    calls.answer('delete_storage_data', () => undefined);
    await removal;
    // Keys keep their form, `['a']` as a list and `'a'` as a text. Reads and removals pass
    // undefined in the place of values.
    expect(sent).toEqual([
      ['set_storage_data', ['a'], ['one']],
      ['get_storage_data', 'a', undefined],
      ['delete_storage_data', ['a', 'b'], undefined],
    ]);
    expect(storage.isAvailable()).toBe(true);
  });

  it('sends a second read only once the first is answered, so each gets its own values', async () => {
    const { calls, sent, storage } = store();
    const reads = [storage.get('a', false), storage.get('b', false)];
    // Both reads were requested, but only `a` has been sent; answering it sends `b` at once.
    // Without this order, the first answer could settle either read.
    expect(sent.map(([, keys]) => keys)).toEqual(['a']);
    calls.answer('get_storage_data', () => 'value of a');
    expect(sent.map(([, keys]) => keys)).toEqual(['a', 'b']);
    calls.answer('get_storage_data', () => 'value of b');
    await expect(Promise.all(reads)).resolves.toEqual(['value of a', 'value of b']);
  });

  it('rejects a call that cannot be sent', async () => {
    const calls = new IdlessHostCalls([]);
    // The exception is thrown synchronously while sending, yet the caller must receive it as a
    // rejected promise.
    const storage = idlessHostStorage(calls, () => {
      throw new Error('no host');
    });
    await expect(storage.get('a', false)).rejects.toThrow('no host');
  });
});
