/*
 * Checks how a price text in various local notations becomes a number, by deciding which dots and
 * commas group digits and which one marks the decimals.
 */
import { describe, expect, it } from 'vitest';
import { parsePriceValue } from '../../../../bridge/core/utils/price';

describe('parsePriceValue', () => {
  // If both signs occur, the last one marks the decimals. A lone sign before three digits is a
  // group, so '1,234' is 1234 but '4,99' is 4.99.
  it.each<[string, number]>([
    ['1,234.56', 1234.56],
    ['1.234,56', 1234.56],
    ['1,234', 1234],
    ['1.234', 1234],
    ['4,99', 4.99],
    ['12,5', 12.5],
    ['4.99', 4.99],
    ['1500', 1500],
    ['$1,234.56', 1234.56],
    ['1.234,56 €', 1234.56],
    ['1 500 ₽', 1500],
    ['US$ 0.99', 0.99],
    ['-4.99 €', -4.99],
    ['.99', 0.99],
  ])('reads %j as %d', (text, expected) => {
    expect(parsePriceValue(text)).toBe(expected);
  });

  // A repeated sign can only be a group sign. The dot in 'Rs.1,234.00' belongs to the abbreviation
  // although it touches the digits.
  it.each<[string, number]>([
    ['1,234,567', 1234567],
    ['1.234.567', 1234567],
    ['1,234,567.89', 1234567.89],
    ['1.234.567,89', 1234567.89],
    ['Fr. 4.99', 4.99],
    ['Rs. 1,234.00', 1234],
    ['Rs.1,234.00', 1234],
    ['4.99 Fr.', 4.99],
  ])('reads every group and ignores abbreviation dots: %j gives %d', (text, expected) => {
    expect(parsePriceValue(text)).toBe(expected);
  });

  it.each(['', 'free', '€', '.,-'])('gives NaN for %j, which holds no digits', (text) => {
    expect(parsePriceValue(text)).toBeNaN();
  });
});
