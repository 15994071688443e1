/**
 * The members of the Instant Games SDK (global `FBInstant`) that the Facebook adapter calls. Where the published
 * type definitions cover a call they are used as they stand; the few members they lack are declared here.
 */
/// <reference types="facebook-instant-games" />

type InstantGames = typeof FBInstant;

/** A product of the catalogue; the platform also sends its price as a number. */
export type FacebookProduct = FBInstant.Product & { readonly priceAmount?: number };

/** One entry of a global leaderboard's top list. */
export interface FacebookGlobalLeaderboardEntry {
  getScore(): number;
  getPlayer(): { getSessionID(): string };
}

/** A native overlay view, once created. */
export interface FacebookOverlayView {
  showAsync(): Promise<void>;
}

export interface FacebookSdk extends Pick<
  InstantGames,
  | 'initializeAsync'
  | 'getLocale'
  | 'getSupportedAPIs'
  | 'getPlatform'
  | 'setLoadingProgress'
  | 'startGameAsync'
  | 'getInterstitialAdAsync'
  | 'getRewardedVideoAsync'
> {
  readonly player: Pick<
    FBInstant.Player,
    'getID' | 'getDataAsync' | 'setDataAsync' | 'canSubscribeBotAsync' | 'subscribeBotAsync'
  >;
  readonly context: Pick<FBInstant.Context, 'getID'>;
  readonly payments: Pick<
    FBInstant.Payments,
    'purchaseAsync' | 'consumePurchaseAsync' | 'getPurchasesAsync'
  > & {
    getCatalogAsync(): Promise<FacebookProduct[]>;
  };
  /** The game's options are passed on as they are, with the intent first. */
  shareAsync(payload: Readonly<Record<string, unknown>>): Promise<void>;
  inviteAsync(options: unknown): Promise<unknown>;
  loadBannerAdAsync(placement: unknown, position: unknown): Promise<unknown>;
  hideBannerAdAsync(): Promise<unknown>;
  readonly community: {
    canFollowOfficialPageAsync(): Promise<boolean>;
    canJoinOfficialGroupAsync(): Promise<boolean>;
    followOfficialPageAsync(): Promise<unknown>;
    joinOfficialGroupAsync(): Promise<unknown>;
  };
  readonly globalLeaderboards: {
    setScoreAsync(board: string, score: number): Promise<unknown>;
    getTopEntriesAsync(board: string, count: number): Promise<FacebookGlobalLeaderboardEntry[]>;
  };
  readonly overlayViews: {
    createOverlayViewWithXMLString(
      template: string,
      style: string,
      data: Readonly<Record<string, unknown>>,
      onSuccess: (view: FacebookOverlayView) => void,
      onFailure: (view: FacebookOverlayView, error: unknown) => void,
    ): { readonly iframeElement?: HTMLIFrameElement | null };
  };
}
