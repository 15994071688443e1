import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  CapabilityDeclaration,
  CatalogItem,
  PlatformStorage,
  PurchaseRecord,
  StorageKeys,
} from '../core/platform-bridge-base';
import { ACTION_NAME, ERROR, PLATFORM_ID, STORAGE_TYPE } from '../core/constants';
import { listenToSystem, postToSystem } from '../core/utils/messages';
import { isPlainRecord, parseJsonText, recordOf } from '../core/utils/object';
import type { PlainRecord } from '../core/utils/object';
import { IdlessHostCalls, idlessHostStorage } from './shared/idless-host';
import { playerIdText, textOrNull } from './shared/player';
import { productIdText, purchaseRecord } from './shared/products';
import { reportNamedAdvertState } from './shared/named-advert-states';
import { SdkAdvertShows } from './shared/sdk-adverts';
import type { SavedDataAction } from './shared/idless-host';
import type { HuaweiMessage } from './huawei-sdk';

const PARSE_ERROR = 'Error parsing Huawei message:';
const NO_HOST = 'The Huawei host object is not on this page';
const SAVED_DATA_REQUESTS: Readonly<
  Record<SavedDataAction, (keys: StorageKeys, values: unknown) => unknown>
> = {
  [ACTION_NAME.GET_STORAGE_DATA]: (keys) => keys,
  [ACTION_NAME.SET_STORAGE_DATA]: (key, value) => ({ key, value }),
  [ACTION_NAME.DELETE_STORAGE_DATA]: (keys) => keys,
};

/** The fault of a reply that says the host did not do what was asked; it carries the reply record. */
function refused(action: string, reply: PlainRecord): Error {
  return Object.assign(new Error(`The Huawei host refused "${action}"`), { reply });
}

/** The reply record when it says `success`; else the call fails with it. */
function succeeded(action: string, data: unknown): PlainRecord {
  const reply = recordOf(data);
  if (reply.success !== true) throw refused(action, reply);
  return reply;
}

/**
 * Huawei's host app offers the page the object `system`: requests go to its `postMessage` as JSON texts of an
 * action and its data, and the host answers through the one `onmessage` slot with texts of the same form. Answers
 * name their action but carry no request id.
 */
