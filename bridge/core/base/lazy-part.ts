import { attempt } from './attempt';
import { withTimeout } from './pending-operations';

/** The fault of a part of the core whose file has not arrived within its bound. */
export function partTimeoutError(timeoutMs: number): Error {
  return new Error(`A part of the bridge did not load within ${timeoutMs} ms`);
}

/**
 * A part of the core kept in a file of its own and fetched on first need. `load` starts the fetch once and answers
 * the part, or rejects when the file fails or has not arrived within the bound; once the part has arrived, also
 * after the bound, every later `load` answers it.
 */
export class LazyPart<T> {
  #current: T | null = null;
  #loading: Promise<T> | null = null;
  readonly #importPart: () => Promise<T>;
  readonly #timeoutMs: number;

  constructor(importPart: () => Promise<T>, timeoutMs: number) {
    this.#importPart = importPart;
    this.#timeoutMs = timeoutMs;
  }

  /** Starts the fetch unless it has started; every call answers the same outcome until the part has arrived. */
  load(): Promise<T> {
    if (this.#current !== null) return Promise.resolve(this.#current);
    if (this.#loading === null) {
      const arriving = attempt(this.#importPart).then((part) => {
        this.#current = part;
        return part;
      });
      this.#loading = withTimeout(arriving, this.#timeoutMs, partTimeoutError(this.#timeoutMs));
      // A fetch started in the background may fail before anyone asks for it: that is no unhandled rejection.
      this.#loading.catch(() => undefined);
    }
    return this.#loading;
  }
}
