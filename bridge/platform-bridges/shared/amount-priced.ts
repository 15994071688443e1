/** Products that a platform prices by a configured `amount` of its own currency, and the id a purchase carries. */
import type { CatalogItem, ProductPlatformData } from '../../core/platform-records';
import { recordOf } from '../../core/utils/object';

export interface AmountCurrency {
  /** The currency's name, after the amount in the price text and as the currency code. */
  readonly code: string;
  /** The address of the currency's image, when the platform has one. */
  readonly image?: string;
}

/**
 * The catalogue built from the configuration alone: one item per product, in configuration order, priced by the
 * `amount` of its platform section in `currency`.
 */
export function amountPricedCatalog(
  products: readonly ProductPlatformData[],
  currency: AmountCurrency,
): CatalogItem[] {
  return products.map((product) => ({
    id: product.id,
    price: `${String(product.amount)} ${currency.code}`,
    priceCurrencyCode: currency.code,
    ...(currency.image === undefined ? {} : { priceCurrencyImage: currency.image }),
    priceValue: product.amount as number,
  }));
}

/**
 * The external id a purchase is sent with: the game's `externalId` from the purchase options, else the one
 * configured for the product, else a new transaction id.
 */
export function purchaseExternalId(
  options: unknown,
  product: ProductPlatformData,
  newTransactionId: () => string,
): unknown {
  return recordOf(options).externalId ?? product.externalId ?? newTransactionId();
}
