import { browser } from '../browser';
import { ALPHANUMERIC, BASE36_DIGITS, randomString } from './random';

/** Local storage key of the guest id; it becomes the player id the backend knows this browser by. */
export const GUEST_ID_STORAGE_KEY = 'bridge_player_guest_id';

/** A player who is not signed in. */
export interface GuestPlayer {
  readonly id: string;
  readonly name: string;
}

/** A new guest id: 8 random letters or digits followed by the current time in milliseconds in base 36. */
export function generateRandomId(): string {
  return randomString(8, ALPHANUMERIC) + browser.now().toString(36);
}

/** A new transaction id for a purchase: product id, time in milliseconds, 8 random base-36 characters. */
export function generateTransactionId(productId: string): string {
  return `${productId}_${browser.now()}_${randomString(8, BASE36_DIGITS)}`;
}

/**
 * The guest identity of this browser: the id kept in local storage, or a new one that is stored for the next visit.
 * Where storage is refused or fails, a new id is answered all the same.
 */
export function getGuestPlayer(): GuestPlayer {
  const storage = browser.localStorage();
  let id: string | null = null;
  try {
    id = storage?.getItem(GUEST_ID_STORAGE_KEY) ?? null;
  } catch {
    id = null;
  }
  if (id === null || id === '') {
    id = generateRandomId();
    try {
      storage?.setItem(GUEST_ID_STORAGE_KEY, id);
    } catch {
      // A refused write only costs the next visit its id; this one still gets a guest identity.
    }
  }
  return { id, name: `Guest ${id}` };
}
