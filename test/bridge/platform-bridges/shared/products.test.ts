/*
 * Checks the mapping between a game's product ids and a platform's, the building and removal of
 * purchase records, and the wrapper that turns a callback-style SDK call into a promise.
 * `findProductByPlatformId` goes from the platform's id to the product and `platformIdOrGameId`
 * goes the other way, both treating ids as text. Purchase records carry the game's id, which is
 * also what `removePurchase` searches for.
 */
import { describe, expect, it } from 'vitest';
import type { ProductPlatformData } from '../../../../bridge/core/platform-records';
import {
  findProductByPlatformId,
  platformIdOrGameId,
  purchaseRecord,
  removePurchase,
} from '../../../../bridge/platform-bridges/shared/products';
import { callSdk } from '../../../../bridge/platform-bridges/shared/sdk-call';

/**
 * 'unmapped' has no platform id, so looking up undefined would wrongly find it if missing ids were
 * compared like real ones.
 */
const PRODUCTS = [
  { id: 'coins', platformProductId: 'p_coins' },
  { id: 'hat', platformProductId: 'p_hat', price: 5 },
  { id: 'unmapped' },
];

describe('product maps', () => {
  it.each<[unknown, string | null]>([
    ['p_hat', 'hat'],
    ['p_coins', 'coins'],
    ['p_sword', null],
    [undefined, null],
    [null, null],
    ['', null],
  ])('maps the platform id %j back to the game product %j', (platformId, gameId) => {
    expect(findProductByPlatformId(PRODUCTS, platformId)?.id ?? null).toBe(gameId);
  });

  it("builds a purchase record with the platform's fields, minus the dropped ones, and the game's id last", () => {
    const record = purchaseRecord('coins', { id: 'p_coins', productID: 'p_coins', token: 't', when: 1 }, [
      'productID',
    ]);
    // The platform's `id` gives way to the game's. Key order needs its own check, because
    // `toEqual` ignores it.
    expect(record).toEqual({ id: 'coins', token: 't', when: 1 });
    expect(Object.keys(record).at(-1)).toBe('id');
  });

  it("keeps the platform's own purchase id under platformPurchaseId, the game's id still last", () => {
    // The game's id takes the place of the platform's `id`, so the fourth argument carries that
    // value into `platformPurchaseId`. The null in the last case sets no such value.
    const record = purchaseRecord('coins', { id: 'inv_77', amount: 5 }, [], 'inv_77');
    expect(record).toEqual({ amount: 5, platformPurchaseId: 'inv_77', id: 'coins' });
    expect(Object.keys(record).at(-1)).toBe('id');
    expect(purchaseRecord('coins', {}, [], null)).toEqual({ id: 'coins' });
  });

  it('matches a platform id given as a number to its text', () => {
    // Either side may hold the number: 42 finds '42', and '42' finds 42.
    expect(findProductByPlatformId([{ id: 'gem', platformProductId: '42' }], 42)?.id).toBe('gem');
    expect(findProductByPlatformId([{ id: 'gem', platformProductId: 42 }], '42')?.id).toBe('gem');
    expect(platformIdOrGameId({ id: 'gem', platformProductId: 42 })).toBe('42');
  });

  it('removes the first purchase of a product from the list as it is now', () => {
    const replaced = [
      { id: 'hat', token: 'a' },
      { id: 'coins', token: 'b' },
      { id: 'coins', token: 'c' },
    ];
    // The array is changed in place. Of the two 'coins' entries only the one with token 'b' goes,
    // and an unknown product leaves the length at 2.
    removePurchase(replaced, 'coins');
    expect(replaced).toEqual([
      { id: 'hat', token: 'a' },
      { id: 'coins', token: 'c' },
    ]);
    removePurchase(replaced, 'sword');
    expect(replaced).toHaveLength(2);
  });
});

describe('callSdk', () => {
  it('resolves with what the callback hands over', async () => {
    await expect(callSdk({ n: 2 }, (sdk, resolve) => resolve(sdk.n * 2))).resolves.toBe(4);
  });

  it.each<[string, unknown, () => void]>([
    ['there is no SDK', null, () => {}],
    [
      'the call throws',
      {},
      () => {
        throw new Error('boom');
      },
    ],
  ])('rejects without a value when %s', async (_, sdk, call) => {
    // Both cases reject with undefined, so the error 'boom' does not reach the caller.
    await expect(callSdk(sdk, call)).rejects.toBeUndefined();
  });
});

describe('platformIdOrGameId', () => {
  // An empty platform id falls back to the game's id just as a missing one does.
  it.each<[ProductPlatformData, string]>([
    [{ id: 'gems', platformProductId: 'ya_gems' }, 'ya_gems'],
    [{ id: 'gems', platformProductId: 42 }, '42'],
    [{ id: 'gems', platformProductId: '' }, 'gems'],
    [{ id: 'gems' }, 'gems'],
  ])('%j is known to the platform as %s', (product, expected) => {
    expect(platformIdOrGameId(product)).toBe(expected);
  });
});
