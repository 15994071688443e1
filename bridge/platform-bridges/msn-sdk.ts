/**
 * The members of the MSN Start games SDK (global `$msstart`) and of the maker's backfill advert service (global
 * `cvAds`) that the MSN adapter calls, and the answer fields it reads.
 */

/** The signed-in Microsoft user; the whole record is the player's extra data. */
export interface MsnUser {
  readonly playerId?: string;
  readonly playerDisplayName?: string;
  readonly userAccountType?: string;
  readonly [field: string]: unknown;
}

/** A failure answer of the in-app purchase calls: one of the failure codes and its description. */
export interface MsnIapFailure {
  readonly code?: string;
  readonly description?: string;
}

export interface MsnPurchaseAnswer extends MsnIapFailure {
  readonly receipt?: Readonly<Record<string, unknown>>;
  readonly receiptSignature?: string;
}

export interface MsnConsumeAnswer extends MsnIapFailure {
  readonly consumptionReceipt?: Readonly<Record<string, unknown>>;
  readonly consumptionSignature?: string;
}

export interface MsnAddOn {
  readonly productId?: string;
  readonly title?: string;
  readonly description?: string;
  readonly publisherName?: string;
  readonly inAppOfferToken?: string;
  readonly isConsumable?: boolean;
  readonly price?: { readonly listPrice?: number; readonly currencyCode?: string };
}

export interface MsnPurchasesAnswer extends MsnIapFailure {
  readonly receipts?: ReadonlyArray<Readonly<Record<string, unknown>> & { readonly productId?: string }>;
  readonly receiptSignature?: string;
}

export interface MsnProductRequest {
  readonly productId: string;
}

export interface MsnSdk {
  getSignedInUserAsync(): Promise<MsnUser | null | undefined>;
  signInAsync(): Promise<MsnUser>;
  shareAsync(options: unknown): Promise<unknown>;
  submitGameResultsAsync(score: unknown): Promise<unknown>;
  showDisplayAdsAsync(slots: readonly string[]): Promise<unknown>;
  hideDisplayAdsAsync(): Promise<unknown>;
  loadAdsAsync(isRewarded: boolean): Promise<{ readonly instanceId: string }>;
  showAdsAsync(instanceId: string): Promise<{ readonly showAdsCompletedAsync: Promise<unknown> }>;
  readonly iap: {
    purchaseAsync(request: MsnProductRequest): Promise<MsnPurchaseAnswer>;
    consumeAsync(request: MsnProductRequest): Promise<MsnConsumeAnswer>;
    getAllAddOnsAsync(request: MsnProductRequest): Promise<MsnIapFailure | readonly MsnAddOn[]>;
    getAllPurchasesAsync(request: MsnProductRequest): Promise<MsnPurchasesAnswer>;
  };
}

export type BackfillAdKind = 'interstitial' | 'rewarded';
export type BackfillAdEvent = 'ready' | 'empty' | 'closed' | 'rewarded';

/** One out-of-page advert of the backfill service: "empty", "ready" or still loading (another state). */
export interface BackfillAd {
  readonly state: string;
  show(): void;
  addEventListener(event: BackfillAdEvent, handler: () => void): void;
}

export interface BackfillAds {
  init(backfillId: string): Promise<unknown>;
  updateTargeting(targeting: { readonly gameId: unknown }): void;
  requestOutOfPageAd(kind: BackfillAdKind): BackfillAd | Promise<BackfillAd>;
}
