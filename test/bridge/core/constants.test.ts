/*
 * Holds the shared vocabulary to its rules: how platform ids are spelled, which states the adverts
 * have and in what order, and that error records cannot be changed. The tests read the constants
 * directly and share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  BANNER_STATE,
  ERROR,
  INTERSTITIAL_STATE,
  PLATFORM_ID,
  REWARDED_STATE,
} from '../../../bridge/core/constants';

describe('vocabulary', () => {
  it('names every platform id after its member in lower case', () => {
    for (const [member, value] of Object.entries(PLATFORM_ID)) expect(value).toBe(member.toLowerCase());
    expect(Object.values(PLATFORM_ID)).toContain('mock');
    expect(Object.values(PLATFORM_ID)).not.toContain('MOCK');
    // The first and the last key are fixed, so a new platform has to go between them.
    expect(Object.keys(PLATFORM_ID)[0]).toBe('VK');
    expect(Object.keys(PLATFORM_ID).at(-1)).toBe('GAMESNACKS');
  });

  it('gives rewarded adverts one state more than interstitials, and banners their own words', () => {
    expect(Object.values(REWARDED_STATE)).toEqual([...Object.values(INTERSTITIAL_STATE), 'rewarded']);
    expect(Object.values(BANNER_STATE)).toEqual(['loading', 'shown', 'hidden', 'failed']);
  });

  it('keeps error records fixed: the same frozen record every time', () => {
    const first = ERROR.STORAGE_NOT_SUPPORTED;
    expect(ERROR.STORAGE_NOT_SUPPORTED).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(() => {
      // The cast gets past the type check. Test modules run in strict mode, where writing to a
      // frozen record throws.
      (first as { message: string }).message = 'changed';
    }).toThrow(TypeError);
    expect(first.message).toBe('Storage not supported');
  });
});
