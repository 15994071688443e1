/**
 * The configured products matched against the platform's own list: by the platform product id of each product's
 * section, or by the game's product id where the platform sells the products under the game's ids.
 */
import type { CatalogItem, ProductPlatformData, PurchaseRecord } from '../../core/platform-records';
import { isPlainRecord } from '../../core/utils/object';
import type { PlainRecord } from '../../core/utils/object';
import { productIdText } from './products';

/** A configured product with the platform's own item for it. */
export interface ConfiguredItem<Item> {
  readonly product: ProductPlatformData;
  readonly item: Item;
}

/**
 * Pairs each configured product, in configuration order, with the platform's item of its platform product id
 * (ids compared as texts, so one written as a number matches its text). A configured product the platform lacks,
 * or one without a platform id, throws without a value: the catalogue that asked for it rejects.
 */
export function itemsOfConfiguredProducts<Item>(
  products: readonly ProductPlatformData[],
  items: readonly Item[],
  platformIdOf: (item: Item) => unknown,
): Array<ConfiguredItem<Item>> {
  return products.map((product) => {
    const wanted = productIdText(product.platformProductId);
    const item =
      wanted === null
        ? undefined
        : items.find((candidate) => productIdText(platformIdOf(candidate)) === wanted);
    if (item === undefined) throw undefined;
    return { product, item };
  });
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
