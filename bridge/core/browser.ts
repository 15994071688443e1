/**
 * The one place where the bridge reads facts of the browser it runs in. Everything else asks here,
 * so tests can replace any fact (`vi.spyOn(browser, 'hostname')`) without touching real globals.
 */
export const browser = {
  window(): Window {
    return window;
  },
  document(): Document {
    return document;
  },
  href(): string {
    return window.location.href;
  },
  hostname(): string {
    return window.location.hostname;
  },
  /** The query part of the address, with its leading "?" (or the empty text). */
  search(): string {
    return window.location.search;
  },
  /** The fragment of the address, with its leading "#" (or the empty text). */
  hash(): string {
    return window.location.hash;
  },
  referrer(): string {
    return document.referrer;
  },
  userAgent(): string {
    return navigator.userAgent;
  },
  /** Local storage, or null where the browser refuses it (reading the property itself may throw). */
  localStorage(): Storage | null {
    try {
      return window.localStorage ?? null;
    } catch {
      return null;
    }
  },
  /** Wall-clock time in milliseconds. */
  now(): number {
    return Date.now();
  },
  /** High-resolution elapsed time in milliseconds since the page started. */
  performanceNow(): number {
    return performance.now();
  },
  /** Fills the array with cryptographically strong random values. */
  random<T extends Uint8Array | Uint32Array>(values: T): T {
    return crypto.getRandomValues(values);
  },
};
