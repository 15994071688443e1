/*
 * Exercises get, set and delete of StorageModule against two bridges: the plain base bridge on
 * fake local storage, and an adapter with a storage of its own that needs a signed-in player. The
 * first suite covers value conversion, argument checks and their order. The second covers how the
 * storage type is chosen: from an explicit name, a map keyed by platform or the bridge's current
 * default. Requests are expected to settle the type, check availability, check the arguments and
 * only then touch the bridge. Local storage is faked anew before every test, so writes don't carry
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR, PLATFORM_ID, STORAGE_TYPE } from '../../../../bridge/core/constants';
import { STORAGE_ERROR_MESSAGE, StorageModule } from '../../../../bridge/core/modules/storage-module';
import type { StorageTypeArgument } from '../../../../bridge/core/modules/storage-module';
import { PlatformBridgeBase } from '../../../../bridge/core/platform-bridge-base';
import type { StorageKeys } from '../../../../bridge/core/platform-records';
import { fakeLocalStorage } from '../../../fakes/browser';
import type { FakeStorage } from '../../../fakes/browser';
import { useOptions } from '../platform-bridge-base/setup';

/**
 * A portal-like adapter: serves "platform_internal" from its own record, available only while signed in,
 * and hands every other type to the base, as adapters do.
 */
class PlatformStorageBridge extends PlatformBridgeBase {
  /**
   * Within this class only isStorageAvailable looks at the flag; the data methods don't, so
   * keeping a signed-out player out depends on the module asking for availability first.
   */
  signedIn = true;
  readonly saved: Record<string, unknown> = {};

  override get platformId() {
    return PLATFORM_ID.TOLVA;
  }

  /**
   * Changes the protected default after construction, which lets a test see whether the module
   * reads it again.
   */
  useInternalByDefault(): void {
    this._defaultStorageType = STORAGE_TYPE.PLATFORM_INTERNAL;
  }

  /**
   * Does not depend on `signedIn`, so a type can be supported and still be unavailable.
   */
  override isStorageSupported(type: unknown): boolean {
    return type === STORAGE_TYPE.PLATFORM_INTERNAL || super.isStorageSupported(type);
  }

  override isStorageAvailable(type: unknown): boolean {
    if (type === STORAGE_TYPE.PLATFORM_INTERNAL) return this.signedIn;
    return super.isStorageAvailable(type);
  }

  override async getDataFromStorage(
    keys: StorageKeys,
    type: unknown,
    tryParseJson?: boolean,
  ): Promise<unknown> {
    if (type !== STORAGE_TYPE.PLATFORM_INTERNAL) return super.getDataFromStorage(keys, type, tryParseJson);
    // Missing keys answer null, and a list of keys gets its answers in the same order. Values come
    // back as they were saved, so tryParseJson plays no part here.
    return typeof keys === 'string' ? (this.saved[keys] ?? null) : keys.map((key) => this.saved[key] ?? null);
  }

  override async setDataToStorage(keys: StorageKeys, values: unknown, type: unknown): Promise<unknown> {
    if (type !== STORAGE_TYPE.PLATFORM_INTERNAL) return super.setDataToStorage(keys, values, type);
    // The list branch pairs keys and values by index without checking, relying on the module to
    // have rejected lists of different lengths.
    if (typeof keys === 'string') this.saved[keys] = values;
    else keys.forEach((key, index) => (this.saved[key] = (values as unknown[])[index]));
    return undefined;
  }

  override async deleteDataFromStorage(keys: StorageKeys, type: unknown): Promise<unknown> {
    if (type !== STORAGE_TYPE.PLATFORM_INTERNAL) return super.deleteDataFromStorage(keys, type);
    // A single key is wrapped in a list first, since iterating over a string would walk its
    // characters.
    for (const key of typeof keys === 'string' ? [keys] : keys) delete this.saved[key];
    return undefined;
  }
}

let storage: FakeStorage;

beforeEach(() => {
  storage = fakeLocalStorage();
  useOptions();
});

function onMock() {
  const bridge = new PlatformBridgeBase();
  return { bridge, module: new StorageModule(bridge) };
}

function onPortal() {
  const bridge = new PlatformStorageBridge();
  return { bridge, module: new StorageModule(bridge) };
}

/** Every way a request can reach the platform bridge, each given a type argument. */
const REQUESTS: ReadonlyArray<
  [string, (module: StorageModule, type: StorageTypeArgument) => Promise<unknown>]
> = [
  ['get', (module, type) => module.get(['a'], type)],
  ['set', (module, type) => module.set(['a'], ['x'], type)],
  ['delete', (module, type) => module.delete(['a'], type)],
];

