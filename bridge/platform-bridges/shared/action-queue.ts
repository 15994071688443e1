import { TIMEOUT_MS } from '../../core/constants';

interface PendingCall {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout> | undefined;
}

/** The fault a call reports when its host never answered within the bound. */
export function hostTimeoutError(action: string, timeoutMs: number): Error {
  return new Error(`The host did not answer "${action}" within ${timeoutMs} ms`);
}

/**
 * Calls to a host that answers by action name only, without request ids: each action keeps its calls in the order
 * they were sent, and each answer settles the oldest one. A call that the host never answers fails after the bound
 * and leaves the queue, so it cannot block the action for good.
 */
export class ActionQueue {
  readonly #timeoutMs: number;
  readonly #pending = new Map<string, PendingCall[]>();

  constructor(timeoutMs: number = TIMEOUT_MS.HOST_REQUEST) {
    this.#timeoutMs = timeoutMs;
  }

  /** Queues a call of `action`, then sends it with `send`; a throw of `send` rejects the call at once. */
  request<T = unknown>(action: string, send: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const queue = this.#pending.get(action) ?? [];
      this.#pending.set(action, queue);
      const timer = Number.isFinite(this.#timeoutMs)
        ? setTimeout(() => {
            this.#remove(action, call);
            reject(hostTimeoutError(action, this.#timeoutMs));
          }, this.#timeoutMs)
        : undefined;
      const call: PendingCall = { resolve: resolve as (value: unknown) => void, reject, timer };
      queue.push(call);
      try {
        send();
      } catch (error) {
        this.#remove(action, call);
        clearTimeout(timer);
        reject(error);
      }
    });
  }

  /**
   * Settles the oldest pending call of `action` with what `read` returns, or rejects it with what `read` throws.
   * False when no call of the action is pending (an answer nobody asked for).
   */
  answer(action: string, read: () => unknown): boolean {
    const call = this.#pending.get(action)?.[0];
    if (call === undefined) return false;
    this.#remove(action, call);
    clearTimeout(call.timer);
    try {
      call.resolve(read());
    } catch (error) {
      call.reject(error);
    }
    return true;
  }

  /** How many calls of `action` wait for their answer. */
  pendingCount(action: string): number {
    return this.#pending.get(action)?.length ?? 0;
  }

  #remove(action: string, call: PendingCall): void {
    const queue = this.#pending.get(action);
    if (queue === undefined) return;
    const index = queue.indexOf(call);
    if (index !== -1) queue.splice(index, 1);
    if (queue.length === 0) this.#pending.delete(action);
  }
}
