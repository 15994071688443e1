/**
 * The members of the JioGames SDK that its adapter calls. The SDK script defines the globals `JioGames`,
 * `JGBanner`, `AdType` and `BannerPosition`, and announces itself by calling the page's global functions
 * `onSdkReady` and `onBannerReady`, which the adapter defines before it loads the script.
 */

export interface JioCacheAdCallbacks {
  readonly onAdPrepared: () => void;
  readonly onAdFailedToLoad: (error: unknown) => void;
}

export interface JioShowAdCallbacks {
  /** Called when the advert closes; the flag tells whether the reward was earned. */
  readonly onAdClosed: (isRewardEarned: boolean) => void;
  readonly onAdFailedToLoad: (error: unknown) => void;
}

export interface JioGamesSdk {
  /** The player's information; absent when the platform has none. */
  readonly playerInfo?: Readonly<Record<string, unknown>> | null;
  cacheAd(type: string, callbacks: JioCacheAdCallbacks): void;
  showAd(type: string, callbacks: JioShowAdCallbacks): void;
  postScore(score: unknown): void;
}

export interface JioBanner {
  loadBanner(): Promise<unknown>;
  showBanner(position: string): void;
  hideBanner(): void;
}

export interface JioAdTypes {
  readonly Interstitial?: string;
  readonly Rewarded?: string;
}

export interface JioBannerPositions {
  readonly TOP: string;
}

/** The page globals the SDK defines and the two it calls. */
export interface JioGamesGlobals {
  JioGames?: JioGamesSdk;
  JGBanner?: JioBanner;
  AdType?: JioAdTypes;
  BannerPosition?: JioBannerPositions;
  onSdkReady?: () => void;
  onBannerReady?: () => void;
}
