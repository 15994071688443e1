import { TIMEOUT_MS } from '../constants';

/** Drops whatever a platform call hooked up to hear its answer. */
export type DropListeners = () => void;

/**
 * Sends one platform call and hooks up its answer: `resolve` and `reject` settle the call; the returned
 * function, when any, drops the listeners the call added.
 */
export type PlatformCallStart<T> = (
  resolve: (value: T | PromiseLike<T>) => void,
  reject: (error?: unknown) => void,
) => DropListeners | void;

/** The fault of a platform call that stayed unanswered past its bound. */
export function platformTimeoutError(action: string, timeoutMs: number): Error {
  return new Error(`The platform did not answer "${action}" within ${timeoutMs} ms`);
}

/**
 * One platform call that settles once: with its first answer, or once `timeoutMs` have passed with `timeoutError`
 * (by default `platformTimeoutError`, for protocols that name their own fault). Either way the call's listeners are
 * dropped, so a late answer changes nothing. A throw of `start` rejects at once. A bound that is not finite means
 * no bound, for calls that wait on the player.
 */
export function boundedCall<T>(
  action: string,
  start: PlatformCallStart<T>,
  timeoutMs: number = TIMEOUT_MS.HOST_REQUEST,
  timeoutError?: unknown,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let isSettled = false;
    let drop: DropListeners | void = undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: () => void): void => {
      if (isSettled) return;
      isSettled = true;
      clearTimeout(timer);
      outcome();
      drop?.();
    };
    // A timer given Infinity would fire at once rather than never.
    if (Number.isFinite(timeoutMs)) {
      timer = setTimeout(
        () => settle(() => reject(timeoutError ?? platformTimeoutError(action, timeoutMs))),
        timeoutMs,
      );
    }
    try {
      drop = start(
        (value) => settle(() => resolve(value)),
        (error) => settle(() => reject(error)),
      );
    } catch (error) {
      settle(() => reject(error));
    }
    // Answered inside `start`: its listeners exist only now.
    if (isSettled) drop?.();
  });
}

/** A platform call that answers with a promise, bounded as `boundedCall`; a throw of `request` rejects. */
export function boundedRequest<T>(
  action: string,
  request: () => PromiseLike<T>,
  timeoutMs: number = TIMEOUT_MS.HOST_REQUEST,
): Promise<T> {
  return boundedCall<T>(
    action,
    (resolve, reject) => {
      request().then(resolve, reject);
    },
    timeoutMs,
  );
}
