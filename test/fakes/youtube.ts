/**
 * A hand-written `ytgame` for the YouTube adapter's tests, typed against the members the adapter calls. The
 * save document is one stored text; every deferred answer follows the plans of `answers` (at once, later,
 * held, never; a failure or a throw), and `mute`, `pause` and `resume` act as the platform's switches.
 */
import type { YtGameSdk } from '../../bridge/platform-bridges/youtube-sdk';
import { SdkAnswers, installGlobal, uninstallGlobal } from './sdk-answers';

export type FakeYtGameMember =
  | 'getLanguage'
  | 'loadData'
  | 'saveData'
  | 'gameReady'
  | 'firstFrameReady'
  | 'requestInterstitialAd'
  | 'sendScore';

export class FakeYtGame implements YtGameSdk {
  readonly answers = new SdkAnswers<FakeYtGameMember>();
  /** The save document as the platform stores it. */
  document = '';
  language = 'de-AT';
  audioEnabled = true;
  readonly #audioListeners: Array<(isEnabled: boolean) => void> = [];
  readonly #pauseListeners: Array<() => void> = [];
  readonly #resumeListeners: Array<() => void> = [];

  /** Turns the platform's audio switch. */
  setAudio(isEnabled: boolean): void {
    this.audioEnabled = isEnabled;
    for (const listener of [...this.#audioListeners]) listener(isEnabled);
  }

  pause(): void {
    for (const listener of [...this.#pauseListeners]) listener();
  }

  resume(): void {
    for (const listener of [...this.#resumeListeners]) listener();
  }

  readonly system = {
    isAudioEnabled: (): boolean => this.audioEnabled,
    getLanguage: (): Promise<string> => this.answers.promise('getLanguage', [], () => this.language),
    onAudioEnabledChange: (callback: (isEnabled: boolean) => void): unknown =>
      this.#audioListeners.push(callback),
    onPause: (callback: () => void): unknown => this.#pauseListeners.push(callback),
    onResume: (callback: () => void): unknown => this.#resumeListeners.push(callback),
  };

  readonly game = {
    loadData: (): Promise<string> => this.answers.promise('loadData', [], () => this.document),
    saveData: (data: string): Promise<unknown> =>
      this.answers.promise('saveData', [data], () => {
        this.document = data;
        return undefined;
      }),
    gameReady: (): unknown => this.answers.record('gameReady', []),
    firstFrameReady: (): unknown => this.answers.record('firstFrameReady', []),
  };

  readonly ads = {
    requestInterstitialAd: (): Promise<unknown> =>
      this.answers.promise('requestInterstitialAd', [], () => undefined),
  };

  readonly engagement = {
    sendScore: (score: { readonly value: number }): Promise<unknown> =>
      this.answers.promise('sendScore', [score], () => undefined),
  };
}

export const YOUTUBE_GLOBAL = 'ytgame';

export function installYtGame(fake: YtGameSdk): void {
  installGlobal(YOUTUBE_GLOBAL, fake);
}

export function uninstallYtGame(): void {
  uninstallGlobal(YOUTUBE_GLOBAL);
}
