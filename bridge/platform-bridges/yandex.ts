import {
  ACTION_NAME,
  BANNER_STATE,
  BRIDGE_VERSION,
  DEVICE_TYPE,
  LEADERBOARD_TYPE,
  PLATFORM_ID,
  PLATFORM_MESSAGE,
  STORAGE_TYPE,
  TIMEOUT_MS,
} from '../core/constants';
import type { DeviceType, PlatformMessage } from '../core/constants';
import { attempt } from '../core/base/attempt';
import { withTimeout } from '../core/base/pending-operations';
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
import { findProductByPlatformId, platformIdOrGameId, purchaseRecord } from './shared/products';
import { WholeRecordStore } from './shared/whole-record-store';
import type { YaGamesGlobal, YandexPayments, YandexPlayer, YandexSdk } from './yandex-sdk';

/** How long initialisation waits for the shortcut answer; a later answer still sets the flag. */
const SHORTCUT_CHECK_MS = 1000;
const DEVICE_TYPES: readonly string[] = Object.values(DEVICE_TYPE);

/** A configured product with the id the platform knows it by, its "yandex" id or else the game's id. */
function withPlatformId(
  product: ProductPlatformData,
): ProductPlatformData & { readonly platformProductId: string } {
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
    isBannerSupported: (bridge) => bridge._isBannerSupported,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isAddToHomeScreenSupported: (bridge) => bridge.#canShowShortcut,
    isRateSupported: true,
    isExternalLinksAllowed: false,
    isPaymentsSupported: true,
    isRemoteConfigSupported: true,
  } as const satisfies CapabilityDeclaration<YandexPlatformBridge>;

  declare protected _platformSdk: YandexSdk | null;
  #canShowShortcut = false;
  #player: YandexPlayer | null = null;
  #payments: YandexPayments | null = null;
  /** The latest player load; storage waits for it. */
  #playerLoad: Promise<void> = Promise.resolve();

  // A record that failed to load stays unread, so a write reads it again first and never replaces it.
  readonly #record = new WholeRecordStore({
    load: async () => {
      const data: unknown = await this.#requirePlayer().getData();
      return isPlainRecord(data) ? data : null;
    },
    save: (record) => this.#requirePlayer().setData(record),
    isAvailable: () => this._isPlayerAuthorized,
  });

  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => this._isPlayerAuthorized,
    get: (keys: StorageKeys, tryParseJson: boolean) =>
      this.#afterPlayerLoad(() => this.#record.get(keys, tryParseJson)),
    set: (keys, values) => this.#afterPlayerLoad(() => this.#record.set(keys, values)),
    delete: (keys) => this.#afterPlayerLoad(() => this.#record.delete(keys)),
  };

  override get platformId() {
    return PLATFORM_ID.YANDEX;
  }

  override get platformLanguage(): string {
    const lang = this._platformSdk?.environment.i18n.lang;
    return typeof lang === 'string' ? lang.toLowerCase() : super.platformLanguage;
  }

  override get platformTld(): string | null {
    const tld = this._platformSdk?.environment.i18n.tld;
    return typeof tld === 'string' ? tld.toLowerCase() : super.platformTld;
  }

  override get deviceType(): DeviceType {
    const type = this._platformSdk?.deviceInfo.type;
    return typeof type === 'string' && DEVICE_TYPES.includes(type) ? (type as DeviceType) : super.deviceType;
  }

  override get leaderboardsType() {
    return LEADERBOARD_TYPE.IN_GAME;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const yaGames = await loadSdk<YaGamesGlobal>(PLATFORM_SETTINGS.yandex.sdkUrl, ['YaGames', 'init']);
      const sdk = await yaGames.init();
      this._platformSdk = sdk;
      this.#playerLoad = this.#loadPlayerData();
      this._isBannerSupported = true;
      const steps: Array<() => Promise<unknown>> = [
        () => this.#reportEngine(sdk),
        () =>
          Promise.race([
            sdk.shortcut.canShowPrompt().then(({ canShow }) => {
              this.#canShowShortcut = canShow === true;
            }),
            new Promise<void>((resolve) => setTimeout(resolve, SHORTCUT_CHECK_MS)),
          ]),
        () =>
          sdk.getPayments().then((payments) => {
            this.#payments = payments;
          }),
        () =>
          sdk.adv.getBannerAdvStatus().then(({ stickyAdvIsShowing }) => {
            if (stickyAdvIsShowing === true) this._setBannerState(BANNER_STATE.SHOWN);
          }),
      ];
      // A failed step (one that throws included) is ignored, and a silent one counts as failed, so each ends
      // within the bound.
      await Promise.all(
        steps.map((step) => withTimeout(attempt(step), TIMEOUT_MS.HOST_REQUEST, undefined)),
      ).catch(() => undefined);
    });
  }

  override sendMessage(message: PlatformMessage, options?: unknown): Promise<void> {
    const features = this._platformSdk?.features;
    switch (message) {
      case PLATFORM_MESSAGE.GAME_READY:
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
    return this.#withSdk((sdk) => sdk.serverTime());
  }

  override getAllGames(): Promise<unknown> {
    return this.#withSdk(async (sdk) => (await sdk.features.GamesAPI!.getAllGames()).games);
  }

  override getGameById(options?: unknown): Promise<unknown> {
    const gameId = isPlainRecord(options) ? options.gameId : undefined;
    if (gameId === undefined || gameId === null || gameId === '')
      return Promise.reject(new Error('Provide gameId'));
    return this.#withSdk(async (sdk) => {
      const { game, isAvailable } = await sdk.features.GamesAPI!.getGameByID(gameId);
      return { ...game, isAvailable };
    });
  }

  override authorizePlayer(_options?: unknown): Promise<void> {
    return this._singleFlight<void>(ACTION_NAME.AUTHORIZE_PLAYER, [], () =>
      this.#withSdk(async (sdk) => {
        if (!this._isPlayerAuthorized) await sdk.auth.openAuthDialog();
        this.#playerLoad = this.#loadPlayerData();
        await this.#playerLoad;
      }),
    );
  }

  override showBanner(): void {
    this.#bannerCall(
      (sdk) => sdk.adv.showBannerAdv(),
      (showing) => (showing ? BANNER_STATE.SHOWN : BANNER_STATE.FAILED),
      true,
    );
  }

  override hideBanner(): void {
    this.#bannerCall(
      (sdk) => sdk.adv.hideBannerAdv(),
      (showing) => (showing ? null : BANNER_STATE.HIDDEN),
      false,
    );
  }

  override showInterstitial(_placement?: unknown): void {
    const show = this._startAdvertShow(false);
    try {
      this._platformSdk!.adv.showFullscreenAdv({
        callbacks: {
          onOpen: () => show.opened(),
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
      this.#withSdk(async (sdk) => {
        if ((await sdk.shortcut.showPrompt()).outcome !== 'accepted') throw undefined;
      }),
    );
  }

  override rate(): Promise<void> {
    return this._singleFlight<void>(ACTION_NAME.RATE, [], () =>
      this.#withSdk(async (sdk) => {
        const review = await sdk.feedback.canReview();
        if (review.value !== true) throw review.reason;
        if ((await sdk.feedback.requestReview()).feedbackSent !== true) throw undefined;
      }),
    );
  }

  override leaderboardsSetScore(id: string, score: number | string, _isMain?: boolean): Promise<void> {
    if (!this._isPlayerAuthorized) return Promise.reject();
    return this._singleFlight<void>(ACTION_NAME.LEADERBOARDS_SET_SCORE, [id, score], () =>
      this.#withSdk(async (sdk) => {
        await sdk.leaderboards.setScore(id, Number(score));
      }),
    );
  }

  override leaderboardsGetEntries(id: string): Promise<readonly LeaderboardEntry[]> {
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_GET_ENTRIES, [id], () =>
      this.#withSdk(async (sdk) => {
        const options = this._isPlayerAuthorized
          ? { quantityTop: 20, includeUser: true, quantityAround: 3 }
          : { quantityTop: 20 };
        const answer = await sdk.leaderboards.getEntries(id, options);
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
    const product = withPlatformId(this._paymentsGetProductPlatformData(id) ?? { id });
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      const { purchaseData } = await payments.purchase({ ...product, id: product.platformProductId });
      const purchase = purchaseRecord(id, purchaseData ?? {}, ['productID']);
      this._paymentsPurchases.push(purchase);
      return purchase;
    });
  }

  override paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    const payments = this.#payments;
    const kept = this._paymentsPurchases.find((purchase) => purchase.id === id);
    if (payments === null || kept === undefined) return Promise.reject();
    return this._singleFlight(ACTION_NAME.CONSUME_PURCHASE, [id], async () => {
      await payments.consumePurchase(String(kept.purchaseToken));
      const index = this._paymentsPurchases.indexOf(kept);
      if (index !== -1) this._paymentsPurchases.splice(index, 1);
      return { id };
    });
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    const payments = this.#payments;
    if (payments === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.GET_CATALOG, [], async () => {
      const catalog = await payments.getCatalog();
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
        if (typeof product.getPriceCurrencyImage === 'function')
          item.priceCurrencyImage = product.getPriceCurrencyImage('medium');
        return { ...item, id: configured.id };
      });
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    const payments = this.#payments;
    if (payments === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], async () => {
      const products = this._paymentsGetProductsPlatformData().map(withPlatformId);
      const purchases = (await payments.getPurchases()).map((purchase) => {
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
    request.clientFeatures ??= [];
    return this._singleFlight(ACTION_NAME.GET_REMOTE_CONFIG, [request], () => sdk.getFlags(request));
  }

  override clipboardWrite(text: string): Promise<boolean> {
    return this._singleFlight(ACTION_NAME.CLIPBOARD_WRITE, [text], () =>
      this.#withSdk(async (sdk) => {
        await sdk.clipboard.writeText(text);
        return true;
      }),
    );
  }

  /** Reads the player and the player's cloud record; always ends without a failure. */
  async #loadPlayerData(): Promise<void> {
    try {
      const signed = this.options.useSignedData === true;
      const player = await this._platformSdk!.getPlayer({ signed });
      this._playerId = player.getUniqueID();
      this._isPlayerAuthorized = player.isAuthorized();
      this._defaultStorageType = this._isPlayerAuthorized
        ? STORAGE_TYPE.PLATFORM_INTERNAL
        : STORAGE_TYPE.LOCAL_STORAGE;
      const name = player.getName();
      if (name !== '') this._playerName = name;
      this._playerPhotos = (['small', 'medium', 'large'] as const)
        .map((size) => player.getPhoto(size))
        .filter((photo) => typeof photo === 'string' && photo !== '');
      this._playerExtra = {
        payingStatus: player.getPayingStatus(),
        ...(signed ? { signature: player.signature } : {}),
      };
      this.#player = player;
      // This player's record replaces whatever was cached; until it is read, nothing is.
      this.#record.forget();
      await this.#record.record();
    } catch {
      // The player stays as far as it was applied; a record that failed to load stays unread.
    }
  }

  async #reportEngine(sdk: YandexSdk): Promise<void> {
    await sdk.features.PluginEngineDataReporterAPI?.report({
      engineName: '',
      engineVersion: '',
      pluginName: 'corvane-bridge',
      pluginVersion: BRIDGE_VERSION,
    });
  }

  #afterPlayerLoad<T>(operation: () => Promise<T>): Promise<T> {
    if (!this._isPlayerAuthorized) return Promise.reject();
    return this.#playerLoad.then(operation);
  }

  #requirePlayer(): YandexPlayer {
    if (this.#player === null) throw new Error('The player has not been read');
    return this.#player;
  }

  #bannerCall(
    call: (sdk: YandexSdk) => Promise<{ readonly stickyAdvIsShowing?: boolean }>,
    state: (showing: boolean) => (typeof BANNER_STATE)[keyof typeof BANNER_STATE] | null,
    isShow: boolean,
  ): void {
    this.#withSdk(call).then(
      ({ stickyAdvIsShowing }) => {
        const next = state(stickyAdvIsShowing === true);
        if (next !== null) this._setBannerState(next);
      },
      () => {
        if (isShow) this._setBannerState(BANNER_STATE.FAILED);
      },
    );
  }

  /** Runs one SDK call; rejects without a value before the SDK is held, and turns a throw into a rejection. */
  async #withSdk<T>(call: (sdk: YandexSdk) => T | Promise<T>): Promise<T> {
    const sdk = this._platformSdk;
    if (sdk === null) throw undefined;
    return call(sdk);
  }
}
