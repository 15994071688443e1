import { ModuleBase } from '../base/module-base';
import type { LeaderboardType } from '../constants';
import type { PlatformBridgeBase } from '../platform-bridge-base';
import { isPlainRecord } from '../utils/object';
import { platformEntryOf } from './platform-options';

/**
 * The game's leaderboards on the platform: posting a score, reading entries and opening the platform's own
 * view. The game names its leaderboards by its own ids; the configuration's `leaderboards` list maps them to
 * the platform's.
 */
export class LeaderboardsModule extends ModuleBase<PlatformBridgeBase> {
  /** What the platform offers: "not_available", "in_game", "native" or "native_popup". */
  get type(): LeaderboardType {
    return this._platformBridge.leaderboardsType;
  }

  /** Posts `score` to the leaderboard `id`. */
  setScore(id: string, score: number): Promise<unknown> {
    return this._platformBridge.leaderboardsSetScore(
      this._getPlatformLeaderboardId(id),
      score,
      this.#isMainLeaderboard(id),
    );
  }

  /** The entries of the leaderboard `id`, in the platform's order. */
  getEntries(id: string): Promise<unknown> {
    return this._platformBridge.leaderboardsGetEntries(this._getPlatformLeaderboardId(id));
  }

  /** Opens the platform's own view of the leaderboard `id`. */
  showNativePopup(id: string): Promise<unknown> {
    return this._platformBridge.leaderboardsShowNativePopup(this._getPlatformLeaderboardId(id));
  }

  /** The platform's id of the game's leaderboard `id`, or `id` itself where the configuration maps none. */
  protected _getPlatformLeaderboardId(id: string): string {
    if (typeof id !== 'string' || id === '') return id;
    const bridge = this._platformBridge;
    const platformId = platformEntryOf(bridge.options.leaderboards, id, bridge.platformId);
    if (typeof platformId === 'string' && platformId !== '') return platformId;
    // Some platforms number their leaderboards, and a configuration file may give that number as it is.
    return typeof platformId === 'number' && Number.isFinite(platformId) ? String(platformId) : id;
  }

  /**
   * Whether `id` is the game's main leaderboard, the one a platform that keeps a single score per game takes:
   * the first of the configured leaderboards, or any leaderboard when the configuration lists none.
   */
  #isMainLeaderboard(id: string): boolean {
    const leaderboards = this._platformBridge.options.leaderboards;
    if (!Array.isArray(leaderboards) || leaderboards.length === 0) return true;
    const first: unknown = leaderboards[0];
    return isPlainRecord(first) && first.id === id;
  }
}
