/*
 * Turns the game's calls into window messages for the framing tool and turns the tool's replies
 * back into promises, advert states and player or purchase records. Start-up posts an initialize
 * request, and the record that answers it fills the fields that the capability checks, language,
 * device and leaderboard getters read afterwards. From then on there are two ways out: a
 * notification without an id, which awaits nothing, and a request with an id, whose promise
 * settles from the reply repeating that id. Advert statuses carry no id that is checked, so one
 * advert listener at a time is kept. Purchases live in one shared list, which buying, consuming,
 * listing and each initialize record change.
 */
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  CapabilityDeclaration,
  CatalogItem,
  LeaderboardEntry,
  ProductPlatformData,
  PurchaseRecord,
  StorageKeys,
} from '../core/platform-bridge-base';
import { boundedCall } from '../core/base/bounded-call';
import type { PlatformCallStart } from '../core/base/bounded-call';
import { browser } from '../core/browser';
import {
  ACTION_NAME,
  BANNER_STATE,
  BRIDGE_VERSION,
  ERROR,
  INTERSTITIAL_STATE,
  LEADERBOARD_TYPE,
  MODULE_NAME,
  PLATFORM_ID,
  PLATFORM_MESSAGE,
  REWARDED_STATE,
  STORAGE_TYPE,
} from '../core/constants';
import type { BannerPosition, DeviceType, LeaderboardType, PlatformMessage } from '../core/constants';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, recordOf } from '../core/utils/object';
import type { PlainRecord } from '../core/utils/object';
import { amountPricedCatalog } from './shared/amount-priced';
import { ParentFrameChannel } from './shared/parent-frame';
import { GAME_OVER_MESSAGE } from './shared/platform-messages';
import { purchaseRecord, removePurchase } from './shared/products';
import { savedRecordOrNothing } from './shared/saved-data';
import type { QaToolMessage } from './qatool-sdk';

/** Actions of the tool's protocol that are no `ACTION_NAME` values. */
const QA_TOOL_ACTION = Object.freeze({
  GET_DATA_FROM_STORAGE: 'get_data_from_storage',
  GET_SERVER_TIME: 'get_server_time',
  CLIPBOARD_READ: 'clipboard_read',
  UNLOCK_ACHIEVEMENT: 'unlock_achievement',
  GET_ACHIEVEMENTS: 'get_achievements',
  GET_PERFORMANCE_RESOURCES: 'get_performance_resources',
} as const);

/** Feature names the adapter tests itself; every other one is the name of the getter it switches on. */
const QA_TOOL_FEATURE = Object.freeze({
  LOCAL_STORAGE: 'isLocalStorageSupported',
  PLATFORM_INTERNAL_STORAGE: 'isPlatformInternalStorageSupported',
  BANNER: 'isBannerSupported',
} as const);

/**
 * Messages the tool is told of by name alone; one outside this set goes to the base class's
 * handling with its options.
 */
const FORWARDED_MESSAGES: ReadonlySet<string> = new Set([
  PLATFORM_MESSAGE.GAME_READY,
  PLATFORM_MESSAGE.IN_GAME_LOADING_STARTED,
  PLATFORM_MESSAGE.IN_GAME_LOADING_STOPPED,
  PLATFORM_MESSAGE.GAMEPLAY_STARTED,
  PLATFORM_MESSAGE.GAMEPLAY_STOPPED,
  PLATFORM_MESSAGE.PLAYER_GOT_ACHIEVEMENT,
  GAME_OVER_MESSAGE,
]);

/**
 * Five seconds, counted for the server time request alone; the other requests take their bound
 * from the base class.
 */
const SERVER_TIME_TIMEOUT_MS = 5000;
/**
 * Used when the tool asks for a resource report without naming fields, or with an empty list.
 */
const DEFAULT_RESOURCE_FIELDS: readonly string[] = Object.freeze(['name', 'initiatorType']);
const CURRENCY = 'Mib';
/**
 * Shared by the score and entries calls, so both refuse with the same text.
 */
const LEADERBOARDS_NOT_AVAILABLE = 'Leaderboards are not available';

/** The tool's value, or the fall-back where the tool sent none (absent or null). */
function given<T>(value: unknown, fallback: T): T {
  // Only undefined and null fall back: given('', 'x') stays '' and given(0, 5) stays 0. The type
  // of a present value is asserted, not checked.
  return value === undefined || value === null ? fallback : (value as T);
}

/** The `result` of a reply, which the remote configuration and achievement requests answer with. */
const resultOf = (reply: QaToolMessage): unknown => reply.result;

