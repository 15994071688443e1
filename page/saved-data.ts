/**
 * The text protocol with which several saved-data keys and values travel between the engine and the page.
 * Separators are matched as plain text, never as patterns.
 */
export const STORAGE_KEYS_SEPARATOR = '{bridge_keys_separator}';
export const STORAGE_VALUES_SEPARATOR = '{bridge_values_separator}';
export const STORAGE_DATA_SEPARATOR = '{bridge_data_separator}';

/** Splits a key or value text from the engine; a text without the separator is one item. */
export function splitText(value: unknown, separator: string, what: string): string[] {
  if (typeof value !== 'string') throw new TypeError(`The ${what} text from the engine is not a text`);
  return value.split(separator);
}

/** One read value as text: texts unchanged, other values that count as true as JSON, the rest as "". */
export function storedValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value ? (JSON.stringify(value) ?? '') : '';
}

/** The answer to a read: the request's key text, the data separator, then the values in key order. */
export function readResultText(keyText: string, values: unknown): string {
  const list: readonly unknown[] = Array.isArray(values) ? values : [values];
  return `${keyText}${STORAGE_DATA_SEPARATOR}${list.map(storedValueText).join(STORAGE_VALUES_SEPARATOR)}`;
}
