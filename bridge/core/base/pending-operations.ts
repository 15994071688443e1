import { isPlainRecord } from '../utils/object';
import { PromiseDecorator } from './promise-decorator';

/**
 * Starts the platform request of a single-flight call. A returned promise settles the call with its
 * outcome; a protocol that answers by action name returns nothing and settles the call later through
 * `resolve` or `reject` of the table.
 */
export type OperationStart<T> = () => PromiseLike<T> | void;

interface PendingEntry {
  readonly decorator: PromiseDecorator<unknown>;
  /** Arguments of the call that started the entry; absent when it was created directly. */
  readonly args: readonly unknown[] | undefined;
}

/**
 * The table of running platform operations: at most one pending result per action. Resolving or
 * rejecting through the table settles the entry and frees the action for the next call.
 */
export class PendingOperations<Action extends string = string> {
  readonly #entries = new Map<Action, PendingEntry>();

  /**
   * Creates the pending result of an action and stores it, in place of any entry of that action.
   * Callers still waiting on a replaced entry receive the new entry's outcome, so none waits for ever.
   */
  create<T = unknown>(action: Action, args?: readonly unknown[]): PromiseDecorator<T> {
    const previous = this.#entries.get(action);
    const decorator = new PromiseDecorator<T>();
    this.#entries.set(action, { decorator: decorator as PromiseDecorator<unknown>, args });
    if (previous !== undefined) {
      // Nobody may hold the replaced result any more; its rejection must not surface as unhandled.
      previous.decorator.promise.catch(() => undefined);
      decorator.promise.then(
        (value) => previous.decorator.resolve(value),
        (error: unknown) => previous.decorator.reject(error),
      );
    }
    return decorator;
  }

  /** The pending result of the action, or undefined when none is running. */
  get<T = unknown>(action: Action): PromiseDecorator<T> | undefined {
    return this.#entries.get(action)?.decorator as PromiseDecorator<T> | undefined;
  }

  /** Resolves the action's pending result and frees the action; nothing when none is running. */
  resolve(action: Action, value?: unknown): void {
    this.#take(action)?.decorator.resolve(value);
  }

  /** Rejects the action's pending result and frees the action; nothing when none is running. */
  reject(action: Action, error?: unknown): void {
    this.#take(action)?.decorator.reject(error);
  }

  /** Removes the action's entry from the table and answers it. */
  #take(action: Action): PendingEntry | undefined {
    const entry = this.#entries.get(action);
    this.#entries.delete(action);
    return entry;
  }

  /**
   * Runs one call of a single-flight operation. While a call of the action runs, a call with equal
   * arguments shares its result and starts nothing; a call with other arguments waits for the running
   * one to settle and then runs, so no write is reported as done that was never sent. The arguments of an
   * entry created directly are unknown, so they count as other arguments: the call waits for it, then runs.
   * A synchronous throw of `start` rejects the call and frees the action.
   */
  run<T>(action: Action, args: readonly unknown[], start: OperationStart<T>): Promise<T> {
    const running = this.#entries.get(action);
    if (running === undefined) return this.#start(action, args, start);
    if (running.args !== undefined && areArgumentsEqual(running.args, args)) {
      return running.decorator.promise as Promise<T>;
    }
    const again = (): Promise<T> => this.run(action, args, start);
    return running.decorator.promise.then(again, again);
  }

  #start<T>(action: Action, args: readonly unknown[], start: OperationStart<T>): Promise<T> {
    const decorator = this.create<T>(action, args);
    const settle = (settleDecorator: () => void): void => {
      if (this.#entries.get(action)?.decorator === decorator) this.#entries.delete(action);
      settleDecorator();
    };
    try {
      const request = start();
      if (request !== undefined) {
        request.then(
          (value) => settle(() => decorator.resolve(value)),
          (error: unknown) => settle(() => decorator.reject(error)),
        );
      }
    } catch (error) {
      settle(() => decorator.reject(error));
    }
    return decorator.promise;
  }
}

/**
 * Structural equality of call arguments as games pass them: primitives by value, lists and plain
 * records member by member, anything else (functions, class instances) by identity.
 */
export function areArgumentsEqual(left: readonly unknown[], right: readonly unknown[]): boolean {
  return isEqualValue(left, right, new WeakMap());
}

function isEqualValue(left: unknown, right: unknown, inProgress: WeakMap<object, object>): boolean {
  if (Object.is(left, right)) return true;
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) return false;
  // A pair already being compared further up is taken as equal, so cyclic values end.
  if (inProgress.get(left) === right) return true;
  if (Array.isArray(left) && Array.isArray(right)) {
    inProgress.set(left, right);
    return (
      left.length === right.length &&
      left.every((item, index) => isEqualValue(item, right[index], inProgress))
    );
  }
  if (isPlainRecord(left) && isPlainRecord(right)) {
    const keys = Object.keys(left);
    if (keys.length !== Object.keys(right).length) return false;
    inProgress.set(left, right);
    return keys.every((key) => Object.hasOwn(right, key) && isEqualValue(left[key], right[key], inProgress));
  }
  return false;
}

/**
 * Settles with `operation`, or rejects with `error` once `timeoutMs` have passed without an outcome;
 * an outcome that arrives after the bound is ignored. A bound that is not finite means no bound.
 */
export function withTimeout<T>(operation: PromiseLike<T>, timeoutMs: number, error: unknown): Promise<T> {
  // A timer given Infinity would fire at once rather than never.
  if (!Number.isFinite(timeoutMs)) return Promise.resolve(operation);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(error), timeoutMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}
