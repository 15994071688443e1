/*
 * Checks the browser fakes from the side of their users: a test installs a fake, then reads
 * through `browser`, `window` or `navigator` and expects the planted value. Events are checked by
 * listening for them on the real document and window. The fakes that return a handle are also
 * changed after installation, to show that the change takes effect without installing them again.
 * No test undoes its own fakes, so each relies on the suite's mock restoring.
 */
import { describe, expect, it } from 'vitest';
import { browser } from '../../bridge/core/browser';
import {
  blurWindow,
  fakeAddress,
  fakeClipboard,
  fakeLocalStorage,
  fakeNoClipboard,
  fakeNoLocalStorage,
  fakeReferrer,
  fakeUserAgent,
  fakeVisibility,
  focusWindow,
} from './browser';

describe('browser fakes', () => {
  it('make every part of the address follow one URL', () => {
    // The port tells the parts apart: `href` keeps 8080, while `hostname` leaves it out.
    fakeAddress('https://games.example:8080/play/?platform_id=vk#tgWebAppData=1');
    expect([browser.href(), browser.hostname(), browser.search(), browser.hash()]).toEqual([
      'https://games.example:8080/play/?platform_id=vk#tgWebAppData=1',
      'games.example',
      '?platform_id=vk',
      '#tgWebAppData=1',
    ]);
  });

  it('set referrer and user agent', () => {
    fakeReferrer('https://bitquest.example/');
    fakeUserAgent('Mozilla/5.0 (iPhone)');
    expect([browser.referrer(), browser.userAgent()]).toEqual([
      'https://bitquest.example/',
      'Mozilla/5.0 (iPhone)',
    ]);
  });

  it('change visibility with its event, and fire blur and focus', () => {
    const seen: string[] = [];
    const document = browser.document();
    // Reads the state inside the listener, which proves that it changes before the event fires.
    // Starting at "hidden" fires nothing, so the expected list begins with "visible".
    document.addEventListener('visibilitychange', () => seen.push(document.visibilityState));
    browser.window().addEventListener('blur', () => seen.push('blur'));
    browser.window().addEventListener('focus', () => seen.push('focus'));
    const visibility = fakeVisibility('hidden');
    expect(document.hidden).toBe(true);

    visibility.set('visible');
    blurWindow();
    focusWindow();

    expect(seen).toEqual(['visible', 'blur', 'focus']);
  });

  it.each([
    ['quota', 'QuotaExceededError'],
    ['disabled', 'SecurityError'],
  ] as const)('give a storage whose writes fail as a %s store does', (failure, errorName) => {
    const storage = fakeLocalStorage(failure);
    expect(browser.localStorage()).toBe(storage);
    expect(() => storage.setItem('k', 'v')).toThrow(expect.objectContaining({ name: errorName }));
    // The failure is looked up on each write, so clearing it lets the same storage accept the
    // value it has just refused.
    storage.failSetItem = null;
    storage.setItem('k', 'v');
    expect([storage.getItem('k'), storage.length, storage.key(0)]).toEqual(['v', 1, 'k']);
  });

  it('refuse local storage so that the bridge gets none', () => {
    fakeNoLocalStorage();
    expect(() => window.localStorage).toThrow();
    expect(browser.localStorage()).toBeNull();
  });

  it('give a clipboard that records writes and can fail', async () => {
    const clipboard = fakeClipboard('old');
    await navigator.clipboard.writeText('new');
    await expect(navigator.clipboard.readText()).resolves.toBe('new');
    // Set on the clipboard already installed; `toBe` then checks that the very same error object
    // comes back.
    clipboard.failWith = new DOMException('denied', 'NotAllowedError');
    await expect(navigator.clipboard.readText()).rejects.toBe(clipboard.failWith);
    expect(clipboard.writeText).toHaveBeenCalledExactlyOnceWith('new');
  });

  it('take the clipboard away', () => {
    fakeNoClipboard();
    expect(navigator.clipboard).toBeUndefined();
  });
});