describe('StorageModule on local storage', () => {
  it('saves, reads back and deletes values', async () => {
    const { module } = onMock();
    // The three values cover the conversions: an object is stored as JSON text, a string without
    // added quotes, and a number comes back as a number.
    await module.set(['record', 'text', 'number'], [{ level: 3 }, 'plain', 7], STORAGE_TYPE.LOCAL_STORAGE);
    expect(storage.getItem('record')).toBe('{"level":3}');
    expect(storage.getItem('text')).toBe('plain');
    // No type is given here, so the bridge's default has to lead to what was written with an
    // explicit type. The key that was never set yields null in its own position.
    await expect(module.get(['record', 'text', 'number', 'missing'])).resolves.toEqual([
      { level: 3 },
      'plain',
      7,
      null,
    ]);
    // A single key answers the bare value, not a list of one.
    await expect(module.get('record')).resolves.toEqual({ level: 3 });
    await module.delete(['record', 'text']);
    await expect(module.get(['record', 'text', 'number'])).resolves.toEqual([null, null, 7]);
  });

  it('parses JSON texts unless told not to, as the host page does', async () => {
    storage.setItem('record', '{"level":3}');
    const { module } = onMock();
    await expect(module.get(['record'], STORAGE_TYPE.LOCAL_STORAGE)).resolves.toEqual([{ level: 3 }]);
    // The third argument switches parsing off, so the stored text comes back character for
    // character.
    await expect(module.get(['record'], STORAGE_TYPE.LOCAL_STORAGE, false)).resolves.toEqual(['{"level":3}']);
  });

  it('hands a list given for one key on as that key’s single value', async () => {
    const { module } = onMock();
    // The key is a string, so the list is one value to save as JSON; the length check for key
    // lists must not apply to it.
    await module.set('pair', ['x', 'y']);
    expect(storage.getItem('pair')).toBe('["x","y"]');
  });

  // JSON.stringify(undefined) gives undefined, which setItem would turn into the text "undefined".
  // Saving null instead makes the key read back as null, the same answer as for a missing key.
  it.each<[string, (module: StorageModule) => Promise<unknown>]>([
    ['one key', (module) => module.set('absent', undefined)],
    ['a list of keys', (module) => module.set(['absent', 'other'], [undefined, 1])],
  ])('saves an absent value for %s as JSON null, never as the text "undefined"', async (_label, write) => {
    const { module } = onMock();
    await write(module);
    expect(storage.getItem('absent')).toBe('null');
    await expect(module.get('absent')).resolves.toBeNull();
  });

  it('answers empty key lists itself', async () => {
    const { bridge, module } = onMock();
    // These spies don't replace the methods. They only record, so the checks at the end notice if
    // an empty list reached the bridge.
    const get = vi.spyOn(bridge, 'getDataFromStorage');
    const set = vi.spyOn(bridge, 'setDataToStorage');
    const remove = vi.spyOn(bridge, 'deleteDataFromStorage');
    await expect(module.get([], STORAGE_TYPE.LOCAL_STORAGE)).resolves.toEqual([]);
    await expect(module.set([], [])).resolves.toBeUndefined();
    await expect(module.delete([])).resolves.toBeUndefined();
    expect(get).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  // With two keys, "x" and undefined are not lists, and ["x"] has one value too few. All three
  // must fail before the first write, or a partial save could remain.
  it.each<[string, unknown, string]>([
    ['a single value for a list of keys', 'x', STORAGE_ERROR_MESSAGE.VALUES_NOT_ARRAY],
    ['no value for a list of keys', undefined, STORAGE_ERROR_MESSAGE.VALUES_NOT_ARRAY],
    ['lists of different lengths', ['x'], STORAGE_ERROR_MESSAGE.LENGTH_MISMATCH],
  ])('rejects %s without writing anything', async (_label, values, message) => {
    const { module } = onMock();
    await expect(module.set(['a', 'b'], values)).rejects.toThrow(message);
    expect(storage.length).toBe(0);
  });

  it('passes a failing write of the platform bridge through unchanged', async () => {
    // Makes writes to the fake storage fail; the error, recognised below by its name, has to reach
    // the caller rather than being swallowed or wrapped.
    storage.failSetItem = 'quota';
    const { module } = onMock();
    await expect(module.set('a', 'x')).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });

  it('checks availability before the arguments', async () => {
    // The calls below would otherwise get other answers: a bad-argument error for the first, and
    // resolved promises for the empty lists. Rejecting with undefined shows that availability was
    // decided first.
    vi.spyOn(PlatformBridgeBase.prototype, 'isStorageAvailable').mockReturnValue(false);
    const { module } = onMock();
    await expect(module.set(['a', 'b'], 'x')).rejects.toBeUndefined();
    await expect(module.set([], [])).rejects.toBeUndefined();
    await expect(module.get([])).rejects.toBeUndefined();
    await expect(module.delete([])).rejects.toBeUndefined();
  });
});

describe('StorageModule type choice', () => {
  it('uses the platform bridge’s default type, read at each request', async () => {
    const { bridge, module } = onPortal();
    expect(module.defaultType).toBe(STORAGE_TYPE.LOCAL_STORAGE);
    // Both writes use the same key with different values, so the later reads tell which store was
    // asked.
    await module.set('a', 'local');
    bridge.useInternalByDefault();
    expect(module.defaultType).toBe(STORAGE_TYPE.PLATFORM_INTERNAL);
    await module.set('a', 'internal');
    await expect(module.get('a')).resolves.toBe('internal');
    await expect(module.get('a', '')).resolves.toBe('internal');
    // The local value survives, so changing the default neither moved nor overwrote it.
    expect(storage.getItem('a')).toBe('local');
  });

  it.each(REQUESTS)(
    '%s with a map entry for the platform works exactly like that type',
    async (_label, request) => {
      const { bridge, module } = onPortal();
      const spies = [
        vi.spyOn(bridge, 'getDataFromStorage'),
        vi.spyOn(bridge, 'setDataToStorage'),
        vi.spyOn(bridge, 'deleteDataFromStorage'),
      ];
      await request(module, {
        [PLATFORM_ID.TOLVA]: STORAGE_TYPE.PLATFORM_INTERNAL,
        [PLATFORM_ID.VK]: 'local_storage',
      });
      // Picks the bridge method that matches the request. The type is then searched among all its
      // arguments, because it comes third for set but second for get and delete.
      const called = spies.find((spy) => spy.mock.calls.length > 0);
      expect(called?.mock.calls[0]).toContain(STORAGE_TYPE.PLATFORM_INTERNAL);
    },
  );

  // Unlike options, a type map without an entry for the current platform is neither passed on nor
  // replaced by the default: on the mock platform a vk entry selects nothing.
  it.each<[string, StorageTypeArgument]>([
    ['only other platforms', { [PLATFORM_ID.VK]: STORAGE_TYPE.LOCAL_STORAGE }],
    ['an empty entry', { [PLATFORM_ID.MOCK]: '' }],
    ['an unknown type', 'cloud'],
  ])('rejects every request without a value for a type argument with %s', async (_label, type) => {
    const { module } = onMock();
    for (const [, request] of REQUESTS) await expect(request(module, type)).rejects.toBeUndefined();
    expect(module.isSupported(type)).toBe(false);
    expect(module.isAvailable(type)).toBe(false);
  });

  it('answers the availability of the mapped type, which can differ from its support', () => {
    const { bridge, module } = onPortal();
    const byPlatform = { [PLATFORM_ID.TOLVA]: STORAGE_TYPE.PLATFORM_INTERNAL };
    bridge.signedIn = false;
    expect(module.isSupported(byPlatform)).toBe(true);
    expect(module.isAvailable(byPlatform)).toBe(false);
    // The same module now answers true, so availability is asked again each time and not
    // remembered.
    bridge.signedIn = true;
    expect(module.isAvailable(byPlatform)).toBe(true);
  });

  it('asks about an absent type as absent, without applying the default type', () => {
    const { bridge, module } = onMock();
    // Requests without a type use the default, but these two questions do not: undefined goes to
    // the bridge as it is, and the base answers false for it.
    const isSupported = vi.spyOn(bridge, 'isStorageSupported');
    expect(module.isSupported()).toBe(false);
    expect(module.isAvailable()).toBe(false);
    expect(isSupported).toHaveBeenCalledWith(undefined);
    expect(module.isSupported(STORAGE_TYPE.LOCAL_STORAGE)).toBe(true);
  });

  it('rejects a signed-out player’s platform storage, and passes the base’s own rejection through', async () => {
    const { bridge, module } = onPortal();
    bridge.signedIn = false;
    await expect(module.get('a', STORAGE_TYPE.PLATFORM_INTERNAL)).rejects.toBeUndefined();
    // Forcing availability on lets the unknown type past the module's own check. The adapter then
    // hands it to the base, whose error value must arrive unchanged.
    vi.spyOn(bridge, 'isStorageAvailable').mockReturnValue(true);
    await expect(module.get('a', 'cloud')).rejects.toBe(ERROR.STORAGE_NOT_SUPPORTED);
  });
});
