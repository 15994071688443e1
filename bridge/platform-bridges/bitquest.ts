import { browser } from '../core/browser';
import {
  ACTION_NAME,
  BANNER_STATE,
  INTERSTITIAL_STATE,
  LEADERBOARD_TYPE,
  PLATFORM_ID,
  PLATFORM_MESSAGE,
  REWARDED_STATE,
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
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk, parseJsonText } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import type { BitquestPayment, BitquestSdk } from './bitquest-sdk';
import { playerIdText, textOrEmpty } from './shared/player';
import { purchaseRecord } from './shared/products';
import { integerScore } from './shared/score';
import { inKeyShape, keyList } from './shared/storage';
import { requireSdk } from './shared/sdk-call';

const INTERNAL = STORAGE_TYPE.PLATFORM_INTERNAL;
const NO_PRODUCTS = Object.freeze(new Error('No platform products available'));
const NO_PAYMENT = Object.freeze(new Error('SDK not initialized or payment not available'));
const CATALOG_NOT_A_LIST = Object.freeze(new Error('Catalog response is not an array'));
const PURCHASES_NOT_A_LIST = Object.freeze(new Error('Purchases response is not an array'));

const REWARDED_STATES = Object.values(REWARDED_STATE);
const INTERSTITIAL_STATES = Object.values(INTERSTITIAL_STATE);
const BANNER_STATES = Object.values(BANNER_STATE);

