/** A record read from JSON or built by the bridge: text keys, any values. */
export type PlainRecord = Record<string, unknown>;

/** Keys that could reach an object's prototype when copied by assignment; a merge never copies them. */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** True for an object literal or a JSON record; false for null, lists, class instances and everything else. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Lays `right` over `left` into a new record: where both hold a plain record under the same key the two are merged
 * by the same rule, every other value of `right` (a list, null, a text, ...) replaces the one of `left`.
 * Neither argument is changed, and the result shares no merged record with them.
 */
export function deepMerge<T extends object>(left: T, right: object): T {
  const result: PlainRecord = {};
  for (const [key, value] of Object.entries(left)) {
    if (!UNSAFE_KEYS.has(key)) result[key] = value;
  }
  for (const [key, value] of Object.entries(right)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const current = result[key];
    result[key] = isPlainRecord(current) && isPlainRecord(value) ? deepMerge(current, value) : value;
  }
  return result as T;
}

/**
 * Picks values out of a record: one key gives one value, a list of keys gives a list of the same length.
 * A key the record does not hold itself (inherited names such as "constructor" included) gives null.
 * With `tryParseJson`, text values that are valid JSON are replaced by what they parse to; other values stay.
 */
export function getKeysFromObject(keys: string, record: object, tryParseJson?: boolean): unknown;
export function getKeysFromObject(keys: readonly string[], record: object, tryParseJson?: boolean): unknown[];
export function getKeysFromObject(
  keys: string | readonly string[],
  record: object,
  tryParseJson = false,
): unknown {
  const pick = (key: string): unknown => {
    const value: unknown = Object.hasOwn(record, key) ? (record as PlainRecord)[key] : undefined;
    if (value === undefined) return null;
    return tryParseJson ? parseJsonText(value) : value;
  };
  return typeof keys === 'string' ? pick(keys) : keys.map(pick);
}

/** The parsed value of a JSON text; any other value, and a text that is not JSON, comes back unchanged. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}
