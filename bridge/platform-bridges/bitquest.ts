import { browser } from '../core/browser';
import {
  ACTION_NAME,
  BANNER_STATE,
  LEADERBOARD_TYPE,
  PLATFORM_ID,
  PLATFORM_MESSAGE,
  STORAGE_TYPE,
} from '../core/constants';
import type { BannerPosition } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  CapabilityDeclaration,
  CatalogItem,
  LeaderboardEntry,
  PlatformStorage,
  PurchaseRecord,
} from '../core/platform-bridge-base';
import { attempt } from '../core/base/attempt';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import type { BitquestPayment, BitquestSdk } from './bitquest-sdk';
import { configuredCatalog, configuredProductIds, configuredPurchases } from './shared/configured-items';
import { perKeyStorage } from './shared/keyed-platform';
import { playerIdText, textOrEmpty } from './shared/player';
import { purchaseRecord, removePurchase } from './shared/products';
import { integerScore } from './shared/score';
import { reportNamedAdvertState } from './shared/named-advert-states';
import { SdkAdvertShows } from './shared/sdk-adverts';
import { requireSdk } from './shared/sdk-call';

const INTERNAL = STORAGE_TYPE.PLATFORM_INTERNAL;
/** The name the server-time call is bounded and reported under. */
const SERVER_TIME_CALL = 'server_time';
const NO_PAYMENT = Object.freeze(new Error('SDK not initialized or payment not available'));
const PURCHASES_NOT_A_LIST = Object.freeze(new Error('Purchases response is not an array'));

const BANNER_STATES = Object.values(BANNER_STATE);

type AdvertisementMember = 'showInterstitial' | 'showRewarded';
type Storage = BitquestSdk['storage'];

/**
 * BitQuest: SDK global `bq`, from the stage, bank or production address as the page's `target` asks. The
 * signed-in player, the platform's own storage, adverts whose states arrive as SDK events, payments against
 * the platform's catalogue, in-game leaderboards and the server time.
 */
