/*
 * Checks how the bridge splits storage calls between local storage and a store supplied by an
 * adapter. StoreBridge hands a fake store to the base, and the storage type in each call decides
 * who serves it. The fake store records its calls and the fake local storage counts its entries,
 * so each test can show both where data went and where it did not. Refused calls, store failures
 * and unknown types must all surface as rejections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR, STORAGE_TYPE } from '../../../../bridge/core/constants';
import { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import type { PlatformStorage } from '../../../../bridge/core/platform-records';
import { fakeLocalStorage, fakeVisibility, type FakeStorage } from '../../../fakes/browser';

const INTERNAL = STORAGE_TYPE.PLATFORM_INTERNAL;
const LOCAL = STORAGE_TYPE.LOCAL_STORAGE;

/**
 * The answer of get depends on the key's shape, 'one' for a single key and ['many'] for a list, so
 * the result shows which shape reached the store.
 */
function fakeStore(available = true) {
  return {
    available,
    isAvailable: vi.fn(function (this: { available: boolean }) {
      // Reads the flag through `this` at call time, so a test can flip `available` after the
      // bridge is built. It therefore has to be called as a method of the store.
      return this.available;
    }),
    get: vi.fn<PlatformStorage['get']>(async (keys) => (typeof keys === 'string' ? 'one' : ['many'])),
    set: vi.fn<PlatformStorage['set']>(async () => undefined),
    delete: vi.fn<PlatformStorage['delete']>(async () => undefined),
  };
}

class StoreBridge extends PlatformBridgeBase {
  /**
   * The parameter property is assigned once super() has returned, so the base constructor runs
   * without the store.
   */
  constructor(protected override readonly _platformStorage: PlatformStorage) {
    super();
  }
}

let storage: FakeStorage;

beforeEach(() => {
  storage = fakeLocalStorage();
  fakeVisibility('visible');
});

describe('an adapter that hands the base its platform store', () => {
  it('answers support and availability of "platform_internal" from the store, of other types itself', () => {
    const store = fakeStore(false);
    const bridge = new StoreBridge(store);
    // Support and availability differ here: a store that is present but not ready is supported and
    // unavailable.
    expect([bridge.isStorageSupported(INTERNAL), bridge.isStorageAvailable(INTERNAL)]).toEqual([true, false]);
    store.available = true;
    expect(bridge.isStorageAvailable(INTERNAL)).toBe(true);
    expect([bridge.isStorageSupported(LOCAL), bridge.isStorageAvailable(LOCAL)]).toEqual([true, true]);
    expect([bridge.isStorageSupported('cloud'), bridge.isStorageAvailable('cloud')]).toEqual([false, false]);
  });

  it('routes "platform_internal" to the store with the keys and values in the shape the game gave them', async () => {
    const store = fakeStore();
    const bridge = new StoreBridge(store);
    await expect(bridge.getDataFromStorage('a', INTERNAL, true)).resolves.toBe('one');
    await expect(bridge.getDataFromStorage(['a', 'b'], INTERNAL)).resolves.toEqual(['many']);
    // The omitted third argument reaches the store as false, not as undefined.
    expect(store.get.mock.calls).toEqual([
      ['a', true],
      [['a', 'b'], false],
    ]);
    await bridge.setDataToStorage(['a', 'b'], [1, { two: 2 }], INTERNAL);
    await bridge.setDataToStorage('c', 'three', INTERNAL);
    // A list of one key must stay a list, as unwrapping it would change the shape the store sees.
    await bridge.setDataToStorage(['d'], ['four'], INTERNAL);
    expect(store.set.mock.calls).toEqual([
      [
        ['a', 'b'],
        [1, { two: 2 }],
      ],
      ['c', 'three'],
      [['d'], ['four']],
    ]);
    await bridge.deleteDataFromStorage('a', INTERNAL);
    await bridge.deleteDataFromStorage(['b'], INTERNAL);
    await bridge.deleteDataFromStorage(['b', 'c'], INTERNAL);
    expect(store.delete.mock.calls).toEqual([['a'], [['b']], [['b', 'c']]]);
    expect(storage.length).toBe(0);
  });

  it('keeps local storage for "local_storage", away from the store', async () => {
    const store = fakeStore();
    const bridge = new StoreBridge(store);
    await bridge.setDataToStorage('a', { x: 1 }, LOCAL);
    await expect(bridge.getDataFromStorage('a', LOCAL, true)).resolves.toEqual({ x: 1 });
    await bridge.deleteDataFromStorage('a', LOCAL);
    expect(storage.length).toBe(0);
    expect([store.get, store.set, store.delete].every((call) => call.mock.calls.length === 0)).toBe(true);
  });

  it('refuses a key list with a value that is no list before the store sees it', async () => {
    const store = fakeStore();
    await expect(new StoreBridge(store).setDataToStorage(['a', 'b'], 'x', INTERNAL)).rejects.toThrow(
      'Value must be an array when key is an array',
    );
    expect(store.set).not.toHaveBeenCalled();
  });

  it('turns a store that throws into a rejection, and an unknown type into "Storage not supported"', async () => {
    const store = fakeStore();
    // Throws synchronously instead of returning a rejected promise, so the bridge itself has to
    // turn the error into a rejection.
    store.get.mockImplementation(() => {
      throw new Error('broken');
    });
    const bridge = new StoreBridge(store);
    await expect(bridge.getDataFromStorage('a', INTERNAL)).rejects.toThrow('broken');
    // toBe compares identity for objects, so the rejection must carry the shared constant itself,
    // not a new Error with the same text.
    await expect(bridge.getDataFromStorage('a', 'cloud')).rejects.toBe(ERROR.STORAGE_NOT_SUPPORTED);
  });
});
