import type { ProductPlatformData } from '../../core/platform-records';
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
