/**
 * A new identifier for a dialog frame: "id-" and the hexadecimal digits of a random number below 2^30,
 * fraction included, without the point. Identifiers are short and not checked for uniqueness.
 */
export function guid(random: () => number = Math.random): string {
  return `id-${(random() * 2 ** 30).toString(16).replace('.', '')}`;
}