type AdvertisementMember = 'showInterstitial' | 'showRewarded' | 'showBanner' | 'hideBanner';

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

  declare protected _platformSdk: BitquestSdk | null;

  /** Values pass to and from the platform as they are: the adapter converts nothing to or from JSON. */
  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => true,
    get: async (keys, tryParseJson) => {
      const { storage } = requireSdk(this._platformSdk);
      const values = await Promise.all(keyList(keys).map((key) => storage.get(key, INTERNAL)));
      return inKeyShape(keys, tryParseJson ? values.map(parseJsonText) : values);
    },
    // The keys and values go to the SDK in the shape the game gave them, in one call.
    set: async (keys, values) => {
      await requireSdk(this._platformSdk).storage.set(keys, values, INTERNAL);
    },
    // One key after another: a failure leaves the later keys in place.
    delete: async (keys) => {
      const { storage } = requireSdk(this._platformSdk);
      for (const key of keyList(keys)) await storage.delete(key, INTERNAL);
    },
  };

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
    this.#callAdvertisement('showInterstitial', () => this._setInterstitialState(INTERSTITIAL_STATE.FAILED));
  }

  override showRewarded(_placement?: unknown): void {
    this.#callAdvertisement('showRewarded', () => this._setRewardedState(REWARDED_STATE.FAILED));
  }

  /** The platform's pre-roll advert; asked for once, at the end of the initialisation. */
  showPreRoll(): void {
    requireSdk(this._platformSdk).advertisement.showPreRoll();
  }

  override showBanner(_position?: BannerPosition, _placement?: unknown): void {
    this.#callAdvertisement('showBanner', () => this._setBannerState(BANNER_STATE.FAILED));
  }

  override hideBanner(): void {
    this.#callAdvertisement('hideBanner');
  }

  override paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      const answer = await this.#payment().purchase(id);
      const data = isPlainRecord(answer) && isPlainRecord(answer.purchaseData) ? answer.purchaseData : {};
      const purchase = purchaseRecord(id, data, ['productID']);
      this._paymentsPurchases.push(purchase);
      return purchase;
    });
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    const products = this._paymentsGetProductsPlatformData();
    if (products.length === 0) return Promise.reject(NO_PRODUCTS);
    let payment: BitquestPayment;
    try {
      payment = this.#payment();
    } catch (error) {
      return Promise.reject(error);
    }
    return this._singleFlight(ACTION_NAME.GET_CATALOG, [], async () => {
      const catalog: unknown = await payment.getCatalog();
      if (!Array.isArray(catalog)) throw CATALOG_NOT_A_LIST;
      const entries = catalog.filter(isPlainRecord);
      return products.flatMap((product): CatalogItem[] => {
        const entry = entries.find((candidate) => candidate.purchaseId === product.id);
        if (entry === undefined) return [];
        // The platform's `priceValue` is its display text and its `price` the number: they cross over.
        const item: PlainRecord = {
          id: product.id,
          name: entry.name,
          description: entry.description,
          price: entry.priceValue,
          priceCurrencyCode: entry.currencyCode,
          priceValue: entry.price,
        };
        return [item as CatalogItem];
      });
    });
  }

  override paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    if (!this._paymentsPurchases.some((purchase) => purchase.id === id)) return Promise.reject();
    return this._singleFlight(ACTION_NAME.CONSUME_PURCHASE, [id], async () => {
      await this.#payment().consumePurchase(id);
      // The kept list may have changed while the platform answered: remove the purchase that matches now.
      const index = this._paymentsPurchases.findIndex((purchase) => purchase.id === id);
      if (index !== -1) this._paymentsPurchases.splice(index, 1);
      return { id };
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], async () => {
      const answer = await this.#payment().getPurchases();
      const purchases = isPlainRecord(answer) ? answer.purchases : undefined;
      if (!Array.isArray(purchases)) throw PURCHASES_NOT_A_LIST;
      const productIds = new Set(this._paymentsGetProductsPlatformData().map((product) => product.id));
      this._paymentsPurchases = purchases
        .filter(isPlainRecord)
        .flatMap((purchase) =>
          typeof purchase.purchaseId === 'string' && productIds.has(purchase.purchaseId)
            ? [purchaseRecord(purchase.purchaseId, purchase, ['purchaseId'])]
            : [],
        );
      return this._paymentsPurchases;
    });
  }

  override leaderboardsSetScore(id: string, score: number | string, _flag?: boolean): Promise<void> {
    const points = integerScore(score);
    if (points === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_SET_SCORE, [id, points], async () => {
      await requireSdk(this._platformSdk).leaderboard.setScore(id, points);
    });
  }

  override leaderboardsGetEntries(id: string): Promise<readonly LeaderboardEntry[]> {
    return this._singleFlight(ACTION_NAME.LEADERBOARDS_GET_ENTRIES, [id], async () => {
      const answer: unknown = await requireSdk(this._platformSdk).leaderboard.getEntries(id);
      const entries = Array.isArray(answer)
        ? answer
        : isPlainRecord(answer)
          ? [answer.entries, answer.data].find(Array.isArray)
          : undefined;
      return (entries ?? []) as readonly LeaderboardEntry[];
    });
  }

  override async getServerTime(): Promise<number> {
    return (await requireSdk(this._platformSdk).platform.getServerTime()) as number;
  }

  #subscribeToAdvertisementEvents({ advertisement }: BitquestSdk): void {
    advertisement.on('REWARDED_STATE_CHANGED', (state) => {
      if (!isOneOf(state, REWARDED_STATES)) return;
      this._setRewardedState(state);
      // The platform's "rewarded" is the end of a paid-out advert.
      if (state === REWARDED_STATE.REWARDED) this._setRewardedState(REWARDED_STATE.CLOSED);
    });
    advertisement.on('INTERSTITIAL_STATE_CHANGED', (state) => {
      if (isOneOf(state, INTERSTITIAL_STATES)) this._setInterstitialState(state);
    });
    advertisement.on('BANNER_STATE_CHANGED', (state) => {
      if (isOneOf(state, BANNER_STATES)) this._setBannerState(state);
    });
  }

  /**
   * Asks the SDK for an advert; its states arrive as SDK events. A request that cannot reach the SDK reports
   * its failure at once, since no event would ever end it.
   */
  #callAdvertisement(member: AdvertisementMember, onFailure: () => void = () => undefined): void {
    try {
      requireSdk(this._platformSdk).advertisement[member]();
    } catch {
      onFailure();
    }
  }

  #payment(): BitquestPayment {
    const payment = this._isInitialized ? this._platformSdk?.payment : undefined;
    if (payment === undefined || payment === null) throw NO_PAYMENT;
    return payment;
  }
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
