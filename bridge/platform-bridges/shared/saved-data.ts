import { isPlainRecord } from '../../core/utils/object';
import type { PlainRecord } from '../../core/utils/object';

/** The fault of a saved-data answer that is neither the platform's record nor its "nothing stored". */
export const MALFORMED_SAVED_DATA = 'The platform answered saved data that is not a record';

/**
 * A platform's saved-data answer read strictly: its record, or null for what the platform says when nothing is
 * stored yet (by default an absent answer or null). Anything else is a failure, never an empty record, so that a
 * later write can never replace the player's stored data from nothing.
 */
export function savedRecordOrNothing(
  answer: unknown,
  isNothingStored: (answer: unknown) => boolean = (value) => value === undefined || value === null,
): PlainRecord | null {
  if (isPlainRecord(answer)) return answer;
  if (isNothingStored(answer)) return null;
  throw new TypeError(MALFORMED_SAVED_DATA);
}