export class HuaweiPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isPaymentsSupported: true,
  } as const satisfies CapabilityDeclaration;

  static override readonly waitsOnPlayer = [ACTION_NAME.AUTHORIZE_PLAYER, ACTION_NAME.PURCHASE];

  protected _appId: string | null = null;
  readonly #calls = new IdlessHostCalls(HuaweiPlatformBridge.waitsOnPlayer);
  readonly #adverts = new SdkAdvertShows((isRewarded) => this._startAdvertShow(isRewarded));
  protected override readonly _platformStorage: PlatformStorage = idlessHostStorage(
    this.#calls,
    (action, keys, values) => this.#send(action, SAVED_DATA_REQUESTS[action](keys, values)),
  );

  constructor() {
    super();
    this._defaultStorageType = STORAGE_TYPE.PLATFORM_INTERNAL;
  }

  override get platformId() {
    return PLATFORM_ID.HUAWEI;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const appId = this.options.appId;
      if (typeof appId !== 'string' || appId === '') throw ERROR.GAME_PARAMS_NOT_FOUND;
      this._appId = appId;
      listenToSystem((text) => this.#onSystemMessage(text));
      await this.#ask(ACTION_NAME.INITIALIZE, appId);
    });
  }

  override authorizePlayer(_options?: unknown): Promise<void> {
    return this._singleFlight(ACTION_NAME.AUTHORIZE_PLAYER, [], () =>
      this.#ask(ACTION_NAME.AUTHORIZE_PLAYER),
    );
  }

  // The host reports the advert's states later, as messages of their own; without a host nothing would end it.
  override showInterstitial(placement?: unknown): void {
    const show = this.#adverts.request(false);
    if (!this.#post(ACTION_NAME.SHOW_INTERSTITIAL, placement)) show.failed();
  }

  override showRewarded(placement?: unknown): void {
    const show = this.#adverts.request(true);
    if (!this.#post(ACTION_NAME.SHOW_REWARDED, placement)) show.failed();
  }

  override paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    if (this._paymentsGetProductPlatformData(id) === null) return Promise.reject();
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], () => this.#ask(ACTION_NAME.PURCHASE, id));
  }

  override paymentsConsumePurchase(id: string): Promise<PurchaseRecord> {
    const purchase = this._paymentsPurchases.find((record) => record.id === id);
    if (purchase === undefined) return Promise.reject();
    return this._singleFlight(ACTION_NAME.CONSUME_PURCHASE, [id], () =>
      this.#ask(ACTION_NAME.CONSUME_PURCHASE, purchase.purchaseToken),
    );
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    const ids = this._paymentsGetConfiguredProducts().map((product) => product.id);
    return this._singleFlight(ACTION_NAME.GET_CATALOG, [], () => this.#ask(ACTION_NAME.GET_CATALOG, ids));
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    return this._singleFlight(ACTION_NAME.GET_PURCHASES, [], () => this.#ask(ACTION_NAME.GET_PURCHASES));
  }

  /** Hands the host the JSON text of one request; false when the page has no host object to take it. */
  #post(action: string, data?: unknown): boolean {
    const message: HuaweiMessage = { action, data };
    return postToSystem(JSON.stringify(message));
  }

  /** Sends one request in its action's queue and waits for the host's answer. */
  #ask<T>(action: string, data?: unknown): Promise<T> {
    return this.#calls.request<T>(action, () => this.#send(action, data));
  }

  #send(action: string, data?: unknown): void {
    if (!this.#post(action, data)) throw new Error(NO_HOST);
  }

  #onSystemMessage(text: unknown): void {
    const message = typeof text === 'string' ? parseJsonText(text) : text;
    if (!isPlainRecord(message) || typeof message.action !== 'string') {
      // The host's text may hold tokens, so it is not reported, only that it could not be read.
      console.error(PARSE_ERROR, new Error('The message is not a JSON record with an action'));
      return;
    }
    const { action, data } = message;
    try {
      this.#handle(action, data);
    } catch (error) {
      console.error(PARSE_ERROR, error);
    }
  }

  /** Applies one answer: its effect on the adapter holds even when no call of its action waits. */
  #handle(action: string, data: unknown): void {
    const reply = recordOf(data);
    const settle = (read: () => unknown): void => void this.#calls.answer(action, read);
    switch (action) {
      case ACTION_NAME.INITIALIZE:
        if (reply.success === true) this._isInitialized = true;
        return settle(() => succeeded(action, data));
      case ACTION_NAME.AUTHORIZE_PLAYER:
        if (reply.success === true) {
          this._playerId = playerIdText(reply.playerId);
          this._playerName = textOrNull(reply.playerName);
          this._isPlayerAuthorized = true;
        } else this._playerApplyGuestData();
        return settle(() => void succeeded(action, data));
      case ACTION_NAME.SET_INTERSTITIAL_STATE:
        return reportNamedAdvertState(this.#adverts, false, reply.state);
      case ACTION_NAME.SET_REWARDED_STATE:
        return reportNamedAdvertState(this.#adverts, true, reply.state);
      case ACTION_NAME.GET_STORAGE_DATA:
      case ACTION_NAME.SET_STORAGE_DATA:
      case ACTION_NAME.DELETE_STORAGE_DATA:
        return settle(() => succeeded(action, data).data);
      case ACTION_NAME.GET_CATALOG:
        return settle(() => this.#catalog(succeeded(action, data).data));
      case ACTION_NAME.PURCHASE: {
        const purchase = reply.success === true ? this.#purchase(reply) : null;
        if (purchase !== null) this._paymentsPurchases.push(purchase);
        return settle(() => {
          if (purchase === null) throw refused(action, reply);
          return purchase;
        });
      }
      case ACTION_NAME.CONSUME_PURCHASE:
        if (reply.success === true) {
          const index = this._paymentsPurchases.findIndex(
            (record) => record.purchaseToken === reply.purchaseToken,
          );
          if (index !== -1) this._paymentsPurchases.splice(index, 1);
        }
        return settle(() => succeeded(action, data));
      case ACTION_NAME.GET_PURCHASES:
        if (reply.success === true) this._paymentsPurchases = this.#purchases(reply.data);
        return settle(() => {
          succeeded(action, data);
          return this._paymentsPurchases;
        });
      default:
        return;
    }
  }

  /**
   * The purchase record of a successful purchase reply: the reply's `id`, or else the host record's `productId`,
   * where it names a configured product; then the host's fields without its own `productId`. Null when neither
   * names one.
   */
  #purchase(reply: PlainRecord): PurchaseRecord | null {
    const data = recordOf(reply.data);
    const id = [reply.id, data.productId]
      .map(productIdText)
      .find((candidate) => candidate !== null && this._paymentsGetProductPlatformData(candidate) !== null);
    return id === undefined || id === null ? null : purchaseRecord(id, data, ['productId']);
  }

  /** One item per configured product that the host's catalogue holds, in the configuration's order. */
  #catalog(hostProducts: unknown): CatalogItem[] {
    const products = Array.isArray(hostProducts) ? hostProducts.filter(isPlainRecord) : [];
    return this._paymentsGetConfiguredProducts().flatMap(({ id }) => {
      const product = products.find((candidate) => candidate.productId === id);
      if (product === undefined) return [];
      const micros = product.microsPrice;
      return [
        {
          id,
          title: product.productName,
          description: product.productDesc,
          price: product.price as string,
          priceCurrencyCode: product.currency as string,
          // Micro-units divided, not multiplied by 0.000001: 790000 gives 0.79, not 0.7899999999999999.
          priceValue: typeof micros === 'number' ? micros / 1_000_000 : Number.NaN,
          subSpecialPeriodCycles: product.subSpecialPeriodCycles,
          subProductLevel: product.subProductLevel,
          priceType: product.priceType,
        },
      ];
    });
  }

  /** The host's purchases as records; a text that is not a purchase, or names no configured product, is skipped. */
  #purchases(texts: unknown): PurchaseRecord[] {
    if (!Array.isArray(texts)) return [];
    return texts.flatMap((text) => {
      const purchase = parseJsonText(text);
      const productId = isPlainRecord(purchase) ? purchase.productId : undefined;
      if (typeof productId !== 'string' || this._paymentsGetProductPlatformData(productId) === null)
        return [];
      return [purchaseRecord(productId, purchase as PlainRecord, ['productId'])];
    });
  }
}