export class BitquestPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isBannerSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isPaymentsSupported: true,
  } as const satisfies CapabilityDeclaration;

  static override readonly waitsOnPlayer = [ACTION_NAME.PURCHASE];

  declare protected _platformSdk: BitquestSdk | null;

  readonly #adverts = new SdkAdvertShows((isRewarded) => this._startAdvertShow(isRewarded));
  /** The SDK objects whose advert events are heard: a retried initialisation must not report each event twice. */
  readonly #subscribed = new WeakSet<BitquestSdk>();

  /** Values pass to and from the platform as they are: the adapter converts nothing to or from JSON. */
  protected override readonly _platformStorage: PlatformStorage = perKeyStorage({
    get: (key) => this.#storage(ACTION_NAME.GET_STORAGE_DATA, (storage) => storage.get(key, INTERNAL)),
    // The keys and values go to the SDK in the shape the game gave them, in one call.
    set: (keys, values) =>
      this.#storage(ACTION_NAME.SET_STORAGE_DATA, (storage) => storage.set(keys, values, INTERNAL)),
    delete: (key) =>
      this.#storage(ACTION_NAME.DELETE_STORAGE_DATA, (storage) => storage.delete(key, INTERNAL)),
    deletesInOrder: true,
  });

  override get platformId() {
    return PLATFORM_ID.BITQUEST;
  }

  override get leaderboardsType() {
    return LEADERBOARD_TYPE.IN_GAME;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const sdk = await loadSdk<BitquestSdk>(sdkUrl(), 'bq');
      this._platformSdk = sdk;
      await sdk.initialize();
      sdk.platform.sendMessage(PLATFORM_MESSAGE.GAME_READY);
      const player = sdk.player;
      this._playerId = playerIdText(player.id);
      this._playerName = textOrEmpty(player.name);
      this._isPlayerAuthorized = true;
      this._defaultStorageType = INTERNAL;
      this._playerExtra = player;
      this.#subscribeToAdvertisementEvents(sdk);
      this.showPreRoll();
    });
  }

  override showInterstitial(_placement?: unknown): void {
    this.#showAdvert(false, 'showInterstitial');
  }

  override showRewarded(_placement?: unknown): void {
    this.#showAdvert(true, 'showRewarded');
  }

  /** The platform's pre-roll advert; asked for once, at the end of the initialisation. */
  showPreRoll(): void {
    requireSdk(this._platformSdk).advertisement.showPreRoll();
  }

  override showBanner(_position?: BannerPosition, _placement?: unknown): void {
    try {
      requireSdk(this._platformSdk).advertisement.showBanner();
    } catch {
      // No event would ever report this banner.
      this._setBannerState(BANNER_STATE.FAILED);
    }
  }

  override hideBanner(): void {
    try {
      requireSdk(this._platformSdk).advertisement.hideBanner();
    } catch {
      // Nothing is shown that could be hidden.
    }
  }

  override paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      const payment = this.#payment();
      const answer = await this._requestPlatform(ACTION_NAME.PURCHASE, () => payment.purchase(id));
      const data = isPlainRecord(answer) && isPlainRecord(answer.purchaseData) ? answer.purchaseData : {};
      const purchase = purchaseRecord(id, data, ['productID'], data.id);
      this._paymentsPurchases.push(purchase);
      return purchase;
    });
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    return attempt(() => {
      const productIds = configuredProductIds(this._paymentsGetConfiguredProducts());
      const payment = this.#payment();
      return this._singleFlight(ACTION_NAME.GET_CATALOG, [], async () => {
        const catalog = await this._requestPlatform(ACTION_NAME.GET_CATALOG, () => payment.getCatalog());
        return configuredCatalog(productIds, catalog, (entry) => entry.purchaseId, catalogItem);
      });
    });
  }

  override paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    if (!this._paymentsPurchases.some((purchase) => purchase.id === id)) return Promise.reject();
    return this._singleFlight(ACTION_NAME.CONSUME_PURCHASE, [id], async () => {
      const payment = this.#payment();
      await this._requestPlatform(ACTION_NAME.CONSUME_PURCHASE, () => payment.consumePurchase(id));
      removePurchase(this._paymentsPurchases, id);
      return { id };
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], async () => {
      const payment = this.#payment();
      const answer = await this._requestPlatform(ACTION_NAME.GET_PURCHASES, () => payment.getPurchases());
      const purchases = isPlainRecord(answer) ? answer.purchases : undefined;
      if (!Array.isArray(purchases)) throw PURCHASES_NOT_A_LIST;
      const productIds = this._paymentsGetConfiguredProducts().map((product) => product.id);
      this._paymentsPurchases = configuredPurchases(
        productIds,
        purchases,
        (purchase) => purchase.purchaseId,
        (productId, purchase) => purchaseRecord(productId, purchase, ['purchaseId'], purchase.id),
      );
      return this._paymentsPurchases;
    });
  }

  override leaderboardsSetScore(id: string, score: number | string, _flag?: boolean): Promise<void> {
    const points = integerScore(score);
    if (points === null) return Promise.reject();
    const action = ACTION_NAME.LEADERBOARDS_SET_SCORE;
    return this._singleFlight(action, [id, points], async () => {
      await this._requestPlatform(action, () =>
        requireSdk(this._platformSdk).leaderboard.setScore(id, points),
      );
    });
  }

  override leaderboardsGetEntries(id: string): Promise<readonly LeaderboardEntry[]> {
    const action = ACTION_NAME.LEADERBOARDS_GET_ENTRIES;
    return this._singleFlight(action, [id], async () => {
      const answer: unknown = await this._requestPlatform(action, () =>
        requireSdk(this._platformSdk).leaderboard.getEntries(id),
      );
      const entries = Array.isArray(answer)
        ? answer
        : isPlainRecord(answer)
          ? [answer.entries, answer.data].find(Array.isArray)
          : undefined;
      return (entries ?? []) as readonly LeaderboardEntry[];
    });
  }

  override getServerTime(): Promise<number> {
    // The SDK answers the time itself or a promise of it.
    return this._requestPlatform(
      SERVER_TIME_CALL,
      async () => (await requireSdk(this._platformSdk).platform.getServerTime()) as number,
    );
  }

  #subscribeToAdvertisementEvents(sdk: BitquestSdk): void {
    if (this.#subscribed.has(sdk)) return;
    this.#subscribed.add(sdk);
    const { advertisement } = sdk;
    // The platform's "rewarded" is the end of a paid-out advert; the pre-roll's states arrive unasked.
    advertisement.on('REWARDED_STATE_CHANGED', (state) =>
      reportNamedAdvertState(this.#adverts, true, state, { rewardCloses: true }),
    );
    advertisement.on('INTERSTITIAL_STATE_CHANGED', (state) =>
      reportNamedAdvertState(this.#adverts, false, state),
    );
    advertisement.on('BANNER_STATE_CHANGED', (state) => {
      if (isOneOf(state, BANNER_STATES)) this._setBannerState(state);
    });
  }

  /** Asks the SDK for an advert, whose states arrive as SDK events; a request the SDK throws on fails at once. */
  #showAdvert(isRewarded: boolean, member: AdvertisementMember): void {
    const show = this.#adverts.request(isRewarded);
    try {
      requireSdk(this._platformSdk).advertisement[member]();
    } catch {
      show.failed();
    }
  }

  /** One storage call of the SDK, bounded. */
  #storage(action: string, call: (storage: Storage) => PromiseLike<unknown>): Promise<unknown> {
    return this._requestPlatform(action, () => call(requireSdk(this._platformSdk).storage));
  }

  #payment(): BitquestPayment {
    const payment = this._isInitialized ? this._platformSdk?.payment : undefined;
    if (payment === undefined || payment === null) throw NO_PAYMENT;
    return payment;
  }
}

/** The platform's `priceValue` is its display text and its `price` the number: they cross over. */
function catalogItem(productId: string, entry: PlainRecord): CatalogItem {
  const item: PlainRecord = {
    id: productId,
    name: entry.name,
    description: entry.description,
    price: entry.priceValue,
    priceCurrencyCode: entry.currencyCode,
    priceValue: entry.price,
  };
  return item as CatalogItem;
}

/** The SDK address the page's `target` names; production for any other value or none. */
function sdkUrl(): string {
  const addresses = PLATFORM_SETTINGS.bitquest;
  switch (new URLSearchParams(browser.search()).get('target')) {
    case 'stage':
      return addresses.stageSdkUrl;
    case 'bank':
      return addresses.bankSdkUrl;
    default:
      return addresses.sdkUrl;
  }
}

function isOneOf<T extends string>(value: unknown, values: readonly T[]): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}
