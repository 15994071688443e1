import type * as AdvertPopupsFile from './advert-popups';
import { attempt } from './base/attempt';
import { boundedCall, boundedRequest } from './base/bounded-call';
import type { PlatformCallStart } from './base/bounded-call';
import { serverRequest } from './base/server-request';
import { EventEmitter } from './base/event-emitter';
import { LazyPart } from './base/lazy-part';
import { PendingOperations, withTimeout } from './base/pending-operations';
import type { OperationStart } from './base/pending-operations';
import type { PromiseDecorator } from './base/promise-decorator';
import { StateAggregator } from './base/state-aggregator';
import { browser } from './browser';
import { callClipboard } from './clipboard';
import { configuration } from './configuration';
import { deviceOsOf, deviceTypeOf } from './device-facts';
import {
  ACTION_NAME,
  BANNER_STATE,
  ERROR,
  EVENT_NAME,
  INTERSTITIAL_STATE,
  LEADERBOARD_TYPE,
  MODULE_NAME,
  PLATFORM_ID,
  REWARDED_STATE,
  SERVER_TIME_URL,
  STORAGE_TYPE,
  TIMEOUT_MS,
  VISIBILITY_STATE,
} from './constants';
import type {
  BannerPosition,
  BannerState,
  CapabilityFlag,
  DeviceOs,
  DeviceType,
  InterstitialState,
  LeaderboardType,
  PlatformId,
  PlatformMessage,
  RewardedState,
  StorageType,
  VisibilityState,
} from './constants';
import { analyticsModule } from './modules/analytics-module';
import { generateTransactionId, getGuestPlayer } from './utils/ids';
import { isPlainRecord, parseJsonText } from './utils/object';
import type { PlainRecord } from './utils/object';
import type {
  LeaderboardEntry,
  PlatformStorage,
  ProductPlatformData,
  ProductRecord,
  PurchaseRecord,
  StorageKeys,
} from './platform-records';
import { storageEntries } from './platform-records';

export type {
  CatalogItem,
  LeaderboardEntry,
  PlatformStorage,
  ProductPlatformData,
  ProductRecord,
  PurchaseRecord,
  StorageKeys,
} from './platform-records';

/** The value each event of the platform bridge carries. */
export interface PlatformBridgeEvents {
  [EVENT_NAME.INTERSTITIAL_STATE_CHANGED]: InterstitialState;
  [EVENT_NAME.REWARDED_STATE_CHANGED]: RewardedState;
  [EVENT_NAME.BANNER_STATE_CHANGED]: BannerState;
  [EVENT_NAME.VISIBILITY_STATE_CHANGED]: VisibilityState;
  /** True while the game's audio is enabled. */
  [EVENT_NAME.AUDIO_STATE_CHANGED]: boolean;
  /** True while the game is paused. */
  [EVENT_NAME.PAUSE_STATE_CHANGED]: boolean;
}

/** The flags of the pause and audio aggregators: the game is paused and muted while any is set. */
export const AGGREGATED_FLAG = Object.freeze({
  INTERSTITIAL: 'interstitial',
  REWARDED: 'rewarded',
  VISIBILITY: 'visibility',
  PLATFORM: 'platform',
  RATE: 'rate',
} as const);
export type AggregatedFlag = (typeof AGGREGATED_FLAG)[keyof typeof AGGREGATED_FLAG];
const AGGREGATED_FLAGS: readonly AggregatedFlag[] = Object.freeze(Object.values(AGGREGATED_FLAG));

/** Title of the info popup shown before an advert is reported as failed. */
export const ADVERTISEMENT_ERROR_POPUP_TITLE =
  "Oops! It looks like you closed the ad too early, or it isn't available right now.";
/** Seconds between two interstitial placeholders unless the configuration names another cooldown. */
export const DEFAULT_FALLBACK_POPUP_COOLDOWN_S = 180;
/** Console line when an advert popup could not be shown; the advert is still reported as failed. */
const ADVERT_POPUP_FAILED = 'Advert popup could not be shown:';
/** The name the ad-block check is bounded under. */
const AD_BLOCK_CHECK_CALL = 'ad_block_check';
/** The name the server-time request is bounded and reported under. */
const SERVER_TIME_CALL = 'server_time';
/** Console line when the platform neither opened nor ended an advert it was asked for within the bound (ms). */
const ADVERT_NEVER_OPENED = 'The platform did not open the advert within (ms):';
/** Console line when the platform never ended an advert it had opened within the bound (ms). */
const ADVERT_NEVER_ENDED = 'The platform did not end the advert within (ms):';
/** How a failed advert show reaches the game: through the placeholder, through the apology popup, or at once. */
export type AdvertFailurePath = 'fallback' | 'error_popup' | 'none';

/**
 * One advert show. Whatever the platform calls, in whatever order or number, exactly one of `closed` and
 * `failed` takes effect; every call after that does nothing.
 */
