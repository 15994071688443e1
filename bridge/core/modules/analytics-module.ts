import { browser } from '../browser';
import type { ModuleName } from '../constants';
import type { PlatformBridgeBase } from '../platform-bridge-base';
import type { PlainRecord } from '../utils/object';

/** An analytics event name: the sending module's name joined with an event part that begins with "_". */
export type AnalyticsEventName = `${ModuleName}_${string}`;

/** One recorded event. */
export interface AnalyticsEvent {
  readonly name: string;
  /** A copy of the sender's details, taken when the event was sent. */
  readonly data: Readonly<PlainRecord> | undefined;
  /** The platform the bridge ran on, or null for an event sent before `initialize`. */
  readonly platformId: string | null;
  /** Wall-clock time of sending, in milliseconds. */
  readonly time: number;
}

/** How many of the latest events the log keeps; older ones are dropped. */
export const ANALYTICS_LOG_SIZE = 100;

/** Seconds since a high-resolution start time, as the two-decimal text that `time_s` details carry. */
export function elapsedSeconds(startTime: number): string {
  return ((browser.performanceNow() - startTime) / 1000).toFixed(2);
}

/**
 * The single sink of the bridge's analytics events. Events are kept in a short in-memory log for
 * debugging and sent nowhere, so a sender never waits for or hears of delivery.
 */
export class AnalyticsModule {
  protected _platformBridge: PlatformBridgeBase | null = null;
  readonly #log: AnalyticsEvent[] = [];

  /** Keeps the platform bridge for the events that follow; answers the module itself. */
  initialize(platformBridge: PlatformBridgeBase): this {
    this._platformBridge = platformBridge;
    return this;
  }

  /** Records one event with optional details; returns at once and never throws. */
  send(eventName: AnalyticsEventName, data?: PlainRecord): void {
    try {
      this.#log.push(
        Object.freeze({
          name: eventName,
          data: data === undefined ? undefined : Object.freeze({ ...data }),
          platformId: this._platformBridge?.platformId ?? null,
          time: browser.now(),
        }),
      );
      if (this.#log.length > ANALYTICS_LOG_SIZE) this.#log.shift();
    } catch {
      // Analytics is best effort: a record that cannot be copied is dropped, the sender goes on.
    }
  }

  /** The latest events, oldest first (a copy; for debugging from the console or tests). */
  get events(): readonly AnalyticsEvent[] {
    return [...this.#log];
  }
}

/** The page's one analytics module; every sender reaches it directly. */
export const analyticsModule = new AnalyticsModule();
