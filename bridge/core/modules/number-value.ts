/**
 * The number a game's value stands for: a number as it is, or a text that reads as one ("100", " 50 ", "2.5");
 * anything else, the empty text included, is not-a-number. Engines and games often hand numbers over as texts.
 */
export function numberValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value);
}
