/*
 * Checks how an advert state given as a plain name becomes calls on a running show.
 * `recordedShows` builds a real `SdkAdvertShows` whose shows only log, so a state travels through
 * `reportNamedAdvertState` and `SdkAdvertShows` to a reporter and ends as text in `calls`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdvertShow } from '../../../../bridge/core/platform-bridge-base';
import { reportNamedAdvertState } from '../../../../bridge/platform-bridges/shared/named-advert-states';
import { SdkAdvertShows } from '../../../../bridge/platform-bridges/shared/sdk-adverts';

/** Shows that record what each reporter was told, as "kind:call". */
function recordedShows() {
  const calls: string[] = [];
  const shows = new SdkAdvertShows((isRewarded) => {
    const kind = isRewarded ? 'rewarded' : 'interstitial';
    let isEnded = false;
    const show: AdvertShow = {
      // A getter, because a plain property would copy the first value and stay false after the
      // show has ended.
      get isEnded() {
        return isEnded;
      },
      opened: () => calls.push(`${kind}:opened`),
      rewarded: () => calls.push(`${kind}:rewarded`),
      closed: () => {
        isEnded = true;
        calls.push(`${kind}:closed`);
      },
      failed: () => {
        isEnded = true;
        calls.push(`${kind}:failed`);
      },
    };
    return show;
  });
  return { calls, shows };
}

describe('reportNamedAdvertState', () => {
  // With `rewardCloses`, a reward also closes a rewarded show, which gives two calls; an
  // interstitial gets none for the same state. Unknown names such as 'shown' and values that are
  // no text, such as 7, are dropped without a throw.
  it.each<[boolean, unknown, boolean, string[]]>([
    [true, 'opened', false, ['rewarded:opened']],
    [true, 'rewarded', false, ['rewarded:rewarded']],
    [true, 'rewarded', true, ['rewarded:rewarded', 'rewarded:closed']],
    [true, 'closed', false, ['rewarded:closed']],
    [false, 'failed', false, ['interstitial:failed']],
    [false, 'rewarded', true, []],
    [false, 'loading', false, []],
    [true, 'shown', false, []],
    [true, 7, false, []],
  ])(
    'hands a requested show (rewarded: %j) the state %j (reward closes: %j) as %j',
    (isRewarded, state, rewardCloses, expected) => {
      const { calls, shows } = recordedShows();
      shows.request(isRewarded);
      reportNamedAdvertState(shows, isRewarded, state, { rewardCloses });
      expect(calls).toEqual(expected);
    },
  );

  it('begins a show of its own only for "opened", and ignores an unasked close', () => {
    // Silences the warning that `SdkAdvertShows` logs for an event with no running show.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { calls, shows } = recordedShows();
    reportNamedAdvertState(shows, false, 'loading');
    reportNamedAdvertState(shows, false, 'closed');
    expect(calls).toEqual([]);
    // Nothing was requested, so this state creates the show that the next 'closed' ends.
    reportNamedAdvertState(shows, false, 'opened');
    reportNamedAdvertState(shows, false, 'closed');
    expect(calls).toEqual(['interstitial:opened', 'interstitial:closed']);
    vi.restoreAllMocks();
  });
});
