/**
 * A score as a platform that takes whole numbers receives it: a number as it is, a text read as a base-10
 * integer ("42" and "42 points" give 42); null for anything that reads as no finite number, which callers
 * reject without sending.
 */
export function integerScore(score: unknown): number | null {
  const value = typeof score === 'string' ? Number.parseInt(score, 10) : score;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The score a platform's native score display receives: only a score the leaderboards module marks as its main
 * board's (the flag it passes with every score set to true) reaches it, read as `integerScore` reads it. Null when
 * the flag is not set or the score reads as no number; callers then reject without sending.
 */
export function nativeScore(score: unknown, isMainLeaderboard: unknown): number | null {
  return isMainLeaderboard === true ? integerScore(score) : null;
}
