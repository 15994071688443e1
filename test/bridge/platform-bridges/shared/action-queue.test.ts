/*
 * Checks the queue that matches answers without ids to the calls that asked for them. `request`
 * takes an action name and a send callback, and keeps one call per action in flight while later
 * ones wait. `answer` runs a handler whose result or exception settles the call in flight, then
 * lets the next one be sent. A call that times out keeps its place for a while, because its answer
 * may still arrive and would otherwise be taken for the next call's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionQueue } from '../../../../bridge/platform-bridges/shared/action-queue';
import { flush } from '../../../support/adapter-harness';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ActionQueue', () => {
  it('keeps one call of an action in flight, sending the next once the previous is answered', async () => {
    const queue = new ActionQueue(1000);
    const sent: string[] = [];
    const first = queue.request('get', () => sent.push('get 1'));
    const write = queue.request('set', () => sent.push('set 1'));
    const second = queue.request('get', () => sent.push('get 2'));
    // Only the second `get` is held back: each action has its own line, so a pending `get` does
    // not delay `set`.
    expect(sent).toEqual(['get 1', 'set 1']);
    // The count covers the call in flight as well as the one waiting.
    expect(queue.pendingCount('get')).toBe(2);
    expect(queue.answer('get', () => 'one')).toBe(true);
    // The next call is sent synchronously, inside `answer`, before any promise callback runs.
    expect(sent).toEqual(['get 1', 'set 1', 'get 2']);
    expect(queue.answer('get', () => 'two')).toBe(true);
    expect(queue.answer('set', () => undefined)).toBe(true);
    await expect(Promise.all([first, second, write])).resolves.toEqual(['one', 'two', undefined]);
    // False tells the caller that no call was waiting for this answer.
    expect(queue.answer('get', () => 'nobody asked')).toBe(false);
  });

  it('rejects the call whose answer handler throws, and the next call still gets its own answer', async () => {
    const queue = new ActionQueue(1000);
    const broken = queue.request('get', () => {});
    const next = queue.request('get', () => {});
    queue.answer('get', () => {
      throw new SyntaxError('not JSON');
    });
    queue.answer('get', () => 'fine');
    await expect(broken).rejects.toThrow('not JSON');
    await expect(next).resolves.toBe('fine');
  });

  it('rejects a call whose send throws and sends the next one', async () => {
    const queue = new ActionQueue(1000);
    const sent: string[] = [];
    const broken = queue.request('get', () => {
      throw new Error('no host');
    });
    const next = queue.request('get', () => sent.push('next'));
    // A call that was never sent is owed no answer, so the queue moves on without waiting for one.
    await expect(broken).rejects.toThrow('no host');
    expect(sent).toEqual(['next']);
    queue.answer('get', () => 'answered');
    await expect(next).resolves.toBe('answered');
    expect(queue.pendingCount('get')).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails a call the host never answers after the bound, drops its late answer, and only then sends the next', async () => {
    const queue = new ActionQueue(1000);
    const sent: string[] = [];
    const silent = queue.request('get', () => sent.push('progress'));
    const next = queue.request('get', () => sent.push('settings'));
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler in place.
    const failed = expect(silent).rejects.toThrow('did not answer "get" within 1000 ms');
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    // The host still owes the timed-out read its answer: nothing else is sent that the answer could be taken for.
    expect(sent).toEqual(['progress']);
    // The late answer is still accepted as expected, though its promise has already rejected. Its
    // value is dropped and it frees the line.
    expect(queue.answer('get', () => 'progress value')).toBe(true);
    expect(sent).toEqual(['progress', 'settings']);
    queue.answer('get', () => 'settings value');
    await expect(next).resolves.toBe('settings value');
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The lost call times out at 1000 ms and its answer is written off at 2000 ms. Asked for at 1000
  // ms, the next call waits those remaining 1000 ms; asked for at 2500 ms, it is sent at once and
  // the remaining wait is `Math.max(0, -500)`, or 0.
  it.each<[string, number]>([
    ['asked for at once', 0],
    ['asked for later', 1500],
  ])(
    'gives up an answer the host lost for good after a further bound, so the next call, %s, gets its own',
    async (_, askedAfterMs) => {
      const queue = new ActionQueue(1000);
      const sent: string[] = [];
      const lost = queue.request('get', () => sent.push('lost'));
      const failed = expect(lost).rejects.toThrow('did not answer');
      await vi.advanceTimersByTimeAsync(1000 + askedAfterMs);
      await failed;
      const next = queue.request('get', () => sent.push('next'));
      await vi.advanceTimersByTimeAsync(Math.max(0, 1000 - askedAfterMs));
      expect(sent).toEqual(['lost', 'next']);
      expect(queue.answer('get', () => 'its own')).toBe(true);
      await expect(next).resolves.toBe('its own');
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('gives the next call its own bound, counted from its sending', async () => {
    const queue = new ActionQueue(1000);
    const first = queue.request('get', () => {});
    const second = queue.request('get', () => {});
    const outcomes = [first, second].map((call) =>
      call.then(
        () => 'resolved',
        () => 'rejected',
      ),
    );
    await vi.advanceTimersByTimeAsync(1000);
    // This late answer at 1000 ms is what sends the second call. Its answer comes at 1900 ms,
    // which is 900 ms after sending and so in time, though a bound counted from the request would
    // have expired at 1000 ms.
    queue.answer('get', () => 'late');
    await vi.advanceTimersByTimeAsync(900);
    queue.answer('get', () => 'in time');
    await expect(Promise.all(outcomes)).resolves.toEqual(['rejected', 'resolved']);
  });

  it('has no bound when built without one', async () => {
    // `setTimeout` turns an infinite delay into almost none, so infinity has to mean that no bound
    // applies, not a very long timer.
    const queue = new ActionQueue(Number.POSITIVE_INFINITY);
    const waiting = queue.request('purchase', () => {});
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    queue.answer('purchase', () => 'paid');
    await expect(waiting).resolves.toBe('paid');
  });
});