export interface AdvertShow {
  readonly isEnded: boolean;
  /** Reports "opened" (once); nothing after the end. */
  opened(): void;
  /** Reports "rewarded" for a rewarded show before its end; an interstitial has no reward. */
  rewarded(): void;
  /** Ends the show "closed". */
  closed(): void;
  /**
   * Ends the show "failed": at once by default; through the advert placeholder (where the configuration turns it
   * on) or the apology popup only when the platform's own rule names that path.
   */
  failed(path?: AdvertFailurePath): void;
}

/**
 * An adapter's capability flags, read by the base's flag getters: each a fixed value or, where it depends on the
 * bridge's state, a function of the bridge. A flag left out keeps the getter's default.
 */
export type CapabilityDeclaration<Bridge extends PlatformBridgeBase = PlatformBridgeBase> = {
  readonly [Flag in CapabilityFlag]?: boolean | CapabilityOf<Bridge>;
};
// Method syntax makes the parameter bivariant, so a subclass's declaration, whose functions read that subclass's
// own state, still fits the base's type. Each function is only ever called with a bridge of its declaring class.
type CapabilityOf<Bridge> = { read(bridge: Bridge): boolean }['read'];

type AdvertPopups = typeof AdvertPopupsFile;

/** The fault an initialisation reports when its platform never answered within the bound. */
export function initializationTimeoutError(timeoutMs: number): Error {
  return new Error(`Platform initialization did not finish within ${timeoutMs} ms`);
}

/**
 * The platform bridge of the "mock" platform and the base of every platform adapter. It holds the player and
 * advert state adapters fill in, turns visibility, focus, advert states and the platform's own pause and mute
 * into the bridge's visibility, pause and audio events, and answers every operation the way a page without a
 * hosting platform does: saves in local storage, adverts that fail, payments kept in memory.
 *
 * Adapters declare their capability flags in `capabilities` and override the getters and operations their
 * platform offers. `platformId` and every capability flag are getters, because this constructor reads
 * `platformId` to pick the platform's options before any field of a subclass exists; a static declaration is
 * set before any constructor runs.
 */
export class PlatformBridgeBase extends EventEmitter<PlatformBridgeEvents> {
  /** The capability flags of this class; a subclass's own declaration replaces its parent's whole. */
  static readonly capabilities: CapabilityDeclaration = {};

  /**
   * The platform calls of this adapter that wait on the player (sign-in and permission dialogs, purchases, posts,
   * invites): `_callPlatform` and `_requestPlatform` give them no bound. Every other call is bounded.
   */
  static readonly waitsOnPlayer: readonly string[] = [];

