import { attempt } from '../core/base/attempt';
import { ACTION_NAME, BANNER_STATE, ERROR, PLATFORM_ID } from '../core/constants';
import type { BannerPosition } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { CapabilityDeclaration } from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { loadSdk } from '../core/utils';
import type { GamePushSdk } from './gamepush-sdk';
import { playerIdText, textOrEmpty as text } from './shared/player';
import { requireSdk } from './shared/sdk-call';
import { SdkAdvertShows } from './shared/sdk-adverts';

/**
 * GamePush: SDK global `GamePush`, loaded for the configured project. The SDK's player, or this browser's
 * guest when it knows none; fullscreen, rewarded and sticky-banner adverts whose states arrive as SDK events;
 * the SDK's ad-block check. Saved data stay in local storage.
 */
export class GamePushPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isBannerSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
  } as const satisfies CapabilityDeclaration;

  declare protected _platformSdk: GamePushSdk | null;
  /** The advert shows the SDK's events report to; a new one starts with each request. */
  readonly #adverts = new SdkAdvertShows((isRewarded) => this._startAdvertShow(isRewarded));

  override get platformId() {
    return PLATFORM_ID.GAMEPUSH;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const projectId = text(this.options.projectId);
      const publicToken = text(this.options.publicToken);
      if (projectId === '' || publicToken === '') throw ERROR.GAME_PARAMS_NOT_FOUND;
      // The configured values are encoded, so none of them can change the address beyond its own parameter.
      const query = `?projectId=${encodeURIComponent(projectId)}&publicToken=${encodeURIComponent(publicToken)}`;
      const sdk = await loadSdk<GamePushSdk>(`${PLATFORM_SETTINGS.gamepush.sdkUrl}${query}`, 'GamePush');
      this._platformSdk = sdk;
      const { player } = sdk;
      if (typeof player === 'object' && player !== null) {
        this._isPlayerAuthorized = true;
        this._playerId = playerIdText(player.id);
        this._playerName = text(player.name);
        const avatar = text(player.avatar);
        if (avatar !== '') this._playerPhotos.push(avatar);
      } else {
        this._playerApplyGuestData();
      }
      this.#subscribeToAdvertEvents(sdk);
    });
  }

  override showInterstitial(_placement?: unknown): void {
    const show = this.#adverts.request(false);
    // The states come from the SDK's events; a show the SDK refuses outright would otherwise never end.
    attempt(() => requireSdk(this._platformSdk).ads.showFullscreen()).catch(() => show.failed());
  }

  override showRewarded(_placement?: unknown): void {
    const show = this.#adverts.request(true);
    attempt(() => requireSdk(this._platformSdk).ads.showRewardedVideo()).catch(() => show.failed());
  }

  override showBanner(_position?: BannerPosition, _placement?: unknown): void {
    attempt(() => requireSdk(this._platformSdk).ads.showSticky()).catch(() =>
      this._setBannerState(BANNER_STATE.FAILED),
    );
  }

  override hideBanner(): void {
    attempt(() => requireSdk(this._platformSdk).ads.closeSticky()).catch(() => undefined);
  }

  /** The SDK's answer; false when the SDK cannot tell or does not answer in time, since the check never rejects. */
  override async checkAdBlock(): Promise<boolean> {
    try {
      const { ads } = requireSdk(this._platformSdk);
      return (await this._requestPlatform(ACTION_NAME.ADBLOCK_DETECT, () => ads.isAdblockEnabled())) === true;
    } catch {
      return false;
    }
  }

  #subscribeToAdvertEvents({ ads }: GamePushSdk): void {
    const adverts = this.#adverts;
    ads.on('fullscreen:start', () => adverts.started(false));
    ads.on('fullscreen:close', () => adverts.closed(false, 'fullscreen:close'));
    ads.on('rewarded:start', () => adverts.started(true));
    // A close after the reward has nothing left to report: the show has ended "closed".
    ads.on('rewarded:close', (isSuccess) => {
      if (isSuccess !== true) adverts.failed(true, 'rewarded:close');
    });
    ads.on('rewarded:reward', () => {
      adverts.rewarded('rewarded:reward');
      adverts.running(true)?.closed();
    });
    ads.on('sticky:render', () => this._setBannerState(BANNER_STATE.SHOWN));
    ads.on('sticky:close', () => this._setBannerState(BANNER_STATE.HIDDEN));
  }
}
