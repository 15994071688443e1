import { attempt } from '../core/base/attempt';
import {
  ACTION_NAME,
  LEADERBOARD_TYPE,
  PLATFORM_ID,
  PLATFORM_MESSAGE,
  STORAGE_TYPE,
} from '../core/constants';
import type { PlatformMessage } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { CapabilityDeclaration, PlatformStorage, StorageKeys } from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { loadSdk, parseJsonText } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import { MALFORMED_SAVED_DATA, savedRecordOrNothing } from './shared/saved-data';
import { nativeScore } from './shared/score';
import { WholeRecordStore } from './shared/whole-record-store';
import type { YtGameSdk } from './youtube-sdk';
import { requireSdk } from './shared/sdk-call';

/**
 * YouTube Playables: SDK global `ytgame`. "platform_internal" data live in the one save document the platform
 * keeps per game; the game follows the platform's audio switch, pause and resume, and language; interstitials
 * serve rewarded requests too; scores go to the platform's score display.
 */
export class YoutubePlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isExternalLinksAllowed: false,
  } as const satisfies CapabilityDeclaration;

  declare protected _platformSdk: YtGameSdk | null;
  /** The language the SDK reported; undefined until it has answered. */
  protected _sdkLanguage: string | undefined = undefined;
  #isFirstFrameReported = false;
  readonly #document = new WholeRecordStore({
    load: () => this.#loadDocument(),
    save: async (record) => {
      const text = JSON.stringify(record);
      await this._requestPlatform('saveData', () => requireSdk(this._platformSdk).game.saveData(text));
    },
    isAvailable: () => true,
    readValue: (value, tryParseJson) => (tryParseJson ? parseJsonText(value) : value),
  });

  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => true,
    get: async (keys: StorageKeys, tryParseJson: boolean) => {
      // Every read asks the platform for the document again. The known document stays in use while it does, so
      // a write meanwhile saves on it, and gives way only to a document the reload did get.
      const known = this.#document.cached;
      if (known !== null) {
        const loaded = await this.#loadDocument();
        // A write confirmed while the reload ran holds what the platform stores now.
        if (loaded !== null && this.#document.cached === known) this.#document.use(loaded);
      }
      return this.#document.get(keys, tryParseJson);
    },
    set: (keys, values) => this.#document.set(keys, values),
    delete: (keys) => this.#document.delete(keys),
  };

  override get platformId() {
    return PLATFORM_ID.YOUTUBE;
  }

  override get platformLanguage(): string {
    return this._sdkLanguage !== undefined && this._sdkLanguage !== ''
      ? this._sdkLanguage
      : super.platformLanguage;
  }

  override get leaderboardsType() {
    return LEADERBOARD_TYPE.NATIVE;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const sdk = await loadSdk<YtGameSdk>(PLATFORM_SETTINGS.youtube.sdkUrl, 'ytgame');
      this._platformSdk = sdk;
      this._defaultStorageType = STORAGE_TYPE.PLATFORM_INTERNAL;
      this._setAudioState(sdk.system.isAudioEnabled() !== false);
      const language = this._requestPlatform('getLanguage', () => sdk.system.getLanguage()).then(
        (language) => {
          this._sdkLanguage = languageCode(language);
        },
      );
      const document = this.#document.record();
      sdk.system.onAudioEnabledChange((isEnabled) => this._setAudioState(isEnabled !== false));
      sdk.system.onPause(() => this._setPauseState(true));
      sdk.system.onResume(() => this._setPauseState(false));
      // Neither a missing language nor an unreadable document stops the game, nor does a platform that answers
      // neither within the bound: the browser language serves, and the next access loads the document.
      await Promise.all([language, document]).catch(() => undefined);
    }).then(() => this.#reportFirstFrame());
  }

  override sendMessage(message: PlatformMessage, options?: unknown): Promise<void> {
    if (message !== PLATFORM_MESSAGE.GAME_READY) return super.sendMessage(message, options);
    return attempt(() => void requireSdk(this._platformSdk).game.gameReady());
  }

  override showInterstitial(_placement?: unknown): void {
    this.#showAdvert(false);
  }

  /** The platform has no rewarded advert of its own: an interstitial that ends well pays out. */
  override showRewarded(_placement?: unknown): void {
    this.#showAdvert(true);
  }

  override leaderboardsSetScore(
    _id: string,
    score: number | string,
    isMainLeaderboard?: boolean,
  ): Promise<void> {
    const value = nativeScore(score, isMainLeaderboard);
    if (value === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_SET_SCORE, [value], async () => {
      await this._requestPlatform('sendScore', () =>
        requireSdk(this._platformSdk).engagement.sendScore({ value }),
      );
    });
  }

  #showAdvert(isRewarded: boolean): void {
    const show = this._startAdvertShow(isRewarded);
    show.opened();
    attempt(() => requireSdk(this._platformSdk).ads.requestInterstitialAd()).then(
      () => {
        show.rewarded();
        show.closed();
      },
      () => show.failed(),
    );
  }

  /**
   * The saved document as a record; null when the platform keeps none (its empty text). A load that fails, stays
   * unanswered past the bound, or answers anything but a JSON text of a record rejects without a value.
   */
  async #loadDocument(): Promise<PlainRecord | null> {
    try {
      const text: unknown = await this._requestPlatform('loadData', () =>
        requireSdk(this._platformSdk).game.loadData(),
      );
      if (text === '') return null;
      if (typeof text !== 'string') throw new TypeError(MALFORMED_SAVED_DATA);
      return savedRecordOrNothing(JSON.parse(text), () => false);
    } catch {
      throw undefined;
    }
  }

  #reportFirstFrame(): void {
    if (this.#isFirstFrameReported) return;
    this.#isFirstFrameReported = true;
    try {
      this._platformSdk?.game.firstFrameReady();
    } catch {
      // The game runs whether or not the platform heard of its first frame.
    }
  }
}

/** The language part of a language tag ("en-US" gives "en"), in lower case like the browser language. */
function languageCode(tag: unknown): string {
  return typeof tag === 'string' ? (tag.split(/[-_]/)[0] ?? '').toLowerCase() : '';
}
