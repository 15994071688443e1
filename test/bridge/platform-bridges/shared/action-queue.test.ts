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
  it('sends every call and settles them first in, first out, per action', async () => {
    const queue = new ActionQueue(1000);
    const sent: string[] = [];
    const first = queue.request('get', () => sent.push('get 1'));
    const write = queue.request('set', () => sent.push('set 1'));
    const second = queue.request('get', () => sent.push('get 2'));
    expect(sent).toEqual(['get 1', 'set 1', 'get 2']);
    expect(queue.answer('get', () => 'one')).toBe(true);
    expect(queue.answer('get', () => 'two')).toBe(true);
    expect(queue.answer('set', () => undefined)).toBe(true);
    await expect(Promise.all([first, second, write])).resolves.toEqual(['one', 'two', undefined]);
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

  it('rejects a call whose send throws, without leaving it queued', async () => {
    const queue = new ActionQueue(1000);
    await expect(
      queue.request('get', () => {
        throw new Error('no host');
      }),
    ).rejects.toThrow('no host');
    expect(queue.pendingCount('get')).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails a call the host never answers after the bound, so the action is free again', async () => {
    const queue = new ActionQueue(1000);
    const silent = queue.request('get', () => {});
    const failed = expect(silent).rejects.toThrow('did not answer "get" within 1000 ms');
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    const next = queue.request('get', () => {});
    queue.answer('get', () => 'late but for the new call');
    await expect(next).resolves.toBe('late but for the new call');
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});
