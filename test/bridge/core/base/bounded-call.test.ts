/*
 * Checks that a call settles exactly once: with its answer, with its failure, or with an error
 * naming the call once its bound passes. The fake channel holds the listeners that the call
 * registers, so a test can answer at a chosen moment and then see whether they were dropped. Time
 * is faked, so the clock moves only when a test advances it, and a leftover timer shows up in the
 * timer count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boundedCall, boundedRequest } from '../../../../bridge/core/base/bounded-call';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A fake answer channel: listeners the call adds, and a way to answer through them. */
function channel() {
  const listeners = new Set<(value: string) => void>();
  return {
    listeners,
    listen(listener: (value: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answer(value: string) {
      // Loops over a copy, so a listener that drops itself or adds another while being answered
      // does not change who gets this answer.
      for (const listener of [...listeners]) listener(value);
    },
  };
}

describe('boundedCall', () => {
  it('settles with the answer and drops the listeners', async () => {
    const host = channel();
    const call = boundedCall<string>('get', (resolve) => host.listen(resolve), 1000);
    expect(host.listeners.size).toBe(1);
    host.answer('value');
    await expect(call).resolves.toBe('value');
    expect(host.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects after the bound, drops the listeners, and a late answer changes nothing', async () => {
    const host = channel();
    const call = boundedCall<string>('get', (resolve) => host.listen(resolve), 1000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const failed = expect(call).rejects.toThrow('The platform did not answer "get" within 1000 ms');
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    expect(host.listeners.size).toBe(0);
    // The set is empty by now, so the answer reaches no listener, and the call stays rejected.
    host.answer('late');
    await expect(call).rejects.toThrow('did not answer');
  });

  it('drops the listeners of a call answered inside its own sending', async () => {
    const host = channel();
    const call = boundedCall<string>('get', (resolve) => {
      const drop = host.listen(resolve);
      // Answers before the drop function has been returned, so the call has to run that function
      // after it has already settled.
      host.answer('now');
      return drop;
    });
    await expect(call).resolves.toBe('now');
    expect(host.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits without a bound when the bound is not finite', async () => {
    const host = channel();
    const call = boundedCall<string>('purchase', (resolve) => host.listen(resolve), Number.POSITIVE_INFINITY);
    // An hour passes without a rejection. An infinite delay handed straight to a timer would not
    // wait forever, so the bound has to be left out.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    host.answer('paid');
    await expect(call).resolves.toBe('paid');
  });
});

describe('boundedRequest', () => {
  it.each<[string, () => PromiseLike<string>, string]>([
    ['an answer', () => Promise.resolve('value'), 'resolved value'],
    ['a refusal', () => Promise.reject(new Error('refused')), 'rejected refused'],
    [
      'silence',
      () => new Promise<string>(() => {}),
      'rejected The platform did not answer "get" within 1000 ms',
    ],
    [
      'a throw',
      () => {
        throw new Error('thrown');
      },
      'rejected thrown',
    ],
  ])('settles a request that meets %s', async (_, request, expected) => {
    // Turns both outcomes into text, so one assertion fits the four rows, and handles a rejection
    // before time advances.
    const outcome = boundedRequest('get', request, 1000).then(
      (value) => `resolved ${value}`,
      (error: Error) => `rejected ${error.message}`,
    );
    await vi.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toBe(expected);
  });
});
