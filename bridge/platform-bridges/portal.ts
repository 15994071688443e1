import { attempt } from '../core/base/attempt';
import { ACTION_NAME, PLATFORM_ID, PLATFORM_MESSAGE, STORAGE_TYPE, TIMEOUT_MS } from '../core/constants';
import type { PlatformMessage } from '../core/constants';
import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  CapabilityDeclaration,
  CatalogItem,
  PlatformStorage,
  PurchaseRecord,
} from '../core/platform-bridge-base';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import {
  configuredCatalog,
  configuredProductIds,
  configuredPurchases,
  entryOfProduct,
} from './shared/configured-items';
import { perKeyStorage } from './shared/keyed-platform';
import { purchaseRecord } from './shared/products';
import { storageEntries } from './shared/storage';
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

  static override readonly waitsOnPlayer = [ACTION_NAME.PURCHASE];

  declare protected _platformSdk: PortalSdk | null;

  /** Values pass to and from the platform as they are; every key of a call is asked at once. */
  protected override readonly _platformStorage: PlatformStorage = perKeyStorage({
    get: (key) => this.#bounded(ACTION_NAME.GET_STORAGE_DATA, (sdk) => sdk.getValue(key)),
    set: (keys, values) =>
      Promise.all(
        storageEntries(keys, values).map(([key, value]) =>
          this.#bounded(ACTION_NAME.SET_STORAGE_DATA, (sdk) => sdk.setValue(key, value)),
        ),
      ),
    delete: (key) => this.#bounded(ACTION_NAME.DELETE_STORAGE_DATA, (sdk) => sdk.removeValue(key)),
  });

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
    // The advert runs inside the SDK: nothing is known of it until the SDK answers, once it has played.
    const show = this._startAdvertShow(false, TIMEOUT_MS.ADVERT_PLAYED);
    this.#call((sdk) => sdk.requestAd()).then(
      () => {
        show.opened();
        show.closed();
      },
      () => show.failed(),
    );
  }

  override showRewarded(_placement?: unknown): void {
    const show = this._startAdvertShow(true, TIMEOUT_MS.ADVERT_PLAYED);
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
      const items = await this.#bounded(ACTION_NAME.GET_CATALOG, (sdk) => sdk.getShopItems());
      const item = Array.isArray(items) ? entryOfProduct(items, product.id, shopItemId) : undefined;
      if (item === undefined) throw new Error('Shop item not found in catalog');
      const confirmation = await this._requestPlatform(ACTION_NAME.PURCHASE, () =>
        this.#call((sdk) => sdk.openPurchaseConfirmModal(item as PortalShopItem)),
      );
      if (!isPlainRecord(confirmation) || confirmation.status !== 'success')
        throw new Error('Purchase failed');
      const purchase = purchaseRecord(product.id, confirmation);
      this._paymentsPurchases.push(purchase);
      return purchase;
    });
  }

  override paymentsGetCatalog(): Promise<CatalogItem[]> {
    return attempt(() => {
      const productIds = configuredProductIds(this._paymentsGetConfiguredProducts());
      return this._singleFlight(ACTION_NAME.GET_CATALOG, [], async () => {
        const items = await this.#bounded(ACTION_NAME.GET_CATALOG, (sdk) => sdk.getShopItems());
        return configuredCatalog(productIds, items, shopItemId, catalogItem);
      });
    });
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], async () => {
      const items = await this.#bounded(ACTION_NAME.GET_PURCHASES, (sdk) => sdk.getPurchasedShopItems());
      if (!Array.isArray(items)) throw items;
      const productIds = this._paymentsGetConfiguredProducts().map((product) => product.id);
      this._paymentsPurchases = configuredPurchases(productIds, items, shopItemId, (productId, item) =>
        purchaseRecord(productId, item),
      );
      return this._paymentsPurchases;
    });
  }

  /** One SDK call as a promise: an answer given at once, a promise, and a throw are all taken alike. */
  #call<T>(call: (sdk: PortalSdk) => T | PromiseLike<T>): Promise<Awaited<T>> {
    const sdk = this._platformSdk;
    if (sdk === null) return Promise.reject();
    return attempt(() => call(sdk));
  }

  /** One SDK call that does not wait on the player, failing after the bound when the SDK never answers. */
  #bounded<T>(action: string, call: (sdk: PortalSdk) => T | PromiseLike<T>): Promise<Awaited<T>> {
    return this._requestPlatform(action, () => this.#call(call));
  }
}

/** A shop item belongs to the product of its game id; the id inside the product's platform entry is not used. */
function shopItemId(item: PlainRecord): unknown {
  return item.id;
}

function catalogItem(gameProductId: string, entry: PlainRecord): CatalogItem {
  const item = entry as PortalShopItem;
  return {
    id: gameProductId,
    name: item.name,
    price: `${String(item.price)} ${PORTAL_CURRENCY}`,
    priceCurrencyCode: PORTAL_CURRENCY,
    priceValue: item.price,
  };
}
