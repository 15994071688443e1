import {
  ACTION_NAME,
  BANNER_CONTAINER_ID,
  BANNER_STATE,
  DEVICE_TYPE,
  ERROR,
  PLATFORM_ID,
  PLATFORM_MESSAGE,
  STORAGE_TYPE,
} from '../core/constants';
import type { BannerPosition, DeviceType, PlatformMessage } from '../core/constants';
import { browser } from '../core/browser';
import { serverRequest } from '../core/base/server-request';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  AdvertShow,
  CapabilityDeclaration,
  CatalogItem,
  PlatformStorage,
  PurchaseRecord,
} from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { addJavaScript, createBannerContainer, isPlainRecord, loadSdk, parseJsonText } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import { photoList, textOrEmpty } from './shared/player';
import { platformIdOrGameId, productIdText, purchaseRecord, removePurchase } from './shared/products';
import { requireSdk, withSdk } from './shared/sdk-call';
import { inKeyShape, keyList, storageEntries, toStoredText } from './shared/storage';
import type {
  CrazyGamesAdCallbacks,
  CrazyGamesGlobal,
  CrazyGamesSdk,
  XPayStationWidget,
  XsollaStatusData,
} from './crazygames-sdk';

const SDK_MESSAGES: Readonly<Partial<Record<PlatformMessage, keyof CrazyGamesSdk['game']>>> = Object.freeze({
  [PLATFORM_MESSAGE.IN_GAME_LOADING_STARTED]: 'loadingStart',
  [PLATFORM_MESSAGE.IN_GAME_LOADING_STOPPED]: 'loadingStop',
  [PLATFORM_MESSAGE.GAMEPLAY_STARTED]: 'gameplayStart',
  [PLATFORM_MESSAGE.GAMEPLAY_STOPPED]: 'gameplayStop',
  [PLATFORM_MESSAGE.PLAYER_GOT_ACHIEVEMENT]: 'happytime',
});
const SDK_DEVICE_TYPES: readonly string[] = [DEVICE_TYPE.DESKTOP, DEVICE_TYPE.MOBILE, DEVICE_TYPE.TABLET];
/**
 * A paid status has one of these words at the start of a word, whatever follows: "CHARGED" and "successful" are
 * paid, "unsuccessful" and "undone" are not.
 */
const PAID_STATUS = /(?:^|[^a-z])(?:done|charged|success)/i;

/** A stored text as the game reads it: null only for a missing key, the empty text as it is. */
function storedValue(text: string | null, tryParseJson: boolean): unknown {
  if (text === null || text === undefined) return null;
  return tryParseJson ? parseJsonText(text) : text;
}

/**
 * CrazyGames: SDK version 3 under `CrazyGames.SDK`. The account player (a guest where there is none), the SDK's
 * data store as "platform_internal" storage, responsive banners in the placeholder, midgame and rewarded adverts,
 * markers; payments through the Xsolla Pay Station widget and store API with the player's Xsolla token.
 */
