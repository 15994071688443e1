import type { PageWindow } from './host-bridge';

/** The engine scene's object that receives every message of the page. */
export const ENGINE_RECEIVER = 'CorvaneBridge';

/**
 * Sends one engine message, or drops it while the engine instance does not exist yet (nothing is queued).
 * A message without a value is sent with the value left out.
 */
export function sendMessageToUnity(win: PageWindow, name: string, value?: string): void {
  const instance = win.unityInstance;
  if (!instance) return;
  try {
    if (value === undefined) instance.SendMessage(ENGINE_RECEIVER, name);
    else instance.SendMessage(ENGINE_RECEIVER, name, value);
  } catch (error) {
    // The engine's own failure must not travel back into the bridge event or answer that caused the message.
    console.error(`Engine message ${name} failed:`, error);
  }
}

/** A bridge value as the engine reads it: flags as "true"/"false", numbers as decimal text, records as JSON. */
export function encodeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (value === undefined || value === null) return '';
  return JSON.stringify(value) ?? '';
}

/** Lets a fire-and-forget result settle quietly: a rejection is logged, never left unhandled. */
export function ignoreResult(name: string, result: unknown): void {
  if (
    typeof result === 'object' &&
    result !== null &&
    typeof (result as PromiseLike<unknown>).then === 'function'
  ) {
    (result as PromiseLike<unknown>).then(undefined, (error: unknown) => {
      console.error(`${name} failed:`, error);
    });
  }
}
