/** Rules for platforms that keep each saved value under its own key as a text. */
import type { StorageKeys } from '../../core/platform-records';
import { parseJsonText } from '../../core/utils/object';

export type { PlatformStorage, StorageEntry, StorageKeys } from '../../core/platform-records';
export { storageEntries } from '../../core/platform-records';

/** The text stored for a value: a text as it is, anything else (null and absent included) as its JSON text. */
export function toStoredText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value ?? null) ?? 'null';
}

/** A stored text as the game reads it: absent or empty is null; parsed only when asked (a non-JSON text stays). */
export function fromStoredText(text: unknown, tryParseJson: boolean): unknown {
  if (text === undefined || text === null || text === '') return null;
  return tryParseJson ? parseJsonText(text) : text;
}

/** One key answers its value, a list of keys the list of values in key order. */
export function inKeyShape(keys: StorageKeys, values: readonly unknown[]): unknown {
  return typeof keys === 'string' ? (values[0] ?? null) : values;
}

/** The keys as a list; one key is a list of one. */
export function keyList(keys: StorageKeys): readonly string[] {
  return typeof keys === 'string' ? [keys] : keys;
}
