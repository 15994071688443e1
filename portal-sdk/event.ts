/*
 * Keeps callbacks by event name and calls them synchronously when an event fires, logging a
 * callback's exception so that the remaining ones still run.
 */
import type { Logger } from './logger';

type Listener = (...args: unknown[]) => void;

/** The event hub behind `Kex.Event`: listeners by event name, called in the order they subscribed. */
export class EventHub {
  readonly #listeners = new Map<string, Listener[]>();
  readonly #logger: Logger;

  constructor(logger: Logger) {
    this.#logger = logger;
  }

  subscribe(eventName: unknown, callback: unknown): void {
    if (typeof eventName !== 'string' || typeof callback !== 'function') return;
    const list = this.#listeners.get(eventName) ?? [];
    list.push(callback as Listener);
    this.#listeners.set(eventName, list);
  }

  unsubscribe(eventName: unknown, callback: unknown): void {
    if (typeof eventName !== 'string') return;
    const list = this.#listeners.get(eventName);
    if (!list) return;
    // Removes one entry per call: a callback subscribed twice is still called once after a single
    // unsubscribe.
    const index = list.indexOf(callback as Listener);
    if (index >= 0) list.splice(index, 1);
  }

  fire(eventName: string, ...args: unknown[]): void {
    // Iterates over a copy, so a listener that unsubscribes during the event does not make the
    // loop skip its neighbour.
    for (const listener of [...(this.#listeners.get(eventName) ?? [])]) {
      try {
        listener(...args);
      } catch (error) {
        this.#logger.error(`listener of ${eventName} failed: ${String(error)}`);
      }
    }
  }
}
