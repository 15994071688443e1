/*
 * Checks the helpers that match a platform's items to the products in the configuration. A
 * callback reads the id from each platform item, so the helpers need not know its field name. They
 * differ in what they do with gaps: pairing throws when a product has no item, while the catalogue
 * just leaves that product out.
 */
import { describe, expect, it } from 'vitest';
import type { ProductPlatformData } from '../../../../bridge/core/platform-records';
import type { PlainRecord } from '../../../../bridge/core/utils/object';
import {
  configuredCatalog,
  configuredProductIds,
  configuredPurchases,
  entryOfProduct,
  itemsOfConfiguredProducts,
} from '../../../../bridge/platform-bridges/shared/configured-items';

const PRODUCTS: ProductPlatformData[] = [
  { id: 'coins', platformProductId: 'p_coins' },
  { id: 'hat', platformProductId: '42' },
];

/**
 * Reduces each pair to the product's id and the item's raw sku, which shows both the order and
 * that the item's id was not converted.
 */
const pairs = (items: ReadonlyArray<{ sku?: unknown }>, products = PRODUCTS): Array<[string, unknown]> =>
  itemsOfConfiguredProducts(products, items, (item) => item.sku).map(({ product, item }) => [
    product.id,
    item.sku,
  ]);

describe('the platform items of the configured products', () => {
  it('pairs each product in configuration order with its item, an id given as a number matching its text', () => {
    // The number 42 matches the configured text '42' and comes back as a number. Order follows the
    // configuration, and `p_other` is ignored.
    expect(pairs([{ sku: 42 }, { sku: 'p_other' }, { sku: 'p_coins' }])).toEqual([
      ['coins', 'p_coins'],
      ['hat', 42],
    ]);
  });

  it.each<[string, ReadonlyArray<{ sku?: unknown }>, ProductPlatformData[]]>([
    ['an item is missing', [{ sku: 'p_coins' }], PRODUCTS],
    ['a product has no platform id', [{ sku: 'coins' }, {}], [{ id: 'coins' }]],
  ])('throws without a value when %s', (_case, items, products) => {
    // Starts as a text so that a call which never throws cannot pass for one that throws
    // undefined.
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

describe('configured products', () => {
  const gameIdOf = (entry: PlainRecord): unknown => entry.sku;

  it('rejects a catalogue without configured products', () => {
    expect(() => configuredProductIds([])).toThrow('No platform products available');
    expect(configuredProductIds([{ id: 'gems' }, { id: 'coins' }])).toEqual(['gems', 'coins']);
  });

  it('builds one item per configured product the platform lists, in configuration order', () => {
    // The entry that is no record is skipped, `other` is not configured, and `absent` has no
    // entry, so two items remain, in the order gems, coins.
    const entries = [{ sku: 'coins', price: 2 }, { sku: 'other' }, 'no record', { sku: 'gems', price: 1 }];
    const items = configuredCatalog(['gems', 'coins', 'absent'], entries, gameIdOf, (id, entry) => ({
      id,
      priceValue: entry.price as number,
    }));
    expect(items).toEqual([
      { id: 'gems', priceValue: 1 },
      { id: 'coins', priceValue: 2 },
    ]);
    expect(() => configuredCatalog(['gems'], { items: [] }, gameIdOf, (id) => ({ id }))).toThrow(
      'Catalog response is not an array',
    );
  });

  it('finds an entry whose game id the platform gives as a number', () => {
    expect(entryOfProduct([{ sku: 7, name: 'seven' }], '7', gameIdOf)).toEqual({ sku: 7, name: 'seven' });
    expect(entryOfProduct([{ sku: 7 }], 'seven', gameIdOf)).toBeUndefined();
  });

  it("keeps the platform's purchases of configured products in the platform's order, dropping the others", () => {
    // `retired` is not configured and the third purchase has no id, so both are dropped. The
    // purchase of gems stays although it has no token.
    const purchases = [{ sku: 'coins', token: 'c' }, { sku: 'retired' }, { token: 'none' }, { sku: 'gems' }];
    expect(
      configuredPurchases(['gems', 'coins'], purchases, gameIdOf, (id, purchase) => ({
        id,
        token: purchase.token,
      })),
    ).toEqual([
      { id: 'coins', token: 'c' },
      { id: 'gems', token: undefined },
    ]);
  });
});
