/*
 * Checks that `fullName` joins the non-empty texts among its arguments with a space, and gives an
 * empty text when none remain.
 */
import { describe, expect, it } from 'vitest';
import { fullName } from '../../../../bridge/platform-bridges/shared/player-name';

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
