import { LEADERBOARD_TYPE } from '../constants';
import { LeaderboardsModule } from './leaderboards-module';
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

  /** Posts `score` to the backend leaderboard `id`; a score that is no finite number is refused unsent. */
  override setScore(id: string, score: number): Promise<unknown> {
    if (typeof score !== 'number' || !Number.isFinite(score)) return Promise.reject();
    return this.request.post(leaderboardPath(id), { score });
  }

  /** The backend's answer for the leaderboard `id`, as it comes. */
  override getEntries(id: string): Promise<unknown> {
    return this.request.get(leaderboardPath(id));
  }
}
