import { describe, expect, it } from 'vitest';
import { ERROR } from '../../../../bridge/core/constants';
import { requireSdk } from '../../../../bridge/platform-bridges/shared/sdk-call';

describe('requireSdk', () => {
  it('answers the SDK that is there', () => {
    const sdk = { ready: true };
    expect(requireSdk(sdk)).toBe(sdk);
  });

  it.each([null, undefined])('throws the not-initialised record for %j', (sdk) => {
    let thrown: unknown;
    try {
      requireSdk(sdk);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe(ERROR.SDK_NOT_INITIALIZED);
  });
});
