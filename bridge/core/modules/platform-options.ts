import { isPlainRecord } from '../utils/object';

/**
 * Options a game may give per platform: a record keyed by platform id. While the options hold a set entry (not
 * empty, zero, false or absent) under `platformId`, that entry takes their place, so maps may nest; any other
 * options, a map without an entry for this platform included, come back unchanged.
 */
export function resolvePlatformOptions(options: unknown, platformId: string): unknown {
  let current = options;
  // A map that holds itself (or a cycle of maps) ends the walk instead of looping for ever.
  const visited = new Set<object>();
  while (typeof current === 'object' && current !== null && !visited.has(current)) {
    visited.add(current);
    const entry: unknown = Object.hasOwn(current, platformId)
      ? (current as Record<string, unknown>)[platformId]
      : undefined;
    if (!entry) break;
    current = entry;
  }
  return current;
}

/**
 * How a configured list of the game's names (advert placements, leaderboards) names `id` on the platform: the
 * `platformId` entry of the list's first record whose `id` is `id`, or undefined when there is no such record.
 */
export function platformEntryOf(list: unknown, id: unknown, platformId: string): unknown {
  if (!Array.isArray(list)) return undefined;
  const record: unknown = list.find((item) => isPlainRecord(item) && item.id === id);
  return isPlainRecord(record) ? record[platformId] : undefined;
}
