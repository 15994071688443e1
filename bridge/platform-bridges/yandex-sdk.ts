/**
 * The members of the Yandex Games SDK that the Yandex adapter calls: the global `YaGames` and the SDK object its
 * `init` answers. Answer members are optional here: the adapter treats a missing part as empty or failed.
 */
import type { PlainRecord } from '../core/utils/object';

/**
 * One shape serves both advert calls. The interstitial reads `wasShown` to tell a finished advert
 * from one that did not appear; the rewarded show ignores it and relies on `onRewarded` and
 * `onError` instead.
 */
export interface YandexAdvCallbacks {
  readonly onOpen?: () => void;
  readonly onClose?: (wasShown: boolean) => void;
  readonly onRewarded?: () => void;
  readonly onError?: (error: unknown) => void;
}

/**
 * The status, show and hide calls answer this same shape. The adapter counts the banner as showing
 * on exactly `true`, so an answer without the member reads as not showing.
 */
export interface YandexBannerStatus {
  readonly stickyAdvIsShowing?: boolean;
}

export interface YandexPlayer {
  getUniqueID(): string;
  isAuthorized(): boolean;
  getName(): string;
  getPhoto(size: 'small' | 'medium' | 'large'): string;
  getPayingStatus(): string;
  readonly signature?: string;
  getData(): Promise<PlainRecord>;
  /**
   * The record passed here is the player's whole record, not a set of changed keys. The adapter
   * leaves `flush` out.
   */
  setData(data: PlainRecord, flush?: boolean): Promise<void>;
}

export interface YandexProduct {
  readonly id: string;
  readonly title?: string;
  readonly description?: string;
  readonly imageURI?: string;
  readonly price?: string;
  readonly priceCurrencyCode?: string;
  readonly priceValue?: string | number;
  getPriceCurrencyImage?(size: 'medium'): string;
}

/**
 * `productID` matches a listed purchase to a configured product, while the bridge's own purchase
 * record is built from `purchaseData`, which is replaced by an empty record when missing.
 */
export interface YandexPurchase {
  readonly productID?: string;
  readonly purchaseToken?: string;
  readonly purchaseData?: PlainRecord;
}

export interface YandexPayments {
  /**
   * The adapter passes the configured product's members with `id` replaced by the platform's id
   * for it.
   */
  purchase(product: PlainRecord): Promise<YandexPurchase>;
  consumePurchase(purchaseToken: string): Promise<unknown>;
  getCatalog(): Promise<readonly YandexProduct[]>;
  getPurchases(): Promise<readonly YandexPurchase[]>;
}

export interface YandexLeaderboardEntry {
  readonly score?: number;
  readonly rank?: number;
  readonly player?: {
    readonly uniqueID?: string;
    readonly publicName?: string;
    getAvatarSrc?(size: 'large'): string;
  };
}

export interface YandexEngineReport {
  readonly engineName: string;
  readonly engineVersion: string;
  readonly pluginName: string;
  readonly pluginVersion: string;
}

/**
 * Each feature may be absent. The loading, gameplay and engine report calls are skipped without
 * their API, whereas the catalogue calls assume `GamesAPI` exists and throw inside the request
 * when it does not.
 */
export interface YandexFeatures {
  readonly PluginEngineDataReporterAPI?: { report(data: YandexEngineReport): unknown };
  readonly LoadingAPI?: { ready(): void };
  readonly GameplayAPI?: { start(): void; stop(): void };
  readonly GamesAPI?: {
    getAllGames(): Promise<{ readonly games?: unknown }>;
    getGameByID(gameId: unknown): Promise<{ readonly game?: PlainRecord; readonly isAvailable?: boolean }>;
  };
}

export interface YandexSdk {
  readonly features: YandexFeatures;
  readonly environment: { readonly i18n: { readonly lang: string; readonly tld: string } };
  readonly deviceInfo: { readonly type: string };
  readonly shortcut: {
    canShowPrompt(): Promise<{ readonly canShow?: boolean }>;
    showPrompt(): Promise<{ readonly outcome?: string }>;
  };
  getPayments(): Promise<YandexPayments>;
  readonly adv: {
    getBannerAdvStatus(): Promise<YandexBannerStatus>;
    showBannerAdv(): Promise<YandexBannerStatus>;
    hideBannerAdv(): Promise<YandexBannerStatus>;
    showFullscreenAdv(options: { readonly callbacks: YandexAdvCallbacks }): void;
    showRewardedVideo(options: { readonly callbacks: YandexAdvCallbacks }): void;
  };
  getPlayer(options: { readonly signed: boolean }): Promise<YandexPlayer>;
  readonly auth: { openAuthDialog(): Promise<unknown> };
  serverTime(): number;
  readonly feedback: {
    /**
     * `value` decides whether the review prompt may be opened; when it is not `true`, `reason`
     * becomes the value that `rate` rejects with.
     */
    canReview(): Promise<{ readonly value?: boolean; readonly reason?: unknown }>;
    requestReview(): Promise<{ readonly feedbackSent?: boolean }>;
  };
  readonly leaderboards: {
    setScore(boardId: string, score: number): Promise<unknown>;
    getEntries(
      boardId: string,
      options: {
        /**
         * Entries counted from the top of the board. The other two members are sent for an
         * authorised player only, to add the player's own row and its neighbours.
         */
        readonly quantityTop: number;
        readonly includeUser?: boolean;
        readonly quantityAround?: number;
      },
    ): Promise<{ readonly entries?: readonly YandexLeaderboardEntry[] }>;
  };
  getFlags(options: PlainRecord): Promise<PlainRecord>;
  readonly clipboard: { writeText(text: string): Promise<unknown> };
}

export interface YaGamesGlobal {
  init(): Promise<YandexSdk>;
}
