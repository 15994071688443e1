import { platformTimeoutError } from '../../core/base/bounded-call';
import { TIMEOUT_MS } from '../../core/constants';

interface QueuedCall {
  readonly send: () => void;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

interface ActionCalls {
  /** The call the host has been sent and not yet answered. */
  inFlight: { readonly call: QueuedCall; readonly timer: ReturnType<typeof setTimeout> | undefined } | null;
  /** Calls not yet sent, in the order they were made. */
  readonly waiting: QueuedCall[];
  /**
   * Answers still owed to calls that timed out, one expiry timer each: that many next answers are dropped. An owed
   * answer that has not come within a further bound is given up, so a host that dropped one request for good does
   * not cost every later call of the action its answer.
   */
  readonly lateAnswers: Array<ReturnType<typeof setTimeout>>;
}

/**
 * Calls to a host that answers by action name only, without request ids. Each action has one call in flight: the
 * next is sent once the previous is answered or has timed out, so every answer belongs to the one call sent. A call
 * the host never answers fails after the bound (counted from its sending); its answer, should it still come within
 * a further bound, is dropped, so it can never settle a later call.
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
      if (calls.inFlight === null) this.#sendNext(action, calls);
    });
  }

  /**
   * Settles the call in flight of `action` with what `read` returns, or rejects it with what `read` throws.
   * True when the answer was taken (a late answer of a timed-out call is taken and dropped); false when no call
   * of the action waits for it (an answer nobody asked for).
   */
  answer(action: string, read: () => unknown): boolean {
    const calls = this.#actions.get(action);
    if (calls === undefined) return false;
    const owed = calls.lateAnswers.shift();
    if (owed !== undefined) {
      clearTimeout(owed);
      this.#forgetIfIdle(action, calls);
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
      calls = { inFlight: null, waiting: [], lateAnswers: [] };
      this.#actions.set(action, calls);
    }
    return calls;
  }

  #sendNext(action: string, calls: ActionCalls): void {
    const call = calls.waiting.shift();
    if (call === undefined) {
      this.#forgetIfIdle(action, calls);
      return;
    }
    // A timer given Infinity would fire at once rather than never.
    const timer = Number.isFinite(this.#timeoutMs)
      ? setTimeout(() => {
          calls.inFlight = null;
          this.#oweLateAnswer(action, calls);
          call.reject(platformTimeoutError(action, this.#timeoutMs));
          this.#sendNext(action, calls);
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

  #oweLateAnswer(action: string, calls: ActionCalls): void {
    const expiry = setTimeout(() => {
      const index = calls.lateAnswers.indexOf(expiry);
      if (index !== -1) calls.lateAnswers.splice(index, 1);
      this.#forgetIfIdle(action, calls);
    }, this.#timeoutMs);
    calls.lateAnswers.push(expiry);
  }

  #forgetIfIdle(action: string, calls: ActionCalls): void {
    if (calls.inFlight === null && calls.waiting.length === 0 && calls.lateAnswers.length === 0)
      this.#actions.delete(action);
  }
}
