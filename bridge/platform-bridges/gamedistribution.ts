import { attempt } from '../core/base/attempt';
import { browser } from '../core/browser';
import {
  ACTION_NAME,
  BANNER_CONTAINER_ID,
  BANNER_POSITION,
  BANNER_STATE,
  ERROR,
  PLATFORM_ID,
  STORAGE_TYPE,
} from '../core/constants';
import type { BannerPosition } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { CapabilityDeclaration } from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { addJavaScript, createBannerContainer } from '../core/utils';
import type { GdEvent, GdOptions, GdSdk } from './gamedistribution-sdk';
import { SdkAdvertShows } from './shared/sdk-adverts';

type GdHost = { GD_OPTIONS?: GdOptions; gdsdk?: GdSdk };

/** Console line when the SDK reports ready while no initialisation waits for it. */
const LATE_READY = 'GameDistribution SDK ready without a pending initialisation; ignored';

/**
 * GameDistribution: the SDK reads the global `GD_OPTIONS` when its script starts and reports everything
 * through its `onEvent`, including the pause and start around each advert; which advert kind those belong to
 * is the kind last requested. A start-up interstitial runs as soon as the SDK is ready. Saves stay local.
 */
export class GameDistributionPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isBannerSupported: (bridge) => bridge._isBannerSupported,
    isInterstitialSupported: true,
    // The SDK paces its own adverts, so the bridge adds no delay between interstitials.
    isMinimumDelayBetweenInterstitialEnabled: false,
    isRewardedSupported: true,
    isExternalLinksAllowed: false,
  } as const satisfies CapabilityDeclaration<GameDistributionPlatformBridge>;

  declare protected _platformSdk: GdSdk | null;
  /** The SDK's pause and start events belong to the advert kind last requested. */
  readonly #adverts = new SdkAdvertShows((isRewarded) => this._startAdvertShow(isRewarded));

  override get platformId() {
    return PLATFORM_ID.GAME_DISTRIBUTION;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(() => {
      const { gameId } = this.options;
      // Any text passes, the empty one included: the page's own configuration holds the empty id.
      if (typeof gameId !== 'string') throw ERROR.GAME_PARAMS_NOT_FOUND;
      return new Promise<void>((resolve, reject) => {
        (browser.window() as unknown as GdHost).GD_OPTIONS = {
          gameId,
          onEvent: (event) => this.#onEvent(event, resolve),
        };
        this._defaultStorageType = STORAGE_TYPE.LOCAL_STORAGE;
        this._isBannerSupported = true;
        // Only "SDK_READY" completes the initialisation; a script that cannot load ends it at once.
        addJavaScript(PLATFORM_SETTINGS.game_distribution.sdkUrl).catch(reject);
      });
    });
  }

  override showInterstitial(_placement?: unknown): void {
    this.#showAd(false, (sdk) => sdk.showAd());
  }

  override preloadRewarded(_placement?: unknown): void {
    this.#preloadRewarded();
  }

  override showRewarded(_placement?: unknown): void {
    this.#showAd(true, (sdk) => sdk.showAd('rewarded'));
  }

  override showBanner(position?: BannerPosition, _placement?: unknown): void {
    const container =
      browser.document().getElementById(BANNER_CONTAINER_ID) ??
      createBannerContainer(position ?? BANNER_POSITION.BOTTOM);
    container.style.display = 'block';
    const failed = (): void => {
      container.style.display = 'none';
      this._setBannerState(BANNER_STATE.FAILED);
    };
    const sdk = this._platformSdk;
    if (sdk === null) {
      failed();
      return;
    }
    // A display advert that never answers fails at the bound, so the game may ask for a banner again.
    this._requestPlatform('show_banner', () =>
      sdk.showAd('display', { containerId: BANNER_CONTAINER_ID }),
    ).then(() => this._setBannerState(BANNER_STATE.SHOWN), failed);
  }

  override hideBanner(): void {
    const container = browser.document().getElementById(BANNER_CONTAINER_ID);
    if (container !== null) container.style.display = 'none';
    this._setBannerState(BANNER_STATE.HIDDEN);
  }

  #onEvent(event: GdEvent, ready: () => void): void {
    const isRewarded = this.#adverts.isLastRequestRewarded;
    switch (event?.name) {
      case 'SDK_READY': {
        // Only a waiting initialisation takes the ready event: a repeated one, or one that comes after the
        // initialisation has failed at its bound, must not start adverts on a page whose game never started.
        if (this._isInitialized) return;
        if (this._getPromiseDecorator(ACTION_NAME.INITIALIZE) === undefined) {
          console.warn(LATE_READY);
          return;
        }
        // A ready SDK without `gdsdk` still lets the game start; its adverts fail.
        this._platformSdk = (browser.window() as unknown as GdHost).gdsdk ?? null;
        this._isInitialized = true;
        this.showInterstitial();
        ready();
        return;
      }
      case 'SDK_GAME_PAUSE':
        this.#adverts.started(isRewarded);
        return;
      case 'SDK_REWARDED_WATCH_COMPLETE':
        this.#adverts.rewarded(event.name);
        return;
      case 'SDK_GAME_START':
        this.#adverts.closed(isRewarded, event.name);
        if (isRewarded) this.#preloadRewarded();
        return;
    }
  }

  #showAd(isRewarded: boolean, request: (sdk: GdSdk) => Promise<unknown>): void {
    const show = this.#adverts.request(isRewarded);
    const sdk = this._platformSdk;
    if (sdk === null) {
      show.failed();
      return;
    }
    attempt(() => request(sdk)).catch(() => show.failed());
  }

  #preloadRewarded(): void {
    const sdk = this._platformSdk;
    if (sdk === null) return;
    this._requestPlatform('preload_rewarded', () => sdk.preloadAd('rewarded')).catch(() => undefined);
  }
}
