import type { Logger } from '../logger';

/**
 * Hands an answer to a caller's callback. A callback that is missing is skipped, and one that throws is
 * logged, so the SDK's own bookkeeping after a call never depends on the game's code.
 */
export function deliver<T>(callback: unknown, answer: T, logger: Logger): void {
  if (typeof callback !== 'function') return;
  try {
    (callback as (value: T) => void)(answer);
  } catch (error) {
    logger.error(`callback failed: ${String(error)}`);
  }
}

/** As `deliver`, on a later microtask: a caller always hears back after its call has returned. */
export function deliverLater<T>(callback: unknown, answer: T, logger: Logger): void {
  void Promise.resolve().then(() => deliver(callback, answer, logger));
}
