import { attempt } from './base/attempt';
import { browser } from './browser';

/**
 * Calls the browser's clipboard; rejects without a value when there is none. A clipboard that lacks the method
 * (some browsers offer writing only) rejects with the browser's error instead of throwing at the caller.
 */
export function callClipboard<T>(call: (clipboard: Clipboard) => Promise<T>): Promise<T> {
  const clipboard = browser.window().navigator.clipboard as Clipboard | undefined;
  if (clipboard === undefined || clipboard === null) return Promise.reject();
  return attempt(() => call(clipboard));
}
