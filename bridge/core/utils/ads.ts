import { browser } from '../browser';
import { SETTINGS } from '../settings';
import { addJavaScript } from './script';

/** Options of the ad network's ad-break script. Empty texts count as absent. */
export interface AdsByGoogleOptions {
  /** Ad client id, "ca-pub-" followed by digits. */
  readonly adSenseId: string;
  /** Ad channel; when present it is sent instead of the host id. */
  readonly channelId?: string;
  /** Ad host id, "ca-host-pub-" followed by digits. */
  readonly hostId?: string;
  readonly interstitialPlacementId?: string;
  readonly rewardedPlacementId?: string;
  /** Minimum time between adverts asked of the ad network; "180s" by default. */
  readonly adFrequencyHint?: string;
  /** Asks the ad network for test adverts. */
  readonly testMode?: boolean;
}

/** How an ad break ended: "viewed", "frequencyCapped", "other", or a further value of the ad network. */
export interface AdBreakDoneInfo {
  readonly breakStatus: string;
}

/** One ad-break request as the ad network takes it. */
export interface AdBreakRequest {
  /** "start" for an interstitial at a natural start point, "reward" for a rewarded advert. */
  readonly type: string;
  readonly name?: string;
  readonly beforeAd?: () => void;
  readonly afterAd?: () => void;
  /** Rewarded only: an advert is available; calling `showAdFn` shows it. */
  readonly beforeReward?: (showAdFn: () => void) => void;
  readonly adDismissed?: () => void;
  readonly adViewed?: () => void;
  /** Called last for every request, shown or not. */
  readonly adBreakDone?: (info: AdBreakDoneInfo) => void;
}

/** Submits one ad-break request. */
export type AdBreakFunction = (request: AdBreakRequest) => void;

interface AdsQueue {
  push(item: unknown): unknown;
}

const DEFAULT_FREQUENCY_HINT = '180s';

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** The ad network's request queue, made an empty list when no copy of its script has created it yet. */
function adsQueue(): AdsQueue {
  const page = browser.window() as unknown as { adsbygoogle?: AdsQueue };
  page.adsbygoogle ??= [];
  return page.adsbygoogle;
}

/** The script attributes for the options, in the order the ad network documents them. */
export function adsByGoogleAttributes(options: AdsByGoogleOptions): Record<string, string> {
  const attributes: Record<string, string> = { 'data-ad-client': options.adSenseId };
  if (present(options.channelId)) attributes['data-ad-channel'] = options.channelId;
  else if (present(options.hostId)) attributes['data-ad-host'] = options.hostId;
  if (present(options.interstitialPlacementId)) {
    attributes['data-admob-interstitial-slot'] = options.interstitialPlacementId;
  }
  if (present(options.rewardedPlacementId))
    attributes['data-admob-rewarded-slot'] = options.rewardedPlacementId;
  if (options.testMode === true) attributes['data-adbreak-test'] = 'on';
  attributes['data-ad-frequency-hint'] = present(options.adFrequencyHint)
    ? options.adFrequencyHint
    : DEFAULT_FREQUENCY_HINT;
  attributes.crossorigin = 'anonymous';
  return attributes;
}

/**
 * Starts the ad network's ad-break script and resolves with the function that submits ad-break requests, once the
 * script has loaded and the ad-break configuration (with `extra` laid over it) is queued.
 * When the script cannot load (an advert blocker, no network) the result stays pending: the caller has no request
 * function and treats adverts as unavailable.
 */
export function addAdsByGoogle(options: AdsByGoogleOptions, extra: object = {}): Promise<AdBreakFunction> {
  return new Promise<AdBreakFunction>((resolve) => {
    addJavaScript(SETTINGS.adBreakScriptUrl, adsByGoogleAttributes(options)).then(
      () => {
        adsQueue().push({ preloadAdBreaks: 'on', sound: 'on', onReady: () => {}, ...extra });
        resolve((request) => {
          adsQueue().push(request);
        });
      },
      () => {
        // No error path: without the script there are simply no adverts.
      },
    );
  });
}
