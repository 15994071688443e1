/*
 * Covers messaging with other windows and with host apps. On the receiving side a message must
 * pass the source check and, if one is set, the origin check before it is optionally parsed and
 * handed to the handler. On the sending side errors are kept from the caller, and the host-app
 * functions report by a boolean whether their object was there. Listeners sit on the shared
 * window, so the tests collect their stop functions and call them afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  listenToSystem,
  listenToWindowMessages,
  postToParent,
  postToSystem,
  postToWebView,
} from '../../../../bridge/core/utils/messages';

const PEER_ORIGIN = 'https://host.example';
/**
 * Two separate objects with the same shape: only identity tells the peer from the stranger.
 */
const peer = { postMessage: vi.fn() } as unknown as Window;
const stranger = { postMessage: vi.fn() } as unknown as Window;
const stops: Array<() => void> = [];

function deliver(data: unknown, source: unknown = peer, origin = PEER_ORIGIN): void {
  // dispatchEvent runs the listeners before it returns, so a handler can be checked straight after
  // deliver without awaiting.
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));
}

function listen(...args: Parameters<typeof listenToWindowMessages>): void {
  stops.push(listenToWindowMessages(...args));
}

afterEach(() => {
  // splice(0) empties the list while handing back its items, so no stop function is kept for the
  // next test.
  for (const stop of stops.splice(0)) stop();
});

describe('listenToWindowMessages', () => {
  // Source and origin must both match. The second and third rows have the right origin but the
  // wrong source, and the last has the right source but the wrong origin.
  it.each<[string, unknown, string, boolean]>([
    ['the peer', peer, PEER_ORIGIN, true],
    ['another window', stranger, PEER_ORIGIN, false],
    ['no source', null, PEER_ORIGIN, false],
    ['the peer from another origin', peer, 'https://evil.example', false],
  ])('with a known origin, a message from %s is taken: %s', (_name, source, origin, taken) => {
    const handler = vi.fn();
    listen(peer, handler, { origin: PEER_ORIGIN });
    deliver({ action: 'ping' }, source, origin);
    expect(handler).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  // A missing origin and '*' mean the same: the origin is not compared, but the source still has
  // to be the peer.
  it.each([undefined, '*'])('with origin %j, takes the peer from any origin', (origin) => {
    const handler = vi.fn();
    listen(peer, handler, { origin });
    deliver('x', peer, 'https://anywhere.example');
    expect(handler).toHaveBeenCalledWith('x', expect.any(MessageEvent));
  });

  it.each([null, undefined])('takes nothing when the peer is %s', (missing) => {
    const handler = vi.fn();
    listen(missing, handler);
    // An event without a sender has source null, which would equal a null peer in a plain
    // comparison. This delivery shows that the missing peer is ruled out first.
    deliver('x', null);
    deliver('x', peer);
    expect(handler).not.toHaveBeenCalled();
  });

  // Only texts are parsed; an object passes through unchanged. The text 'null' is valid JSON and
  // reaches the handler as null, so null must not be taken as the sign of a failed parse.
  it.each<[unknown, unknown]>([
    ['{"action":"ping","id":1}', { action: 'ping', id: 1 }],
    ['"just text"', 'just text'],
    ['null', null],
    [{ already: 'parsed' }, { already: 'parsed' }],
  ])('with parseJson, hands %j over as %j', (data, expected) => {
    const handler = vi.fn();
    listen(peer, handler, { parseJson: true });
    deliver(data);
    expect(handler).toHaveBeenCalledWith(expected, expect.any(MessageEvent));
  });

  it('with parseJson, drops a text that is not JSON', () => {
    const handler = vi.fn();
    listen(peer, handler, { parseJson: true });
    deliver('{broken');
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps listening when the handler throws, and stops when asked', () => {
    // The error from the handler is caught and logged once per delivery. The spy counts those logs
    // and keeps them out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const handler = vi.fn(() => {
      throw new Error('boom');
    });
    // Called directly, not through listen, because this test needs the stop function in the middle
    // of its run.
    const stop = listenToWindowMessages(peer, handler);
    deliver(1);
    deliver(2);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(2);
    stop();
    deliver(3);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('posting', () => {
  it.each([undefined, 'https://portal.example'])('posts to the parent with target origin %j', (origin) => {
    const parent = { postMessage: vi.fn() };
    vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
    postToParent({ action: 'ready' }, origin);
    // Without a given origin the message goes out with '*', which lets the browser deliver it
    // whatever origin the parent has.
    expect(parent.postMessage).toHaveBeenCalledWith({ action: 'ready' }, origin ?? '*');
  });

  it('never fails towards the caller', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const parent = {
      // Browsers throw a DataCloneError for data that cannot be cloned, such as the function in
      // the message below.
      postMessage: () => {
        throw new Error('DataCloneError');
      },
    };
    vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
    expect(() => postToParent({ fn: () => {} })).not.toThrow();
    // With no parent at all, even reaching for postMessage would throw, so that access has to be
    // guarded as well.
    vi.spyOn(window, 'parent', 'get').mockReturnValue(null as unknown as Window);
    expect(() => postToParent('x')).not.toThrow();
  });

  // The last column builds the shape each function expects: postMessage lies directly on `system`,
  // but one level deeper, under webview, on `chrome`.
  it.each<[string, (message: unknown) => boolean, string, (post: unknown) => object]>([
    ['postToSystem', postToSystem, 'system', (post) => ({ postMessage: post })],
    ['postToWebView', postToWebView, 'chrome', (post) => ({ webview: { postMessage: post } })],
  ])('%s posts to its host object when it is there', (_name, send, globalName, host) => {
    const post = vi.fn();
    vi.stubGlobal(globalName, host(post));
    expect(send('hello')).toBe(true);
    expect(post).toHaveBeenCalledWith('hello');
  });

  // An object alone is not enough. postMessage must be a function, otherwise the answer is false
  // and nothing is thrown.
  it.each<[string, (message: unknown) => boolean, string, unknown]>([
    ['postToSystem', postToSystem, 'system', undefined],
    ['postToSystem', postToSystem, 'system', { postMessage: 'not a function' }],
    ['postToWebView', postToWebView, 'chrome', {}],
    ['postToWebView', postToWebView, 'chrome', { webview: { postMessage: 1 } }],
  ])('%s sends nothing when the host object is %j', (_name, send, globalName, host) => {
    vi.stubGlobal(globalName, host);
    expect(send('hello')).toBe(false);
  });

  it("hands the host app's answers to the handler through the slot of `system`, replacing the one before", () => {
    // The slot starts out filled, so the first call already has to replace a handler. `system`
    // holds one handler at a time, and the latest wins.
    const system: { onmessage?: (text: unknown) => void } = { onmessage: vi.fn() };
    vi.stubGlobal('system', system);
    const first = vi.fn();
    const second = vi.fn();
    expect([listenToSystem(first), listenToSystem(second)]).toEqual([true, true]);
    // The text arrives as it was sent: listenToSystem does not parse JSON, so that is left to the
    // handler.
    system.onmessage?.('{"action":"initialize"}');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('{"action":"initialize"}');
    vi.stubGlobal('system', undefined);
    expect(listenToSystem(first)).toBe(false);
  });
});
