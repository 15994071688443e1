/** The members of the GamePush SDK's global `GamePush` that the GamePush adapter calls. */
export interface GamePushPlayer {
  readonly id?: unknown;
  readonly name?: unknown;
  /** Address of the player's picture; may be empty. */
  readonly avatar?: unknown;
}

export type GamePushAdsEvent =
  | 'fullscreen:start'
  | 'fullscreen:close'
  | 'rewarded:start'
  | 'rewarded:close'
  | 'rewarded:reward'
  | 'sticky:render'
  | 'sticky:close';

export interface GamePushSdk {
  /** Absent when the SDK knows no player. */
  readonly player?: GamePushPlayer | null;
  readonly ads: {
    /** "rewarded:close" passes whether the reward was earned; the other events pass nothing the adapter reads. */
    on(event: GamePushAdsEvent, handler: (isSuccess?: unknown) => void): void;
    showFullscreen(): unknown;
    showRewardedVideo(): Promise<unknown>;
    showSticky(): unknown;
    closeSticky(): unknown;
    isAdblockEnabled(): Promise<boolean>;
  };
}
