import { LEADERBOARD_TYPE } from '../constants';
import { LeaderboardsModule } from './leaderboards-module';

/** What the stand-in's calls reject with. */
export const BACKEND_LEADERBOARDS_UNAVAILABLE = Object.freeze({
  message: 'Backend leaderboards could not be loaded',
});

/**
 * Stands in for the backend leaderboards when their file could not be loaded: the game meets them as while the
 * backend is out of reach ("in_game", every score and read refused), and the platform's own view still opens
 * through the platform, as on the backend variant.
 */
export class SaasLeaderboardsStandIn extends LeaderboardsModule {
  override get type(): typeof LEADERBOARD_TYPE.IN_GAME {
    return LEADERBOARD_TYPE.IN_GAME;
  }

  override setScore(_id: string, _score: number | string): Promise<unknown> {
    return Promise.reject(BACKEND_LEADERBOARDS_UNAVAILABLE);
  }

  override getEntries(_id: string): Promise<unknown> {
    return Promise.reject(BACKEND_LEADERBOARDS_UNAVAILABLE);
  }
}
