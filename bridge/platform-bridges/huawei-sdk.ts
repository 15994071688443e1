/** The Huawei host app's `system` object and the JSON texts that cross it, as the adapter uses them. */

/** The host object the app puts on the page's window. */
export interface HuaweiSystem {
  /** Takes the JSON text of one request. */
  postMessage(text: string): void;
  /** The one slot for the host's answers, each a JSON text. */
  onmessage: ((text: string) => void) | null | undefined;
}

/** One message in either direction, before it is written as JSON text. */
export interface HuaweiMessage {
  readonly action: string;
  readonly data?: unknown;
}

/** One product of the host's catalogue. */
export interface HuaweiProduct {
  readonly productId: string;
  readonly productName?: string;
  readonly productDesc?: string;
  readonly price?: string;
  readonly currency?: string;
  readonly microsPrice?: number;
  readonly subSpecialPeriodCycles?: unknown;
  readonly subProductLevel?: unknown;
  readonly priceType?: unknown;
}

/** One purchase as the host records it; the purchases reply carries these as JSON texts. */
export interface HuaweiPurchase {
  readonly productId: string;
  readonly purchaseToken?: string;
  readonly [field: string]: unknown;
}