  protected _isInitialized = false;
  protected _platformSdk: object | null = null;
  protected _isPlayerAuthorized = false;
  protected _playerId: string | null = null;
  protected _playerName: string | null = null;
  protected _playerPhotos: string[] = [];
  protected _playerExtra: PlainRecord = {};
  protected _visibilityState: VisibilityState | null = null;
  protected _localStorage: Storage | null = null;
  protected _defaultStorageType: StorageType = STORAGE_TYPE.LOCAL_STORAGE;
  protected _platformStorageCachedData: PlainRecord | null = null;
  protected _isBannerSupported = false;
  protected _useAdvertisementErrorPopup = false;
  protected _paymentsPurchases: PurchaseRecord[] = [];
  protected _pauseStateAggregator: StateAggregator<AggregatedFlag> | null = null;
  protected _audioStateAggregator: StateAggregator<AggregatedFlag> | null = null;
  protected readonly _promiseDecorators = new PendingOperations();
  protected _lastInterstitialFallbackPopupTime = 0;
  /** The popups and the ad-block check, in a file of their own: most starts never show an advert failure. */
  readonly #advertPopups = new LazyPart<AdvertPopups>(
    () => import('./advert-popups'),
    TIMEOUT_MS.CORE_PART_LOAD,
  );
  /** The show of each kind that `_startAdvertShow` started last. */
  readonly #currentShows: { interstitial: AdvertShow | null; rewarded: AdvertShow | null } = {
    interstitial: null,
    rewarded: null,
  };
  /** The adapter's "platform_internal" store; without one, only local storage is served. */
  protected readonly _platformStorage: PlatformStorage | null = null;
  protected _options: PlainRecord;
  /** The engine the game runs on ("unity" on the game page); set by the facade before the modules exist. */
  declare engine: string | undefined;
  /** Extra facts an adapter may publish through `additionalData`. */
  declare protected _additionalData: PlainRecord | undefined;

  constructor() {
    super();
    this._localStorage = browser.localStorage();
    this._visibilityState = documentVisibility();
    this._pauseStateAggregator = new StateAggregator(AGGREGATED_FLAGS, (isPaused) =>
      this.emit(EVENT_NAME.PAUSE_STATE_CHANGED, isPaused),
    );
    this._audioStateAggregator = new StateAggregator(AGGREGATED_FLAGS, (isMuted) =>
      this.emit(EVENT_NAME.AUDIO_STATE_CHANGED, !isMuted),
    );
    // The bridge lives as long as the page, so these listeners are never removed.
    browser
      .document()
      .addEventListener('visibilitychange', () => this._setVisibilityState(documentVisibility()));
    browser.window().addEventListener('blur', () => this._setVisibilityState(VISIBILITY_STATE.HIDDEN));
    browser.window().addEventListener('focus', () => this._setVisibilityState(VISIBILITY_STATE.VISIBLE));
    // Read through the getter, so an adapter's own platform id picks its options.
    this._options = configuration.getPlatformOptions(this.platformId);
  }

  // ---- Platform facts and capabilities ----

  get options(): PlainRecord {
    return this._options;
  }

  get platformId(): PlatformId {
    return PLATFORM_ID.MOCK;
  }

  get platformSdk(): object | null {
    return this._platformSdk;
  }

  get additionalData(): PlainRecord {
    return this._additionalData ?? {};
  }

  get platformLanguage(): string {
    const language: unknown = browser.window().navigator.language;
    return typeof language === 'string' && language !== '' ? language.substring(0, 2).toLowerCase() : 'en';
  }

  get platformPayload(): string | null {
    return new URLSearchParams(browser.search()).get('payload');
  }

  get platformTld(): string | null {
    return null;
  }

  get isPlatformGetAllGamesSupported(): boolean {
    return this.#capability('isPlatformGetAllGamesSupported');
  }

  get isPlatformGetGameByIdSupported(): boolean {
    return this.#capability('isPlatformGetGameByIdSupported');
  }

  get isPlatformAudioEnabled(): boolean {
    return this._audioStateAggregator === null ? true : !this._audioStateAggregator.getAggregatedState();
  }

  get isPlatformPaused(): boolean {
    return this._pauseStateAggregator === null ? false : this._pauseStateAggregator.getAggregatedState();
  }

  get visibilityState(): VisibilityState {
    // Null only until the constructor has read the document's visibility.
    return this._visibilityState ?? VISIBILITY_STATE.VISIBLE;
  }

  get isPlayerAuthorizationSupported(): boolean {
    return this.#capability('isPlayerAuthorizationSupported');
  }

  get isPlayerAuthorized(): boolean {
    return this._isPlayerAuthorized;
  }

  get playerId(): string | null {
    return this._playerId;
  }

  get playerName(): string | null {
    return this._playerName;
  }

  get playerPhotos(): string[] {
    return this._playerPhotos;
  }

  get playerExtra(): PlainRecord {
    return this._playerExtra;
  }

  get defaultStorageType(): StorageType {
    return this._defaultStorageType;
  }

  get isBannerSupported(): boolean {
    return this.#capability('isBannerSupported');
  }

  get isInterstitialSupported(): boolean {
    return this.#capability('isInterstitialSupported');
  }

  /** False turns off the advertisement module's minimum delay between interstitials. */
  get isMinimumDelayBetweenInterstitialEnabled(): boolean {
    return this.#capability('isMinimumDelayBetweenInterstitialEnabled', true);
  }

  get isRewardedSupported(): boolean {
    return this.#capability('isRewardedSupported');
  }

  get isInviteFriendsSupported(): boolean {
    return this.#capability('isInviteFriendsSupported');
  }

  get isJoinCommunitySupported(): boolean {
    return this.#capability('isJoinCommunitySupported');
  }

  get isShareSupported(): boolean {
    return this.#capability('isShareSupported');
  }

  get isCreatePostSupported(): boolean {
    return this.#capability('isCreatePostSupported');
  }

  get isAddToHomeScreenSupported(): boolean {
    return this.#capability('isAddToHomeScreenSupported');
  }

  get isAddToHomeScreenRewardSupported(): boolean {
    return this.#capability('isAddToHomeScreenRewardSupported');
  }

  get isAddToFavoritesSupported(): boolean {
    return this.#capability('isAddToFavoritesSupported');
  }

  get isAddToFavoritesRewardSupported(): boolean {
    return this.#capability('isAddToFavoritesRewardSupported');
  }

  get isRateSupported(): boolean {
    return this.#capability('isRateSupported');
  }

  get isExternalLinksAllowed(): boolean {
    return this.#capability('isExternalLinksAllowed', true);
  }

  get deviceType(): DeviceType {
    return deviceTypeOf(browser.userAgent());
  }

  get deviceOs(): DeviceOs {
    const { platform, maxTouchPoints } = browser.window().navigator;
    return deviceOsOf(browser.userAgent(), platform, maxTouchPoints);
  }

  get isPaymentsSupported(): boolean {
    return this.#capability('isPaymentsSupported');
  }

  get leaderboardsType(): LeaderboardType {
    return LEADERBOARD_TYPE.NOT_AVAILABLE;
  }

  get isRemoteConfigSupported(): boolean {
    return this.#capability('isRemoteConfigSupported');
  }

  get isClipboardSupported(): boolean {
    return this.#capability('isClipboardSupported', true);
  }

  get isAchievementsSupported(): boolean {
    return this.#capability('isAchievementsSupported');
  }

  get isGetAchievementsListSupported(): boolean {
    return this.#capability('isGetAchievementsListSupported');
  }

  get isAchievementsNativePopupSupported(): boolean {
    return this.#capability('isAchievementsNativePopupSupported');
  }

  /** The flag as the concrete class declares it, else `byDefault`. */
  #capability(flag: CapabilityFlag, byDefault = false): boolean {
    const declared = (this.constructor as typeof PlatformBridgeBase).capabilities[flag];
    if (declared === undefined) return byDefault;
    return typeof declared === 'function' ? declared(this) : declared;
  }

  // ---- Operations ----

  /** The mock platform has nothing to set up; adapters build on `_initializeOnce`. */
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  sendMessage(_message: PlatformMessage, _options?: unknown): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The server's time in milliseconds; rejects without a value on any failure, a server silent past
   * `TIMEOUT_MS.HOST_REQUEST` included (its request is then aborted).
   */
  async getServerTime(): Promise<number> {
    try {
      return await this._callPlatform<number>(
        SERVER_TIME_CALL,
        serverRequest(SERVER_TIME_URL, {}, async (response) => {
          if (!response.ok) throw new Error(`Status ${response.status}`);
          const body: unknown = await response.json();
          // A timestamp sent as a number text counts; one that is no finite number is a failure, not the time NaN.
          const seconds = finiteNumber(isPlainRecord(body) ? body.timestamp : undefined);
          if (seconds === null) throw new Error('No timestamp');
          return seconds * 1000;
        }),
      );
    } catch {
      // A network failure, an answer that is not JSON, a silent server: all the same failure to the game.
      return Promise.reject();
    }
  }

  getAllGames(): Promise<unknown> {
    return Promise.reject();
  }

  getGameById(_options?: unknown): Promise<unknown> {
    return Promise.reject();
  }

  authorizePlayer(_options?: unknown): Promise<unknown> {
    return Promise.reject();
  }

  isStorageSupported(storageType: unknown): boolean {
    if (this.#platformStorageFor(storageType) !== null) return true;
    return this.#servesLocalStorage(storageType);
  }

  isStorageAvailable(storageType: unknown): boolean {
    const store = this.#platformStorageFor(storageType);
    if (store !== null) return store.isAvailable();
    return this.#servesLocalStorage(storageType);
  }

  /** One value for one key, a list in key order for a list of keys; null where nothing is stored. */
  getDataFromStorage(keys: StorageKeys, storageType: unknown, tryParseJson = false): Promise<unknown> {
    return attempt(() => {
      const store = this.#platformStorageFor(storageType);
      if (store !== null) return store.get(keys, tryParseJson);
      this.#requireLocalStorage(storageType);
      if (isKeyList(keys)) return keys.map((key) => this._getDataFromLocalStorage(key, tryParseJson));
      return this._getDataFromLocalStorage(keys, tryParseJson);
    });
  }

  /**
   * Stores one value under one key, or each value under the key at its position; rejects when a write fails.
   * Resolves with what the platform's store answers, if anything.
   */
  setDataToStorage(keys: StorageKeys, values: unknown, storageType: unknown): Promise<unknown> {
    return attempt(() => {
      const store = this.#platformStorageFor(storageType);
      if (store === null) this.#requireLocalStorage(storageType);
      const entries = storageEntries(keys, values);
      if (store !== null) return store.set(keys, values);
      for (const [key, value] of entries) this._setDataToLocalStorage(key, value);
      return undefined;
    });
  }

  deleteDataFromStorage(keys: StorageKeys, storageType: unknown): Promise<unknown> {
    return attempt(() => {
      const store = this.#platformStorageFor(storageType);
      if (store !== null) return store.delete(keys);
      this.#requireLocalStorage(storageType);
      for (const key of isKeyList(keys) ? keys : [keys]) this._deleteDataFromLocalStorage(key);
      return undefined;
    });
  }

  showBanner(_position?: BannerPosition, _placement?: unknown): void {
    this._setBannerState(BANNER_STATE.FAILED);
  }

  hideBanner(): void {
    this._setBannerState(BANNER_STATE.HIDDEN);
  }

  preloadInterstitial(_placement?: unknown): void {}

  showInterstitial(_placement?: unknown): void {
    void this._showAdFailurePopup(false);
  }

  preloadRewarded(_placement?: unknown): void {}

  showRewarded(_placement?: unknown): void {
    void this._showAdFailurePopup(true);
  }

  /** True when an advert blocker is at work; never rejects. */
  checkAdBlock(): Promise<boolean> {
    // A file that fails or stalls counts as blocked: a blocker may refuse a file with "advert" in its name. So
    // does a probe that stays unanswered past the bound, as every other failure of the check does.
    return this._requestPlatform(AD_BLOCK_CHECK_CALL, () =>
      this.#advertPopups.load().then((popups) => popups.detectAdBlock()),
    ).catch(() => true);
  }

  /**
   * Fetches the advert popups in the background when a popup option is on, so that they are at hand before an
   * advert that fails needs them; the facade calls it once the platform is initialised.
   */
  preloadAdvertPopups(): void {
    if (this.#isAdFailurePopupEnabled() || this.#advertisementOption('useBuiltInErrorPopup'))
      void this.#advertPopups.load();
  }

  inviteFriends(_options?: unknown): Promise<unknown> {
    return Promise.reject();
  }

  joinCommunity(_options?: unknown): Promise<unknown> {
    return Promise.reject();
  }

  share(_options?: unknown): Promise<unknown> {
    return Promise.reject();
  }

  createPost(_options?: unknown): Promise<unknown> {
    return Promise.reject();
  }

  addToHomeScreen(): Promise<unknown> {
    return Promise.reject();
  }

  getAddToHomeScreenReward(): Promise<unknown> {
    return Promise.reject();
  }

  addToFavorites(): Promise<unknown> {
    return Promise.reject();
  }

  getAddToFavoritesReward(): Promise<unknown> {
    return Promise.reject();
  }

  rate(): Promise<unknown> {
    return Promise.reject();
  }

  leaderboardsSetScore(_id: string, _score: number | string, _isMainLeaderboard?: boolean): Promise<unknown> {
    return Promise.reject();
  }

  leaderboardsGetEntries(_id: string): Promise<readonly LeaderboardEntry[]> {
    return Promise.reject();
  }

  leaderboardsShowNativePopup(_id: string): Promise<unknown> {
    return Promise.reject();
  }

  /** Keeps a new purchase of the product in memory; duplicates are kept. */
  paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    if (!this.isPaymentsSupported) return Promise.reject();
    const purchase: PurchaseRecord = { id };
    this._paymentsPurchases.push(purchase);
    return Promise.resolve(purchase);
  }

  /** Removes the first kept purchase of the product; rejects when none is kept. */
  paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    if (!this.isPaymentsSupported) return Promise.reject();
    const index = this._paymentsPurchases.findIndex((purchase) => purchase.id === id);
    if (index === -1) return Promise.reject();
    this._paymentsPurchases.splice(index, 1);
    return Promise.resolve({ id });
  }

  paymentsGetCatalog(): Promise<readonly ProductRecord[]> {
    if (!this.isPaymentsSupported) return Promise.reject();
    return Promise.resolve(this._paymentsGetProductsPlatformData());
  }

  paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    if (!this.isPaymentsSupported) return Promise.reject();
    return Promise.resolve(this._paymentsPurchases);
  }

  getRemoteConfig(_options?: unknown): Promise<unknown> {
    return Promise.reject();
  }

  clipboardRead(): Promise<string> {
    return callClipboard((clipboard) => clipboard.readText());
  }

  clipboardWrite(text: string): Promise<unknown> {
    return callClipboard((clipboard) => clipboard.writeText(text));
  }

  unlockAchievement(_options?: unknown): Promise<unknown> {
    return Promise.reject();
  }

  getAchievementsList(_options?: unknown): Promise<unknown> {
    return Promise.reject();
  }

  showAchievementsNativePopup(_options?: unknown): Promise<unknown> {
    return Promise.reject();
  }

  /**
   * Ends an advert the player had on screen when its show broke (the adapter threw after "opened"): "closed", so
   * the game resumes and unmutes as after any advert. The adapter's show of that kind ends with it, so whatever
   * the platform reports for it later never reaches the game.
   */
  endBrokenAdvert(isRewarded: boolean): void {
    const show = this.#currentShows[isRewarded ? 'rewarded' : 'interstitial'];
    if (show !== null && !show.isEnded) {
      show.closed();
      return;
    }
    if (isRewarded) this._setRewardedState(REWARDED_STATE.CLOSED);
    else this._setInterstitialState(INTERSTITIAL_STATE.CLOSED);
  }

  // ---- State setters for adapters ----

  protected _setVisibilityState(state: VisibilityState): void {
    if (state === this._visibilityState) return;
    this._visibilityState = state;
    this.emit(EVENT_NAME.VISIBILITY_STATE_CHANGED, state);
    this.#setAggregatedFlag(AGGREGATED_FLAG.VISIBILITY, state === VISIBILITY_STATE.HIDDEN);
  }

  protected _setBannerState(state: BannerState): void {
    this.emit(EVENT_NAME.BANNER_STATE_CHANGED, state);
  }

  /** Reports every call, repeats included; the advertisement module passes on only changes. */
  protected _setInterstitialState(state: InterstitialState): void {
    this.emit(EVENT_NAME.INTERSTITIAL_STATE_CHANGED, state);
    this.#setAggregatedFlag(AGGREGATED_FLAG.INTERSTITIAL, state === INTERSTITIAL_STATE.OPENED);
  }

  /** Reports every call, repeats included; the game stays paused while the advert is opened or rewarded. */
  protected _setRewardedState(state: RewardedState): void {
    this.emit(EVENT_NAME.REWARDED_STATE_CHANGED, state);
    this.#setAggregatedFlag(
      AGGREGATED_FLAG.REWARDED,
      state === REWARDED_STATE.OPENED || state === REWARDED_STATE.REWARDED,
    );
  }

  /** The platform muted (false) or unmuted (true) the game; pausing is not touched. */
  protected _setAudioState(isEnabled: boolean): void {
    if (this._audioStateAggregator === null) {
      this.emit(EVENT_NAME.AUDIO_STATE_CHANGED, isEnabled);
      return;
    }
    this._audioStateAggregator.setState(AGGREGATED_FLAG.PLATFORM, !isEnabled);
  }

  /** The platform paused (true) or resumed (false) the game; audio is not touched. */
  protected _setPauseState(isPaused: boolean): void {
    if (this._pauseStateAggregator === null) {
      this.emit(EVENT_NAME.PAUSE_STATE_CHANGED, isPaused);
      return;
    }
    this._pauseStateAggregator.setState(AGGREGATED_FLAG.PLATFORM, isPaused);
  }

  // ---- Advert failure popups ----

  /**
   * Reports an advert as failed, after an apology popup when `advertisement.useBuiltInErrorPopup` is set;
   * resolves once the failed state has been reported.
   */
  protected async _advertisementShowErrorPopup(isRewarded: boolean): Promise<void> {
    try {
      const popups = this.#advertisementOption('useBuiltInErrorPopup') ? await this.#popupsAtHand() : null;
      if (popups !== null) await popups.showInfoPopup(ADVERTISEMENT_ERROR_POPUP_TITLE);
    } catch (error) {
      console.error(ADVERT_POPUP_FAILED, error);
    }
    this.#reportAdvertFailed(isRewarded);
  }

  /**
   * Puts the bridge's placeholder where the advert would have been, when enabled, and reports the advert as
   * opened until the player closes it, then as failed. Interstitial placeholders are limited to one per
   * cooldown; inside it, whenever the placeholder is off and when the popups' file is not at hand within its
   * bound, the advert fails at once.
   */
  protected async _showAdFailurePopup(isRewarded: boolean): Promise<void> {
    if (!this.#isAdFailurePopupEnabled() || (!isRewarded && this.#isInterstitialPopupCoolingDown())) {
      this.#reportAdvertFailed(isRewarded);
      return;
    }
    // "Opened" pauses and mutes the game, so it is reported only once there is a placeholder to close.
    const popups = await this.#popupsAtHand();
    if (popups === null) {
      this.#reportAdvertFailed(isRewarded);
      return;
    }
    if (!isRewarded) this._lastInterstitialFallbackPopupTime = browser.now();
    const kind = isRewarded ? 'rewarded' : 'interstitial';
    if (isRewarded) this._setRewardedState(REWARDED_STATE.OPENED);
    else this._setInterstitialState(INTERSTITIAL_STATE.OPENED);
    analyticsModule.send(`${MODULE_NAME.ADVERTISEMENT}_${kind}_fallback_opened`);
    try {
      await popups.showAdFailureFallbackPopup();
      analyticsModule.send(`${MODULE_NAME.ADVERTISEMENT}_${kind}_fallback_closed`);
    } catch (error) {
      console.error(ADVERT_POPUP_FAILED, error);
    }
    // The advert ends "failed" even if the placeholder could not be shown, so the game never stays paused;
    // callers that do not wait (`void`) must not meet a rejection either.
    this.#reportAdvertFailed(isRewarded);
  }

  /**
   * Starts one advert show and hands out its reporters: "opened" and "rewarded" while it runs, then exactly one
   * final state, "closed" or "failed"; whatever the platform calls after that is ignored. A show the platform
   * neither opens nor ends within `firstAnswerMs` ends "failed", so the next request is served; a platform that
   * answers only once the advert has played passes `TIMEOUT_MS.ADVERT_PLAYED`. An opened show the platform never
   * ends is "closed" after `TIMEOUT_MS.ADVERT_PLAYED`.
   */
  protected _startAdvertShow(
    isRewarded: boolean,
    firstAnswerMs: number = TIMEOUT_MS.HOST_REQUEST,
  ): AdvertShow {
    let isEnded = false;
    let isOpened = false;
    const report = (state: 'opened' | 'closed'): void => {
      if (isRewarded) this._setRewardedState(state);
      else this._setInterstitialState(state);
    };
    const end = (): boolean => {
      clearTimeout(bound);
      if (isEnded) return false;
      isEnded = true;
      return true;
    };
    const show: AdvertShow = {
      get isEnded() {
        return isEnded;
      },
      opened: () => {
        if (isEnded || isOpened) return;
        isOpened = true;
        // An advert on screen gets as long as a whole advert takes; a platform silent past that ends it "closed",
        // so the game is never left paused under an advert that is gone.
        clearTimeout(bound);
        bound = setTimeout(() => {
          console.warn(ADVERT_NEVER_ENDED, TIMEOUT_MS.ADVERT_PLAYED);
          show.closed();
        }, TIMEOUT_MS.ADVERT_PLAYED);
        report(INTERSTITIAL_STATE.OPENED);
      },
      rewarded: () => {
        if (!isEnded && isRewarded) this._setRewardedState(REWARDED_STATE.REWARDED);
      },
      closed: () => {
        if (end()) report(INTERSTITIAL_STATE.CLOSED);
      },
      failed: (path: AdvertFailurePath = 'none') => {
        if (!end()) return;
        if (path === 'fallback') void this._showAdFailurePopup(isRewarded);
        else if (path === 'error_popup') void this._advertisementShowErrorPopup(isRewarded);
        else this.#reportAdvertFailed(isRewarded);
      },
    };
    // Replaced once the show opens, cleared once it ends.
    let bound = setTimeout(() => {
      console.warn(ADVERT_NEVER_OPENED, firstAnswerMs);
      show.failed();
    }, firstAnswerMs);
    this.#currentShows[isRewarded ? 'rewarded' : 'interstitial'] = show;
    return show;
  }

  // ---- Local storage helpers ----

  /** The stored text, null when absent; with `tryParseJson`, what the text parses to (the text when it does not). */
  protected _getDataFromLocalStorage(key: string, tryParseJson: boolean): unknown {
    const text = this._localStorage?.getItem(key) ?? null;
    return text !== null && tryParseJson ? parseJsonText(text) : text;
  }

  /** Stores by the storage rule (texts as they are, others as JSON or text form); throws when the write fails. */
  protected _setDataToLocalStorage(key: string, value: unknown): void {
    this.#localStorageOrThrow().setItem(key, storedText(value));
  }

  protected _deleteDataFromLocalStorage(key: string): void {
    this.#localStorageOrThrow().removeItem(key);
  }

  // ---- Pending operations ----

  /** A new pending result for the action, in place of any running one (whose callers get the new outcome). */
  protected _createPromiseDecorator<T = unknown>(action: string): PromiseDecorator<T> {
    return this._promiseDecorators.create<T>(action);
  }

  protected _getPromiseDecorator<T = unknown>(action: string): PromiseDecorator<T> | undefined {
    return this._promiseDecorators.get<T>(action);
  }

  /** Resolves the action's pending result and frees the action; nothing when none is running. */
  protected _resolvePromiseDecorator(action: string, value?: unknown): void {
    this._promiseDecorators.resolve(action, value);
  }

  /** Rejects the action's pending result and frees the action; nothing when none is running. */
  protected _rejectPromiseDecorator(action: string, error?: unknown): void {
    this._promiseDecorators.reject(action, error);
  }

  /**
   * One running call per action: a call with arguments equal to the running call's shares its result, a call
   * with other arguments waits for it and then runs. `start` sends the platform request and returns its
   * promise, or returns nothing when the platform's answer settles the action through the resolve and reject
   * helpers. A synchronous throw becomes a rejection.
   */
  protected _singleFlight<T>(action: string, args: readonly unknown[], start: OperationStart<T>): Promise<T> {
    return this._promiseDecorators.run(action, args, start);
  }

  /**
   * Runs the platform's initialisation once: answers at once when initialised, shares a running
   * initialisation with every further call, turns a synchronous throw into a rejection, rejects when the
   * platform stays silent past `timeoutMs`, and sets `_isInitialized` when `initialize` succeeds in time.
   */
  protected _initializeOnce(
    initialize: () => PromiseLike<void> | void,
    timeoutMs: number = TIMEOUT_MS.INITIALIZATION,
  ): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    return this._promiseDecorators.run<void>(ACTION_NAME.INITIALIZE, [], () =>
      withTimeout(Promise.resolve(initialize()), timeoutMs, initializationTimeoutError(timeoutMs)).then(
        () => {
          this._isInitialized = true;
        },
      ),
    );
  }

  // ---- Platform calls ----

  /**
   * One platform call, settled once: by its answer, or, unless the action waits on the player, with a rejection
   * after `TIMEOUT_MS.HOST_REQUEST`. `start` sends it and returns how to drop the listeners it added, which are
   * dropped once the call settles, so a late answer changes nothing.
   */
  protected _callPlatform<T>(action: string, start: PlatformCallStart<T>): Promise<T> {
    return boundedCall(action, start, this.#boundOf(action));
  }

  /** A platform call that answers with a promise, bounded as `_callPlatform`. */
  protected _requestPlatform<T>(action: string, request: () => PromiseLike<T>): Promise<T> {
    return boundedRequest(action, request, this.#boundOf(action));
  }

  // ---- Payments helpers ----

  /** Every configured product as this platform knows it, in configuration order. */
  protected _paymentsGetProductsPlatformData(): ProductPlatformData[] {
    return this._paymentsGetConfiguredProducts().map((product) => this.#productPlatformData(product));
  }

  /** The first configured product with the game's product id `id`, as this platform knows it; else null. */
  protected _paymentsGetProductPlatformData(id: string): ProductPlatformData | null {
    const product = this._paymentsGetConfiguredProducts().find((candidate) => candidate.id === id);
    return product === undefined ? null : this.#productPlatformData(product);
  }

  /**
   * The configuration's products, each with its `id` as a text (one written as a number is the same product as
   * its text); entries that are no record or have no usable id are left out.
   */
  protected _paymentsGetConfiguredProducts(): Array<{ readonly id: string } & PlainRecord> {
    const products = this._options.payments;
    if (!Array.isArray(products)) return [];
    return products.flatMap((product) => {
      if (!isPlainRecord(product)) return [];
      const { id } = product;
      if (typeof id === 'string') return [{ ...product, id }];
      if (typeof id === 'number' && Number.isFinite(id)) return [{ ...product, id: String(id) }];
      return [];
    });
  }

  protected _paymentsGenerateTransactionId(id: string): string {
    return generateTransactionId(id);
  }

  // ---- Player helpers ----

  /** Makes the player this browser's guest; whether the player counts as signed in is left as it is. */
  protected _playerApplyGuestData(): void {
    const guest = getGuestPlayer();
    this._playerId = guest.id;
    this._playerName = guest.name;
  }

  // ---- Internals ----

  #boundOf(action: string): number {
    const { waitsOnPlayer } = this.constructor as typeof PlatformBridgeBase;
    return waitsOnPlayer.includes(action) ? Number.POSITIVE_INFINITY : TIMEOUT_MS.HOST_REQUEST;
  }

  #setAggregatedFlag(flag: AggregatedFlag, value: boolean): void {
    this._pauseStateAggregator?.setState(flag, value);
    this._audioStateAggregator?.setState(flag, value);
  }

  #reportAdvertFailed(isRewarded: boolean): void {
    if (isRewarded) this._setRewardedState(REWARDED_STATE.FAILED);
    else this._setInterstitialState(INTERSTITIAL_STATE.FAILED);
  }

  #isAdFailurePopupEnabled(): boolean {
    // Any configured value, false included, wins over the platform's own default.
    return Boolean(
      this.#advertisementOption('useAdvertisementErrorPopup') ?? this._useAdvertisementErrorPopup,
    );
  }

  /** True inside the cooldown since the last interstitial placeholder was shown. */
  #isInterstitialPopupCoolingDown(): boolean {
    const cooldownS =
      finiteNumber(this.#advertisementOption('builtInErrorPopupCooldown')) ??
      DEFAULT_FALLBACK_POPUP_COOLDOWN_S;
    return browser.now() - this._lastInterstitialFallbackPopupTime < cooldownS * 1000;
  }

  /** The advert popups, once their file has arrived within its bound (or later); null when it failed or stalls. */
  #popupsAtHand(): Promise<AdvertPopups | null> {
    return this.#advertPopups.load().catch(() => null);
  }

  #advertisementOption(key: string): unknown {
    const advertisement = this._options.advertisement;
    return isPlainRecord(advertisement) ? advertisement[key] : undefined;
  }

  #platformStorageFor(storageType: unknown): PlatformStorage | null {
    return storageType === STORAGE_TYPE.PLATFORM_INTERNAL ? this._platformStorage : null;
  }

  #servesLocalStorage(storageType: unknown): boolean {
    return storageType === STORAGE_TYPE.LOCAL_STORAGE && this._localStorage !== null;
  }

  #requireLocalStorage(storageType: unknown): void {
    if (!this.#servesLocalStorage(storageType)) throw ERROR.STORAGE_NOT_SUPPORTED;
  }

  #localStorageOrThrow(): Storage {
    if (this._localStorage === null) throw ERROR.STORAGE_NOT_SUPPORTED;
    return this._localStorage;
  }

  #productPlatformData(product: { readonly id: string } & PlainRecord): ProductPlatformData {
    const section = product[this.platformId];
    if (!isPlainRecord(section)) return { id: product.id };
    // A platform id written as a number reads as its text. The game's id is set last, so no field of the
    // platform's section can replace it.
    const platformProductId =
      typeof section.id === 'number' && Number.isFinite(section.id) ? String(section.id) : section.id;
    return { ...section, platformProductId, id: product.id };
  }
}

function documentVisibility(): VisibilityState {
  return browser.document().visibilityState === 'hidden' ? VISIBILITY_STATE.HIDDEN : VISIBILITY_STATE.VISIBLE;
}

function isKeyList(keys: StorageKeys): keys is readonly string[] {
  return Array.isArray(keys);
}

function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  // Records, lists and null as JSON; an absent value is saved as null, as the storage module does.
  return JSON.stringify(value ?? null) ?? 'null';
}

function finiteNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}
