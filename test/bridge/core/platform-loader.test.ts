/*
 * Checks how a platform id is turned into its adapter class: the mock id gives the shared base,
 * ids from the loader table give subclasses that report the same id, and an id outside the table
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { PLATFORM_ID } from '../../../bridge/core/constants';
import { PlatformBridgeBase } from '../../../bridge/core/platform-bridge-base';
import { loadPlatformBridgeClass, PLATFORM_BRIDGE_LOADERS } from '../../../bridge/core/platform-loader';

describe('loadPlatformBridgeClass', () => {
  it('answers the base itself for "mock"', async () => {
    await expect(loadPlatformBridgeClass(PLATFORM_ID.MOCK)).resolves.toBe(PlatformBridgeBase);
  });

  it.each(Object.keys(PLATFORM_BRIDGE_LOADERS))(
    'loads an adapter for "%s" that answers that platform id',
    async (id) => {
      const PlatformBridge = await loadPlatformBridgeClass(id as keyof typeof PLATFORM_BRIDGE_LOADERS);
      expect(PlatformBridge.prototype).toBeInstanceOf(PlatformBridgeBase);
      expect(new PlatformBridge().platformId).toBe(id);
    },
  );

  it('fetches a unit at most once per page', () => {
    // toBe compares the two promises themselves, so the second call has to hand back the stored
    // promise, not merely the same class.
    expect(loadPlatformBridgeClass(PLATFORM_ID.POKI)).toBe(loadPlatformBridgeClass(PLATFORM_ID.POKI));
  });

  // The first two names can be reached on an ordinary object through its prototype, so a bare
  // index lookup would find a value for them.
  it.each(['constructor', '__proto__', 'nowhere'])('rejects an id outside the table (%s)', async (id) => {
    await expect(loadPlatformBridgeClass(id as typeof PLATFORM_ID.VK)).rejects.toThrow('No adapter unit');
  });
});
