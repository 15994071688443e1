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
import { isPlainRecord, loadSdk, parseJsonText } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import { integerScore } from './shared/score';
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
  /** The document as last read or saved, kept through reads that fail or that the platform answers empty. */
  #knownDocument: Readonly<PlainRecord> | null = null;
  #readCount = 0;
  readonly #document = new WholeRecordStore({
    load: () => this.#loadDocument(),
    save: async (record) => {
      await requireSdk(this._platformSdk).game.saveData(JSON.stringify(record));
    },
    isAvailable: () => true,
    readValue: (value, tryParseJson) => (tryParseJson ? parseJsonText(value) : value),
  });

  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => true,
    // Every read asks the platform for the document again; writes queue behind the store's own reads.
    get: async (keys: StorageKeys, tryParseJson: boolean) => {
      this.#knownDocument = this.#document.cached ?? this.#knownDocument;
      const read = ++this.#readCount;
      this.#document.forget();
      try {
        return await this.#document.get(keys, tryParseJson);
      } catch (error) {
        // A failed read leaves the document as it was known, unless a later read or a save has replaced it.
        const known = this.#knownDocument;
        if (read === this.#readCount && this.#document.cached === null && known !== null)
          this.#document.use(known);
        throw error;
      }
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
      const language = attempt(() => sdk.system.getLanguage()).then((language) => {
        this._sdkLanguage = languageCode(language);
      });
      const document = this.#document.record();
      sdk.system.onAudioEnabledChange((isEnabled) => this._setAudioState(isEnabled !== false));
      sdk.system.onPause(() => this._setPauseState(true));
      sdk.system.onResume(() => this._setPauseState(false));
      // Neither a missing language nor an unreadable document stops the game; the next access loads it again.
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
    id: string,
    score: number | string,
    isMainLeaderboard?: boolean,
  ): Promise<void> {
    // The platform shows one score per game: only the module's main leaderboard reaches it.
    if (isMainLeaderboard !== true) return Promise.reject();
    const value = integerScore(score);
    if (value === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_SET_SCORE, [value], async () => {
      await requireSdk(this._platformSdk).engagement.sendScore({ value });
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

  /** The saved document as a record; null when nothing is saved. A load that fails rejects without a value. */
  async #loadDocument(): Promise<PlainRecord | null> {
    let parsed: unknown;
    try {
      const text = await requireSdk(this._platformSdk).game.loadData();
      if (typeof text !== 'string' || text === '') return this.#knownDocument;
      parsed = JSON.parse(text);
    } catch {
      throw undefined;
    }
    if (!isPlainRecord(parsed)) throw undefined;
    return parsed;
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
