import { platformTimeoutError } from '../../core/base/bounded-call';
import { TIMEOUT_MS } from '../../core/constants';

interface QueuedCall {
  readonly send: () => void;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

type Timer = ReturnType<typeof setTimeout> | undefined;

interface ActionCalls {
  /** The call the host has been sent and not yet answered. */
  inFlight: { readonly call: QueuedCall; readonly timer: Timer } | null;
  /** Calls not yet sent, in the order they were made. */
  readonly waiting: QueuedCall[];
  /**
   * The answer still owed to the call that timed out last, with the timer that gives it up. While it is owed,
   * nothing else is sent, so the answer can only be that one.
   */
  owed: { readonly expiry: Timer } | null;
}

/**
 * Calls to a host that answers by action name only, without request ids. The host only ever has one request of an
 * action to answer: the next is sent once the previous is answered, or, when it timed out, once its late answer has
 * come (and been dropped) or a further bound has passed without it. So a late answer that comes within that further
 * bound never settles a later call, and a host that lost one request for good costs the next call only the wait,
 * never its answer. Each call's bound counts from its sending.
 */
export class ActionQueue {
  readonly #timeoutMs: number;
  readonly #actions = new Map<string, ActionCalls>();

  constructor(timeoutMs: number = TIMEOUT_MS.HOST_REQUEST) {
    this.#timeoutMs = timeoutMs;
  }

  /** Queues a call of `action`, sent with `send` when it is its turn; a throw of `send` rejects that call. */
  request<T = unknown>(action: string, send: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const calls = this.#callsOf(action);
      calls.waiting.push({ send, resolve: resolve as (value: unknown) => void, reject });
      this.#sendNext(action, calls);
    });
  }

  /**
   * Settles the call in flight of `action` with what `read` returns, or rejects it with what `read` throws.
   * True when the answer was taken (the late answer of a timed-out call is taken and dropped); false when no call
   * of the action waits for it (an answer nobody asked for).
   */
  answer(action: string, read: () => unknown): boolean {
    const calls = this.#actions.get(action);
    if (calls === undefined) return false;
    if (calls.owed !== null) {
      clearTimeout(calls.owed.expiry);
      calls.owed = null;
      this.#sendNext(action, calls);
      return true;
    }
    const { inFlight } = calls;
    if (inFlight === null) return false;
    clearTimeout(inFlight.timer);
    calls.inFlight = null;
    try {
      inFlight.call.resolve(read());
    } catch (error) {
      inFlight.call.reject(error);
    }
    this.#sendNext(action, calls);
    return true;
  }

  /** How many calls of `action` wait for their answer, sent or not. */
  pendingCount(action: string): number {
    const calls = this.#actions.get(action);
    if (calls === undefined) return 0;
    return calls.waiting.length + (calls.inFlight === null ? 0 : 1);
  }

  #callsOf(action: string): ActionCalls {
    let calls = this.#actions.get(action);
    if (calls === undefined) {
      calls = { inFlight: null, waiting: [], owed: null };
      this.#actions.set(action, calls);
    }
    return calls;
  }

  /** Sends the oldest waiting call, unless a request of the action is still outstanding at the host. */
  #sendNext(action: string, calls: ActionCalls): void {
    if (calls.inFlight !== null || calls.owed !== null) return;
    const call = calls.waiting.shift();
    if (call === undefined) {
      this.#actions.delete(action);
      return;
    }
    // A timer given Infinity would fire at once rather than never.
    const timer = Number.isFinite(this.#timeoutMs)
      ? setTimeout(() => {
          calls.inFlight = null;
          calls.owed = {
            expiry: setTimeout(() => {
              calls.owed = null;
              this.#sendNext(action, calls);
            }, this.#timeoutMs),
          };
          call.reject(platformTimeoutError(action, this.#timeoutMs));
        }, this.#timeoutMs)
      : undefined;
    calls.inFlight = { call, timer };
    try {
      call.send();
    } catch (error) {
      clearTimeout(timer);
      calls.inFlight = null;
      call.reject(error);
      this.#sendNext(action, calls);
    }
  }
}
