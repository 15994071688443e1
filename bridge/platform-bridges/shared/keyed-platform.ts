/** The store of SDKs that keep each saved value under its own key, with one call per key. */
import type { PlatformStorage, StorageKeys } from '../../core/platform-records';
import { parseJsonText } from '../../core/utils/object';
import { inKeyShape, keyList } from './storage';

/** The SDK's calls for saved values, each already bounded by the adapter. */
export interface PerKeyCalls {
  /** The value stored under one key. */
  get(key: string): PromiseLike<unknown>;
  /** The whole write, with the keys and values as the game gave them. */
  set(keys: StorageKeys, values: unknown): PromiseLike<unknown>;
  delete(key: string): PromiseLike<unknown>;
  /** Deletes one key after another, so that a failure leaves the later keys in place; else all at once. */
  readonly deletesInOrder?: boolean;
}

/**
 * The "platform_internal" store of an SDK with one call per key. Values pass to and from the SDK as they are: every
 * key of a read is asked at once and answered in key order (one key as one value), and only a text is parsed,
 * only when the game asks. A failed call fails the operation.
 */
export function perKeyStorage(calls: PerKeyCalls): PlatformStorage {
  return {
    isAvailable: () => true,
    get: async (keys, tryParseJson) => {
      const values = await Promise.all(keyList(keys).map((key) => calls.get(key)));
      return inKeyShape(keys, tryParseJson ? values.map(parseJsonText) : values);
    },
    set: async (keys, values) => {
      await calls.set(keys, values);
    },
    delete: async (keys) => {
      if (calls.deletesInOrder === true) for (const key of keyList(keys)) await calls.delete(key);
      else await Promise.all(keyList(keys).map((key) => calls.delete(key)));
    },
  };
}
