/*
 * Checks two pure helpers for platforms that price products by a plain amount. One turns
 * configured products and a currency into catalogue items, and the other picks a purchase's
 * external id from the first source that has one.
 */
import { describe, expect, it } from 'vitest';
import {
  amountPricedCatalog,
  purchaseExternalId,
} from '../../../../bridge/platform-bridges/shared/amount-priced';

describe('the amount-priced catalogue', () => {
  const products = [
    { id: 'coins', platformProductId: 'p_coins', amount: 100 },
    { id: 'gems', amount: 5 },
  ];

  it('prices every product by its amount, in order, with the currency image when there is one', () => {
    expect(amountPricedCatalog(products, { code: 'Mib', image: 'https://cdn.example/coin.png' })).toEqual([
      {
        id: 'coins',
        price: '100 Mib',
        priceCurrencyCode: 'Mib',
        priceCurrencyImage: 'https://cdn.example/coin.png',
        priceValue: 100,
      },
      {
        id: 'gems',
        price: '5 Mib',
        priceCurrencyCode: 'Mib',
        priceCurrencyImage: 'https://cdn.example/coin.png',
        priceValue: 5,
      },
    ]);
    // `slice(1)` leaves only gems, and without a currency image the item has none either.
    expect(amountPricedCatalog(products.slice(1), { code: 'Stars' })).toEqual([
      { id: 'gems', price: '5 Stars', priceCurrencyCode: 'Stars', priceValue: 5 },
    ]);
  });
});

describe('the external id of a purchase', () => {
  const generate = (): string => 'generated';

  // The order is the game's options, then the product's configuration, then the generator. Options
  // without an `externalId`, such as `{ other: 1 }`, fall through to 'configured'; a text is not
  // searched for one and ends at 'generated'.
  it.each<[string, unknown, Record<string, unknown>, unknown]>([
    ['the options', { externalId: 'from-game' }, { externalId: 'configured' }, 'from-game'],
    ['the configuration', { other: 1 }, { externalId: 'configured' }, 'configured'],
    ['a new transaction id', undefined, {}, 'generated'],
    ['a new transaction id when the options are no record', 'text', {}, 'generated'],
  ])('comes from %s', (_case, options, section, expected) => {
    expect(purchaseExternalId(options, { id: 'coins', ...section }, generate)).toBe(expected);
  });
});
