/**
 * The members of the portal client SDK's global `Kex` that the Tolva adapter calls, and the answer
 * fields it reads. Every answer field is optional here: the adapter treats a missing part as empty.
 */
export type KexCallback<T> = (answer: T) => void;

export interface KexAvatars {
  readonly thumb_url?: string;
  readonly medium_url?: string;
  readonly large_url?: string;
}

/**
 * The adapter uses `nickname` only when first and last name give no full name, and an empty `pid`
 * leaves the player id as it was.
 */
export interface KexPlayerDetails {
  readonly pid?: string;
  readonly locale?: string;
  readonly nickname?: string;
  readonly first_name?: string;
  readonly last_name?: string;
  readonly avatars?: KexAvatars;
}

/** Answer of `getLoginStatus` and `login`: "ok" when the player is signed in. */
export interface KexLoginStatus {
  readonly status?: string;
  readonly authResponse?: { readonly details?: KexPlayerDetails };
}

/** Answer of "user_data/retrieve" and "user_data/submit". */
export interface KexUserDataAnswer {
  readonly jsondata?: string;
  readonly error?: string;
  /**
   * Decides a submit, where anything but "ok" throws the whole answer; a retrieve goes by `error`
   * and `jsondata` instead.
   */
  readonly status?: string;
}

export interface KexScoreEntry {
  readonly playerid?: string;
  readonly playername?: string;
  readonly points?: number;
  readonly rank?: number;
}

export interface KexLeaderboardAnswer {
  readonly success?: boolean;
  readonly errormessage?: string;
  readonly scores?: readonly KexScoreEntry[];
}

/**
 * These fields are copied over the achievement's own, so the player's value wins: `{ date: 'a',
 * player: { date: 'b' } }` becomes `{ date: 'b' }`.
 */
export interface KexAchievementPlayer {
  readonly playerid?: string;
  readonly playername?: string;
  readonly lastupdated?: string;
  readonly date?: string;
  readonly rdate?: string;
}

export interface KexAchievementsAnswer {
  readonly success?: boolean;
  readonly errorcode?: unknown;
  readonly achievements?: ReadonlyArray<
    Readonly<Record<string, unknown>> & { readonly player?: KexAchievementPlayer }
  >;
}

export type KexUserDataPath = 'user_data/retrieve' | 'user_data/submit';

export interface KexSdk {
  readonly Event: {
    /**
     * Subscribed before `init` is called, so an event fired during `init` is not missed; repeats
     * are ignored.
     */
    subscribe(eventName: 'kex.init', callback: () => void): void;
  };
  init(options: { readonly appId: string }): void;
  getLoginStatus(callback: KexCallback<KexLoginStatus>): void;
  login(callback: KexCallback<KexLoginStatus>): void;
  /**
   * Failures arrive inside the answer, as there is no error callback. Values must be texts, so the
   * record is sent as JSON text.
   */
  api(
    path: KexUserDataPath,
    method: 'POST',
    params: Readonly<Record<string, string>>,
    callback: KexCallback<KexUserDataAnswer>,
  ): void;
  readonly GameAPI: {
    readonly Leaderboards: {
      /**
       * A score given as the text "120" is sent as the number 120.
       */
      save(
        options: { readonly table: string; readonly points: number },
        callback: KexCallback<KexLeaderboardAnswer>,
      ): void;
      listCustom(
        options: { readonly table: string; readonly mode: 'alltime' },
        callback: KexCallback<KexLeaderboardAnswer>,
      ): void;
    };
    readonly Achievements: {
      /**
       * Only `success: false` rejects here, while the leaderboard calls need `success: true` to
       * resolve.
       */
      save(
        options: Readonly<Record<string, unknown>>,
        callback: KexCallback<Readonly<Record<string, unknown>>>,
      ): void;
      listCustom(options: unknown, callback: KexCallback<KexAchievementsAnswer>): void;
      /**
       * Takes no callback, so the adapter resolves as soon as the call returns.
       */
      list(options: unknown): void;
    };
  };
}
