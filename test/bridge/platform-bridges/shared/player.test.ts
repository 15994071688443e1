/*
 * Checks the rules that turn untyped player fields into texts, with tables that pair raw values
 * and results. The helpers differ in how they treat numbers, empty texts and missing values, so
 * similar inputs recur across the tables to pin down those differences.
 */
import { describe, expect, it } from 'vitest';
import {
  fullName,
  playerIdText,
  photoList,
  playerTextOrNull,
  textOrEmpty,
  textOrNull,
} from '../../../../bridge/platform-bridges/shared/player';

describe('player field rules', () => {
  it.each<[unknown, string]>([
    ['Wren', 'Wren'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, ''],
    [{ name: 'Wren' }, ''],
  ])('textOrEmpty(%j) is %j', (value, expected) => {
    expect(textOrEmpty(value)).toBe(expected);
  });

  // The number 0 is a valid id and becomes '0', so a truthiness test would be wrong here; NaN
  // gives null.
  it.each<[unknown, string | null]>([
    ['p-7', 'p-7'],
    [4711, '4711'],
    [0, '0'],
    [Number.NaN, null],
    [undefined, null],
    [null, null],
    [{ id: 1 }, null],
  ])('playerIdText(%j) is %j', (value, expected) => {
    expect(playerIdText(value)).toBe(expected);
  });

  // An empty text counts as missing here, while `textOrNull` keeps it. Numbers differ too: 4711
  // becomes '4711' here, but `textOrNull` turns 7 into null.
  it.each<[unknown, string | null]>([
    ['p-7', 'p-7'],
    ['', null],
    [4711, '4711'],
    [undefined, null],
    [{ id: 1 }, null],
  ])('playerTextOrNull(%j) is %j', (value, expected) => {
    expect(playerTextOrNull(value)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['kept', 'kept'],
    ['', ''],
    [7, null],
    [undefined, null],
  ])('textOrNull(%j) is %j', (value, expected) => {
    expect(textOrNull(value)).toBe(expected);
  });

  it('keeps only the non-empty photo addresses, in order', () => {
    expect(photoList('https://a/1.png', '', null, 7, 'https://a/2.png', undefined)).toEqual([
      'https://a/1.png',
      'https://a/2.png',
    ]);
  });
});

describe('fullName', () => {
  it.each<[readonly unknown[], string]>([
    [['Ada', 'Lovelace'], 'Ada Lovelace'],
    [['Ada', undefined], 'Ada'],
    [['', 'Lovelace'], 'Lovelace'],
    [[42, null], ''],
    [[], ''],
  ])('%j reads as %j', (parts, name) => {
    expect(fullName(...parts)).toBe(name);
  });
});
