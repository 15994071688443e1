import { attempt } from '../../core/base/attempt';
import type { BannerState } from '../../core/constants';

/**
 * Reports the outcome of one banner call: `onSuccess` once the platform confirms it, `onFailure` when the call
 * fails or throws, or nothing on failure when `onFailure` is null (a platform whose failed hide leaves the banner
 * as it was).
 */
export function reportBannerOutcome(
  request: () => PromiseLike<unknown>,
  report: (state: BannerState) => void,
  onSuccess: BannerState,
  onFailure: BannerState | null,
): void {
  attempt(request).then(
    () => report(onSuccess),
    () => {
      if (onFailure !== null) report(onFailure);
    },
  );
}
