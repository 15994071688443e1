import { attempt } from '../core/base/attempt';
import { browser } from '../core/browser';
import { ACTION_NAME, PLATFORM_ID, STORAGE_TYPE } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { AdvertShow, CapabilityDeclaration } from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import type { AgCampaign, AgCampaignKind, AgGlobals, AgSdk, AgSdkConstructor } from './absolutegames-sdk';
import { playerTextOrNull } from './shared/player';
import { callSdk } from './shared/sdk-call';
import { WholeRecordStore } from './shared/whole-record-store';

/** The SDK's callbacks report success with an error of null (an SDK that leaves it out is taken alike). */
function isSuccess(error: unknown): boolean {
  return error === null || error === undefined;
}

/** No save data yet: nothing, the empty text, or an empty list (as a service may encode a record without members). */
function isEmptyAnswer(data: unknown): boolean {
  return data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0);
}

/**
 * Absolute Games: SDK constructor `AgRuSdk`. The player is a signed-in user or a guest; a signed-in player's
 * "platform_internal" data are the platform's save data, one object read and written whole. Adverts are
 * campaigns whose progress arrives as one SDK event for both kinds.
 */
export class AbsoluteGamesPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isExternalLinksAllowed: false,
  } as const satisfies CapabilityDeclaration;

  declare protected _platformSdk: AgSdk | null;
  protected override readonly _platformStorage = new WholeRecordStore({
    load: () => this.#loadSaveData(),
    save: (record) =>
      this.#call<void>((sdk, resolve, reject) =>
        sdk.setSaveData(record, (_result, error) => (isSuccess(error) ? resolve() : reject(error))),
      ),
    isAvailable: () => this._isPlayerAuthorized,
  });
  /** The kind of the show last requested; an error event without a campaign record belongs to it. */
  #isLastRequestRewarded = false;
  readonly #shows: { interstitial: AdvertShow | null; rewarded: AdvertShow | null } = {
    interstitial: null,
    rewarded: null,
  };

  override get platformId() {
    return PLATFORM_ID.ABSOLUTE_GAMES;
  }

  override initialize(): Promise<void> {
    // A `getUsers` that never calls back is ended by the bound of `_initializeOnce`.
    return this._initializeOnce(async () => {
      const Sdk = await loadSdk<AgSdkConstructor>(PLATFORM_SETTINGS.absolute_games.sdkUrl, 'AgRuSdk');
      const sdk = new Sdk();
      this._platformSdk = sdk;
      const campaignEvent = (browser.window() as unknown as AgGlobals).AgRuSdkMethods?.ShowCampaign;
      if (typeof campaignEvent !== 'string') throw new Error('AgRuSdkMethods.ShowCampaign is missing');
      sdk.on(campaignEvent, (campaign, error) => this.#onCampaign(campaign, error));
      await this._loadPlayerData();
      this._defaultStorageType = this._isPlayerAuthorized
        ? STORAGE_TYPE.PLATFORM_INTERNAL
        : STORAGE_TYPE.LOCAL_STORAGE;
    });
  }

  override authorizePlayer(_options?: unknown): Promise<void> {
    if (this._isPlayerAuthorized) return Promise.resolve();
    return this._singleFlight(ACTION_NAME.AUTHORIZE_PLAYER, [], () =>
      this.#call<void>((sdk, resolve, reject) =>
        sdk.authorize((_result, error) => (isSuccess(error) ? resolve() : reject(error))),
      ),
    );
  }

  override showInterstitial(_placement?: unknown): void {
    this.#showCampaign(false, 'default');
  }

  override showRewarded(_placement?: unknown): void {
    this.#showCampaign(true, 'rewarded');
  }

  /** The player from the SDK's options and its user record. */
  protected _loadPlayerData(): Promise<void> {
    return this.#call<void>((sdk, resolve) => {
      const options = isPlainRecord(sdk.options) ? sdk.options : {};
      const playerId = options.player_id;
      this._playerId = playerTextOrNull(playerId);
      this._isPlayerAuthorized = options.guest === 'false';
      sdk.getUsers([playerId], (users) => {
        const user: unknown = Array.isArray(users) && users.length === 1 ? users[0] : undefined;
        if (isPlainRecord(user)) {
          this._playerName = playerTextOrNull(user.full_name);
          // Only a real address becomes a photo; a missing avatar is no picture either.
          const avatar = playerTextOrNull(user.avatar);
          if (avatar !== null) this._playerPhotos = [avatar];
        }
        resolve();
      });
    });
  }

  /** The save data; a guest has none. An empty answer (an empty list too) is an empty record. */
  #loadSaveData(): Promise<PlainRecord | null> {
    if (!this._isPlayerAuthorized) return Promise.reject();
    return this.#call((sdk, resolve, reject) =>
      sdk.getSaveData((data, error) => {
        if (!isSuccess(error)) reject(error);
        else resolve(isEmptyAnswer(data) ? null : (data as PlainRecord));
      }),
    );
  }

  #showCampaign(isRewarded: boolean, kind: AgCampaignKind): void {
    this.#isLastRequestRewarded = isRewarded;
    const show = this.#newShow(isRewarded);
    const sdk = this._platformSdk;
    if (sdk === null) {
      show.failed();
      return;
    }
    attempt(() => sdk.showCampaign(kind)).catch(() => show.failed());
  }

  #newShow(isRewarded: boolean): AdvertShow {
    const show = this._startAdvertShow(isRewarded);
    if (isRewarded) this.#shows.rewarded = show;
    else this.#shows.interstitial = show;
    return show;
  }

  /** The running show of the kind; a campaign the game did not ask for starts one of its own. */
  #showOf(isRewarded: boolean): AdvertShow {
    const show = isRewarded ? this.#shows.rewarded : this.#shows.interstitial;
    return show !== null && !show.isEnded ? show : this.#newShow(isRewarded);
  }

  #onCampaign(campaign: AgCampaign | null | undefined, error: unknown): void {
    const record = isPlainRecord(campaign) ? campaign : null;
    const isRewarded = record !== null ? record.type === 'rewarded' : this.#isLastRequestRewarded;
    if (!isSuccess(error)) {
      this.#showOf(isRewarded).failed();
      return;
    }
    if (record === null) return;
    const show = this.#showOf(isRewarded);
    if (record.status === true) {
      show.opened();
      return;
    }
    if (record.reward === true) show.rewarded();
    show.closed();
  }

  #call<T = unknown>(
    call: (sdk: AgSdk, resolve: (value: T) => void, reject: (error?: unknown) => void) => void,
  ): Promise<T> {
    return callSdk<T, AgSdk>(this._platformSdk, call);
  }
}
