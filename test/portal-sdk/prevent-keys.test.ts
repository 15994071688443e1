import { describe, expect, it, vi } from 'vitest';
import { startKeyGuard } from '../../portal-sdk/prevent-keys';

type FakeWindow = EventTarget & { top: unknown; postMessage: ReturnType<typeof vi.fn> };

function fakeWindow(top?: unknown): FakeWindow {
  const win = new EventTarget() as FakeWindow;
  win.top = top ?? win;
  win.postMessage = vi.fn();
  return win;
}

/** A framed page, its top window and a helper that delivers a message from `source`. */
function framed(topOrigin?: string) {
  const top = fakeWindow();
  const page = fakeWindow(top);
  const state = startKeyGuard(page as unknown as Window, topOrigin);
  const receive = (data: unknown, source: unknown = top, origin = 'https://tolva.example') =>
    page.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));
  return { top, page, state, receive };
}

function press(target: EventTarget, code: string, init: KeyboardEventInit = {}): boolean {
  const event = new KeyboardEvent('keydown', { code, cancelable: true, bubbles: true, ...init });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

const ON = { type: 'preventKeysResponse', prevent: true };

describe('the key guard', () => {
  it('does nothing in a page that is not framed', () => {
    const win = fakeWindow();
    const listen = vi.spyOn(win, 'addEventListener');
    expect(startKeyGuard(win as unknown as Window)()).toBe('idle');
    expect(win.postMessage).not.toHaveBeenCalled();
    expect(listen).not.toHaveBeenCalled();
  });

  it('asks the top window, for any origin, and keeps waiting when posting fails', () => {
    const { top, state } = framed();
    expect(top.postMessage).toHaveBeenCalledWith({ type: 'preventKeysRequest' }, '*');
    expect(state()).toBe('waiting');
    const refusing = fakeWindow();
    refusing.postMessage.mockImplementation(() => {
      throw new Error('refused');
    });
    expect(startKeyGuard(fakeWindow(refusing) as unknown as Window)()).toBe('waiting');
  });

  it.each<[string, unknown, 'top' | 'other']>([
    ['prevent false', { type: 'preventKeysResponse', prevent: false }, 'top'],
    ['prevent missing', { type: 'preventKeysResponse' }, 'top'],
    ['prevent 0', { type: 'preventKeysResponse', prevent: 0 }, 'top'],
    ['prevent empty text', { type: 'preventKeysResponse', prevent: '' }, 'top'],
    ['no data', null, 'top'],
    ['a text', 'preventKeysResponse', 'top'],
    ['another type', { type: 'preventKeysRequest', prevent: true }, 'top'],
    ['another window', ON, 'other'],
  ])('a response with %s leaves the keys alone', (_name, data, from) => {
    const { page, state, receive } = framed();
    receive(data, from === 'top' ? undefined : fakeWindow());
    expect(state()).toBe('waiting');
    expect(press(page, 'Space')).toBe(false);
  });

  it('switches on at a yes from the top window and cancels only the five scroll keys', () => {
    const { page, state, receive } = framed();
    receive({ type: 'preventKeysResponse', prevent: 'yes' });
    expect(state()).toBe('on');
    for (const code of ['Space', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) {
      expect(press(page, code), code).toBe(true);
      expect(press(page, code, { shiftKey: true, ctrlKey: true }), `${code} with modifiers`).toBe(true);
    }
    for (const code of ['Enter', 'PageDown', 'KeyW', 'Tab']) expect(press(page, code), code).toBe(false);
  });

  it('stays on, with one listener, whatever later responses say', () => {
    const { page, state, receive } = framed();
    const listen = vi.spyOn(page, 'addEventListener');
    receive(ON);
    receive(ON);
    receive({ type: 'preventKeysResponse', prevent: false });
    expect(state()).toBe('on');
    expect(listen.mock.calls.filter(([type]) => type === 'keydown')).toHaveLength(1);
    expect(press(page, 'ArrowDown')).toBe(true);
  });

  it('still lets every other listener hear the guarded key', () => {
    const { page, receive } = framed();
    receive(ON);
    const heard = vi.fn();
    page.addEventListener('keydown', heard);
    press(page, 'Space');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('takes the answer only from the portal origin when one is set', () => {
    const { state, receive } = framed('https://tolva.example');
    receive(ON, undefined, 'https://elsewhere.example');
    expect(state()).toBe('waiting');
    receive(ON, undefined, 'https://tolva.example');
    expect(state()).toBe('on');
  });
});
