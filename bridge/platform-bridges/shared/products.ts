import type { ProductPlatformData, PurchaseRecord } from '../../core/platform-records';
import type { PlainRecord } from '../../core/utils/object';

/**
 * The configured product that the platform knows under `platformProductId`, from the list of
 * `_paymentsGetProductsPlatformData()`; null for an id the configuration does not map, which callers reject.
 */
export function findProductByPlatformId(
  products: readonly ProductPlatformData[],
  platformProductId: unknown,
): ProductPlatformData | null {
  const wanted = productIdText(platformProductId);
  if (wanted === null) return null;
  return products.find((product) => productIdText(product.platformProductId) === wanted) ?? null;
}

/**
 * A purchase record for the game: the platform's fields without the members named in `omit`, the platform's own
 * id of this purchase (when it has one) under `platformPurchaseId` so that a game checking receipts has it, then
 * the game's product `id`, set last so that no platform field can replace it.
 */
export function purchaseRecord(
  gameProductId: string,
  platformFields: PlainRecord,
  omit: readonly string[] = [],
  platformPurchaseId?: unknown,
): PurchaseRecord {
  const record: PlainRecord = {};
  for (const [key, value] of Object.entries(platformFields)) {
    if (key !== 'id' && !omit.includes(key)) record[key] = value;
  }
  if (platformPurchaseId !== undefined && platformPurchaseId !== null)
    record.platformPurchaseId = platformPurchaseId;
  record.id = gameProductId;
  return record as PurchaseRecord;
}

/**
 * Takes the first purchase of the game's product `id` out of `purchases`, the list as it is now (a list replaced
 * while a consumption ran included), so a consumed purchase and its token never stay kept.
 */
export function removePurchase(purchases: PurchaseRecord[], id: string): void {
  const index = purchases.findIndex((purchase) => purchase.id === id);
  if (index !== -1) purchases.splice(index, 1);
}

/** The id a platform knows a configured product by: the id of its platform section, else the game's product id. */
export function platformIdOrGameId(product: ProductPlatformData): string {
  return productIdText(product.platformProductId) ?? product.id;
}

/** A product id as a text: a non-empty text as it is, a finite number as its text; anything else null. */
export function productIdText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}
