import { attempt } from '../../core/base/attempt';
import { ERROR } from '../../core/constants';

/**
 * One callback-style SDK call as a promise: `call` gets the SDK and the promise's resolve and reject. Rejects
 * without a value when there is no SDK or when the call throws.
 */
export function callSdk<T = unknown, S = unknown>(
  sdk: S | null | undefined,
  call: (sdk: S, resolve: (value: T) => void, reject: (error?: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (sdk === null || sdk === undefined) {
      reject();
      return;
    }
    try {
      call(sdk, resolve, reject);
    } catch {
      reject();
    }
  });
}

/**
 * The SDK an operation needs, or a throw of `ERROR.SDK_NOT_INITIALIZED` while there is none; inside a promise
 * chain or an `attempt` that throw becomes the operation's rejection.
 */
export function requireSdk<S>(sdk: S | null | undefined): S {
  if (sdk === null || sdk === undefined) throw ERROR.SDK_NOT_INITIALIZED;
  return sdk;
}

/**
 * Runs one operation on the SDK and answers its outcome as a promise: a value given at once or a promise's, and
 * a throw of the operation, or `ERROR.SDK_NOT_INITIALIZED` while there is no SDK, as the rejection.
 */
export function withSdk<S, T>(sdk: S | null | undefined, operation: (sdk: S) => T): Promise<Awaited<T>> {
  return attempt(() => operation(requireSdk(sdk)));
}
