import { describe, expect, it } from 'vitest';
import { integerScore } from '../../../../bridge/platform-bridges/shared/score';

describe('integerScore', () => {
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
