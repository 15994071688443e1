/** Field rules for the player records that platform SDKs hand over. */

/** A text as it is; anything else (absent, null, a number) as the empty text. */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A player id as the bridge keeps it: a text as it is, a finite number as its text, anything else null. */
export function playerIdText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** A player field that may be missing: a non-empty text, or a finite number as its text; anything else null. */
export function playerTextOrNull(value: unknown): string | null {
  const text = playerIdText(value);
  return text === '' ? null : text;
}

/** A text as it is (the empty text included); anything else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The player's photo addresses: the non-empty texts among `candidates`, in their order. */
export function photoList(...candidates: readonly unknown[]): string[] {
  return candidates.filter((photo): photo is string => typeof photo === 'string' && photo !== '');
}

/**
 * A player's full name from the parts a platform gives (first name, last name): the parts that are non-empty
 * texts, joined by one space, so a missing part leaves no stray space; the empty text when there is none.
 */
export function fullName(...parts: readonly unknown[]): string {
  return parts
    .map(textOrEmpty)
    .filter((part) => part !== '')
    .join(' ');
}
