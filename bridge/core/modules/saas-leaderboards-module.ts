import { LEADERBOARD_TYPE } from '../constants';
import { LeaderboardsModule } from './leaderboards-module';
import { numberValue } from './number-value';
import { SaasRequestMixin } from './saas-request-mixin';

/** The backend path of the game's leaderboard `id`; the id stays one path segment whatever it holds. */
export function leaderboardPath(id: string): string {
  return `leaderboards/${encodeURIComponent(id)}`;
}

/**
 * Leaderboards kept on the maker's backend instead of the platform: scores and entries go to the backend under
 * the game's own leaderboard ids, whatever the platform. The platform's own view still opens through the platform.
 */
export class SaasLeaderboardsModule extends SaasRequestMixin(LeaderboardsModule) {
  /** Always "in_game": the game shows the backend's entries itself. */
  override get type(): typeof LEADERBOARD_TYPE.IN_GAME {
    return LEADERBOARD_TYPE.IN_GAME;
  }

  /**
   * Posts `score` (a number or a number text) to the backend leaderboard `id` as a number. A score that is no
   * number is refused unsent, and so is an endless one, which JSON would turn into null.
   */
  override setScore(id: string, score: number | string): Promise<unknown> {
    const value = numberValue(score);
    if (!Number.isFinite(value)) return Promise.reject();
    return this.request.post(leaderboardPath(id), { score: value });
  }

  /** The backend's answer for the leaderboard `id`, as it comes. */
  override getEntries(id: string): Promise<unknown> {
    return this.request.get(leaderboardPath(id));
  }
}
