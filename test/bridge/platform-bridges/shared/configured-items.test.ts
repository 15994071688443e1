import { describe, expect, it } from 'vitest';
import type { ProductPlatformData } from '../../../../bridge/core/platform-records';
import { itemsOfConfiguredProducts } from '../../../../bridge/platform-bridges/shared/configured-items';

const PRODUCTS: ProductPlatformData[] = [
  { id: 'coins', platformProductId: 'p_coins' },
  { id: 'hat', platformProductId: '42' },
];

const pairs = (items: ReadonlyArray<{ sku?: unknown }>, products = PRODUCTS): Array<[string, unknown]> =>
  itemsOfConfiguredProducts(products, items, (item) => item.sku).map(({ product, item }) => [
    product.id,
    item.sku,
  ]);

describe('the platform items of the configured products', () => {
  it('pairs each product in configuration order with its item, an id given as a number matching its text', () => {
    expect(pairs([{ sku: 42 }, { sku: 'p_other' }, { sku: 'p_coins' }])).toEqual([
      ['coins', 'p_coins'],
      ['hat', 42],
    ]);
  });

  it.each<[string, ReadonlyArray<{ sku?: unknown }>, ProductPlatformData[]]>([
    ['an item is missing', [{ sku: 'p_coins' }], PRODUCTS],
    ['a product has no platform id', [{ sku: 'coins' }, {}], [{ id: 'coins' }]],
  ])('throws without a value when %s', (_case, items, products) => {
    let thrown: unknown = 'nothing';
    try {
      pairs(items, products);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeUndefined();
  });

  it('gives an empty list without configured products', () => {
    expect(pairs([{ sku: 'p_coins' }], [])).toEqual([]);
  });
});
