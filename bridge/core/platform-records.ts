/** The records that cross between the platform bridge, its adapters and the modules. */

/** One saved-data key, or a list of them. */
export type StorageKeys = string | readonly string[];

/**
 * A platform's own saved-data store ("platform_internal"), handed to the base by an adapter. The base routes
 * every other storage type itself. Keys reach the store in the shape the game gave them, one key or a list (a list
 * of one stays a list); with a key list, the base has checked that the values are a list before `set` is called.
 */
export interface PlatformStorage {
  /** Whether the store can be used right now (a signed-in player, a granted permission, ...). */
  isAvailable(): boolean;
  /** The values of the keys: one value for one key or a list in key order, as the platform answers. */
  get(keys: StorageKeys, tryParseJson: boolean): Promise<unknown>;
  /** Stores one value under one key, or each value of the list under the key at its position. */
  set(keys: StorageKeys, values: unknown): Promise<unknown>;
  delete(keys: StorageKeys): Promise<unknown>;
}

/** A saved key with the value to store under it. */
export type StorageEntry = readonly [key: string, value: unknown];

/** Each key with the value at its position; a key list needs a value list, or every key would be saved as null. */
export function storageEntries(keys: StorageKeys, values: unknown): StorageEntry[] {
  if (typeof keys === 'string') return [[keys, values]];
  if (!Array.isArray(values)) throw new TypeError('Value must be an array when key is an array');
  return keys.map((key, index) => [key, (values as readonly unknown[])[index]] as const);
}

/** A record about one product handed to the game; its `id` is always the game's product id. */
export interface ProductRecord {
  readonly id: string;
  readonly [field: string]: unknown;
}

/** A purchase: the game's product `id` and the platform's purchase fields. */
export type PurchaseRecord = ProductRecord;

/** One catalogue entry handed to the game. */
export interface CatalogItem extends ProductRecord {
  readonly price?: string;
  readonly priceCurrencyCode?: string;
  readonly priceValue?: number;
}

/** A configured product as one platform knows it: its section of the product, the platform's id, the game's id. */
export interface ProductPlatformData extends ProductRecord {
  readonly platformProductId?: unknown;
}

/** One leaderboard entry handed to the game. */
export interface LeaderboardEntry {
  readonly id: unknown;
  readonly name: unknown;
  readonly score: unknown;
  readonly rank: unknown;
  readonly photo: unknown;
}
