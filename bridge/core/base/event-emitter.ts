/** Handler of one event; an event carries exactly one value. */
export type EventHandler = (value: never) => void;

/**
 * `on` and `emit` for the platform bridge, the modules that raise events and the countdown timer.
 * Handlers run in registration order; one that throws is logged and the others still run, so a
 * faulty game handler cannot stop the bridge's own bookkeeping that follows an emit.
 */
export class EventEmitter<Events extends object = Record<string, unknown>> {
  readonly #handlers = new Map<PropertyKey, Array<(value: never) => void>>();

  on<K extends keyof Events & string>(eventName: K, handler: (value: Events[K]) => void): void {
    const list = this.#handlers.get(eventName) ?? [];
    list.push(handler);
    this.#handlers.set(eventName, list);
  }

  emit<K extends keyof Events & string>(eventName: K, value: Events[K]): void {
    const list = this.#handlers.get(eventName);
    if (!list) return;
    for (const handler of [...list]) {
      try {
        (handler as (value: Events[K]) => void)(value);
      } catch (error) {
        console.error(`Handler of "${eventName}" failed:`, error);
      }
    }
  }
}
