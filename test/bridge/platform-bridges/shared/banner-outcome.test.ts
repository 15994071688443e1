/*
 * Checks that a banner request is reported as one state: the success state when it resolves, the
 * failure state when it rejects or throws, and nothing when it fails with a null failure state.
 */
import { describe, expect, it } from 'vitest';
import type { BannerState } from '../../../../bridge/core/constants';
import { reportBannerOutcome } from '../../../../bridge/platform-bridges/shared/banner-outcome';

async function outcome(
  request: () => PromiseLike<unknown>,
  onFailure: BannerState | null,
): Promise<string[]> {
  const states: string[] = [];
  reportBannerOutcome(request, (state) => states.push(state), 'shown', onFailure);
  // The reporter hands back no promise to await, so a zero timer lets the pending promise
  // callbacks run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return states;
}

describe('banner outcomes', () => {
  it.each<[string, () => PromiseLike<unknown>, BannerState | null, string[]]>([
    ['a confirmed call', () => Promise.resolve(), 'failed', ['shown']],
    ['a failed call', () => Promise.reject(new Error('no fill')), 'failed', ['failed']],
    [
      'a call that throws',
      () => {
        throw new Error('no SDK');
      },
      'failed',
      ['failed'],
    ],
    ['a failed call without a failure state', () => Promise.reject(new Error('x')), null, []],
  ])('%s reports %j', async (_case, request, onFailure, expected) => {
    expect(await outcome(request, onFailure)).toEqual(expected);
  });
});
