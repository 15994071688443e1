import { textOrEmpty } from './player';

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
