import { ModuleBase } from '../base/module-base';
import type { PlatformId, StorageType } from '../constants';
import type { PlatformBridgeBase } from '../platform-bridge-base';
import { resolvePlatformOptions } from './platform-options';

/**
 * A storage type per platform id, for games that save differently on each platform. Texts other than the
 * `StorageType` values are accepted (the engine sends plain texts) and answered as not available.
 */
export type StorageTypeMap = { readonly [platformId in PlatformId]?: string };

/** What the game may name as a storage type: a type text, a per-platform map, or nothing for the default. */
export type StorageTypeArgument = string | StorageTypeMap | null | undefined;

export const STORAGE_ERROR_MESSAGE = Object.freeze({
  VALUES_NOT_ARRAY: 'Value must be an array when key is an array',
  LENGTH_MISMATCH: 'Key and value arrays must have the same length',
} as const);

/** The game's saved data: picks the storage type of each request and hands it to the platform bridge. */
export class StorageModule extends ModuleBase<PlatformBridgeBase> {
  /** The storage type used when the game names none. */
  get defaultType(): StorageType {
    return this._platformBridge.defaultStorageType;
  }

  /** Whether the platform offers this storage type at all. */
  isSupported(type?: StorageTypeArgument): boolean {
    return this._platformBridge.isStorageSupported(this.#resolveType(type));
  }

  /** Whether this storage type can be used right now (some need a signed-in player). */
  isAvailable(type?: StorageTypeArgument): boolean {
    return this._platformBridge.isStorageAvailable(this.#resolveType(type));
  }

  /**
   * Reads saved values: one value for one key, a list in key order for a list of keys, null where nothing is
   * saved. Texts that hold JSON are parsed unless `tryParseJson` is false.
   */
  get(keys: string, type?: StorageTypeArgument, tryParseJson?: boolean): Promise<unknown>;
  get(keys: readonly string[], type?: StorageTypeArgument, tryParseJson?: boolean): Promise<unknown[]>;
  get(keys: string | readonly string[], type?: StorageTypeArgument, tryParseJson?: boolean): Promise<unknown>;
  async get(
    keys: string | readonly string[],
    type?: StorageTypeArgument,
    tryParseJson = true,
  ): Promise<unknown> {
    const effectiveType = this.#effectiveType(type);
    if (!this._platformBridge.isStorageAvailable(effectiveType)) throw undefined;
    if (Array.isArray(keys) && keys.length === 0) return [];
    return this._platformBridge.getDataFromStorage(keys, effectiveType, tryParseJson);
  }

  /** Saves one value under one key, or a list of values under a list of keys of the same length. */
  async set(keys: string | readonly string[], values: unknown, type?: StorageTypeArgument): Promise<unknown> {
    const effectiveType = this.#effectiveType(type);
    if (!this._platformBridge.isStorageAvailable(effectiveType)) throw undefined;
    if (Array.isArray(keys)) {
      if (!Array.isArray(values)) throw new Error(STORAGE_ERROR_MESSAGE.VALUES_NOT_ARRAY);
      if (keys.length !== values.length) throw new Error(STORAGE_ERROR_MESSAGE.LENGTH_MISMATCH);
      if (keys.length === 0) return;
      // An absent value is saved as JSON null; as text it would read back as the word "undefined".
      return this._platformBridge.setDataToStorage(keys, values.map(absentAsNull), effectiveType);
    }
    return this._platformBridge.setDataToStorage(keys, absentAsNull(values), effectiveType);
  }

  /** Removes the saved values of one key or a list of keys. */
  async delete(keys: string | readonly string[], type?: StorageTypeArgument): Promise<unknown> {
    const effectiveType = this.#effectiveType(type);
    if (!this._platformBridge.isStorageAvailable(effectiveType)) throw undefined;
    if (Array.isArray(keys) && keys.length === 0) return;
    return this._platformBridge.deleteDataFromStorage(keys, effectiveType);
  }

  /** A per-platform map with a usable entry for this platform gives that entry; anything else stays as it is. */
  #resolveType(type: StorageTypeArgument): unknown {
    return resolvePlatformOptions(type, this._platformBridge.platformId);
  }

  #effectiveType(type: StorageTypeArgument): unknown {
    const resolved = this.#resolveType(type);
    return resolved === undefined || resolved === null || resolved === '' ? this.defaultType : resolved;
  }
}

function absentAsNull(value: unknown): unknown {
  return value === undefined ? null : value;
}
