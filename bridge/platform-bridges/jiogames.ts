import { browser } from '../core/browser';
import { BANNER_STATE, LEADERBOARD_TYPE, PLATFORM_ID } from '../core/constants';
import type { BannerPosition } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { CapabilityDeclaration } from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { addJavaScript, isPlainRecord } from '../core/utils';
import type { ScriptAttributes } from '../core/utils';
import type { JioGamesGlobals, JioGamesSdk } from './jiogames-sdk';
import { photoList, playerTextOrNull } from './shared/player';
import { nativeScore } from './shared/score';
import { callSdk, requireSdk } from './shared/sdk-call';

/** The members of the SDK's player information that become player fields; the rest is the player's extra record. */
export const PLAYER_INFO_KEYS: readonly string[] = Object.freeze([
  'gamer_id',
  'gamer_name',
  'gamer_avatar_url',
]);

function globals(): JioGamesGlobals {
  return browser.window() as unknown as JioGamesGlobals;
}

/** A failure as JSON text that keeps its message (an error's own JSON text is "{}"). */
function failureText(error: unknown): string {
  return JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error) ?? '';
}

/**
 * JioGames: the SDK announces itself by calling the page's `onSdkReady` (and `onBannerReady` once a banner can
 * be shown), which are defined before its script loads. Adverts are prepared ahead with `cacheAd` and shown
 * with `showAd`; scores go to the platform's own score display. Saves stay local.
 */
