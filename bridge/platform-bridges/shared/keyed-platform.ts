/**
 * Rules for SDKs that keep each saved value under its own key and sell the configured products as entries of their
 * own catalogue, matched by the game's product id.
 */
import type { CatalogItem, PlatformStorage, PurchaseRecord, StorageKeys } from '../../core/platform-records';
import { isPlainRecord, parseJsonText } from '../../core/utils/object';
import type { PlainRecord } from '../../core/utils/object';
import { productIdText } from './products';
import { inKeyShape, keyList } from './storage';

/** The SDK's calls for saved values, each already bounded by the adapter. */
export interface PerKeyCalls {
  /** The value stored under one key. */
  get(key: string): PromiseLike<unknown>;
  /** The whole write, with the keys and values as the game gave them. */
  set(keys: StorageKeys, values: unknown): PromiseLike<unknown>;
  delete(key: string): PromiseLike<unknown>;
  /** Deletes one key after another, so that a failure leaves the later keys in place; else all at once. */
  readonly deletesInOrder?: boolean;
}

/**
 * The "platform_internal" store of an SDK with one call per key. Values pass to and from the SDK as they are: every
 * key of a read is asked at once and answered in key order (one key as one value), and only a text is parsed,
 * only when the game asks. A failed call fails the operation.
 */
export function perKeyStorage(calls: PerKeyCalls): PlatformStorage {
  return {
    isAvailable: () => true,
    get: async (keys, tryParseJson) => {
      const values = await Promise.all(keyList(keys).map((key) => calls.get(key)));
      return inKeyShape(keys, tryParseJson ? values.map(parseJsonText) : values);
    },
    set: async (keys, values) => {
      await calls.set(keys, values);
    },
    delete: async (keys) => {
      if (calls.deletesInOrder === true) for (const key of keyList(keys)) await calls.delete(key);
      else await Promise.all(keyList(keys).map((key) => calls.delete(key)));
    },
  };
}

/** The fault of a catalogue asked for while the configuration lists no product. */
export const NO_PLATFORM_PRODUCTS = 'No platform products available';
/** The fault of a catalogue answer that is not a list. */
export const CATALOG_NOT_A_LIST = 'Catalog response is not an array';

/** The game's ids of the configured products, in configuration order; throws when there are none. */
export function configuredProductIds(products: ReadonlyArray<{ readonly id: string }>): string[] {
  if (products.length === 0) throw new Error(NO_PLATFORM_PRODUCTS);
  return products.map((product) => product.id);
}

/**
 * One catalogue item per configured product, in configuration order, built from the first platform entry whose
 * game id (`gameIdOf`) is the product's; a product the platform does not list is left out. Throws when the
 * platform's answer is not a list.
 */
export function configuredCatalog(
  productIds: readonly string[],
  entries: unknown,
  gameIdOf: (entry: PlainRecord) => unknown,
  item: (productId: string, entry: PlainRecord) => CatalogItem,
): CatalogItem[] {
  if (!Array.isArray(entries)) throw new Error(CATALOG_NOT_A_LIST);
  return productIds.flatMap((productId) => {
    const entry = entryOfProduct(entries, productId, gameIdOf);
    return entry === undefined ? [] : [item(productId, entry)];
  });
}

/** The first platform entry whose game id (`gameIdOf`) is `productId`. */
export function entryOfProduct(
  entries: readonly unknown[],
  productId: string,
  gameIdOf: (entry: PlainRecord) => unknown,
): PlainRecord | undefined {
  return entries.find(
    (entry): entry is PlainRecord => isPlainRecord(entry) && productIdText(gameIdOf(entry)) === productId,
  );
}

/**
 * The platform's purchases of configured products, in the platform's order, each made a purchase record of its
 * product by `record`; purchases of any other product are dropped.
 */
export function configuredPurchases(
  productIds: readonly string[],
  purchases: readonly unknown[],
  gameIdOf: (purchase: PlainRecord) => unknown,
  record: (productId: string, purchase: PlainRecord) => PurchaseRecord,
): PurchaseRecord[] {
  return purchases.filter(isPlainRecord).flatMap((purchase) => {
    const productId = productIdText(gameIdOf(purchase));
    return productId !== null && productIds.includes(productId) ? [record(productId, purchase)] : [];
  });
}
