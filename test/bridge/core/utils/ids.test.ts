/*
 * Checks the random helpers and the ids built from them, ending with the guest player kept in
 * local storage. Fixed bytes and a fixed clock make the ids exact, so the expected texts can be
 * worked out by hand. The guest tests then cover the stored id being reused, replaced when empty
 * or absent, and made anew when storage cannot be used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browser } from '../../../../bridge/core/browser';
import {
  generateRandomId,
  generateTransactionId,
  getGuestPlayer,
  GUEST_ID_STORAGE_KEY,
} from '../../../../bridge/core/utils/ids';
import { randomInt, randomString } from '../../../../bridge/core/utils/random';
import { fakeRandomBytes } from '../../../fakes/browser';

const NOW = 1_767_225_600_000; // 2026-01-01 00:00 UTC

afterEach(() => {
  // A guest id left in storage would be picked up by the next test.
  localStorage.clear();
});

describe('randomInt', () => {
  it('draws again for bytes that would favour small numbers', () => {
    // 62 * 4 = 248: bytes 248..255 are dropped, 249 would otherwise give 1.
    fakeRandomBytes([249, 255, 248, 65]);
    // 249, 255 and 248 are refused; 65 is the first byte below 248 and 65 - 62 = 3. Three refusals
    // and one hit make four draws.
    expect(randomInt(62)).toBe(3);
    expect(browser.random).toHaveBeenCalledTimes(4);
  });

  it('gives every value of the range equally often over all byte values', () => {
    const counts = new Map<number, number>();
    // The bytes run from 0 to 255, so the 248 calls below use exactly the accepted ones. 248 / 62
    // = 4, hence each value must turn up four times.
    fakeRandomBytes(Array.from({ length: 256 }, (_, byte) => byte));
    for (let i = 0; i < 248; i += 1) {
      const value = randomInt(62);
      counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 62 }, (_, i) => i));
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });

  // A single byte has 256 values, so a bound of 257 could not be covered; 0 leaves no value to
  // return, and a bound must be whole.
  it.each([0, 257, 1.5])('refuses the bound %d', (bound) => {
    expect(() => randomInt(bound)).toThrow(RangeError);
  });
});

describe('ids', () => {
  it('builds a guest id from 8 alphabet characters and the base-36 time', () => {
    vi.spyOn(browser, 'now').mockReturnValue(NOW);
    // Nine bytes yield eight characters because 248 is refused. 62 wraps round to A, and 247 % 62
    // = 61 gives the closing 9.
    fakeRandomBytes([0, 25, 26, 51, 52, 61, 62, 248, 247]);
    expect(generateRandomId()).toBe('AZaz09A9' + NOW.toString(36));
  });

  it('builds a transaction id from product id, decimal time and 8 base-36 characters', () => {
    vi.spyOn(browser, 'now').mockReturnValue(NOW);
    // With 36 characters the limit is 36 * 7 = 252, so 252 is refused while 251 % 36 = 35 still
    // gives z. 36 wraps to 0 and 71 to z.
    fakeRandomBytes([0, 9, 10, 35, 36, 71, 252, 251, 1]);
    expect(generateTransactionId('coins_100')).toBe(`coins_100_${NOW}_09az0zz1`);
  });

  it('draws random characters from the whole alphabet', () => {
    expect(randomString(200, 'ab')).toMatch(/^[ab]{200}$/);
    expect(generateRandomId()).toMatch(/^[A-Za-z0-9]{8}[0-9a-z]+$/);
  });
});

describe('getGuestPlayer', () => {
  it('keeps one guest id across calls through local storage', () => {
    const first = getGuestPlayer();
    expect(first.name).toBe(`Guest ${first.id}`);
    expect(localStorage.getItem(GUEST_ID_STORAGE_KEY)).toBe(first.id);
    expect(getGuestPlayer()).toEqual(first);
  });

  it.each(['', null])('makes a new id when the stored one is %j', (stored) => {
    // For null the key is left unset, because setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem(GUEST_ID_STORAGE_KEY, stored);
    const { id } = getGuestPlayer();
    expect(id).toMatch(/^[A-Za-z0-9]{8}[0-9a-z]+$/);
  });

  it.each<[string, () => void]>([
    ['storage is refused', () => vi.spyOn(browser, 'localStorage').mockReturnValue(null)],
    [
      'reading and writing throw',
      () => {
        // Both directions throw, so a failed read must lead to a new id and the failed write after
        // it must not reach the caller.
        const throwing = {
          getItem: () => {
            throw new Error('denied');
          },
          setItem: () => {
            throw new Error('quota');
          },
        } as unknown as Storage;
        vi.spyOn(browser, 'localStorage').mockReturnValue(throwing);
      },
    ],
  ])('still answers a guest when %s, with a new id each time', (_name, arrange) => {
    arrange();
    const first = getGuestPlayer();
    const second = getGuestPlayer();
    expect(first.name).toBe(`Guest ${first.id}`);
    // With nowhere to keep the id, the second call cannot find the first one and draws again.
    expect(second.id).not.toBe(first.id);
  });
});
