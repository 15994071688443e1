import { attempt } from '../core/base/attempt';
import { browser } from '../core/browser';
import { ACTION_NAME, PLATFORM_ID, STORAGE_TYPE } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type { CapabilityDeclaration } from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import type { AgCampaign, AgCampaignKind, AgGlobals, AgSdk, AgSdkConstructor } from './absolutegames-sdk';
import { playerTextOrNull } from './shared/player';
import { savedRecordOrNothing } from './shared/saved-data';
import { SdkAdvertShows } from './shared/sdk-adverts';
import { callSdk, requireSdk } from './shared/sdk-call';
import { WholeRecordStore } from './shared/whole-record-store';

/** A campaign event reports no error with null or without the argument. */
function hasNoError(error: unknown): boolean {
  return error === null || error === undefined;
}

/** No save data yet: nothing, the empty text, or an empty list (as a service may encode a record without members). */
function isNothingStored(data: unknown): boolean {
  return data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0);
}

/** Console line when the SDK names no campaign event: no advert could report its progress. */
const NO_CAMPAIGN_EVENT = 'AgRuSdkMethods.ShowCampaign is missing; adverts are unavailable';
/** Names of the campaign event's reports, for the console line of one that belongs to no running show. */
const CAMPAIGN_FAILED = 'ShowCampaign with an error';
const CAMPAIGN_ENDED = 'ShowCampaign ended';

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

  /** The sign-in dialog waits on the player; every other call has the kit's bound. */
  static override readonly waitsOnPlayer = [ACTION_NAME.AUTHORIZE_PLAYER];

  declare protected _platformSdk: AgSdk | null;
  protected override readonly _platformStorage = new WholeRecordStore({
    load: () => this.#loadSaveData(),
    save: (record) =>
      this.#callPlatform<void>(ACTION_NAME.SET_STORAGE_DATA, (sdk, resolve, reject) =>
        sdk.setSaveData(record, (_result, error) => (error === null ? resolve() : reject(error))),
      ),
    isAvailable: () => this._isPlayerAuthorized,
  });
  /** One campaign event reports both kinds; an error without a campaign record belongs to the kind last asked. */
  readonly #adverts = new SdkAdvertShows((isRewarded) => this._startAdvertShow(isRewarded));
  /** Whether the campaign event is subscribed; without it no campaign could report its end. */
  #hasCampaignEvent = false;

  override get platformId() {
    return PLATFORM_ID.ABSOLUTE_GAMES;
  }

  override initialize(): Promise<void> {
    // A `getUsers` that never calls back is ended by the bound of `_initializeOnce`.
    return this._initializeOnce(async () => {
      const Sdk = await loadSdk<AgSdkConstructor>(PLATFORM_SETTINGS.absolute_games.sdkUrl, 'AgRuSdk');
      const sdk = new Sdk();
      this._platformSdk = sdk;
      // Only adverts depend on the campaign event: without it the game still starts, and its adverts fail.
      const campaignEvent = (browser.window() as unknown as AgGlobals).AgRuSdkMethods?.ShowCampaign;
      if (typeof campaignEvent === 'string') {
        sdk.on(campaignEvent, (campaign, error) => this.#onCampaign(campaign, error));
        this.#hasCampaignEvent = true;
      } else {
        console.error(NO_CAMPAIGN_EVENT);
      }
      await this._loadPlayerData();
      this._defaultStorageType = this._isPlayerAuthorized
        ? STORAGE_TYPE.PLATFORM_INTERNAL
        : STORAGE_TYPE.LOCAL_STORAGE;
    });
  }

  override authorizePlayer(_options?: unknown): Promise<void> {
    if (this._isPlayerAuthorized) return Promise.resolve();
    return this._singleFlight(ACTION_NAME.AUTHORIZE_PLAYER, [], () =>
      this.#callPlatform<void>(ACTION_NAME.AUTHORIZE_PLAYER, (sdk, resolve, reject) =>
        sdk.authorize((_result, error) => (error === null ? resolve() : reject(error))),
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
    return callSdk<void, AgSdk>(this._platformSdk, (sdk, resolve) => {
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

  /** The save data; a guest has none. An empty answer (an empty list too) is nothing stored; any other non-record fails. */
  #loadSaveData(): Promise<PlainRecord | null> {
    if (!this._isPlayerAuthorized) return Promise.reject();
    return this.#callPlatform<unknown>(ACTION_NAME.GET_STORAGE_DATA, (sdk, resolve, reject) =>
      sdk.getSaveData((data, error) => (error === null ? resolve(data) : reject(error))),
    ).then((data) => savedRecordOrNothing(data, isNothingStored));
  }

  #showCampaign(isRewarded: boolean, kind: AgCampaignKind): void {
    const show = this.#adverts.request(isRewarded);
    const sdk = this._platformSdk;
    if (sdk === null || !this.#hasCampaignEvent) {
      show.failed();
      return;
    }
    attempt(() => sdk.showCampaign(kind)).catch(() => show.failed());
  }

  /** A record with `status` true opens its kind's show, one with `status` false ends it; any other is ignored. */
  #onCampaign(campaign: AgCampaign | null | undefined, error: unknown): void {
    const record = isPlainRecord(campaign) ? campaign : null;
    const isRewarded = record !== null ? record.type === 'rewarded' : this.#adverts.isLastRequestRewarded;
    if (!hasNoError(error)) {
      this.#adverts.failed(isRewarded, CAMPAIGN_FAILED);
      return;
    }
    if (record?.status === true) {
      this.#adverts.started(isRewarded);
    } else if (record?.status === false) {
      if (record.reward === true) this.#adverts.running(isRewarded)?.rewarded();
      this.#adverts.closed(isRewarded, CAMPAIGN_ENDED);
    }
  }

  /** One SDK call under the kit's bound (none for the calls that wait on the player); a late answer changes nothing. */
  #callPlatform<T>(
    action: string,
    call: (sdk: AgSdk, resolve: (value: T) => void, reject: (error?: unknown) => void) => void,
  ): Promise<T> {
    return this._callPlatform<T>(action, (resolve, reject) => {
      call(requireSdk(this._platformSdk), resolve, reject);
    });
  }
}
