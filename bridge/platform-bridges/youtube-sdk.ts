/** The members of the YouTube Playables SDK's global `ytgame` that the YouTube adapter calls. */
export interface YtGameSdk {
  readonly system: {
    isAudioEnabled(): boolean;
    getLanguage(): Promise<string>;
    /** `callback` gets whether audio is now enabled. */
    onAudioEnabledChange(callback: (isEnabled: boolean) => void): unknown;
    onPause(callback: () => void): unknown;
    onResume(callback: () => void): unknown;
  };
  readonly game: {
    /** The save document; the empty text when nothing is saved. */
    loadData(): Promise<string>;
    saveData(data: string): Promise<unknown>;
    gameReady(): unknown;
    firstFrameReady(): unknown;
  };
  readonly ads: {
    /** Settles when the advert is over; rejects when none could be shown. */
    requestInterstitialAd(): Promise<unknown>;
  };
  readonly engagement: {
    sendScore(score: { readonly value: number }): Promise<unknown>;
  };
}
