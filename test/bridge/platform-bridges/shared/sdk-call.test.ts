/*
 * Checks two guards for an SDK that may be missing. `requireSdk` answers the SDK or throws at
 * once, while `withSdk` runs an operation on it and turns a plain value, a promise, a throw or a
 * missing SDK into one promise.
 */
import { describe, expect, it } from 'vitest';
import { ERROR } from '../../../../bridge/core/constants';
import { requireSdk, withSdk } from '../../../../bridge/platform-bridges/shared/sdk-call';

describe('requireSdk', () => {
  it('answers the SDK that is there', () => {
    const sdk = { ready: true };
    expect(requireSdk(sdk)).toBe(sdk);
  });

  it.each([null, undefined])('throws the not-initialised record for %j', (sdk) => {
    // Caught by hand so that `toBe` can check that the shared error record itself is thrown, not
    // an equal copy.
    let thrown: unknown;
    try {
      requireSdk(sdk);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe(ERROR.SDK_NOT_INITIALIZED);
  });
});

describe('withSdk', () => {
  const sdk = { answer: 42 };

  it.each<[string, (given: typeof sdk) => number | Promise<number>]>([
    ['given at once', (given) => given.answer],
    ['of a promise', (given) => Promise.resolve(given.answer)],
  ])('answers the value %s, run on the SDK', async (_case, operation) => {
    await expect(withSdk(sdk, operation)).resolves.toBe(42);
  });

  it('rejects with what the operation throws, or with the promise it answers rejecting', async () => {
    const fault = new Error('refused');
    // A synchronous throw must also arrive as a rejection, so callers need only one way to handle
    // failures.
    await expect(
      withSdk(sdk, () => {
        throw fault;
      }),
    ).rejects.toBe(fault);
    await expect(withSdk(sdk, () => Promise.reject(fault))).rejects.toBe(fault);
  });

  it.each([null, undefined])(
    'rejects with the not-initialised record for %j, without running',
    async (missing) => {
      // The rejection alone would not show whether the operation had run first; the flag does.
      let ran = false;
      await expect(
        withSdk<typeof sdk, void>(missing, () => {
          ran = true;
        }),
      ).rejects.toBe(ERROR.SDK_NOT_INITIALIZED);
      expect(ran).toBe(false);
    },
  );
});
