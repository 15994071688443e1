/*
 * Checks that registration puts one facade object under two page properties and leaves the page
 * alone when either is already taken. Two tests use plain objects as the page, while the last
 * evaluates the script against `window`, so both properties are deleted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CorvaneBridge } from '../../bridge/core/bridge-facade';
import { registerCorvaneBridge, type BridgeGlobals } from '../../bridge/corvane-bridge';

type Page = Window & BridgeGlobals;

describe('registration of the facade', () => {
  afterEach(() => {
    delete (window as Page).bridge;
    delete (window as Page).corvaneBridge;
  });

  it('registers one facade under both names', () => {
    const page: BridgeGlobals = {};
    registerCorvaneBridge(page);
    expect(page.bridge).toBeInstanceOf(CorvaneBridge);
    expect(page.corvaneBridge).toBe(page.bridge);
  });

  it.each<[string, BridgeGlobals]>([
    ['bridge', { bridge: 'a game object' }],
    ['corvaneBridge', { corvaneBridge: 'an older copy' }],
  ])('changes nothing when the page already has %s', (_name, page) => {
    const before = { ...page };
    registerCorvaneBridge(page);
    expect(page).toEqual(before);
  });

  it('keeps the first facade when the bridge script is evaluated twice', async () => {
    // With the module registry cleared, the next import runs the script again; otherwise it would
    // return the cached module.
    vi.resetModules();
    await import('../../bridge/corvane-bridge');
    const first = (window as Page).bridge;
    vi.resetModules();
    await import('../../bridge/corvane-bridge');
    expect(first).toBeDefined();
    expect((window as Page).bridge).toBe(first);
    expect((window as Page).corvaneBridge).toBe(first);
  });
});