export class CrazyGamesPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: (bridge) => bridge.#isAccountAvailable,
    isBannerSupported: (bridge) => bridge._isBannerSupported,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isPaymentsSupported: (bridge) => bridge.#isAccountAvailable,
  } as const satisfies CapabilityDeclaration<CrazyGamesPlatformBridge>;

  /** What the player answers: the sign-in prompt and the payment window. */
  static override readonly waitsOnPlayer: readonly string[] = ['showAuthPrompt', 'purchase'];

  declare protected _platformSdk: CrazyGamesSdk | null;
  #isAccountAvailable = false;
  #show: AdvertShow | null = null;
  /** The purchase whose widget listeners may act; listeners of earlier purchases stay quiet. */
  #activePurchase: object | null = null;
  /** Orders already kept, so a repeated status event keeps none twice. */
  readonly #keptOrders = new Set<string>();
  readonly #advertCallbacks: CrazyGamesAdCallbacks = {
    adStarted: () => this.#show?.opened(),
    adFinished: () => {
      this.#show?.rewarded();
      this.#show?.closed();
    },
    adError: () => this.#show?.failed(),
  };

  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => true,
    get: (keys, tryParseJson) =>
      withSdk(this._platformSdk, (sdk) =>
        inKeyShape(
          keys,
          keyList(keys).map((key) => storedValue(sdk.data.getItem(key), tryParseJson)),
        ),
      ),
    set: (keys, values) =>
      withSdk(this._platformSdk, (sdk) => {
        for (const [key, value] of storageEntries(keys, values)) sdk.data.setItem(key, toStoredText(value));
      }),
    delete: (keys) =>
      withSdk(this._platformSdk, (sdk) => {
        for (const key of keyList(keys)) sdk.data.removeItem(key);
      }),
  };

  override get platformId() {
    return PLATFORM_ID.CRAZY_GAMES;
  }

  override get platformLanguage(): string {
    const code = this.#isAccountAvailable ? this._platformSdk?.user.systemInfo.countryCode : undefined;
    return typeof code === 'string' ? code.toLowerCase() : super.platformLanguage;
  }

  override get deviceType(): DeviceType {
    const type = this.#isAccountAvailable ? this._platformSdk?.user.systemInfo.device.type : undefined;
    const lower = typeof type === 'string' ? type.toLowerCase() : '';
    return SDK_DEVICE_TYPES.includes(lower) ? (lower as DeviceType) : super.deviceType;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const crazyGames = await loadSdk<CrazyGamesGlobal>(PLATFORM_SETTINGS.crazy_games.sdkUrl, [
        'CrazyGames',
        'SDK',
        'init',
      ]);
      const sdk = crazyGames.SDK;
      this._platformSdk = sdk;
      this._defaultStorageType = STORAGE_TYPE.PLATFORM_INTERNAL;
      this._isBannerSupported = true;
      await sdk.init();
      this.#isAccountAvailable = sdk.user.isUserAccountAvailable === true;
      const playerLoad = this.#loadPlayerData();
      if (this.#projectId() !== null) this.#loadXsollaWidget().catch(() => undefined);
      await playerLoad.catch(() => undefined);
    });
  }

  override authorizePlayer(_options?: unknown): Promise<void> {
    if (!this.#isAccountAvailable) return Promise.reject();
    if (this._isPlayerAuthorized) return Promise.resolve();
    return this._singleFlight<void>(ACTION_NAME.AUTHORIZE_PLAYER, [], () =>
      withSdk(this._platformSdk, async (sdk) => {
        await this._requestPlatform('showAuthPrompt', () => sdk.user.showAuthPrompt());
        await this.#loadPlayerData();
      }),
    );
  }

  override sendMessage(message: PlatformMessage, options?: unknown): Promise<void> {
    const call = SDK_MESSAGES[message];
    if (call === undefined) return super.sendMessage(message, options);
    this._platformSdk?.game[call]();
    return Promise.resolve();
  }

  override showBanner(position?: BannerPosition, _placement?: unknown): void {
    const document = browser.document();
    const container =
      document.getElementById(BANNER_CONTAINER_ID) ?? createBannerContainer(position ?? 'bottom');
    container.style.display = 'block';
    this.#request('requestResponsiveBanner', (sdk) =>
      sdk.banner.requestResponsiveBanner([BANNER_CONTAINER_ID]),
    ).then(
      () => this._setBannerState(BANNER_STATE.SHOWN),
      () => {
        container.style.display = 'none';
        this._setBannerState(BANNER_STATE.FAILED);
      },
    );
  }

  override hideBanner(): void {
    const container = browser.document().getElementById(BANNER_CONTAINER_ID);
    if (container !== null) container.style.display = 'none';
    this._platformSdk?.banner.clearAllBanners();
    this._setBannerState(BANNER_STATE.HIDDEN);
  }

  override showInterstitial(_placement?: unknown): void {
    this.#requestAd(false);
  }

  override showRewarded(_placement?: unknown): void {
    this.#requestAd(true);
  }

  /** True when an advert blocker is at work; a check that fails or stays unanswered counts as blocked. */
  override checkAdBlock(): Promise<boolean> {
    return this.#request('hasAdblock', (sdk) => sdk.ad.hasAdblock()).then(
      (blocked) => blocked === true,
      () => true,
    );
  }

  override paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    // Without a project the order could never be fetched: nothing is opened for the player to pay into.
    const projectId = this.#projectId();
    if (projectId === null) return Promise.reject(ERROR.GAME_PARAMS_NOT_FOUND);
    const sku = platformIdOrGameId(this._paymentsGetProductPlatformData(id) ?? { id });
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      await this.#loadXsollaWidget();
      const token = await this.#getXsollaToken();
      const widget = browser.window() as unknown as { XPayStationWidget?: XPayStationWidget };
      const payStation = widget.XPayStationWidget;
      if (payStation === undefined) throw new Error('Xsolla Pay Station widget not loaded');
      payStation.init({
        access_token: token,
        sandbox: this.options.isSandbox === true,
        childWindow: { target: '_blank' },
        settings: { external_id: sku },
      });
      // Settles once: with the first paid order fetched, a failed fetch, or a close with no paid order.
      return this._callPlatform<PurchaseRecord>('purchase', (resolve, reject) => {
        const purchase = {};
        this.#activePurchase = purchase;
        let fetching = 0;
        payStation.on(payStation.eventTypes.STATUS, (_event, data) => {
          if (this.#activePurchase !== purchase) return;
          const order = this.#newPaidOrder(data);
          if (order === null) return;
          fetching += 1;
          this.#keepOrder(order, projectId, token, id, sku)
            .then(resolve, reject)
            .finally(() => {
              fetching -= 1;
            });
        });
        // The player may close the window while a paid order is still being fetched: that order's outcome
        // settles the purchase, so a player who paid is never told the purchase was cancelled.
        payStation.on('close', () => {
          if (fetching === 0) reject(new Error('Purchase canceled/closed'));
        });
        payStation.open();
      });
    });
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    const projectId = this.#projectId();
    if (projectId === null) return Promise.reject(ERROR.GAME_PARAMS_NOT_FOUND);
    return this._singleFlight(ACTION_NAME.GET_CATALOG, [], async () => {
      const answer = await this.#storeRequest(
        projectId,
        '/items?limit=50',
        await this.#getXsollaToken(),
        'catalog',
      );
      const items = new Map(this.#items(answer).map((item) => [item.sku, item]));
      return this._paymentsGetProductsPlatformData().map((product) => {
        const item = items.get(platformIdOrGameId(product)) ?? {};
        const price = isPlainRecord(item.price) ? item.price : {};
        const entry: PlainRecord = {
          name: item.name ?? product.name ?? product.id,
          description: item.description ?? product.description ?? '',
          price: price.amount ?? null,
          priceCurrencyCode: price.currency ?? null,
          priceValue: price.amount ?? null,
        };
        return { ...entry, id: product.id };
      });
    });
  }

  override paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    if (!this._paymentsPurchases.some((purchase) => purchase.id === id))
      return Promise.reject(new Error('No such purchase to consume'));
    return this._singleFlight(ACTION_NAME.CONSUME_PURCHASE, [id], () => {
      removePurchase(this._paymentsPurchases, id);
      return Promise.resolve({ id });
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    const projectId = this.#projectId();
    if (projectId === null) return Promise.reject(ERROR.GAME_PARAMS_NOT_FOUND);
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], async () => {
      const answer = await this.#storeRequest(
        projectId,
        '/user/inventory/items',
        await this.#getXsollaToken(),
        'inventory',
      );
      const products = this._paymentsGetProductsPlatformData();
      const purchases = this.#items(answer).flatMap((item) => {
        const product = products.find((candidate) => platformIdOrGameId(candidate) === item.sku);
        return product === undefined ? [] : [purchaseRecord(product.id, item)];
      });
      this._paymentsPurchases = purchases;
      return purchases;
    });
  }

  /** Reads the signed-in user; without an account or a user the player is this browser's guest. */
  async #loadPlayerData(): Promise<void> {
    if (!this.#isAccountAvailable) {
      this._playerApplyGuestData();
      throw undefined;
    }
    const sdk = this._platformSdk!;
    let user: unknown;
    try {
      user = await this._requestPlatform('getUser', () => sdk.user.getUser());
    } catch (error) {
      this._playerApplyGuestData();
      throw error;
    }
    if (!isPlainRecord(user)) {
      this._playerApplyGuestData();
      throw undefined;
    }
    this._isPlayerAuthorized = true;
    if (typeof user.username === 'string') this._playerName = user.username;
    const photos = photoList(user.profilePictureUrl);
    if (photos.length > 0) this._playerPhotos = photos;
    this._playerExtra = { ...user };
    if (this.options.useUserToken === true) {
      try {
        this._playerExtra.jwt = await this._requestPlatform('getUserToken', () => sdk.user.getUserToken());
      } catch {
        // The player is read all the same; only the token is missing.
      }
    }
  }

  #requestAd(isRewarded: boolean): void {
    this.#show = this._startAdvertShow(isRewarded);
    try {
      this._platformSdk!.ad.requestAd(isRewarded ? 'rewarded' : 'midgame', this.#advertCallbacks);
    } catch {
      this.#show.failed();
    }
  }

  /**
   * The order a paid status event names, when it is not yet kept: the order as the widget names it and its text,
   * which keys the address and the kept orders; null for any other event.
   */
  #newPaidOrder(data: XsollaStatusData | undefined): { orderId: unknown; orderKey: string } | null {
    const info = isPlainRecord(data?.paymentInfo) ? data.paymentInfo : {};
    const status = textOrEmpty(info.status);
    if (!PAID_STATUS.test(status)) return null;
    const orderId = productIdText(info.order_id) === null ? info.invoice : info.order_id;
    const orderKey = productIdText(orderId);
    if (orderKey === null || this.#keptOrders.has(orderKey)) return null;
    return { orderId, orderKey };
  }

  /** Fetches a paid order and keeps its purchase. */
  async #keepOrder(
    { orderId, orderKey }: { orderId: unknown; orderKey: string },
    projectId: string,
    token: string,
    id: string,
    sku: string,
  ): Promise<PurchaseRecord> {
    this.#keptOrders.add(orderKey);
    try {
      const order = await this.#storeRequest(
        projectId,
        `/order/${encodeURIComponent(orderKey)}`,
        token,
        'order',
      );
      this._platformSdk?.analytics.trackOrder('xsolla', order);
      const record = purchaseRecord(id, { sku, orderId, ...(isPlainRecord(order) ? order : {}) });
      this._paymentsPurchases.push(record);
      return record;
    } catch (error) {
      // A later status event of the same order may try again.
      this.#keptOrders.delete(orderKey);
      throw error;
    }
  }

  #projectId(): string | null {
    return productIdText(this.options.xsollaProjectId);
  }

  #getXsollaToken(): Promise<string> {
    return this.#request('getXsollaUserToken', (sdk) => sdk.user.getXsollaUserToken());
  }

  async #loadXsollaWidget(): Promise<void> {
    if ((browser.window() as unknown as { XPayStationWidget?: unknown }).XPayStationWidget !== undefined)
      return;
    await addJavaScript(PLATFORM_SETTINGS.crazy_games.xsollaWidgetUrl);
  }

  /** One GET of the store API for the project, with the player's token; the ids in the path are encoded. */
  async #storeRequest(projectId: string, path: string, token: string, what: string): Promise<unknown> {
    const base = PLATFORM_SETTINGS.crazy_games.xsollaStoreApiUrl.replace(/\/+$/, '');
    return this._callPlatform(
      `xsolla ${what}`,
      serverRequest(
        `${base}/${encodeURIComponent(projectId)}${path}`,
        { headers: { Authorization: `Bearer ${token}` } },
        (response): Promise<unknown> => {
          if (!response.ok) throw new Error(`Xsolla ${what} HTTP ${response.status}`);
          return response.json() as Promise<unknown>;
        },
      ),
    );
  }

  #items(answer: unknown): PlainRecord[] {
    const items = isPlainRecord(answer) ? answer.items : undefined;
    return Array.isArray(items) ? items.filter(isPlainRecord) : [];
  }

  /** One SDK call that answers with a promise, bounded unless `member` waits on the player. */
  #request<T>(member: string, call: (sdk: CrazyGamesSdk) => PromiseLike<T>): Promise<T> {
    return this._requestPlatform(member, () => call(requireSdk(this._platformSdk)));
  }
}
