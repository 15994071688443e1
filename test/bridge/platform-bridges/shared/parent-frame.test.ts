/*
 * Checks the message channel between a framed page and its parent window: where posts go, which
 * replies are heard, and how a request ends. `frame` puts a fake parent behind `window.parent`,
 * and `reply` dispatches a message event with a chosen source and origin. `request` joins the
 * channel's `replyCall` to `boundedCall`, which adds the time limit. The clock is faked around
 * each test, so time limits pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boundedCall } from '../../../../bridge/core/base/bounded-call';
import {
  createMessageId,
  NO_PARENT_FRAME,
  ParentFrameChannel,
} from '../../../../bridge/platform-bridges/shared/parent-frame';

const HOST = 'https://host.example';

/** Frames the page in a fake parent window that records every post. */
function frame() {
  const parent = { postMessage: vi.fn() };
  // Tests hand this same object to `reply` as the source, because messages from other sources are
  // ignored.
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
  return parent;
}

/**
 * `dispatchEvent` runs the listeners synchronously, so a reply has been handled by the time this
 * returns.
 */
function reply(data: unknown, source: unknown, origin = HOST): void {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));
}

/** One request of `channel`: settles with the first reply that `accept` turns into a value, within `timeoutMs`. */
function request<T>(
  channel: ParentFrameChannel,
  message: unknown,
  accept: (data: unknown) => T | undefined,
  { timeoutMs = Number.POSITIVE_INFINITY, timeoutError }: { timeoutMs?: number; timeoutError?: unknown } = {},
): Promise<T> {
  // An `undefined` from `accept` marks a message that is not the awaited one: nothing is resolved
  // and the request goes on listening.
  const call = channel.replyCall<T>(message, (data, resolve) => {
    const value = accept(data);
    if (value !== undefined) resolve(value);
  });
  return boundedCall('reply', call, timeoutMs, timeoutError);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ParentFrameChannel', () => {
  it('posts with the configured origin, or "*" without one', () => {
    const parent = frame();
    new ParentFrameChannel({ origin: HOST }).post({ a: 1 });
    new ParentFrameChannel().post({ b: 2 });
    // An empty origin counts as none, so it posts to '*' as well.
    new ParentFrameChannel({ origin: '' }).post({ c: 3 });
    expect(parent.postMessage.mock.calls).toEqual([
      [{ a: 1 }, HOST],
      [{ b: 2 }, '*'],
      [{ c: 3 }, '*'],
    ]);
  });

  it('takes the first matching reply of the parent, from the configured origin only, then stops listening', async () => {
    const parent = frame();
    const channel = new ParentFrameChannel({ origin: HOST });
    const accept = vi.fn((data: unknown) => (data === 'answer' ? 42 : undefined));
    const asked = request(channel, 'question', accept);
    // The first three never reach `accept`: one comes from the page itself, one from an unknown
    // object, one from the parent under another origin. 'unrelated' reaches it and gives
    // undefined, the next 'answer' gives 42, and the last comes after listening has stopped.
    reply('answer', window);
    reply('answer', {});
    reply('answer', parent, 'https://other.example');
    reply('unrelated', parent);
    reply('answer', parent);
    reply('answer', parent);
    await expect(asked).resolves.toBe(42);
    expect(accept.mock.calls.map(([data]) => data)).toEqual(['unrelated', 'answer']);
  });

  it('rejects when the reply handler throws, and after its bound without a reply', async () => {
    const parent = frame();
    const channel = new ParentFrameChannel();
    const broken = request(channel, 'q', () => {
      throw new Error('bad reply');
    });
    reply('anything', parent);
    await expect(broken).rejects.toThrow('bad reply');
    const silent = request(channel, 'q', () => undefined, { timeoutMs: 5000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject while
    // nothing handles it.
    const failed = expect(silent).rejects.toThrow('within 5000 ms');
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    // Neither request may leave a timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("rejects after its bound with the protocol's own fault when one is given", async () => {
    frame();
    const timeout = new Error('Server time request timeout');
    const silent = request(new ParentFrameChannel(), 'q', () => undefined, {
      timeoutMs: 100,
      timeoutError: timeout,
    });
    // `toBe` asks for the very error object passed in, not one with an equal message.
    const failed = expect(silent).rejects.toBe(timeout);
    await vi.advanceTimersByTimeAsync(100);
    await failed;
  });

  it('parses JSON replies when asked and drops texts that are not JSON', () => {
    const parent = frame();
    const heard = vi.fn();
    new ParentFrameChannel().listen(heard, { parseJson: true });
    reply('{not json', parent);
    reply('{"ok":true}', parent);
    expect(heard.mock.calls.map(([data]) => data)).toEqual([{ ok: true }]);
  });

  it('on a top-level page posts nothing, hears nothing, and a request rejects at once', async () => {
    // At top level `window.parent` is the window itself, so an unguarded post would land on the
    // page's own `postMessage`, which is watched here.
    const post = vi.spyOn(window, 'postMessage');
    const channel = new ParentFrameChannel();
    const heard = vi.fn();
    channel.listen(heard);
    expect(channel.isFramed).toBe(false);
    expect(channel.post('hello')).toBe(false);
    // This request has no time limit, so only the channel's own refusal can end it.
    await expect(request(channel, 'q', () => 1)).rejects.toThrow(NO_PARENT_FRAME);
    // The source equals `window.parent` at top level, so a check of the source alone would let
    // this message through.
    reply('from myself', window);
    expect(post).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it('makes a new message id every time', () => {
    // A set drops duplicates, so a size of 50 proves that no two ids were equal.
    const ids = new Set(Array.from({ length: 50 }, () => createMessageId()));
    expect(ids.size).toBe(50);
  });
});
