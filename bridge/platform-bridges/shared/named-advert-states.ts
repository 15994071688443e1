import { REWARDED_STATE } from '../../core/constants';
import type { SdkAdvertShows } from './sdk-adverts';

/**
 * Hands an advert state that a platform reports by name ("opened", "rewarded", "closed", "failed") to the shows of
 * its kind, for a show the game asked for or one the platform plays unasked: only "opened" begins a show of its
 * own. "loading" and any other name add nothing: the game's request has already reported "loading", and an unasked
 * one would hold back every request with nothing to end it. With `rewardCloses`, a "rewarded" also ends the show,
 * for platforms whose "rewarded" is the end of a paid-out advert. An interstitial has no reward.
 */
export function reportNamedAdvertState(
  shows: SdkAdvertShows,
  isRewarded: boolean,
  state: unknown,
  { rewardCloses = false }: { readonly rewardCloses?: boolean } = {},
): void {
  const event = `${isRewarded ? 'rewarded' : 'interstitial'} ${String(state)}`;
  switch (state) {
    case REWARDED_STATE.OPENED:
      return shows.started(isRewarded);
    case REWARDED_STATE.REWARDED:
      if (!isRewarded) return;
      shows.rewarded(event);
      if (rewardCloses) shows.closed(true, event);
      return;
    case REWARDED_STATE.CLOSED:
      return shows.closed(isRewarded, event);
    case REWARDED_STATE.FAILED:
      return shows.failed(isRewarded, event);
    default:
      return;
  }
}
