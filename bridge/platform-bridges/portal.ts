import { attempt } from '../core/base/attempt';
import { ACTION_NAME, PLATFORM_ID, PLATFORM_MESSAGE, STORAGE_TYPE } from '../core/constants';
import type { PlatformMessage } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  CapabilityDeclaration,
  CatalogItem,
  PlatformStorage,
  PurchaseRecord,
} from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk, parseJsonText } from '../core/utils';
import { purchaseRecord } from './shared/products';
import { inKeyShape, keyList, storageEntries } from './shared/storage';
import type { PortalSdk, PortalShopItem } from './portal-sdk';

/** The platform's shop currency; every price is in it. */
export const PORTAL_CURRENCY = 'Gems';

/**
 * The Portal game platform: SDK global `PortalSDK`. "platform_internal" data live in the platform's key-value
 * storage, one call per key; the game's products are items of the platform's shop, found by the game's own
 * product id. The SDK may answer a call at once or later, or throw: every call is taken as a promise.
 */
export class PortalPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isPaymentsSupported: true,
  } as const satisfies CapabilityDeclaration;

  declare protected _platformSdk: PortalSdk | null;

  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => true,
    get: async (keys, tryParseJson) => {
      const values = await Promise.all(keyList(keys).map((key) => this.#call((sdk) => sdk.getValue(key))));
      // Values pass as the platform keeps them; only a text is parsed, and only when asked.
      return inKeyShape(keys, tryParseJson ? values.map(parseJsonText) : values);
    },
    set: async (keys, values) => {
      await Promise.all(
        storageEntries(keys, values).map(([key, value]) => this.#call((sdk) => sdk.setValue(key, value))),
      );
    },
    delete: async (keys) => {
      await Promise.all(keyList(keys).map((key) => this.#call((sdk) => sdk.removeValue(key))));
    },
  };

  override get platformId() {
    return PLATFORM_ID.PORTAL;
  }

  override get platformLanguage(): string {
    let locale: unknown;
    try {
      locale = this._platformSdk?.getLocale();
    } catch {
      locale = undefined;
    }
    return typeof locale === 'string' && locale !== '' ? locale : super.platformLanguage;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const sdk = await loadSdk<PortalSdk>(PLATFORM_SETTINGS.portal.sdkUrl, 'PortalSDK');
      this._platformSdk = sdk;
      await this.#call((platform) => platform.initialize());
      sdk.initializeOverlay();
      this._defaultStorageType = STORAGE_TYPE.PLATFORM_INTERNAL;
    });
  }

  override sendMessage(message: PlatformMessage, options?: unknown): Promise<void> {
    if (message !== PLATFORM_MESSAGE.GAME_READY) return super.sendMessage(message, options);
    return this.#call((sdk) => sdk.gameReady()).then(() => undefined);
  }

  override showInterstitial(_placement?: unknown): void {
    const show = this._startAdvertShow(false);
    // The advert runs inside the SDK: nothing is known of it until the SDK answers.
    this.#call((sdk) => sdk.requestAd()).then(
      () => {
        show.opened();
        show.closed();
      },
      () => show.failed(),
    );
  }

  override showRewarded(_placement?: unknown): void {
    const show = this._startAdvertShow(true);
    this.#call((sdk) => sdk.requestRewardAd()).then(
      (isWatched) => {
        if (isWatched !== true) {
          show.failed();
          return;
        }
        show.opened();
        show.rewarded();
        show.closed();
      },
      () => show.failed(),
    );
  }

  override paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      const product = this._paymentsGetProductPlatformData(id);
      if (product === null) throw undefined;
      const items = await this.#call((sdk) => sdk.getShopItems());
      const item = findShopItem(items, product.id);
      if (item === undefined) throw new Error('Shop item not found in catalog');
      const confirmation = await this.#call((sdk) => sdk.openPurchaseConfirmModal(item));
      if (!isPlainRecord(confirmation) || confirmation.status !== 'success')
        throw new Error('Purchase failed');
      const purchase = purchaseRecord(product.id, confirmation);
      this._paymentsPurchases.push(purchase);
      return purchase;
    });
  }

  override paymentsGetCatalog(): Promise<CatalogItem[]> {
    const products = this._paymentsGetProductsPlatformData();
    if (products.length === 0) return Promise.reject(new Error('No platform products available'));
    return this._singleFlight(ACTION_NAME.GET_CATALOG, [], async () => {
      const items = await this.#call((sdk) => sdk.getShopItems());
      if (!Array.isArray(items)) throw new Error('Catalog response is not an array');
      return products.flatMap((product): CatalogItem[] => {
        const item = findShopItem(items, product.id);
        return item === undefined ? [] : [catalogItem(product.id, item)];
      });
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], async () => {
      const items = await this.#call((sdk) => sdk.getPurchasedShopItems());
      if (!Array.isArray(items)) throw items;
      const productIds = new Set(this._paymentsGetProductsPlatformData().map((product) => product.id));
      this._paymentsPurchases = items.flatMap((item: unknown) => {
        const itemId = shopItemId(item);
        return isPlainRecord(item) && itemId !== undefined && productIds.has(itemId)
          ? [purchaseRecord(itemId, item)]
          : [];
      });
      return this._paymentsPurchases;
    });
  }

  /** One SDK call as a promise: an answer given at once, a promise, and a throw are all taken alike. */
  #call<T>(call: (sdk: PortalSdk) => T | PromiseLike<T>): Promise<Awaited<T>> {
    const sdk = this._platformSdk;
    if (sdk === null) return Promise.reject();
    return attempt(() => call(sdk));
  }
}

function shopItemId(item: unknown): string | undefined {
  return isPlainRecord(item) && typeof item.id === 'string' ? item.id : undefined;
}

/** The first shop item with the game's product id; the id inside the product's platform entry is not used. */
function findShopItem(items: unknown, gameProductId: string): PortalShopItem | undefined {
  if (!Array.isArray(items)) return undefined;
  return (items as unknown[]).find((item) => shopItemId(item) === gameProductId) as
    PortalShopItem | undefined;
}

function catalogItem(gameProductId: string, item: PortalShopItem): CatalogItem {
  return {
    id: gameProductId,
    name: item.name,
    price: `${String(item.price)} ${PORTAL_CURRENCY}`,
    priceCurrencyCode: PORTAL_CURRENCY,
    priceValue: item.price,
  };
}
