import { ACTION_NAME, BANNER_STATE, ERROR, PLATFORM_ID, STORAGE_TYPE, TIMEOUT_MS } from '../core/constants';
import type { BannerPosition } from '../core/constants';
import { attempt } from '../core/base/attempt';
import { browser } from '../core/browser';
import { initializationTimeoutError, PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  AdvertShow,
  CapabilityDeclaration,
  PlatformStorage,
  StorageKeys,
} from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import { IdlessHostCalls } from './shared/idless-host';
import { photoList, playerIdText, textOrNull } from './shared/player';
import { MALFORMED_SAVED_DATA, savedRecordOrNothing } from './shared/saved-data';
import { requireSdk } from './shared/sdk-call';
import { fromStoredText, inKeyShape, keyList, storageEntries, toStoredText } from './shared/storage';
import type { OkApiCallback, OkFapi, OkRestCallback } from './ok-sdk';

export const OK_PERMISSION = Object.freeze({
  VALUABLE_ACCESS: 'VALUABLE_ACCESS',
  PHOTO_CONTENT: 'PHOTO_CONTENT',
} as const);
/** The saved state of a launch that counts as signed in, and the state the login suggestion asks for. */
const AUTHORIZED = 'AUTHORIZED';
const USER_PROFILE = Object.freeze({
  fields: 'uid,name,pic50x50,pic128x128,pic_base',
  method: 'users.getCurrentUser',
});
const INVITE_TEXT_LIMIT = 120;
const hasAppPermission = (permission: string) =>
  Object.freeze({ method: 'users.hasAppPermission', ext_perm: permission });

const isError = (result: string): boolean => result === 'error';

/**
 * OK: FAPI version 5 under the global `FAPI`. REST requests answer through their callbacks; interface methods
 * answer through the page's global `API_callback`, dispatched by method name through `_apiCallbacks`. The OK user
 * is the player; "platform_internal" data is OK's per-user store once the player grants VALUABLE_ACCESS.
 */
