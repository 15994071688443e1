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
  if (platformProductId === undefined || platformProductId === null) return null;
  return products.find((product) => product.platformProductId === platformProductId) ?? null;
}

/**
 * A purchase record for the game: the platform's fields without the members named in `omit`, then the game's
 * product `id`, set last so that no platform field can replace it.
 */
export function purchaseRecord(
  gameProductId: string,
  platformFields: PlainRecord,
  omit: readonly string[] = [],
): PurchaseRecord {
  const record: PlainRecord = {};
  for (const [key, value] of Object.entries(platformFields)) {
    if (key !== 'id' && !omit.includes(key)) record[key] = value;
  }
  record.id = gameProductId;
  return record as PurchaseRecord;
}

/** The id a platform knows a configured product by: the id of its platform section, else the game's product id. */
export function platformIdOrGameId(product: ProductPlatformData): string {
  const { platformProductId } = product;
  if (typeof platformProductId === 'string' && platformProductId !== '') return platformProductId;
  return typeof platformProductId === 'number' ? String(platformProductId) : product.id;
}
