/** The members of the Poki SDK's global `PokiSDK` that the Poki adapter calls. */
export interface PokiSdk {
  /** Resolves when the SDK is ready. */
  init(): Promise<unknown>;
  gameLoadingFinished(): void;
  gameplayStart(): void;
  gameplayStop(): void;
  /** Calls `onStart` when an advert starts playing; resolves when the break is over, with or without an advert. */
  commercialBreak(onStart: () => void): Promise<unknown>;
  /** Calls `onStart` when an advert starts playing; resolves when the break is over, true when it paid out. */
  rewardedBreak(onStart: () => void): Promise<boolean>;
}