export class OkPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isBannerSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isInviteFriendsSupported: true,
    isJoinCommunitySupported: true,
    isCreatePostSupported: true,
    isRateSupported: true,
    isExternalLinksAllowed: false,
    isClipboardSupported: false,
  } as const satisfies CapabilityDeclaration;

  /** The dialogs OK shows the player; they answer when the player closes them, however long that takes. */
  static override readonly waitsOnPlayer: readonly string[] = [
    'showPermissions',
    'showLoginSuggestion',
    'showInvite',
    'showRatingDialog',
    'postMediatopic',
    'joinGroup',
  ];

  declare protected _platformSdk: OkFapi | null;
  protected _hasValuableAccessPermission = false;
  protected _hasValuableAccessPermissionShowed = false;
  protected _platformBannerOptions: unknown = {};
  #bannerOptions: unknown = null;
  #interstitial: AdvertShow | null = null;
  #rewarded: AdvertShow | null = null;
  /** Interface methods answer by name only: one call of each in flight, dialogs without a bound. */
  readonly #interfaceCalls = new IdlessHostCalls(OkPlatformBridge.waitsOnPlayer);
  #finishInitialization: (() => void) | null = null;

  protected readonly _apiCallbacks: Readonly<Record<string, (result: string, data: unknown) => void>> = {
    showPermissions: () => {
      this._hasValuableAccessPermissionShowed = true;
      this.#checkValuableAccess();
    },
    loadAd: (result) => {
      const show = this.#rewardedShow();
      if (isError(result)) {
        show.failed();
        return;
      }
      show.opened();
      try {
        requireSdk(this._platformSdk).UI.showLoadedAd();
      } catch {
        // The player saw the advert open: it ends as a closed one, so the game resumes.
        show.closed();
      }
    },
    showLoadedAd: (_result, data) => {
      const show = this.#rewardedShow();
      if (data === 'complete') show.rewarded();
      if (data === 'complete' || data === 'skip') show.closed();
      else show.failed();
    },
    showAd: (_result, data) => {
      if (data === 'ready' || data === 'ad_prepared') return;
      const show = (this.#interstitial ??= this._startAdvertShow(false));
      if (data === 'ad_shown') {
        show.opened();
        show.closed();
      } else show.failed();
    },
    requestBannerAds: (result, data) => {
      if (isError(result)) this._setBannerState(BANNER_STATE.FAILED);
      else if (data === 'ad_loaded') this._platformSdk?.invokeUIMethod('showBannerAds', this.#bannerOptions);
      else if (data === 'banner_shown' || data === 'ad_shown') this._setBannerState(BANNER_STATE.SHOWN);
      else if (data === 'hidden_by_user') this._setBannerState(BANNER_STATE.HIDDEN);
    },
    showBannerAds: (_result, data) => {
      if (data === '' || data === false || data === 'false' || data === null || data === undefined)
        this._setBannerState(BANNER_STATE.FAILED);
    },
    hideBannerAds: (_result, data) =>
      this._setBannerState(data === true || data === 'true' ? BANNER_STATE.HIDDEN : BANNER_STATE.FAILED),
    setBannerFormat: (result) => {
      if (isError(result)) this._setBannerState(BANNER_STATE.FAILED);
      else this.showBanner(this._platformBannerOptions as BannerPosition);
    },
    showInvite: (result) => this.#settle('showInvite', result, undefined),
    showRatingDialog: (result, data) => this.#settle('showRatingDialog', result, data),
    joinGroup: (result, data) => this.#settle('joinGroup', result, data),
    showLoginSuggestion: (result, data) => {
      this._isPlayerAuthorized = !isError(result);
      this.#settle('showLoginSuggestion', result, data);
    },
    postMediatopic: (result, data) => this.#settle('postMediatopic', result, data),
    isAdBlockEnabled: (result, data) =>
      this.#interfaceCalls.answer('isAdBlockEnabled', () => {
        if (result !== 'ok') throw undefined;
        return data === 'true';
      }),
  };

  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => this._hasValuableAccessPermission,
    get: (keys: StorageKeys, tryParseJson: boolean) =>
      this.#rest({ method: 'storage.get', keys: keyList(keys), scope: 'CUSTOM' }).then((data) => {
        // No values record is nothing stored; an answer of another shape says nothing about the keys.
        if (!isPlainRecord(data)) throw new TypeError(MALFORMED_SAVED_DATA);
        const values = savedRecordOrNothing(data.data) ?? {};
        return inKeyShape(
          keys,
          keyList(keys).map((key) =>
            fromStoredText(Object.hasOwn(values, key) ? values[key] : null, tryParseJson),
          ),
        );
      }),
    set: (keys, values) =>
      this.#writeAll(
        storageEntries(keys, values).map(([key, value]) => ({
          method: 'storage.set',
          key,
          value: toStoredText(value),
        })),
      ),
    delete: (keys) => this.#writeAll(keyList(keys).map((key) => ({ method: 'storage.set', key }))),
  };

  override get platformId() {
    return PLATFORM_ID.OK;
  }

  /**
   * The start-up is bounded here, not by the base: once the profile step has passed, the player may be looking at
   * the permission dialog, and the bound then starts the game on local storage instead of failing it. A later
   * answer to the dialog still switches the storage.
   */
  override initialize(): Promise<void> {
    return this._initializeOnce(
      () =>
        new Promise<void>((resolve, reject) => {
          const bound = setTimeout(() => {
            if (this._isInitialized) resolve();
            else reject(initializationTimeoutError(TIMEOUT_MS.INITIALIZATION));
          }, TIMEOUT_MS.INITIALIZATION);
          this.#startUp()
            .then(resolve, reject)
            .finally(() => clearTimeout(bound));
        }),
      Number.POSITIVE_INFINITY,
    );
  }

  async #startUp(): Promise<void> {
    const fapi = await loadSdk<OkFapi>(PLATFORM_SETTINGS.ok.fapiUrl, 'FAPI');
    this._platformSdk = fapi;
    const apiCallback: OkApiCallback = (method, result, data) => {
      if (Object.hasOwn(this._apiCallbacks, method)) this._apiCallbacks[method]!(result, data);
    };
    (browser.window() as unknown as { API_callback?: OkApiCallback }).API_callback = apiCallback;
    const { api_server: apiServer, apiconnection: apiConnection } = fapi.Util.getRequestParameters();
    if (!apiServer || !apiConnection) throw ERROR.GAME_PARAMS_NOT_FOUND;
    await new Promise<void>((resolve, reject) => {
      this.#finishInitialization = resolve;
      fapi.init(
        apiServer,
        apiConnection,
        () => {
          const state = fapi.saved_state;
          this._isPlayerAuthorized = state === undefined || state === '' || state === AUTHORIZED;
          if (!this._isPlayerAuthorized) resolve();
          else this.#restCallback(USER_PROFILE, this.userProfileCallback);
        },
        () => reject(),
      );
    });
  }

  /** The player's profile; initialisation then goes on with the storage permission. */
  protected readonly userProfileCallback: OkRestCallback = (status, data) => {
    if (status === 'ok' && isPlainRecord(data)) {
      this._playerId = playerIdText(data.uid);
      this._playerName = textOrNull(data.name);
      // A picture the profile lacks is left out, not kept as an empty entry.
      this._playerPhotos = photoList(data.pic50x50, data.pic128x128, data.pic_base);
    }
    this._isInitialized = true;
    this.#checkValuableAccess();
  };

  protected readonly hasValueAccessCallback: OkRestCallback = (_status, data) =>
    this._applyValuableAccessPermission(data);

  override authorizePlayer(_options?: unknown): Promise<void> {
    if (this._isPlayerAuthorized) return Promise.resolve();
    return this.#dialog(ACTION_NAME.AUTHORIZE_PLAYER, 'showLoginSuggestion', [], (fapi) =>
      fapi.UI.showLoginSuggestion(AUTHORIZED),
    );
  }

  override showInterstitial(_placement?: unknown): void {
    this.#interstitial = this._startAdvertShow(false);
    try {
      requireSdk(this._platformSdk).UI.showAd();
    } catch {
      this.#interstitial.failed();
    }
  }

  override showRewarded(_placement?: unknown): void {
    this.#rewarded = this._startAdvertShow(true);
    try {
      requireSdk(this._platformSdk).UI.loadAd();
    } catch {
      this.#rewarded.failed();
    }
  }

  override showBanner(position?: BannerPosition, _placement?: unknown): void {
    this.#bannerOptions = position;
    // Without FAPI no answer would ever come, and the banner would stay "loading" for good.
    try {
      requireSdk(this._platformSdk).invokeUIMethod('requestBannerAds');
    } catch {
      this._setBannerState(BANNER_STATE.FAILED);
    }
  }

  override hideBanner(): void {
    this._platformSdk?.invokeUIMethod('hideBannerAds');
  }

  override checkAdBlock(): Promise<boolean> {
    return this.#dialog(ACTION_NAME.ADBLOCK_DETECT, 'isAdBlockEnabled', [], (fapi) =>
      fapi.invokeUIMethod('isAdBlockEnabled'),
    );
  }

  override inviteFriends(options?: unknown): Promise<void> {
    const text = isPlainRecord(options) ? options.text : undefined;
    if (typeof text !== 'string') return Promise.reject();
    if (text.length > INVITE_TEXT_LIMIT) return Promise.reject(ERROR.INVITE_FRIENDS_MESSAGE_LENGTH_ERROR);
    return this.#dialog(ACTION_NAME.INVITE_FRIENDS, 'showInvite', [text], (fapi) => fapi.UI.showInvite(text));
  }

  override rate(): Promise<void> {
    return this.#dialog(ACTION_NAME.RATE, 'showRatingDialog', [], (fapi) => fapi.UI.showRatingDialog());
  }

  override createPost(options?: unknown): Promise<void> {
    if (!isPlainRecord(options) || options.media === undefined || options.media === null)
      return Promise.reject();
    return this.#dialog(ACTION_NAME.CREATE_POST, 'postMediatopic', [options], (fapi) =>
      fapi.UI.postMediatopic(options, options.status === true),
    );
  }

  override joinCommunity(options?: unknown): Promise<void> {
    if (!isPlainRecord(options) || options.groupId === undefined || options.groupId === null)
      return Promise.reject();
    return this.#dialog(ACTION_NAME.JOIN_COMMUNITY, 'joinGroup', [options], (fapi) =>
      fapi.UI.joinGroup(options.groupId, options.enableMessages === true),
    );
  }

  /** Applies OK's answer about VALUABLE_ACCESS; only `true` (or the text "true") grants it. */
  protected _applyValuableAccessPermission(data: unknown): void {
    this._hasValuableAccessPermission = data === true || data === 'true';
    this._defaultStorageType = this._hasValuableAccessPermission
      ? STORAGE_TYPE.PLATFORM_INTERNAL
      : STORAGE_TYPE.LOCAL_STORAGE;
    if (this._hasValuableAccessPermission || this._hasValuableAccessPermissionShowed) {
      this.#finishInitialization?.();
      return;
    }
    this._platformSdk?.UI.showPermissions(JSON.stringify(Object.values(OK_PERMISSION)));
  }

  /** Asks for VALUABLE_ACCESS; an unanswered check starts the game on local storage without a dialog. */
  #checkValuableAccess(): void {
    this.#restCallback(hasAppPermission(OK_PERMISSION.VALUABLE_ACCESS), this.hasValueAccessCallback, () =>
      this.#finishInitialization?.(),
    );
  }

  /**
   * One bounded REST request answered to `callback`; without FAPI or an answer within the bound, `onSilence`
   * (by default the callback with a failure).
   */
  #restCallback(
    request: PlainRecord,
    callback: OkRestCallback,
    onSilence: (error: unknown) => void = (error) => callback('error', null, error),
  ): void {
    this.#restAnswer(request).then(([status, data, error]) => callback(status, data, error), onSilence);
  }

  /** One REST request, bounded: (status, data, error) as OK answers them. */
  #restAnswer(request: PlainRecord): Promise<Parameters<OkRestCallback>> {
    return this._callPlatform<Parameters<OkRestCallback>>(String(request.method), (resolve) =>
      requireSdk(this._platformSdk).Client.call(request, (status, data, error) =>
        resolve([status, data, error]),
      ),
    );
  }

  #rewardedShow(): AdvertShow {
    return (this.#rewarded ??= this._startAdvertShow(true));
  }

  /** One running dialog per action; OK's answer under `method` settles it. */
  #dialog<T>(
    action: string,
    method: string,
    args: readonly unknown[],
    open: (fapi: OkFapi) => void,
  ): Promise<T> {
    return this._singleFlight(action, args, () =>
      this.#interfaceCalls.request<T>(method, () => open(requireSdk(this._platformSdk))),
    );
  }

  /** Resolves the dialog, or rejects it with OK's data when the answer is an error. */
  #settle(method: string, result: string, data: unknown): void {
    this.#interfaceCalls.answer(method, () => {
      if (isError(result)) throw data;
    });
  }

  /** One bounded REST request; data is its answer, anything else rejects with OK's error. */
  #rest(request: PlainRecord): Promise<unknown> {
    return this.#withPermission(() =>
      this.#restAnswer(request).then(([, data, error]) =>
        data === undefined || data === null ? Promise.reject(error) : data,
      ),
    );
  }

  /** Sends every write at once; resolves when all succeeded, rejects without a value on the first failure. */
  #writeAll(requests: readonly PlainRecord[]): Promise<void> {
    return this.#withPermission(() =>
      Promise.all(requests.map((request) => this.#rest(request).catch(() => Promise.reject()))),
    ).then(() => undefined);
  }

  #withPermission<T>(call: (fapi: OkFapi) => Promise<T>): Promise<T> {
    return attempt(() => {
      if (!this._hasValuableAccessPermission) throw ERROR.STORAGE_NOT_AVAILABLE;
      return call(requireSdk(this._platformSdk));
    });
  }
}
