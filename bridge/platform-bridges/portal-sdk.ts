/**
 * The members of the Portal game platform's SDK (global `PortalSDK`) that its adapter calls. The storage and
 * shop calls answer either at once or with a promise, and any call may throw; the adapter treats all alike.
 */

/** A value now, or a promise of it. */
export type PortalAnswer<T> = T | PromiseLike<T>;

/** An item of the platform's shop; its `price` is in the platform's currency. */
export interface PortalShopItem {
  readonly id: string;
  readonly name?: string;
  readonly price?: number;
  readonly [field: string]: unknown;
}

/** The answer of the purchase dialog: "success" when the player bought the item. */
export interface PortalPurchaseConfirmation {
  readonly status?: string;
  readonly [field: string]: unknown;
}

export interface PortalSdk {
  initialize(): Promise<unknown>;
  initializeOverlay(): void;
  getLocale(): string | null | undefined;
  gameReady(): void;
  getValue(key: string): PortalAnswer<unknown>;
  setValue(key: string, value: unknown): PortalAnswer<unknown>;
  removeValue(key: string): PortalAnswer<unknown>;
  requestAd(): Promise<unknown>;
  /** True when the rewarded advert was watched to the end. */
  requestRewardAd(): Promise<boolean>;
  getShopItems(): PortalAnswer<unknown>;
  openPurchaseConfirmModal(item: PortalShopItem): Promise<PortalPurchaseConfirmation | null | undefined>;
  getPurchasedShopItems(): PortalAnswer<unknown>;
}
