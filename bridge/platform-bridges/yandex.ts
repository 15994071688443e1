/*
 * Maps the bridge's common platform calls onto the object that `YaGames.init` answers, and turns
 * its answers into the bridge's own records, states and rejections. Initialisation stores that
 * object first, because the player load and the later calls read it from there. The player load
 * fills in identity, authorisation and default storage, then reads the cloud record through a
 * whole-record store; storage operations queue behind that load. Payment methods use the payments
 * object stored at start and share one list of purchases: buying adds to it, consuming looks up
 * the token in it, and listing replaces it.
 */
import {
  ACTION_NAME,
  BANNER_STATE,
  BRIDGE_VERSION,
  DEVICE_TYPE,
  LEADERBOARD_TYPE,
  PLATFORM_ID,
  PLATFORM_MESSAGE,
  STORAGE_TYPE,
} from '../core/constants';
import type { DeviceType, PlatformMessage } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  CapabilityDeclaration,
  CatalogItem,
  LeaderboardEntry,
  PlatformStorage,
  ProductPlatformData,
  PurchaseRecord,
  StorageKeys,
} from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import { photoList } from './shared/player';
import {
  findProductByPlatformId,
  platformIdOrGameId,
  purchaseRecord,
  removePurchase,
} from './shared/products';
import { savedRecordOrNothing } from './shared/saved-data';
import { integerScore } from './shared/score';
import { requireSdk, withSdk } from './shared/sdk-call';
import { WholeRecordStore } from './shared/whole-record-store';
import type {
  YaGamesGlobal,
  YandexBannerStatus,
  YandexPayments,
  YandexPlayer,
  YandexSdk,
} from './yandex-sdk';

/** How long initialisation waits for the shortcut answer; a later answer still sets the flag. */
const SHORTCUT_CHECK_MS = 1000;
/**
 * The known device types as plain strings, so that the SDK's text can be tested against them
 * before it is cast to `DeviceType`.
 */
const DEVICE_TYPES: readonly string[] = Object.values(DEVICE_TYPE);

/** A configured product with the id the platform knows it by, its "yandex" id or else the game's id. */
function withPlatformId(
  product: ProductPlatformData,
): ProductPlatformData & { readonly platformProductId: string } {
  // The game's `id` stays beside the platform's one. A product `coins` known to the platform as
  // `pack_1` becomes `{ id: 'coins', platformProductId: 'pack_1' }`, which lets callers translate
  // in both directions.
  return { ...product, platformProductId: platformIdOrGameId(product) };
}

/**
 * Yandex Games: SDK global `YaGames`, whose `init` answers the SDK object. The platform's player keeps one cloud
 * record as "platform_internal" storage; sticky banners, fullscreen and rewarded adverts, leaderboards, payments,
 * remote flags, the game catalogue and the SDK's loading and gameplay markers.
 */