export class JioGamesPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isBannerSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isExternalLinksAllowed: false,
  } as const satisfies CapabilityDeclaration;

  declare protected _platformSdk: JioGamesSdk | null;
  /** The running or finished preparation of an interstitial, shared by every caller until used or failed. */
  protected _preloadInterstitialPromise: Promise<void> | null = null;
  protected _preloadRewardedPromise: Promise<void> | null = null;
  protected _isBannerAvailable = false;
  #isSdkTaken = false;

  override get platformId() {
    return PLATFORM_ID.JIO_GAMES;
  }

  override get leaderboardsType() {
    return LEADERBOARD_TYPE.NATIVE;
  }

  override initialize(): Promise<void> {
    // Only the SDK's `onSdkReady` completes it; a silent SDK is ended by the bound of `_initializeOnce`.
    return this._initializeOnce(
      () =>
        new Promise<void>((resolve, reject) => {
          const page = globals();
          page.onSdkReady = () => {
            this.#takeSdk();
            resolve();
          };
          page.onBannerReady = () => {
            this._isBannerAvailable = true;
          };
          const attributes: ScriptAttributes =
            this.options.adTestMode === true ? { 'data-jg-test-environment': 'on' } : {};
          addJavaScript(PLATFORM_SETTINGS.jio_games.sdkUrl, attributes).catch((error: unknown) =>
            reject(failureText(error)),
          );
        }),
    );
  }

  override preloadInterstitial(_placement?: unknown): void {
    this._cacheInterstitialAd().catch(() => undefined);
  }

  override preloadRewarded(_placement?: unknown): void {
    this._cacheRewardedAd().catch(() => undefined);
  }

  override showInterstitial(_placement?: unknown): void {
    this.#showAd(false);
  }

  override showRewarded(_placement?: unknown): void {
    this.#showAd(true);
  }

  override showBanner(position?: BannerPosition, _placement?: unknown): void {
    const banner = globals().JGBanner;
    if (!this._isBannerAvailable || banner === undefined) {
      this._setBannerState(BANNER_STATE.FAILED);
      return;
    }
    this._requestPlatform('loadBanner', () => banner.loadBanner())
      .then(() => {
        this._setBannerState(BANNER_STATE.SHOWN);
        banner.showBanner(position ?? globals().BannerPosition?.TOP ?? 'top');
      })
      // A banner that cannot be shown after loading is reported too, not left "shown".
      .catch((error: unknown) => {
        console.error(error);
        this._setBannerState(BANNER_STATE.FAILED);
      });
  }

  override hideBanner(): void {
    globals().JGBanner?.hideBanner();
    this._setBannerState(BANNER_STATE.HIDDEN);
  }

  override leaderboardsSetScore(
    _id: string,
    score: number | string,
    isMainLeaderboard?: boolean,
  ): Promise<void> {
    // A score that reads as no number is refused rather than posted as NaN and reported as sent.
    const value = nativeScore(score, isMainLeaderboard);
    if (value === null) return Promise.reject();
    // The platform's score display answers nothing: the score counts as sent once handed over.
    return callSdk<void, JioGamesSdk>(this._platformSdk, (sdk, resolve) => {
      sdk.postScore(value);
      resolve();
    });
  }

  protected _cacheInterstitialAd(): Promise<void> {
    this._preloadInterstitialPromise ??= this.#prepare(false);
    return this._preloadInterstitialPromise;
  }

  protected _cacheRewardedAd(): Promise<void> {
    this._preloadRewardedPromise ??= this.#prepare(true);
    return this._preloadRewardedPromise;
  }

  /** Takes the SDK and its player when the SDK first announces itself; a repeated announcement changes nothing. */
  #takeSdk(): void {
    if (this.#isSdkTaken) return;
    this.#isSdkTaken = true;
    const sdk = globals().JioGames ?? null;
    this._platformSdk = sdk;
    const info = sdk?.playerInfo;
    if (!isPlainRecord(info)) return;
    this._playerId = playerTextOrNull(info.gamer_id);
    this._playerName = playerTextOrNull(info.gamer_name);
    this._playerPhotos.push(...photoList(info.gamer_avatar_url));
    this._playerExtra = Object.fromEntries(
      Object.entries(info).filter(([key]) => !PLAYER_INFO_KEYS.includes(key)),
    );
    this._isPlayerAuthorized = true;
  }

  #adType(isRewarded: boolean): string {
    const types = globals().AdType;
    return (isRewarded ? types?.Rewarded : types?.Interstitial) || (isRewarded ? 'Rewarded' : 'Interstitial');
  }

  #clearPreparation(isRewarded: boolean, preparation: Promise<void>): void {
    if (isRewarded && this._preloadRewardedPromise === preparation) this._preloadRewardedPromise = null;
    if (!isRewarded && this._preloadInterstitialPromise === preparation)
      this._preloadInterstitialPromise = null;
  }

  /**
   * One `cacheAd`, bounded; a preparation that fails or stays unanswered is forgotten, so the next preload or show
   * asks the SDK again.
   */
  #prepare(isRewarded: boolean): Promise<void> {
    const preparation = this._callPlatform<void>('cacheAd', (resolve, reject) =>
      requireSdk(this._platformSdk).cacheAd(this.#adType(isRewarded), {
        onAdPrepared: () => resolve(),
        onAdFailedToLoad: (error) => reject(new Error('The advert could not be prepared', { cause: error })),
      }),
    );
    preparation.catch(() => this.#clearPreparation(isRewarded, preparation));
    return preparation;
  }

  #showAd(isRewarded: boolean): void {
    const show = this._startAdvertShow(isRewarded);
    const prepared = isRewarded ? this._cacheRewardedAd() : this._cacheInterstitialAd();
    prepared.then(
      () => {
        try {
          this._platformSdk?.showAd(this.#adType(isRewarded), {
            onAdClosed: (isRewardEarned) => {
              if (isRewardEarned === true) show.rewarded();
              show.closed();
            },
            onAdFailedToLoad: (error) => {
              console.error(error);
              show.failed();
            },
          });
          // An SDK that called back inside `showAd` has ended the show already; then this reports nothing.
          show.opened();
        } catch (error) {
          console.error(error);
          show.failed();
        } finally {
          this.#clearPreparation(isRewarded, prepared);
        }
      },
      () => show.failed(),
    );
  }
}
