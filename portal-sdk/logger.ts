import { time } from './utils/time';

export interface LogEntry {
  /** Whole seconds since the Unix epoch. */
  readonly time: number | undefined;
  readonly level: 'info' | 'error';
  readonly message: string;
}

const MAX_ENTRIES = 200;

/**
 * The SDK's log, time-stamped in whole seconds. Callers log what happened, never what the player typed
 * or any sign-in secret; only errors also reach the console.
 */
export class Logger {
  readonly #entries: LogEntry[] = [];

  info(message: string): void {
    this.#add('info', message);
  }

  error(message: string): void {
    this.#add('error', message);
    console.error(`Kex: ${message}`);
  }

  entries(): readonly LogEntry[] {
    return [...this.#entries];
  }

  #add(level: LogEntry['level'], message: string): void {
    this.#entries.push({ time: time.local('unix'), level, message });
    if (this.#entries.length > MAX_ENTRIES) this.#entries.shift();
  }
}
