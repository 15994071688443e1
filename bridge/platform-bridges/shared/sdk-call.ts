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
