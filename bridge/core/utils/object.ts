/** A record read from JSON or built by the bridge: text keys, any values. */
export type PlainRecord = Record<string, unknown>;

/**
 * The one key that reaches an object's prototype when assigned; a merge never copies it. "constructor" and
 * "prototype" are ordinary keys of a record and are kept.
 */
const PROTOTYPE_KEY = '__proto__';

/** True for an object literal or a JSON record; false for null, lists, class instances and everything else. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The value when it is a plain record, else the empty record: for reading parts of answers that may be missing. */
export function recordOf(value: unknown): PlainRecord {
  return isPlainRecord(value) ? value : {};
}

/**
 * Lays `right` over `left` into a new record: where both hold a plain record under the same key the two are merged
 * by the same rule, every other value of `right` (a list, null, a text, ...) replaces the one of `left`.
 * Neither argument is changed, and the result shares no merged record with them.
 */
export function deepMerge<T extends object>(left: T, right: object): T {
  const result: PlainRecord = {};
  for (const [key, value] of Object.entries(left)) {
    if (key !== PROTOTYPE_KEY) result[key] = value;
  }
  for (const [key, value] of Object.entries(right)) {
    if (key === PROTOTYPE_KEY) continue;
    // Only a value the result holds itself is merged, never one it inherits ("constructor" of every object).
    const current = Object.hasOwn(result, key) ? result[key] : undefined;
    result[key] = isPlainRecord(current) && isPlainRecord(value) ? deepMerge(current, value) : value;
  }
  return result as T;
}

/**
 * A copy of plain records and lists at every depth; other values (texts, functions, class instances) are kept
 * as they are. A caller may change the copy freely without touching the original.
 */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  if (!isPlainRecord(value)) return value;
  const copy: PlainRecord = {};
  for (const [key, item] of Object.entries(value)) {
    if (key !== PROTOTYPE_KEY) copy[key] = deepCopy(item);
  }
  return copy as T;
}

/**
 * Picks values out of a record: one key gives one value, a list of keys gives a list of the same length.
 * A key the record does not hold itself (inherited names such as "constructor" included) gives null, and so
 * does every key of an absent record.
 * With `tryParseJson`, text values that are valid JSON are replaced by what they parse to; other values stay.
 */
export function getKeysFromObject(
  keys: string,
  record: object | null | undefined,
  tryParseJson?: boolean,
): unknown;
export function getKeysFromObject(
  keys: readonly string[],
  record: object | null | undefined,
  tryParseJson?: boolean,
): unknown[];
export function getKeysFromObject(
  keys: string | readonly string[],
  record: object | null | undefined,
  tryParseJson = false,
): unknown {
  const pick = (key: string): unknown => {
    const value: unknown =
      record !== null && record !== undefined && Object.hasOwn(record, key)
        ? (record as PlainRecord)[key]
        : undefined;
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
