/*
 * Checks how a platform's answer to a read is sorted into a record, nothing stored (null), or a
 * malformed answer that throws.
 */
import { describe, expect, it } from 'vitest';
import {
  MALFORMED_SAVED_DATA,
  savedRecordOrNothing,
} from '../../../../bridge/platform-bridges/shared/saved-data';

describe('savedRecordOrNothing', () => {
  it.each<[string, unknown, unknown]>([
    ['a record', { level: 3 }, { level: 3 }],
    ['an empty record', {}, {}],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('reads %s', (_, answer, expected) => {
    expect(savedRecordOrNothing(answer)).toEqual(expected);
  });

  // 0 and false are falsy, so a plain truthiness test would take them for nothing stored.
  it.each<[string, unknown]>([
    ['a text', '{"level":3}'],
    ['a list', [{ level: 3 }]],
    ['a number', 0],
    ['false', false],
  ])('refuses %s rather than reading it as nothing stored', (_, answer) => {
    expect(() => savedRecordOrNothing(answer)).toThrow(MALFORMED_SAVED_DATA);
  });

  it("takes the platform's own form of nothing stored", () => {
    const emptyListIsNothing = (answer: unknown) => Array.isArray(answer) && answer.length === 0;
    expect(savedRecordOrNothing([], emptyListIsNothing)).toBeNull();
    // The predicate replaces the default rule instead of adding to it, so null is now malformed.
    expect(() => savedRecordOrNothing(null, emptyListIsNothing)).toThrow(MALFORMED_SAVED_DATA);
  });
});
