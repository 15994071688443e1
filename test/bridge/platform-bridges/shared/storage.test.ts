/*
 * Checks the helpers for storage that holds one text per key: turning values into text and back,
 * and matching values to a single key or a key list.
 */
import { describe, expect, it } from 'vitest';
import {
  fromStoredText,
  inKeyShape,
  storageEntries,
  toStoredText,
} from '../../../../bridge/platform-bridges/shared/storage';

describe('per-key text rules', () => {
  // The text '12' and the number 12 are stored alike, so their difference is lost: reading with
  // parsing gives the number for both.
  it.each<[string, unknown, string]>([
    ['a text as it is', 'plain', 'plain'],
    ['a number text as it is', '12', '12'],
    ['a number as JSON', 12, '12'],
    ['a record as JSON', { a: [1] }, '{"a":[1]}'],
    ['null as JSON', null, 'null'],
    ['an absent value as null', undefined, 'null'],
  ])('stores %s', (_, value, text) => {
    expect(toStoredText(value)).toBe(text);
  });

  it.each<[unknown, boolean, unknown]>([
    [undefined, true, null],
    [null, true, null],
    ['', true, null],
    ['{"a":1}', false, '{"a":1}'],
    ['{"a":1}', true, { a: 1 }],
    ['12', true, 12],
    ['not json', true, 'not json'],
  ])('reads %j (parse %j) as %j', (text, tryParseJson, value) => {
    expect(fromStoredText(text, tryParseJson)).toEqual(value);
  });

  it('answers one key with its value and a key list with the list', () => {
    // The shape follows the key argument, not the number of values, so a single key with no value
    // gives null, not an empty list.
    expect(inKeyShape('a', ['x'])).toBe('x');
    expect(inKeyShape('a', [])).toBeNull();
    expect(inKeyShape(['a', 'b'], ['x', null])).toEqual(['x', null]);
  });

  // A single key takes its value whole, even a list: 'a' with [1] stores [1], while ['a'] with [1]
  // stores 1. A text in the last column is the expected error message.
  it.each<[string, string | string[], unknown, Array<readonly [string, unknown]> | string]>([
    ['one key', 'a', [1], [['a', [1]]]],
    ['a list of one', ['a'], [1], [['a', 1]]],
    [
      'a list',
      ['a', 'b'],
      [1, [2]],
      [
        ['a', 1],
        ['b', [2]],
      ],
    ],
    ['a list without a value list', ['a', 'b'], 'x', 'Value must be an array when key is an array'],
  ])('pairs %s with its values', (_, keys, values, expected) => {
    if (typeof expected === 'string') expect(() => storageEntries(keys, values)).toThrow(expected);
    else expect(storageEntries(keys, values)).toEqual(expected);
  });
});
