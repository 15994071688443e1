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
  readonly #listeners = new Set<(entry: LogEntry) => void>();
  /** When true, information entries reach the console too. */
  verbose = false;

  info(message: string): void {
    this.#add('info', message);
    if (this.verbose) console.info(`Kex: ${message}`);
  }

  error(message: string): void {
    this.#add('error', message);
    console.error(`Kex: ${message}`);
  }

  entries(): readonly LogEntry[] {
    return [...this.#entries];
  }

  /** Calls `listener` with every later entry; answers the function that stops it. */
  onEntry(listener: (entry: LogEntry) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #add(level: LogEntry['level'], message: string): void {
    const entry: LogEntry = { time: time.local('unix'), level, message };
    this.#entries.push(entry);
    if (this.#entries.length > MAX_ENTRIES) this.#entries.shift();
    for (const listener of [...this.#listeners]) listener(entry);
  }
}