/** Only values the browser can hand to another window; anything else would make the whole post fail. */
function isCloneable(value: unknown): boolean {
  // structuredClone follows the same cloning rules as posting to a window, so a value it refuses,
  // such as a function, would be refused there too. The copy itself is thrown away.
  try {
    structuredClone(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * The bridge maker's QA tool, a testing host that frames the game page: every operation is a message to the
 * tool, and every capability is what the tool grants in its initialize record.
 */
export class QaToolPlatformBridge extends PlatformBridgeBase {
  /**
   * Each entry is a function of the bridge because the answer depends on the tool's record. Before
   * that record is applied the feature list is empty, so a grant tested then is false.
   */
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: (bridge) => bridge.#grants('isPlayerAuthorizationSupported'),
    // Reads the base field rather than the feature list; #applyInitializeMessage copies the grant
    // into that field.
    isBannerSupported: (bridge) => bridge._isBannerSupported,
    isInterstitialSupported: (bridge) => bridge.#grants('isInterstitialSupported'),
    isRewardedSupported: (bridge) => bridge.#grants('isRewardedSupported'),
    isInviteFriendsSupported: (bridge) => bridge.#grants('isInviteFriendsSupported'),
    isJoinCommunitySupported: (bridge) => bridge.#grants('isJoinCommunitySupported'),
    isShareSupported: (bridge) => bridge.#grants('isShareSupported'),
    isCreatePostSupported: (bridge) => bridge.#grants('isCreatePostSupported'),
    isAddToHomeScreenSupported: (bridge) => bridge.#grants('isAddToHomeScreenSupported'),
    isAddToFavoritesSupported: (bridge) => bridge.#grants('isAddToFavoritesSupported'),
    isRateSupported: (bridge) => bridge.#grants('isRateSupported'),
    isPaymentsSupported: (bridge) => bridge.#grants('isPaymentsSupported'),
    isRemoteConfigSupported: (bridge) => bridge.#grants('isRemoteConfigSupported'),
    isClipboardSupported: (bridge) => bridge.#grants('isClipboardSupported'),
    isAchievementsSupported: (bridge) => bridge.#grants('isAchievementsSupported'),
    // Needs two grants: a tool that grants the list but not achievements as a whole gets false
    // here. The native popup below follows the same rule.
    isGetAchievementsListSupported: (bridge) =>
      bridge.isAchievementsSupported && bridge.#grants('isGetAchievementsListSupported'),
    isAchievementsNativePopupSupported: (bridge) =>
      bridge.isAchievementsSupported && bridge.#grants('isAchievementsNativePopupSupported'),
  } as const satisfies CapabilityDeclaration<QaToolPlatformBridge>;

  /** The tool's sign-in and payment answers, and a clipboard read the tool's browser may ask the tester about. */
  static override readonly waitsOnPlayer = [
    ACTION_NAME.AUTHORIZE_PLAYER,
    ACTION_NAME.PURCHASE,
    QA_TOOL_ACTION.CLIPBOARD_READ,
  ];

  /**
   * Replaced as a whole by each initialize record, not merged, so a feature missing from a later
   * record is withdrawn.
   */
  protected _supportedFeatures: readonly string[] = [];
  /**
   * Null until a record is applied, which the getter reports as not available.
   */
  protected _leaderboardsType: LeaderboardType | null = null;
  // Absent until the tool's first initialize record is applied.
  protected _deviceType: DeviceType | undefined;
  /**
   * Held in lower case once set, whatever case the tool used.
   */
  protected _platformLanguage: string | undefined;
  protected _platformTld: string | null | undefined;
  protected _platformPayload: string | null | undefined;
  protected readonly _messageBridge = new ParentFrameChannel({ origin: PLATFORM_SETTINGS.qa_tool.origin });
  /**
   * Keeps a second initialize attempt from adding a second system listener, which would apply each
   * record twice.
   */
  #isListening = false;
  /**
   * The resolve of the start-up that is waiting for the tool's record; null when none waits.
   */
  #initialized: (() => void) | null = null;
  /**
   * Removes the listener of the latest advert; calling it again after that listener has stopped
   * itself is part of the normal path.
   */
  #stopAdvertListener: (() => void) | null = null;

  override get platformId() {
    return PLATFORM_ID.QA_TOOL;
  }

  /**
   * Reading the language has a side effect: each read posts a notification with the value
   * returned. Code that reads it in a loop would flood the tool with messages.
   */
  override get platformLanguage(): string {
    const language = this._platformLanguage;
    this.#send(MODULE_NAME.PLATFORM, 'get_language', { language });
    return language as string;
  }

  override get platformTld(): string | null {
    return this._platformTld as string | null;
  }

  override get deviceType(): DeviceType {
    return this._deviceType as DeviceType;
  }

  override get platformPayload(): string | null {
    return this._platformPayload as string | null;
  }

  /**
   * Both leaderboard methods test this getter rather than the field, so a null field refuses them
   * too.
   */
  override get leaderboardsType(): LeaderboardType {
    return this._leaderboardsType ?? LEADERBOARD_TYPE.NOT_AVAILABLE;
  }

  /**
   * In a framed page the promise is resolved from outside: the resolve is stored, the request is
   * posted, and #applyInitializeMessage calls it once the record has been applied.
   */
  override initialize(): Promise<void> {
    return this._initializeOnce(
      () =>
        new Promise<void>((resolve) => {
          this._defaultStorageType = STORAGE_TYPE.PLATFORM_INTERNAL;
          // A top-level page has no tool: it starts with no features rather than hear its own request.
          if (!this._messageBridge.isFramed) {
            // An empty record takes the same path as a real one, so every field gets its
            // fall-back: no features, no purchases, no leaderboards, and language and device from
            // the base class.
            this.#applyInitializeMessage({});
            resolve();
            return;
          }
          // Stored before the request goes out, so the handler finds it when the record comes. A
          // retry puts its own resolve in place of the earlier one.
          this.#initialized = resolve;
          // The system listener stays for the life of the page, also across a retried initialisation.
          if (!this.#isListening) this._messageBridge.listen((data) => this.#onSystemMessage(data));
          this.#isListening = true;
          // Sent without an id; the answer is recognised by its type and action in
          // #onSystemMessage.
          this.#send(MODULE_NAME.PLATFORM, ACTION_NAME.INITIALIZE);
        }),
    );
  }

  /**
   * Rejects without a reason when sign-in is not granted. Otherwise the player fields change only
   * after the reply has passed both checks below, so a refused sign-in leaves the earlier player
   * as it was.
   */
  override authorizePlayer(options?: unknown): Promise<void> {
    if (!this.isPlayerAuthorizationSupported) return Promise.reject();
    return this._singleFlight(ACTION_NAME.AUTHORIZE_PLAYER, [options], () =>
      this.#ask(MODULE_NAME.PLAYER, ACTION_NAME.AUTHORIZE_PLAYER, options, (reply) => {
        const auth = recordOf(reply.auth);
        // The tool's own error becomes the rejection, and it may be undefined.
        if (auth.status !== 'success') throw auth.error;
        if (!isPlainRecord(reply.player)) throw new Error('Invalid player');
        const player = reply.player;
        this._playerId = player.userId as string | null;
        // Only a literal true counts, so a successful reply can still leave the player
        // unauthorised.
        this._isPlayerAuthorized = player.isAuthorized === true;
        this._playerName = player.name as string | null;
        // Copied, so later changes to the list here do not reach the reply's record, which is kept
        // whole as the extra data. A reply without a list keeps the earlier photos.
        if (Array.isArray(player.photos)) this._playerPhotos = [...(player.photos as string[])];
        this._playerExtra = player;
      }),
    );
  }

  override sendMessage(message: PlatformMessage, options?: unknown): Promise<void> {
    // For a forwarded message the options are dropped and the promise resolves at once, without
    // waiting for the tool or checking that the post succeeded.
    if (!FORWARDED_MESSAGES.has(message)) return super.sendMessage(message, options);
    this.#send(MODULE_NAME.PLATFORM, message);
    return Promise.resolve();
  }

  /**
   * Ends in one of three ways: the tool's time, "Invalid server time" when the reply holds none,
   * or the timeout error after 5000 ms of silence. It passes #replyCall straight to the bound
   * because #ask would apply the base class's bound instead.
   */
  override getServerTime(): Promise<number> {
    const read = (reply: QaToolMessage): number => {
      // A missing, null or zero time is no time.
      if (given(reply.time, 0) === 0) throw new Error('Invalid server time');
      return reply.time as number;
    };
    // The server time keeps a bound of its own, with its own fault.
    return boundedCall(
      QA_TOOL_ACTION.GET_SERVER_TIME,
      this.#replyCall(MODULE_NAME.PLATFORM, QA_TOOL_ACTION.GET_SERVER_TIME, undefined, read),
      SERVER_TIME_TIMEOUT_MS,
      new Error('Server time request timeout'),
    );
  }

  // The tool holds both storage types, so the page's own local storage is neither read nor written.

  override isStorageSupported(storageType: unknown): boolean {
    // The tool is only informed of the question; the answer comes at once from the granted
    // features. Methods that call this check therefore post this notification as well.
    this.#send(MODULE_NAME.STORAGE, 'is_storage_supported', { storageType });
    return this.#grantsStorage(storageType);
  }

  /**
   * Gives the same answer as the support check: a granted storage type counts as available.
   */
  override isStorageAvailable(storageType: unknown): boolean {
    this.#send(MODULE_NAME.STORAGE, 'is_storage_available', { storageType });
    return this.#grantsStorage(storageType);
  }

  override getDataFromStorage(
    keys: StorageKeys,
    storageType: unknown,
    tryParseJson = false,
  ): Promise<unknown> {
    // Runs before the request, so a storage type that is not granted is refused without asking the
    // tool for data.
    if (!this.isStorageSupported(storageType)) return Promise.reject(ERROR.STORAGE_NOT_SUPPORTED);
    const options = { key: keys, storageType, tryParseJson };
    return this.#ask(MODULE_NAME.STORAGE, QA_TOOL_ACTION.GET_DATA_FROM_STORAGE, options, (reply) => {
      // The values come in one record; a reply without it is a failure, never a store without values.
      const stored = savedRecordOrNothing(reply.storage, () => false) ?? {};
      // The own-property test keeps inherited members out: a key named "toString" that was not
      // stored reads as undefined, not as the object's built-in function.
      const valueOf = (key: string): unknown => (Object.hasOwn(stored, key) ? stored[key] : undefined);
      // The result follows the shape of the request. With { b: 2 } stored, "b" gives 2 and ["a",
      // "b"] gives [undefined, 2], in the order asked.
      return typeof keys === 'string' ? valueOf(keys) : keys.map(valueOf);
    });
  }

  /**
   * The write is posted first and the storage type judged after it. No reply is awaited, so a
   * resolved promise means the type is granted, not that the tool has stored the value. Deletion
   * works the same way.
   */
  override setDataToStorage(keys: StorageKeys, values: unknown, storageType: unknown): Promise<void> {
    this.#send(MODULE_NAME.STORAGE, 'set_data_to_storage', { key: keys, value: values, storageType });
    return this.#storageAnswer(storageType);
  }

  override deleteDataFromStorage(keys: StorageKeys, storageType: unknown): Promise<void> {
    this.#send(MODULE_NAME.STORAGE, 'delete_data_from_storage', { key: keys, storageType });
    return this.#storageAnswer(storageType);
  }

  override showInterstitial(placement?: unknown): void {
    this.#showAdvert(false, placement);
  }

  override showRewarded(placement?: unknown): void {
    this.#showAdvert(true, placement);
  }

  /**
   * Does nothing without the grant. The state changes at once, before the tool is told, because no
   * answer about banners is awaited.
   */
  override showBanner(position?: BannerPosition, placement?: unknown): void {
    if (!this.isBannerSupported) return;
    this._setBannerState(BANNER_STATE.SHOWN);
    this.#send(MODULE_NAME.ADVERTISEMENT, 'shown', { type: 'banner', position, placement });
  }

  override hideBanner(): void {
    if (!this.isBannerSupported) return;
    this._setBannerState(BANNER_STATE.HIDDEN);
    this.#send(MODULE_NAME.ADVERTISEMENT, 'hidden', { type: 'banner' });
  }

  /**
   * The tool is only notified; the result is the base class's own detection.
   */
  override checkAdBlock(): Promise<boolean> {
    this.#send('check_adblock', ACTION_NAME.ADBLOCK_DETECT);
    return super.checkAdBlock();
  }

  /**
   * Like the other social actions, this passes no options on and hands #social its grant, read at
   * the time of the call.
   */
  override inviteFriends(_options?: unknown): Promise<void> {
    return this.#social(ACTION_NAME.INVITE_FRIENDS, this.isInviteFriendsSupported);
  }

  override joinCommunity(_options?: unknown): Promise<void> {
    return this.#social(ACTION_NAME.JOIN_COMMUNITY, this.isJoinCommunitySupported);
  }

  override share(_options?: unknown): Promise<void> {
    return this.#social(ACTION_NAME.SHARE, this.isShareSupported);
  }

  override createPost(_options?: unknown): Promise<void> {
    return this.#social(ACTION_NAME.CREATE_POST, this.isCreatePostSupported);
  }

  override addToHomeScreen(): Promise<void> {
    return this.#social(ACTION_NAME.ADD_TO_HOME_SCREEN, this.isAddToHomeScreenSupported);
  }

  override addToFavorites(): Promise<void> {
    return this.#social(ACTION_NAME.ADD_TO_FAVORITES, this.isAddToFavoritesSupported);
  }

  override rate(): Promise<void> {
    return this.#social(ACTION_NAME.RATE, this.isRateSupported);
  }

  /**
   * Missing payment support and an unknown product id both end as a null product, and so as the
   * same rejection without a reason.
   */
  override paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    const product = this.isPaymentsSupported ? this._paymentsGetProductPlatformData(id) : null;
    if (product === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], () =>
      this.#ask(MODULE_NAME.PAYMENTS, ACTION_NAME.PURCHASE, { product }, (reply) => {
        // Throws on a refused or malformed answer before the list is touched, so only a confirmed
        // purchase is added.
        const purchase = this.#purchaseAnswer(reply, 'Unknown purchase error');
        const record = this.#purchaseRecord(id, purchase.purchaseData);
        this._paymentsPurchases.push(record);
        return record;
      }),
    );
  }

  override paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    // Only a purchase already in the local list can be consumed; after a restart it has to come
    // from the initialize record or from paymentsGetPurchases first. The first record with the id
    // is the one sent.
    const stored = this.isPaymentsSupported
      ? this._paymentsPurchases.find((record) => record.id === id)
      : undefined;
    if (stored === undefined) return Promise.reject();
    return this._singleFlight(ACTION_NAME.CONSUME_PURCHASE, [id], () =>
      this.#ask(MODULE_NAME.PAYMENTS, ACTION_NAME.CONSUME_PURCHASE, { product: stored }, (reply) => {
        const purchase = this.#purchaseAnswer(reply, 'Unknown consume purchase error');
        // Comes after the answer check, so a refused consumption keeps the purchase and can be
        // tried again.
        removePurchase(this._paymentsPurchases, id);
        return purchaseRecord(id, purchase);
      }),
    );
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    if (!this.isPaymentsSupported) return Promise.reject();
    return this._singleFlight(ACTION_NAME.GET_CATALOG, [], () => {
      // Each item keeps the game's product id, whatever id the product's section gives the tool.
      const products = this.#products().map(([id, product]) => ({ ...product, id }));
      // The items are built from the game's own configuration before the tool is asked.
      const items = amountPricedCatalog(products, {
        code: CURRENCY,
        image: PLATFORM_SETTINGS.corvane.coinImageUrl,
      });
      // The reply only gives the go-ahead: its content is ignored, and a missing reply fails the
      // call although the items are ready.
      return this.#ask(MODULE_NAME.PAYMENTS, ACTION_NAME.GET_CATALOG, undefined, () => items);
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    if (!this.isPaymentsSupported) return Promise.reject();
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], () =>
      this.#ask(MODULE_NAME.PAYMENTS, ACTION_NAME.GET_PURCHASES, undefined, (reply) => {
        // A reply without a list holds no purchases.
        const purchases = Array.isArray(reply.purchases) ? reply.purchases.filter(isPlainRecord) : [];
        // Replaces the list rather than adding to it. Entries without a text id are dropped, since
        // they could not be matched to a product or consumed.
        this._paymentsPurchases = purchases
          .filter((purchase) => typeof purchase.id === 'string')
          .map((purchase) => this.#purchaseRecord(purchase.id as string, purchase.purchaseData));
        // The caller gets the very array the bridge keeps, so a purchase added later shows up in
        // it until the list is replaced.
        return this._paymentsPurchases;
      }),
    );
  }

  override getRemoteConfig(_options?: unknown): Promise<unknown> {
    if (!this.isRemoteConfigSupported) return Promise.reject();
    return this._singleFlight(ACTION_NAME.GET_REMOTE_CONFIG, [], () =>
      this.#ask(MODULE_NAME.REMOTE_CONFIG, ACTION_NAME.GET_REMOTE_CONFIG, undefined, resultOf),
    );
  }

  override clipboardWrite(text: string): Promise<boolean> {
    if (!this.isClipboardSupported) return Promise.reject();
    // Any matching reply counts as success, whatever it contains; failure shows only as a
    // rejection.
    return this._singleFlight(ACTION_NAME.CLIPBOARD_WRITE, [text], () =>
      this.#ask(MODULE_NAME.CLIPBOARD, ACTION_NAME.CLIPBOARD_WRITE, { text }, () => true),
    );
  }

  override clipboardRead(): Promise<string> {
    if (!this.isClipboardSupported) return Promise.reject();
    // The action is among those that wait on the player, so a tester may take time over a
    // permission question. The empty record makes the request carry an options field, which
    // undefined would leave out.
    return this._singleFlight(QA_TOOL_ACTION.CLIPBOARD_READ, [], () =>
      this.#ask(MODULE_NAME.CLIPBOARD, QA_TOOL_ACTION.CLIPBOARD_READ, {}, (reply) => reply.text as string),
    );
  }

  /**
   * Native leaderboards accept scores here, although leaderboardsGetEntries refuses them. The
   * score is a notification, so the promise resolves without word from the tool.
   */
  override leaderboardsSetScore(id: string, score: number | string): Promise<void> {
    if (this.leaderboardsType === LEADERBOARD_TYPE.NOT_AVAILABLE) {
      return Promise.reject(new Error(LEADERBOARDS_NOT_AVAILABLE));
    }
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_SET_SCORE, [id, score], () => {
      this.#send(MODULE_NAME.LEADERBOARDS, ACTION_NAME.LEADERBOARDS_SET_SCORE, { id, score });
      return Promise.resolve();
    });
  }

  override leaderboardsGetEntries(id: string): Promise<readonly LeaderboardEntry[]> {
    const type = this.leaderboardsType;
    if (type === LEADERBOARD_TYPE.NOT_AVAILABLE || type === LEADERBOARD_TYPE.NATIVE) {
      return Promise.reject(new Error(LEADERBOARDS_NOT_AVAILABLE));
    }
    // A reply without a list gives an empty leaderboard rather than an error.
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_GET_ENTRIES, [id], () =>
      this.#ask(MODULE_NAME.LEADERBOARDS, ACTION_NAME.LEADERBOARDS_GET_ENTRIES, { id }, (reply) =>
        Array.isArray(reply.entries) ? (reply.entries as LeaderboardEntry[]) : [],
      ),
    );
  }

  /**
   * Not joined to a running call: each unlock posts its own request, and its id keeps the replies
   * of several unlocks apart.
   */
  override unlockAchievement(options?: unknown): Promise<unknown> {
    if (!this.isAchievementsSupported) return Promise.reject();
    return this.#ask(MODULE_NAME.ACHIEVEMENTS, QA_TOOL_ACTION.UNLOCK_ACHIEVEMENT, options, resultOf);
  }

  override getAchievementsList(options?: unknown): Promise<unknown> {
    if (!this.isGetAchievementsListSupported) return Promise.reject();
    return this.#ask(MODULE_NAME.ACHIEVEMENTS, QA_TOOL_ACTION.GET_ACHIEVEMENTS, options, resultOf);
  }

  override showAchievementsNativePopup(_options?: unknown): Promise<void> {
    if (!this.isAchievementsNativePopupSupported) return Promise.reject();
    this.#send(MODULE_NAME.ACHIEVEMENTS, 'show_achievements_native_popup');
    return Promise.resolve();
  }

  /** Every configured product with the fields of its maker-platform section (whose own `id` wins). */
  protected override _paymentsGetProductsPlatformData(): ProductPlatformData[] {
    return this.#products().map(([, product]) => product);
  }

  /**
   * Searches by the game's id but returns the record meant for the tool, whose id may differ. A
   * product "coins" whose section sets the id "c1" is found by "coins" and comes back with "c1";
   * searching for "c1" gives null.
   */
  protected override _paymentsGetProductPlatformData(id: string): ProductPlatformData | null {
    return this.#products().find(([gameId]) => gameId === id)?.[1] ?? null;
  }

  /**
   * The name must match exactly, including its case.
   */
  #grants(feature: string): boolean {
    return this._supportedFeatures.includes(feature);
  }

  /**
   * Each storage type has its own grant; a type other than these two is refused whatever the tool
   * grants.
   */
  #grantsStorage(storageType: unknown): boolean {
    if (storageType === STORAGE_TYPE.PLATFORM_INTERNAL)
      return this.#grants(QA_TOOL_FEATURE.PLATFORM_INTERNAL_STORAGE);
    return storageType === STORAGE_TYPE.LOCAL_STORAGE && this.#grants(QA_TOOL_FEATURE.LOCAL_STORAGE);
  }

  /**
   * Turns the grant into a settled promise, and posts the support notification on the way.
   */
  #storageAnswer(storageType: unknown): Promise<void> {
    return this.isStorageSupported(storageType)
      ? Promise.resolve()
      : Promise.reject(ERROR.STORAGE_NOT_SUPPORTED);
  }

  /**
   * Resolves once the notification has been handed over: it does not tell whether the tester
   * shared, joined or rated anything.
   */
  #social(action: string, isSupported: boolean): Promise<void> {
    if (!isSupported) return Promise.reject();
    this.#send(MODULE_NAME.SOCIAL, action);
    return Promise.resolve();
  }

  /** The game's product id with its product record, for every configured product. */
  #products(): Array<readonly [string, ProductPlatformData]> {
    // The section is spread after the game's id, so its own id replaces that one inside the
    // record, while the first element of the pair keeps the game's id for look-ups.
    return this._paymentsGetConfiguredProducts().map(
      (product) => [product.id, { id: product.id, ...recordOf(product[PLATFORM_ID.CORVANE]) }] as const,
    );
  }

  /** A purchase of the game's product `id`, with the tool's own id of the purchase kept beside it. */
  #purchaseRecord(id: string, purchaseData: unknown): PurchaseRecord {
    const fields = recordOf(purchaseData);
    return purchaseRecord(id, fields, [], fields.id);
  }

  /** The `purchase` record of a successful reply; throws the tool's error, or `unknown` when it gives none. */
  #purchaseAnswer(reply: QaToolMessage, unknown: string): PlainRecord {
    const purchase = reply.purchase;
    if (!isPlainRecord(purchase)) throw new Error('Invalid purchase');
    // Only a literal true is success. An error that is null or absent is replaced by the fall-back
    // text; an empty text would be thrown as it is.
    if (purchase.status !== true) throw purchase.error ?? new Error(unknown);
    return purchase;
  }

  /** A new advert drops the listener of the one before, whose late statuses are no longer this advert's. */
  #showAdvert(isRewarded: boolean, placement: unknown): void {
    this.#stopAdvertListener?.();
    this.#stopAdvertListener = null;
    // The show starts before the grant is tested, so that a refusal is reported through it as a
    // failed advert instead of passing unnoticed.
    const show = this._startAdvertShow(isRewarded);
    if (!(isRewarded ? this.isRewardedSupported : this.isInterstitialSupported)) {
      show.failed();
      return;
    }
    const stop = this._messageBridge.listen((data) => {
      // Only the type is compared, with no id or advert kind, so two listeners at once would both
      // take the same status. This is why the earlier one is dropped first.
      if (!isPlainRecord(data) || data.type !== MODULE_NAME.ADVERTISEMENT) return;
      const status = recordOf(data.payload).status;
      // "start" moves the state to loading without going through the show, so it needs its own
      // test that the show has not ended.
      if (status === 'start' && !show.isEnded) {
        if (isRewarded) this._setRewardedState(REWARDED_STATE.LOADING);
        else this._setInterstitialState(INTERSTITIAL_STATE.LOADING);
      } else if (status === 'open') show.opened();
      else if (status === 'rewarded') show.rewarded();
      else if (status === 'failed') show.failed();
      else if (status === 'close') show.closed();
      // Checked after each handled status, so the one that ends the show also removes the
      // listener. A reward has to arrive before that point to be heard.
      if (show.isEnded) stop();
    });
    this.#stopAdvertListener = stop;
    // With no tool to take the request no status could follow, so the show fails at once instead
    // of waiting.
    if (!this.#send(MODULE_NAME.ADVERTISEMENT, isRewarded ? 'reward' : 'interstitial', { placement })) {
      stop();
      show.failed();
    }
  }

  /**
   * Replies to platform requests, such as the server time, arrive here as well and are passed over
   * by their action. An initialize record is applied whenever it comes, even when start-up is long
   * finished.
   */
  #onSystemMessage(data: unknown): void {
    if (!isPlainRecord(data) || data.type !== MODULE_NAME.PLATFORM) return;
    if (data.action === ACTION_NAME.INITIALIZE) this.#applyInitializeMessage(data);
    else if (data.action === QA_TOOL_ACTION.GET_PERFORMANCE_RESOURCES) {
      this.#sendPerformanceResources(this.#messageId(), recordOf(data.options).resources);
    }
  }

  #applyInitializeMessage(message: PlainRecord): void {
    const features = message.supportedFeatures;
    this._supportedFeatures = Array.isArray(features)
      ? features.filter((name) => typeof name === 'string')
      : [];
    // Depends on the feature list assigned just above, so the two must stay in this order.
    this._isBannerSupported = this.#grants(QA_TOOL_FEATURE.BANNER);
    const config = recordOf(message.config);
    this._deviceType = given(config.deviceType, super.deviceType);
    // An empty language counts as missing, which given() would not do. "pt-BR" becomes "pt-br",
    // and an empty text becomes the base class's language in lower case.
    const language = typeof config.platformLanguage === 'string' ? config.platformLanguage : '';
    this._platformLanguage = (language !== '' ? language : super.platformLanguage).toLowerCase();
    this._platformTld = given(config.platformTld, super.platformTld);
    this._platformPayload = given(config.platformPayload, super.platformPayload);
    this._leaderboardsType = given(config.leaderboardsType, LEADERBOARD_TYPE.NOT_AVAILABLE);
    const purchases = Array.isArray(message.purchases) ? message.purchases.filter(isPlainRecord) : [];
    // These records are kept in the form the tool sent, unlike those of paymentsGetPurchases,
    // which are rebuilt from their purchase data.
    this._paymentsPurchases = purchases.filter(
      (purchase): purchase is PurchaseRecord => typeof purchase.id === 'string',
    );
    // Set after all the fields and before the resolve, so code waiting on start-up finds the
    // bridge complete.
    this._isInitialized = true;
    // Cleared after the call, so a further record updates the fields without trying to finish
    // start-up again.
    this.#initialized?.();
    this.#initialized = null;
    this.#send('liveness', 'ping', { version: BRIDGE_VERSION });
  }

  /** Reports the fields asked for of every loaded resource; a field an entry lacks is left out of its record. */
  #sendPerformanceResources(id: string, fields: unknown): void {
    // An empty list counts as no request for particular fields: [] reports name and initiatorType,
    // while ["duration"] reports the duration alone.
    const asked = Array.isArray(fields) && fields.length > 0 ? fields : DEFAULT_RESOURCE_FIELDS;
    const names = asked.filter((name): name is string => typeof name === 'string');
    const resources = browser
      .window()
      .performance.getEntriesByType('resource')
      .map((entry) => {
        const reduced: PlainRecord = {};
        for (const name of names) {
          // The "in" test also sees inherited members, which matters because browsers define the
          // fields of a timing entry on its prototype; an own-property test would miss them.
          if (!(name in entry)) continue;
          const value: unknown = (entry as unknown as PlainRecord)[name];
          // A field such as "toJSON" is a function on the entry; it is left out here so that the
          // rest of the report can still be posted.
          if (isCloneable(value)) reduced[name] = value;
        }
        return reduced;
      });
    this._messageBridge.post({
      type: MODULE_NAME.PLATFORM,
      action: QA_TOOL_ACTION.GET_PERFORMANCE_RESOURCES,
      id,
      options: { resources },
    });
  }

  /** The time in milliseconds, "-", and a random fraction: the id the tool repeats in its reply. */
  #messageId(): string {
    // The random part keeps two requests of the same millisecond apart: a time of 12.7 and a
    // fraction of 0.5 give "12-0.5".
    return `${Math.floor(browser.now())}-${Math.random()}`;
  }

  /** Posts a notification; false when nothing could be posted (no tool frames the page). */
  #send(type: string, action: string, options?: PlainRecord): boolean {
    // Without options the field is left out altogether rather than sent as undefined.
    return this._messageBridge.post(options === undefined ? { type, action } : { type, action, options });
  }

  /**
   * Posts a request with a new id and settles with what `read` makes of the reply that repeats it (a throw
   * rejects).
   */
  #replyCall<T>(
    type: string,
    action: string,
    options: unknown,
    read: (reply: QaToolMessage) => T,
  ): PlatformCallStart<T> {
    // Made once for each call and held by the listener below, so requests of the same action
    // running side by side each find their own reply.
    const id = this.#messageId();
    const message = options === undefined ? { type, action, id } : { type, action, id, options };
    return this._messageBridge.replyCall<T>(message, (data, resolve) => {
      // All three must match. The type and action alone would let one request take the reply of
      // another that asks the same thing.
      if (isPlainRecord(data) && data.type === type && data.action === action && data.id === id)
        resolve(read(data as QaToolMessage));
    });
  }

  /** A request that fails when the tool has not replied within the bound, unless the action waits on the player. */
  #ask<T>(type: string, action: string, options: unknown, read: (reply: QaToolMessage) => T): Promise<T> {
    // The action serves twice: as the name in the message and as the name the base class chooses
    // the bound by, which is why a tool action stands in waitsOnPlayer.
    return this._callPlatform<T>(action, this.#replyCall(type, action, options, read));
  }
}
