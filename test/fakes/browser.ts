// Fakes of the browser facts the bridge reads. Each replaces members of `browser` (or one DOM getter) with
// vi.spyOn, so the suite's `restoreMocks` puts the real ones back after every test.
import { vi } from 'vitest';
import { browser } from '../../bridge/core/browser';

/** Makes the page's address `url`: `href`, `hostname`, `search` and `hash` all follow it. */
export function fakeAddress(url: string): void {
  const address = new URL(url);
  vi.spyOn(browser, 'href').mockReturnValue(address.href);
  vi.spyOn(browser, 'hostname').mockReturnValue(address.hostname);
  vi.spyOn(browser, 'search').mockReturnValue(address.search);
  vi.spyOn(browser, 'hash').mockReturnValue(address.hash);
}

/** Makes the document's referrer `referrer`. */
export function fakeReferrer(referrer: string): void {
  vi.spyOn(browser, 'referrer').mockReturnValue(referrer);
}

/** Makes the browser report `userAgent`. */
export function fakeUserAgent(userAgent: string): void {
  vi.spyOn(browser, 'userAgent').mockReturnValue(userAgent);
}

/** Makes `browser.random` hand out the given bytes, one per call (the first value of each array), then 0. */
export function fakeRandomBytes(bytes: readonly number[]): void {
  const queue = [...bytes];
  vi.spyOn(browser, 'random').mockImplementation(<T extends Uint8Array | Uint32Array>(values: T): T => {
    values[0] = queue.shift() ?? 0;
    return values;
  });
}

/** Document visibility under the test's control. */
export interface FakeVisibility {
  /** Changes the document's visibility and fires "visibilitychange", as a browser does on a tab switch. */
  set(state: DocumentVisibilityState): void;
}

/** Starts the document at `initial` visibility; `set` changes it later. */
export function fakeVisibility(initial: DocumentVisibilityState = 'visible'): FakeVisibility {
  const document = browser.document();
  let state = initial;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
  vi.spyOn(document, 'hidden', 'get').mockImplementation(() => state === 'hidden');
  return {
    set(next) {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

/** Fires the window's "blur", as when focus moves into an advert frame. */
export function blurWindow(): void {
  browser.window().dispatchEvent(new Event('blur'));
}

/** Fires the window's "focus", as when the player comes back. */
export function focusWindow(): void {
  browser.window().dispatchEvent(new Event('focus'));
}

/** How a fake local storage refuses writes: a full store, or one the browser has disabled. */
export type StorageFailure = 'quota' | 'disabled';

function storageError(failure: StorageFailure): DOMException {
  return failure === 'quota'
    ? new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    : new DOMException('Access to storage is denied.', 'SecurityError');
}

/** An in-memory `Storage`; while `failSetItem` is set, `setItem` throws as a full or disabled store does. */
export class FakeStorage implements Storage {
  failSetItem: StorageFailure | null = null;
  readonly #items = new Map<string, string>();

  [name: string]: unknown;

  get length(): number {
    return this.#items.size;
  }

  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failSetItem !== null) throw storageError(this.failSetItem);
    this.#items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.#items.delete(key);
  }

  clear(): void {
    this.#items.clear();
  }
}

/** Gives the bridge a fresh in-memory local storage (optionally one whose writes fail) and answers it. */
export function fakeLocalStorage(failSetItem: StorageFailure | null = null): FakeStorage {
  const storage = new FakeStorage();
  storage.failSetItem = failSetItem;
  vi.spyOn(browser, 'localStorage').mockReturnValue(storage);
  return storage;
}

/** The browser refuses local storage altogether: reading `window.localStorage` throws, as with storage disabled. */
export function fakeNoLocalStorage(): void {
  vi.spyOn(browser.window(), 'localStorage', 'get').mockImplementation(() => {
    throw storageError('disabled');
  });
}

/** A clipboard under the test's control. */
export interface FakeClipboard {
  /** What the clipboard holds; `readText` answers it, `writeText` replaces it. */
  text: string;
  /** When set, `readText` and `writeText` reject with it, as on a denied permission. */
  failWith: unknown;
  readonly readText: () => Promise<string>;
  readonly writeText: (text: string) => Promise<void>;
}

/** Installs a clipboard holding `text` as `navigator.clipboard` and answers it. */
export function fakeClipboard(text = ''): FakeClipboard {
  const clipboard: FakeClipboard = {
    text,
    failWith: undefined,
    readText: vi.fn(async () => {
      if (clipboard.failWith !== undefined) throw clipboard.failWith;
      return clipboard.text;
    }),
    writeText: vi.fn(async (value: string) => {
      if (clipboard.failWith !== undefined) throw clipboard.failWith;
      clipboard.text = value;
    }),
  };
  vi.spyOn(browser.window().navigator, 'clipboard', 'get').mockReturnValue(clipboard as unknown as Clipboard);
  return clipboard;
}

/** A browser without a clipboard (`navigator.clipboard` undefined, as on an insecure page). */
export function fakeNoClipboard(): void {
  vi.spyOn(browser.window().navigator, 'clipboard', 'get').mockReturnValue(undefined as unknown as Clipboard);
}
