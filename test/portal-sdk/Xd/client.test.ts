/*
 * Exercises the page's side of the cross-domain channel with a made-up window and frame. A request
 * opens the frame if need be, waits for its `load` event and is posted with an id; a reply
 * carrying this id, from the frame's own window and origin, settles it. Otherwise the time limit
 * ends it as a timeout. `setUp` returns the pieces a test needs to act as the browser and the
 * frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XdFrameClient } from '../../../portal-sdk/Xd/client';

const FRAME_URL = 'https://cdn.tolva.example/Xd/xd_handler.html?version=44';
const FRAME_ORIGIN = 'https://cdn.tolva.example';

/** A page window and the handler frame it creates; nothing is loaded. */
function setUp(timeoutMs = 1000) {
  const frameWindow = { postMessage: vi.fn() };
  const style: Record<string, string> = {};
  // A real event target, so that a test can dispatch `load` and the client's own listener runs.
  const frame = Object.assign(new EventTarget(), {
    style,
    setAttribute: vi.fn(),
    contentWindow: frameWindow,
    src: '',
  });
  const appendChild = vi.fn();
  const win = Object.assign(new EventTarget(), {
    document: { createElement: vi.fn(() => frame), body: { appendChild }, documentElement: { appendChild } },
  }) as unknown as Window;
  const client = new XdFrameClient(win, FRAME_URL, timeoutMs);
  // By default a genuine reply; a test passes another origin or source to make one of the two
  // wrong.
  const reply = (id: string, origin = FRAME_ORIGIN, source: unknown = frameWindow) =>
    win.dispatchEvent(
      Object.assign(new Event('message'), {
        origin,
        source,
        data: { kexXd: 'reply', id, result: { ok: true, body: { status: 'ok' } } },
      }),
    );
  return { client, frame, frameWindow, appendChild, reply };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the cross-domain channel of the game page', () => {
  it('opens one hidden frame at the handler address', () => {
    const { client, frame, appendChild } = setUp();
    client.open();
    client.open();
    expect(appendChild).toHaveBeenCalledTimes(1);
    expect(frame.src).toBe(FRAME_URL);
    expect(frame.style.display).toBe('none');
  });

  it('holds requests until the frame has loaded, then posts them to the frame origin only', async () => {
    const { client, frame, frameWindow, reply } = setUp();
    // No `open()` comes before it: the request creates the frame itself. `kex-1` below is the id a
    // new client gives its first request.
    const answer = client.request({ call: 'status', appId: 'app' });
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
    frame.dispatchEvent(new Event('load'));
    expect(frameWindow.postMessage).toHaveBeenCalledWith(
      { kexXd: 'request', id: 'kex-1', call: { call: 'status', appId: 'app' } },
      FRAME_ORIGIN,
    );
    reply('kex-1');
    await expect(answer).resolves.toEqual({ ok: true, body: { status: 'ok' } });
  });

  it.each<[string, string, unknown]>([
    ['another origin', 'https://evil.test', undefined],
    ['another window', FRAME_ORIGIN, { postMessage: vi.fn() }],
  ])(
    'ignores a reply from %s and ends the call as a timeout after the bound',
    async (_name, origin, source) => {
      vi.useFakeTimers();
      const { client, frame, frameWindow, reply } = setUp(500);
      frame.dispatchEvent(new Event('load'));
      const settled = vi.fn();
      void client.request({ call: 'status', appId: 'app' }).then(settled);
      // `source` is undefined in the first case, so only the origin is wrong there; in the second
      // only the window is.
      reply('kex-1', origin, source ?? frameWindow);
      // The limit is 500 ms: still pending at 499, ended one millisecond later.
      await vi.advanceTimersByTimeAsync(499);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledWith({ ok: false, error: 'timeout' });
      reply('kex-1');
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toHaveBeenCalledTimes(1);
    },
  );

  it('ends a call as a timeout when the frame never loads, and never posts it', async () => {
    vi.useFakeTimers();
    const { client, frame, frameWindow } = setUp(500);
    const answer = client.request({ call: 'status', appId: 'app' });
    await vi.advanceTimersByTimeAsync(500);
    await expect(answer).resolves.toEqual({ ok: false, error: 'timeout' });
    // The frame loads after all, but the call has ended, so it must no longer be waiting to be
    // posted.
    frame.dispatchEvent(new Event('load'));
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
  });
});
