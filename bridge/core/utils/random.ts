import { browser } from '../browser';

/** Letters and digits, the alphabet of guest ids. */
export const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** The digits of base 36, lower case. */
export const BASE36_DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * A whole number from 0 to `bound - 1` (bound at most 256), each equally likely. Random bytes at or above the
 * largest multiple of `bound` are drawn again, since folding them in with `%` would favour the small numbers.
 */
export function randomInt(bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 256)
    throw new RangeError(`Unsupported bound: ${bound}`);
  const limit = 256 - (256 % bound);
  const bytes = new Uint8Array(1);
  for (;;) {
    const byte = browser.random(bytes)[0] ?? limit;
    if (byte < limit) return byte % bound;
  }
}

/** A text of `length` characters, each drawn independently and uniformly from `alphabet` (at most 256 characters). */
export function randomString(length: number, alphabet: string): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += alphabet.charAt(randomInt(alphabet.length));
  return text;
}