export class YandexPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlatformGetAllGamesSupported: true,
    isPlatformGetGameByIdSupported: true,
    isPlayerAuthorizationSupported: true,
    // Given as a function because the answer changes during a session: the flag is set once the
    // SDK object has been obtained.
    isBannerSupported: (bridge) => bridge._isBannerSupported,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isAddToHomeScreenSupported: (bridge) => bridge.#canShowShortcut,
    isRateSupported: true,
    isExternalLinksAllowed: false,
    isPaymentsSupported: true,
    isRemoteConfigSupported: true,
  } as const satisfies CapabilityDeclaration<YandexPlatformBridge>;

  /** The SDK calls that open what the player answers: the sign-in dialog, the shortcut and review prompts, a purchase. */
  static override readonly waitsOnPlayer: readonly string[] = [
    'openAuthDialog',
    'showPrompt',
    'requestReview',
    'purchase',
  ];

  declare protected _platformSdk: YandexSdk | null;
  /**
   * Stays false until `canShowPrompt` answers exactly `true`; `addToHomeScreen` rejects while it
   * is false.
   */
  #canShowShortcut = false;
  /**
   * Set by the player load just before the cloud record is read. The store's load and save both
   * need it and throw while it is null.
   */
  #player: YandexPlayer | null = null;
  /**
   * Stays null until `getPayments` answers, and for good if that step fails; each payments method
   * then rejects without a value.
   */
  #payments: YandexPayments | null = null;
  /** The latest player load; storage waits for it. */
  #playerLoad: Promise<void> = Promise.resolve();

  // A record that failed to load stays unread, so a write reads it again first and never replaces it.
  readonly #record = new WholeRecordStore({
    // A text or a list is no record: reading it as nothing stored would let the next write replace the player's
    // whole record with the written keys.
    load: async () => {
      // The player is taken once, before the wait, so the request runs on the player that was
      // current when this load began.
      const player = this.#requirePlayer();
      return savedRecordOrNothing(await this._requestPlatform('getData', () => player.getData()));
    },
    save: (record) => {
      // `setData` receives the complete record, so the store must already hold the player's other
      // keys when it saves; otherwise they would be missing from what is sent.
      const player = this.#requirePlayer();
      return this._requestPlatform('setData', () => player.setData(record));
    },
    isAvailable: () => this._isPlayerAuthorized,
  });

  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => this._isPlayerAuthorized,
    // Reads go through the same gate as writes, so a game that asks early for a key waits for the
    // running player load rather than racing it.
    get: (keys: StorageKeys, tryParseJson: boolean) =>
      this.#afterPlayerLoad(() => this.#record.get(keys, tryParseJson)),
    set: (keys, values) => this.#afterPlayerLoad(() => this.#record.set(keys, values)),
    delete: (keys) => this.#afterPlayerLoad(() => this.#record.delete(keys)),
  };

  override get platformId() {
    return PLATFORM_ID.YANDEX;
  }

  override get platformLanguage(): string {
    // Before initialisation there is no SDK object, so the lookup gives undefined and the base's
    // language is used. Afterwards a text such as `RU` is answered as `ru`.
    const lang = this._platformSdk?.environment.i18n.lang;
    return typeof lang === 'string' ? lang.toLowerCase() : super.platformLanguage;
  }

  override get platformTld(): string | null {
    const tld = this._platformSdk?.environment.i18n.tld;
    return typeof tld === 'string' ? tld.toLowerCase() : super.platformTld;
  }

  override get deviceType(): DeviceType {
    const type = this._platformSdk?.deviceInfo.type;
    // A type outside the bridge's own list falls back to the base's detection, so callers can rely
    // on getting a known `DeviceType`.
    return typeof type === 'string' && DEVICE_TYPES.includes(type) ? (type as DeviceType) : super.deviceType;
  }

  override get leaderboardsType() {
    return LEADERBOARD_TYPE.IN_GAME;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const yaGames = await loadSdk<YaGamesGlobal>(PLATFORM_SETTINGS.yandex.sdkUrl, ['YaGames', 'init']);
      const sdk = await yaGames.init();
      // Stored before the next line, since `#loadPlayerData` looks the SDK up in this field and
      // would otherwise end at once without reading the player.
      this._platformSdk = sdk;
      // Started but not among the awaited steps, so initialisation can finish first. The promise
      // is kept for storage operations to wait on.
      this.#playerLoad = this.#loadPlayerData();
      this._isBannerSupported = true;
      // The steps start together while the list is built, so a slow one does not delay the start
      // of the others. Each writes its own field or state when its answer arrives, even if the
      // wait has already ended.
      const steps: Array<Promise<unknown>> = [
        this.#reportEngine(sdk),
        Promise.race([
          this._requestPlatform('canShowPrompt', () => sdk.shortcut.canShowPrompt()).then(({ canShow }) => {
            this.#canShowShortcut = canShow === true;
          }),
          new Promise<void>((resolve) => setTimeout(resolve, SHORTCUT_CHECK_MS)),
        ]),
        this._requestPlatform('getPayments', () => sdk.getPayments()).then((payments) => {
          this.#payments = payments;
        }),
        this._requestPlatform('getBannerAdvStatus', () => sdk.adv.getBannerAdvStatus()).then(
          ({ stickyAdvIsShowing }) => {
            // Reports a sticky banner that is already on the page. Any other answer leaves the
            // banner state untouched, since no show has been asked for yet.
            if (stickyAdvIsShowing === true) this._setBannerState(BANNER_STATE.SHOWN);
          },
        ),
      ];
      // A failed step (one that throws or stays silent past the bound included) ends the wait and is ignored.
      await Promise.all(steps).catch(() => undefined);
    });
  }

  override sendMessage(message: PlatformMessage, options?: unknown): Promise<void> {
    const features = this._platformSdk?.features;
    switch (message) {
      case PLATFORM_MESSAGE.GAME_READY:
        // An SDK without this API skips the call and the message still resolves, so the game need
        // not know which markers exist.
        features?.LoadingAPI?.ready();
        return Promise.resolve();
      case PLATFORM_MESSAGE.GAMEPLAY_STARTED:
        features?.GameplayAPI?.start();
        return Promise.resolve();
      case PLATFORM_MESSAGE.GAMEPLAY_STOPPED:
        features?.GameplayAPI?.stop();
        return Promise.resolve();
      default:
        return super.sendMessage(message, options);
    }
  }

  override getServerTime(): Promise<number> {
    return withSdk(this._platformSdk, (sdk) => sdk.serverTime());
  }

  override getAllGames(): Promise<unknown> {
    return this.#request('getAllGames', (sdk) => sdk.features.GamesAPI!.getAllGames()).then(
      (answer) => answer.games,
    );
  }

  override getGameById(options?: unknown): Promise<unknown> {
    // Options that are no plain record count as having no `gameId`. Undefined, null and an empty
    // text are refused before the SDK is called; a 0 is passed on.
    const gameId = isPlainRecord(options) ? options.gameId : undefined;
    if (gameId === undefined || gameId === null || gameId === '')
      return Promise.reject(new Error('Provide gameId'));
    // `isAvailable` is written after the game's members, so the answer's own flag wins over one
    // inside `game`. With no `game` the result is just `{ isAvailable }`.
    return this.#request('getGameByID', (sdk) => sdk.features.GamesAPI!.getGameByID(gameId)).then(
      ({ game, isAvailable }) => ({ ...game, isAvailable }),
    );
  }

  /**
   * A player who is already authorised sees no dialog, but is still read again. A failed dialog
   * rejects before the reload starts; the reload itself does not reject.
   */
  override authorizePlayer(_options?: unknown): Promise<void> {
    return this._singleFlight<void>(ACTION_NAME.AUTHORIZE_PLAYER, [], () =>
      withSdk(this._platformSdk, async (sdk) => {
        if (!this._isPlayerAuthorized)
          await this._requestPlatform('openAuthDialog', () => sdk.auth.openAuthDialog());
        // The field is replaced before the wait, so storage operations that begin during the
        // reload queue behind the new load instead of the finished old one.
        this.#playerLoad = this.#loadPlayerData();
        await this.#playerLoad;
      }),
    );
  }

  override showBanner(): void {
    this.#bannerCall(
      'showBannerAdv',
      (sdk) => sdk.adv.showBannerAdv(),
      (showing) => (showing ? BANNER_STATE.SHOWN : BANNER_STATE.FAILED),
      true,
    );
  }

  override hideBanner(): void {
    // A banner still showing after the hide gives null, which leaves the state as it was; a failed
    // call changes nothing either. Both differ from `showBanner`, where each ends in the failed
    // state.
    this.#bannerCall(
      'hideBannerAdv',
      (sdk) => sdk.adv.hideBannerAdv(),
      (showing) => (showing ? null : BANNER_STATE.HIDDEN),
      false,
    );
  }

  override showInterstitial(_placement?: unknown): void {
    const show = this._startAdvertShow(false);
    try {
      // The `!` is deliberate within this `try`: with no SDK object the access throws, and the
      // catch turns that into a failed show.
      this._platformSdk!.adv.showFullscreenAdv({
        callbacks: {
          onOpen: () => show.opened(),
          // A close with `wasShown` false means that no advert appeared, so the show ends as
          // failed rather than closed.
          onClose: (wasShown) => (wasShown ? show.closed() : show.failed()),
          // The state follows from the close that comes after an error.
          onError: (error) => console.error(error),
        },
      });
    } catch {
      show.failed();
    }
  }

  override showRewarded(_placement?: unknown): void {
    const show = this._startAdvertShow(true);
    try {
      this._platformSdk!.adv.showRewardedVideo({
        callbacks: {
          onOpen: () => show.opened(),
          // The reward is reported when the SDK grants it, apart from the close, so closing the
          // advert early does not give a reward by itself.
          onRewarded: () => show.rewarded(),
          onClose: () => show.closed(),
          onError: () => show.failed(),
        },
      });
    } catch {
      show.failed();
    }
  }

  override addToHomeScreen(): Promise<void> {
    if (!this.#canShowShortcut) return Promise.reject();
    return this._singleFlight<void>(ACTION_NAME.ADD_TO_HOME_SCREEN, [], () =>
      withSdk(this._platformSdk, async (sdk) => {
        const { outcome } = await this._requestPlatform('showPrompt', () => sdk.shortcut.showPrompt());
        // Throwing undefined rejects without a value, the same result as the refusal above when no
        // shortcut can be shown.
        if (outcome !== 'accepted') throw undefined;
      }),
    );
  }

  override rate(): Promise<void> {
    return this._singleFlight<void>(ACTION_NAME.RATE, [], () =>
      withSdk(this._platformSdk, async (sdk) => {
        const review = await this._requestPlatform('canReview', () => sdk.feedback.canReview());
        // The prompt is opened only after this check passes. The rejection carries the SDK's own
        // reason, so the game can tell why no review is possible.
        if (review.value !== true) throw review.reason;
        const { feedbackSent } = await this._requestPlatform('requestReview', () =>
          sdk.feedback.requestReview(),
        );
        if (feedbackSent !== true) throw undefined;
      }),
    );
  }

  override leaderboardsSetScore(id: string, score: number | string, _isMain?: boolean): Promise<void> {
    // The SDK takes a whole number: "42 points" is sent as 42, a score that reads as no number is not sent.
    const points = integerScore(score);
    // Both conditions are settled before any request: a score such as `abc` gives null and rejects
    // here, as does any score of a player who is not authorised.
    if (!this._isPlayerAuthorized || points === null) return Promise.reject();
    return this._singleFlight<void>(ACTION_NAME.LEADERBOARDS_SET_SCORE, [id, points], () =>
      this.#request('setScore', (sdk) => sdk.leaderboards.setScore(id, points)).then(() => undefined),
    );
  }

  override leaderboardsGetEntries(id: string): Promise<readonly LeaderboardEntry[]> {
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_GET_ENTRIES, [id], () =>
      withSdk(this._platformSdk, async (sdk) => {
        // An authorised player gets the top 20 plus their own row with 3 neighbours on each side;
        // without authorisation there is no own row to ask for, so just the top 20 is requested.
        const options = this._isPlayerAuthorized
          ? { quantityTop: 20, includeUser: true, quantityAround: 3 }
          : { quantityTop: 20 };
        const answer = await this._requestPlatform('getEntries', () =>
          sdk.leaderboards.getEntries(id, options),
        );
        // A missing answer or list gives an empty board. An entry without `player` keeps its score
        // and rank, with id, name and photo undefined.
        return (answer?.entries ?? []).map((entry) => ({
          id: entry.player?.uniqueID,
          name: entry.player?.publicName,
          score: entry.score,
          rank: entry.rank,
          photo: entry.player?.getAvatarSrc?.('large'),
        }));
      }),
    );
  }

  override paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    const payments = this.#payments;
    if (payments === null) return Promise.reject();
    // A product that is not configured is still offered for purchase under the id the game gave,
    // instead of being refused here.
    const product = withPlatformId(this._paymentsGetProductPlatformData(id) ?? { id });
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      const { purchaseData } = await this._requestPlatform('purchase', () =>
        payments.purchase({ ...product, id: product.platformProductId }),
      );
      const purchase = purchaseRecord(id, purchaseData ?? {}, ['productID']);
      // Kept under the game's id so that `paymentsConsumePurchase` can find this purchase and its
      // token without listing purchases again.
      this._paymentsPurchases.push(purchase);
      return purchase;
    });
  }

  override paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    const payments = this.#payments;
    // Takes the first kept purchase with this id. One that was neither bought in this session nor
    // read by `paymentsGetPurchases` is not in the list, so consuming it rejects.
    const kept = this._paymentsPurchases.find((purchase) => purchase.id === id);
    if (payments === null || kept === undefined) return Promise.reject();
    return this._singleFlight(ACTION_NAME.CONSUME_PURCHASE, [id], async () => {
      await this._requestPlatform('consumePurchase', () =>
        payments.consumePurchase(String(kept.purchaseToken)),
      );
      // Removed only after the SDK has confirmed; a failed consumption leaves the purchase in the
      // list and it can be tried again with the same token.
      removePurchase(this._paymentsPurchases, id);
      return { id };
    });
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    const payments = this.#payments;
    if (payments === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.GET_CATALOG, [], async () => {
      const catalog = await this._requestPlatform('getCatalog', () => payments.getCatalog());
      // The configured products decide the content and order of the result; catalogue items the
      // game has not configured are left out. One configured product missing from the catalogue
      // rejects the whole call.
      return this._paymentsGetProductsPlatformData().map((configured) => {
        const { platformProductId } = withPlatformId(configured);
        const product = catalog.find((candidate) => candidate.id === platformProductId);
        if (product === undefined)
          throw new Error(`Product ${String(platformProductId)} is not in the catalog`);
        const item: PlainRecord = {
          title: product.title,
          description: product.description,
          imageURI: product.imageURI,
          price: product.price,
          priceCurrencyCode: product.priceCurrencyCode,
          priceValue: product.priceValue,
        };
        // The currency image is added only when the product offers the method, so the member is
        // absent rather than undefined otherwise.
        if (typeof product.getPriceCurrencyImage === 'function')
          item.priceCurrencyImage = product.getPriceCurrencyImage('medium');
        // The game gets its own id back, not the platform's, so it can pass it straight to
        // `paymentsPurchase`.
        return { ...item, id: configured.id };
      });
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    const payments = this.#payments;
    if (payments === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], async () => {
      const products = this._paymentsGetProductsPlatformData().map(withPlatformId);
      const bought = await this._requestPlatform('getPurchases', () => payments.getPurchases());
      // The new list is completed before it replaces the kept one. An unknown product throws here,
      // leaving the earlier purchases in place.
      const purchases = bought.map((purchase) => {
        const product = findProductByPlatformId(products, purchase.productID);
        if (product === null) throw new Error(`Purchase of unknown product ${String(purchase.productID)}`);
        return purchaseRecord(product.id, purchase.purchaseData ?? {}, ['productID']);
      });
      this._paymentsPurchases = purchases;
      return purchases;
    });
  }

  override getRemoteConfig(options?: unknown): Promise<unknown> {
    const sdk = this._platformSdk;
    if (sdk === null) return Promise.reject();
    // The game's own options record stays as the game wrote it.
    const request: PlainRecord = isPlainRecord(options) ? { ...options } : {};
    // Fills in an empty list only when the member is missing or null; a list given by the game is
    // kept.
    request.clientFeatures ??= [];
    return this._singleFlight(ACTION_NAME.GET_REMOTE_CONFIG, [request], () =>
      this._requestPlatform('getFlags', () => sdk.getFlags(request)),
    );
  }

  override clipboardWrite(text: string): Promise<boolean> {
    return this._singleFlight(ACTION_NAME.CLIPBOARD_WRITE, [text], () =>
      this.#request('writeText', (sdk) => sdk.clipboard.writeText(text)).then(() => true),
    );
  }

  /** Reads the player and the player's cloud record; always ends without a failure. */
  async #loadPlayerData(): Promise<void> {
    try {
      // Only an exact `true` asks for a signed player; a truthy value such as 1 does not.
      const signed = this.options.useSignedData === true;
      const sdk = requireSdk(this._platformSdk);
      const player = await this._requestPlatform('getPlayer', () => sdk.getPlayer({ signed }));
      // The fields are applied one after another, so an SDK method that throws midway leaves the
      // earlier ones set and skips the rest, including the read of the cloud record.
      this._playerId = player.getUniqueID();
      this._isPlayerAuthorized = player.isAuthorized();
      // Follows the authorisation just read, because the platform's storage is available to
      // authorised players only. A reload after signing in moves the default from local to
      // platform storage.
      this._defaultStorageType = this._isPlayerAuthorized
        ? STORAGE_TYPE.PLATFORM_INTERNAL
        : STORAGE_TYPE.LOCAL_STORAGE;
      const name = player.getName();
      // An empty name is not applied, so whatever name was there before stays.
      if (name !== '') this._playerName = name;
      this._playerPhotos = photoList(
        player.getPhoto('small'),
        player.getPhoto('medium'),
        player.getPhoto('large'),
      );
      // Replaces the whole extra record. `signature` is present as a member only when signed data
      // was asked for.
      this._playerExtra = {
        payingStatus: player.getPayingStatus(),
        ...(signed ? { signature: player.signature } : {}),
      };
      // Must come before the record is read: the store's load takes the player from this field,
      // and would otherwise find none or the previous one.
      this.#player = player;
      // This player's record replaces whatever was cached; until it is read, nothing is.
      this.#record.forget();
      // Waiting here makes `#playerLoad` cover the cloud record too, so queued storage operations
      // start after the first attempt to read it.
      await this.#record.record();
    } catch {
      // The player stays as far as it was applied; a record that failed to load stays unread.
    }
  }

  async #reportEngine(sdk: YandexSdk): Promise<void> {
    const reporter = sdk.features.PluginEngineDataReporterAPI;
    // Without the reporter the step ends successfully, so it does not cut short the wait for the
    // other steps in `initialize`.
    if (reporter === undefined) return;
    await this._requestPlatform('report', () =>
      Promise.resolve(
        reporter.report({
          engineName: '',
          engineVersion: '',
          pluginName: 'corvane-bridge',
          pluginVersion: BRIDGE_VERSION,
        }),
      ),
    );
  }

  #afterPlayerLoad<T>(operation: () => Promise<T>): Promise<T> {
    // Tested before the wait, so a call made while the player does not count as authorised rejects
    // at once, even if a running load is about to change that.
    if (!this._isPlayerAuthorized) return Promise.reject();
    // The load ends without failing, so the operation runs even when the record could not be read;
    // the store then has to read it itself.
    return this.#playerLoad.then(operation);
  }

  #requirePlayer(): YandexPlayer {
    if (this.#player === null) throw new Error('The player has not been read');
    return this.#player;
  }

  #bannerCall(
    member: string,
    call: (sdk: YandexSdk) => Promise<YandexBannerStatus>,
    state: (showing: boolean) => (typeof BANNER_STATE)[keyof typeof BANNER_STATE] | null,
    isShow: boolean,
  ): void {
    // `state` translates the status into a banner state, with null for no change. A failed request
    // is handled here too, so the callers, which return nothing, leave no unhandled rejection.
    this.#request(member, call).then(
      ({ stickyAdvIsShowing }) => {
        const next = state(stickyAdvIsShowing === true);
        if (next !== null) this._setBannerState(next);
      },
      () => {
        if (isShow) this._setBannerState(BANNER_STATE.FAILED);
      },
    );
  }

  /** One SDK call that answers with a promise, bounded unless `member` waits on the player. */
  #request<T>(member: string, call: (sdk: YandexSdk) => PromiseLike<T>): Promise<T> {
    // The SDK object is looked up inside the callback, when the request runs, so a missing one
    // fails as part of that request.
    return this._requestPlatform(member, () => call(requireSdk(this._platformSdk)));
  }
}
