import { attempt } from '../../core/base/attempt';
import { requireSdk } from './sdk-call';

/**
 * Runs one operation on the SDK and answers its outcome as a promise: a value given at once or a promise's, and
 * a throw of the operation, or `ERROR.SDK_NOT_INITIALIZED` while there is no SDK, as the rejection.
 */
export function withSdk<S, T>(sdk: S | null | undefined, operation: (sdk: S) => T): Promise<Awaited<T>> {
  return attempt(() => operation(requireSdk(sdk)));
}
