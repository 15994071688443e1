/*
 * Covers the helpers for plain records: merging two of them, reading values by key and telling a
 * record from other objects. The common rule is that only plain records are merged key by key,
 * while lists, dates, null and class instances count as single values. Much of the input goes
 * through JSON.parse, since that is how keys with special names become own keys. Lookups consider
 * own keys only and answer null for whatever is missing.
 */
import { describe, expect, it } from 'vitest';
import { deepMerge, getKeysFromObject, isPlainRecord } from '../../../../bridge/core/utils/object';

describe('deepMerge', () => {
  // Two values are merged only if both are plain records; in every other pairing the right one
  // replaces the left. The cooldown of 180 in the last row survives because the right side does
  // not mention it.
  it.each<[string, object, object, object]>([
    ['merges nested records key by key', { a: { x: 1, y: 2 } }, { a: { y: 3 } }, { a: { x: 1, y: 3 } }],
    ['lets a text replace a record', { a: { x: 1 } }, { a: 'text' }, { a: 'text' }],
    ['lets a record replace a text', { a: 'text' }, { a: { x: 1 } }, { a: { x: 1 } }],
    ['replaces a list instead of merging by index', { a: [1, 2, 3] }, { a: [9] }, { a: [9] }],
    ['replaces a record by a list', { a: { x: 1 } }, { a: [1] }, { a: [1] }],
    ['replaces a list by a record', { a: [1] }, { a: { x: 1 } }, { a: { x: 1 } }],
    ['lets null replace a record', { a: { x: 1 } }, { a: null }, { a: null }],
    ['replaces null by a record', { a: null }, { a: { x: 1 } }, { a: { x: 1 } }],
    ['keeps keys only one side has', { a: 1 }, { b: { c: 2 } }, { a: 1, b: { c: 2 } }],
    [
      'merges several levels deep',
      { ad: { popup: { on: false, cooldown: 180 }, list: ['x'] } },
      { ad: { popup: { on: true } } },
      { ad: { popup: { on: true, cooldown: 180 }, list: ['x'] } },
    ],
  ])('%s', (_name, left, right, expected) => {
    expect(deepMerge(left, right)).toEqual(expected);
  });

  it('changes neither argument and shares no merged record with them', () => {
    const left = { a: { x: 1 }, b: { y: 1 } };
    const right = { a: { x: 2 } };
    const result = deepMerge(left, right);
    expect(left).toEqual({ a: { x: 1 }, b: { y: 1 } });
    expect(right).toEqual({ a: { x: 2 } });
    // The merged record has to be a new object, or a later write to the result would change an
    // argument.
    expect(result.a).not.toBe(left.a);
    expect(result.a).not.toBe(right.a);
  });

  it('treats class instances as values, not records', () => {
    const date = new Date(0);
    const result = deepMerge({ a: { x: 1 } }, { a: date });
    // The very same Date comes back. Merging it key by key would lose it, as a Date has no own
    // enumerable keys.
    expect(result.a).toBe(date);
  });

  it('never copies the key __proto__ from JSON input', () => {
    // JSON.parse creates __proto__ as an own key. An object literal written this way would set the
    // prototype instead and the test would prove nothing.
    const right = JSON.parse(
      '{"__proto__": {"polluted": true}, "nested": {"__proto__": {"polluted": true}}}',
    ) as object;
    const result = deepMerge({ nested: {} }, right) as Record<string, unknown>;
    // An assignment to __proto__ leaves no own key but swaps the prototype, so both are checked.
    // The next line makes sure that Object.prototype itself gained nothing.
    expect(Object.hasOwn(result, '__proto__')).toBe(false);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The same filter has to work on nested records, not just at the top level.
    expect(Object.hasOwn(result.nested as object, '__proto__')).toBe(false);
  });

  // Only __proto__ is filtered. At the top {"x": 1} and {"y": 2} merge into both keys, and inside
  // nested the key is simply added.
  it.each(['constructor', 'prototype'])('keeps %s as an ordinary key, merged like any other', (key) => {
    const left = JSON.parse(`{"${key}": {"x": 1}, "nested": {}}`) as object;
    const right = JSON.parse(`{"${key}": {"y": 2}, "nested": {"${key}": "text"}}`) as object;
    expect(deepMerge(left, right)).toEqual(
      JSON.parse(`{"${key}": {"x": 1, "y": 2}, "nested": {"${key}": "text"}}`),
    );
    expect(deepMerge({}, right)).toEqual(right);
  });
});

describe('getKeysFromObject', () => {
  const record = { a: 1, text: '{"n":2}', word: 'hello', empty: null, list: '[1,2]' };

  it('gives a list with one value per key, null for missing keys', () => {
    expect(getKeysFromObject(['a', 'b'], { a: 'x' })).toEqual(['x', null]);
  });

  // null answers both a missing key and a stored null, so callers cannot tell them apart. Parsing
  // is an attempt only: 'hello' is not JSON and comes back as it was.
  it.each<[string, boolean, unknown]>([
    ['a', false, 1],
    ['missing', false, null],
    ['empty', false, null],
    ['text', false, '{"n":2}'],
    ['text', true, { n: 2 }],
    ['word', true, 'hello'],
    ['a', true, 1],
  ])('gives for the one key %s (tryParseJson %s) %j', (key, tryParseJson, expected) => {
    expect(getKeysFromObject(key, record, tryParseJson)).toEqual(expected);
  });

  it('parses only text values of a list when asked', () => {
    // '[1,2]' becomes a list, 'hello' stays a text, the number 1 is left alone and the missing b
    // gives null.
    expect(getKeysFromObject(['list', 'word', 'a', 'b'], record, true)).toEqual([[1, 2], 'hello', 1, null]);
  });

  // The shape of the answer follows the key argument even without a record: one null for a single
  // key, a list of nulls for a list.
  it.each([null, undefined])('answers nulls for an absent record (%s)', (absent) => {
    expect(getKeysFromObject('a', absent)).toBeNull();
    expect(getKeysFromObject(['a', 'b'], absent, true)).toEqual([null, null]);
  });

  // An empty object inherits these names, so a plain read would give a function or an object
  // instead of null.
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'treats the inherited name %s as a missing key',
    (key) => {
      expect(getKeysFromObject(key, {})).toBeNull();
      expect(getKeysFromObject([key], {}, true)).toEqual([null]);
    },
  );
});

describe('isPlainRecord', () => {
  // An object without any prototype still counts as a record, while an instance of a class does
  // not, even when it has no fields.
  it.each<[unknown, boolean]>([
    [{}, true],
    [Object.create(null), true],
    [JSON.parse('{"a":1}'), true],
    [null, false],
    [[], false],
    ['text', false],
    [new Date(), false],
    [new (class Thing {})(), false],
  ])('%o gives %s', (value, expected) => {
    expect(isPlainRecord(value)).toBe(expected);
  });
});
