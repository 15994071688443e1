/*
 * Checks that SocialModule reads capability flags live from the platform bridge and forwards
 * social operations to it. One list of flags and one of operations drive the tests, first against
 * a bridge with nothing switched on and then against bridges with chosen flags set. The last suite
 * covers how options keyed by platform are reduced to the current platform's entry before the
 * bridge sees them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PLATFORM_ID, type CapabilityFlag } from '../../../../bridge/core/constants';
import { SocialModule } from '../../../../bridge/core/modules/social-module';
import { fakeLocalStorage } from '../../../fakes/browser';
import { makeBridge } from './test-bridge';
import type { TestBridgeSetup } from './test-bridge';

function buildSocial(setup: TestBridgeSetup = {}) {
  const bridge = makeBridge(setup);
  return { bridge, social: new SocialModule(bridge) };
}

/**
 * The satisfies clause checks each name against CapabilityFlag while keeping the literal types, so
 * `social[flag]` stays type-checked.
 */
const FLAGS = [
  'isInviteFriendsSupported',
  'isJoinCommunitySupported',
  'isShareSupported',
  'isCreatePostSupported',
  'isAddToHomeScreenSupported',
  'isAddToHomeScreenRewardSupported',
  'isAddToFavoritesSupported',
  'isAddToFavoritesRewardSupported',
  'isRateSupported',
  'isExternalLinksAllowed',
] as const satisfies readonly CapabilityFlag[];

const OPERATIONS = [
  'inviteFriends',
  'joinCommunity',
  'share',
  'createPost',
  'addToHomeScreen',
  'getAddToHomeScreenReward',
  'addToFavorites',
  'getAddToFavoritesReward',
  'rate',
] as const;

/**
 * These operations take options that may be keyed by platform; the per-platform suite runs each of
 * its rows through all of them.
 */
const WITH_OPTIONS = ['inviteFriends', 'joinCommunity', 'share', 'createPost'] as const;

beforeEach(() => {
  fakeLocalStorage();
});

describe('on the base platform bridge', () => {
  it('allows external links and offers nothing else', () => {
    const { social } = buildSocial();
    const flags = Object.fromEntries(FLAGS.map((flag) => [flag, social[flag]]));
    expect(flags).toEqual({
      ...Object.fromEntries(FLAGS.map((flag) => [flag, false])),
      isExternalLinksAllowed: true,
    });
  });

  it.each(OPERATIONS)('%s rejects without a value', async (operation) => {
    const { social } = buildSocial();
    await expect(social[operation]()).rejects.toBeUndefined();
  });
});

describe('on a platform that offers the features', () => {
  it.each(FLAGS)('%s follows the platform bridge', (flag) => {
    const { bridge, social } = buildSocial({ flags: { [flag]: true } });
    expect(social[flag]).toBe(true);
    // Redefining the getter works because makeBridge defines flags as configurable. The second
    // read turns false only if the module keeps no copy.
    Object.defineProperty(bridge, flag, { get: () => false });
    expect(social[flag]).toBe(false);
  });

  it.each(OPERATIONS)('%s answers what the platform bridge answers', async (operation) => {
    // The two reward operations are refused unless their flags are on, so both are needed for the
    // whole list to reach the bridge.
    const { bridge, social } = buildSocial({
      flags: { isAddToHomeScreenRewardSupported: true, isAddToFavoritesRewardSupported: true },
    });
    const forwarded = vi.spyOn(bridge, operation).mockResolvedValue('done');
    await expect(social[operation]()).resolves.toBe('done');
    expect(forwarded).toHaveBeenCalledTimes(1);
  });

  it.each(['getAddToHomeScreenReward', 'getAddToFavoritesReward'] as const)(
    '%s rejects without asking a platform that gives no reward',
    async (operation) => {
      // The features themselves are on and the reward flags stay off, which pins the rejection on
      // the reward check.
      const { bridge, social } = buildSocial({
        flags: { isAddToHomeScreenSupported: true, isAddToFavoritesSupported: true },
      });
      const forwarded = vi.spyOn(bridge, operation);
      await expect(social[operation]()).rejects.toBeUndefined();
      expect(forwarded).not.toHaveBeenCalled();
    },
  );
});

describe('per-platform options', () => {
  const vkLink = { link: 'https://vk.example/game' };

  // Unwrapping repeats while an entry for the platform is found, so { vk: { vk: vkLink } } ends at
  // vkLink. A false entry does not count as one, and the map is then passed on whole.
  it.each<[string, unknown, unknown]>([
    ['an entry for the platform', { vk: vkLink, ok: { text: 'hi' } }, vkLink],
    ['a nested entry', { vk: { vk: vkLink } }, vkLink],
    ['entries for other platforms only', { ok: { text: 'hi' } }, { ok: { text: 'hi' } }],
    ['an empty entry', { vk: '', ok: { text: 'hi' } }, { vk: '', ok: { text: 'hi' } }],
    ['a false entry', { vk: false }, { vk: false }],
    ['plain options', vkLink, vkLink],
    ['no options', undefined, undefined],
  ])('%s reach the platform bridge as %j', async (_case, options, expected) => {
    // A fresh bridge for each operation keeps the runs independent of each other.
    for (const operation of WITH_OPTIONS) {
      const { bridge, social } = buildSocial({ platformId: PLATFORM_ID.VK });
      const forwarded = vi.spyOn(bridge, operation).mockResolvedValue(undefined);
      await social[operation](options);
      expect(forwarded).toHaveBeenCalledWith(expected);
    }
  });

  it('stops at a map that refers back to itself', async () => {
    const { bridge, social } = buildSocial({ platformId: PLATFORM_ID.VK });
    const share = vi.spyOn(bridge, 'share').mockResolvedValue(undefined);
    const looping: Record<string, unknown> = { text: 'loop' };
    // Without a guard, unwrapping would follow this entry forever, since each step finds the same
    // object again.
    looping.vk = looping;
    await social.share(looping);
    expect(share).toHaveBeenCalledWith(looping);
  });
});
