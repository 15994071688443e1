/*
 * Checks how raw scores become numbers or null; `nativeScore` reads them by the same kind of rule,
 * but only when its flag is exactly true.
 */
import { describe, expect, it } from 'vitest';
import { integerScore, nativeScore } from '../../../../bridge/platform-bridges/shared/score';

describe('integerScore', () => {
  // Texts are read up to the first character that cannot belong to an integer, so '120.9' gives
  // 120, while the number 42.5 keeps its fraction.
  it.each<[unknown, number | null]>([
    [42, 42],
    [42.5, 42.5],
    [0, 0],
    ['42', 42],
    ['120.9', 120],
    [' 7 points', 7],
    ['-3', -3],
    ['', null],
    ['points', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [undefined, null],
    [null, null],
    [true, null],
  ])('%j gives %j', (score, expected) => {
    expect(integerScore(score)).toBe(expected);
  });
});

describe('nativeScore', () => {
  it.each<[unknown, unknown, number | null]>([
    ['120', true, 120],
    [99.5, true, 99.5],
    ['lots', true, null],
    [120, false, null],
    [120, undefined, null],
    // Only the module's flag itself counts, not a value that merely reads as true.
    [120, 'true', null],
    [120, 1, null],
  ])('%j with the flag %j gives %j', (score, flag, expected) => {
    expect(nativeScore(score, flag)).toBe(expected);
  });
});
