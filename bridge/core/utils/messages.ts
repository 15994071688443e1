import { browser } from '../browser';

/** Options of a window-message listener. */
export interface WindowMessageOptions {
  /** The only origin accepted, where the peer's origin is known; "*" or absent accepts the peer from any origin. */
  readonly origin?: string;
  /** Parses text payloads as JSON; a text that is not JSON is dropped. */
  readonly parseJson?: boolean;
}

/** Receives one accepted payload; its shape is unchecked, so handlers test it before use. */
export type WindowMessageHandler = (data: unknown, event: MessageEvent) => void;

/**
 * Listens to window messages from one peer (the parent, the top window, a frame's window) and returns the function
 * that stops listening. Messages whose source is not `peer`, or whose origin differs from a known `origin`, never
 * reach the handler; with no peer nothing is accepted. A handler that throws is logged and the listener stays.
 */
export function listenToWindowMessages(
  peer: MessageEventSource | null | undefined,
  handler: WindowMessageHandler,
  options: WindowMessageOptions = {},
): () => void {
  const page = browser.window();
  const { origin, parseJson = false } = options;
  const listener = (event: MessageEvent): void => {
    if (peer === null || peer === undefined || event.source !== peer) return;
    if (origin !== undefined && origin !== '*' && event.origin !== origin) return;
    let data: unknown = event.data;
    if (parseJson && typeof data === 'string') {
      try {
        data = JSON.parse(data) as unknown;
      } catch {
        return;
      }
    }
    try {
      handler(data, event);
    } catch (error) {
      console.error('Window message handler failed:', error);
    }
  };
  page.addEventListener('message', listener);
  return () => page.removeEventListener('message', listener);
}

/** The window that frames this page, or null on a top-level page (whose `parent` is the page itself). */
export function parentWindow(): Window | null {
  const page = browser.window();
  const parent = page.parent as Window | null | undefined;
  return parent === null || parent === undefined || parent === page ? null : parent;
}

/**
 * Posts a message to the parent window with the given target origin; true once posted. On a top-level page nothing
 * is posted: the page would otherwise receive its own request as if the host had sent it.
 */
export function postToParent(message: unknown, targetOrigin = '*'): boolean {
  const parent = parentWindow();
  if (parent === null) return false;
  try {
    parent.postMessage(message, targetOrigin);
    return true;
  } catch (error) {
    console.error('Posting to the parent window failed:', error);
    return false;
  }
}

interface MessageTarget {
  postMessage?: unknown;
}

function postTo(target: MessageTarget | null | undefined, message: unknown): boolean {
  if (typeof target?.postMessage !== 'function') return false;
  try {
    (target.postMessage as (message: unknown) => void).call(target, message);
    return true;
  } catch (error) {
    console.error('Posting a message to the host failed:', error);
    return false;
  }
}

interface SystemObject extends MessageTarget {
  onmessage?: unknown;
}

function systemObject(): SystemObject | undefined {
  return (browser.window() as unknown as { system?: SystemObject }).system;
}

/** Posts a message to the host app's global object `system`; false when there is none or the post failed. */
export function postToSystem(message: unknown): boolean {
  return postTo(systemObject(), message);
}

/**
 * Hands the host app's answers to `handler` through the one `onmessage` slot of its object `system`, replacing
 * any handler set there before; false when the page has no such object. The host is the app around the page,
 * not a window, so no origin or source can be checked.
 */
export function listenToSystem(handler: (message: unknown) => void): boolean {
  const system = systemObject();
  if (typeof system !== 'object' || system === null) return false;
  system.onmessage = handler;
  return true;
}

/** Posts a message to the embedding browser control (`chrome.webview`); does nothing without it. */
export function postToWebView(message: unknown): boolean {
  return postTo(
    (browser.window() as unknown as { chrome?: { webview?: MessageTarget } }).chrome?.webview,
    message,
  );
}
