/**
 * The members of the GameDistribution SDK that its adapter calls. The SDK reads the page's global
 * `GD_OPTIONS` when its script starts, reports its progress through that record's `onEvent`, and
 * defines the global `gdsdk`.
 */

/** Event names the adapter acts on; the SDK raises others, which are ignored. */
export type GdEventName = 'SDK_READY' | 'SDK_GAME_START' | 'SDK_GAME_PAUSE' | 'SDK_REWARDED_WATCH_COMPLETE';

export interface GdEvent {
  readonly name: string;
}

/** The page's global `GD_OPTIONS`, published before the SDK script loads. */
export interface GdOptions {
  readonly gameId: string;
  readonly onEvent: (event: GdEvent) => void;
}

export interface GdDisplayOptions {
  readonly containerId: string;
}

export interface GdSdk {
  /** An interstitial without arguments, a rewarded advert with "rewarded", a display banner with "display". */
  showAd(): Promise<unknown>;
  showAd(type: 'rewarded'): Promise<unknown>;
  showAd(type: 'display', options: GdDisplayOptions): Promise<unknown>;
  preloadAd(type: 'rewarded'): Promise<unknown>;
}
