import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  AdvertShow,
  CapabilityDeclaration,
  CatalogItem,
  PurchaseRecord,
  StorageKeys,
} from '../core/platform-bridge-base';
import { ACTION_NAME, PLATFORM_ID, PLATFORM_MESSAGE, STORAGE_TYPE } from '../core/constants';
import type { PlatformMessage } from '../core/constants';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, loadSdk } from '../core/utils';
import type { PlainRecord } from '../core/utils';
import type { CorvaneAdState, CorvaneAdType, CorvaneSdk } from './corvane-sdk';
import { purchaseRecord } from './shared/products';
import { keyList, toStoredText } from './shared/storage';
import { jsonTextUnlessParsed, WholeRecordStore } from './shared/whole-record-store';

/** The platform's own currency, in which every price is given. */
const CURRENCY = 'Mib';

/**
 * The bridge maker's own game platform: SDK global `CORVANE_SDK`. A signed-in player's "platform_internal" data is
 * one cloud record; local-storage writes are mirrored to the platform; adverts report their outcome through one
 * subscription; prices are in the platform's currency.
 */
export class CorvanePlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isExternalLinksAllowed: false,
    isPaymentsSupported: true,
  } as const satisfies CapabilityDeclaration;

  declare protected _platformSdk: CorvaneSdk | null;
  /** The signed-in player's cloud record; a guest can neither read nor write (or delete) it. */
  protected override readonly _platformStorage = new WholeRecordStore({
    load: async () => {
      const record: unknown = await this.#signedInSdk().cloudSaveApi.getItems();
      return record === null || record === undefined ? null : (record as PlainRecord);
    },
    save: (record) => this.#signedInSdk().cloudSaveApi.setItems(record),
    isAvailable: () => this._isPlayerAuthorized,
    readValue: jsonTextUnlessParsed,
  });
  /** The show each advert kind's subscription reports to; a new one starts for an advert the platform begins itself. */
  readonly #shows: Record<CorvaneAdType, AdvertShow | null> = { interstitial: null, rewarded: null };

  override get platformId() {
    return PLATFORM_ID.CORVANE;
  }

  override get platformLanguage(): string {
    try {
      const language = this._platformSdk?.platformService.getLanguage();
      if (typeof language === 'string' && language !== '') return language;
    } catch {
      // A platform that cannot tell its language leaves the browser's.
    }
    return super.platformLanguage;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const sdk = await loadSdk<CorvaneSdk>(PLATFORM_SETTINGS.corvane.sdkUrl, 'CORVANE_SDK');
      this._platformSdk = sdk;
      sdk.advService.subscribeToAdStateChanges((type, state) => this.#onAdState(type, state));
      await this.#loadPlayerData();
    });
  }

  override authorizePlayer(_options?: unknown): Promise<void> {
    return this._singleFlight<void>(ACTION_NAME.AUTHORIZE_PLAYER, [], async () => {
      if (!this._isPlayerAuthorized) await this.#sdk().userService.authorizeUser();
      await this.#loadPlayerData();
    });
  }

  override sendMessage(message: PlatformMessage, options?: unknown): Promise<void> {
    if (message !== PLATFORM_MESSAGE.GAME_READY) return super.sendMessage(message, options);
    try {
      this._platformSdk?.gameService.gameReady();
    } catch {
      // The report is a courtesy to the platform; the game goes on either way.
    }
    return Promise.resolve();
  }

  /** Local-storage writes are mirrored to the platform's storage, not awaited; the local write decides the result. */
  override setDataToStorage(keys: StorageKeys, values: unknown, storageType: unknown): Promise<unknown> {
    // A key list without a value list is refused by the local write; mirrored, every key would read "null".
    const valueList: unknown = typeof keys === 'string' ? [values] : values;
    if (storageType === STORAGE_TYPE.LOCAL_STORAGE && Array.isArray(valueList)) {
      const mirror: Record<string, string> = {};
      keyList(keys).forEach((key, index) => (mirror[key] = toStoredText(valueList[index])));
      this.#mirror((sdk) => sdk.storageApi.setItems(mirror));
    }
    return super.setDataToStorage(keys, values, storageType);
  }

  override deleteDataFromStorage(keys: StorageKeys, storageType: unknown): Promise<unknown> {
    if (storageType === STORAGE_TYPE.LOCAL_STORAGE)
      this.#mirror((sdk) => sdk.storageApi.deleteItems(keyList(keys)));
    return super.deleteDataFromStorage(keys, storageType);
  }

  override showInterstitial(_placement?: unknown): void {
    this.#show('interstitial', (sdk) => sdk.advService.showInterstitial());
  }

  override showRewarded(_placement?: unknown): void {
    this.#show('rewarded', (sdk) => sdk.advService.showRewarded());
  }

  override paymentsPurchase(id: string, options?: unknown): Promise<PurchaseRecord> {
    const product = this._paymentsGetProductPlatformData(id);
    if (product === null) return Promise.reject();
    const given = isPlainRecord(options) ? options.externalId : undefined;
    const externalId = given ?? product.externalId ?? this._paymentsGenerateTransactionId(id);
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      const answer: unknown = await this.#sdk().inGamePaymentsApi.purchase({ ...product, externalId });
      const record: PlainRecord = isPlainRecord(answer) ? answer : {};
      if (record.status !== 'PAID') throw record.error;
      const purchase = purchaseRecord(id, record);
      this._paymentsPurchases.push(purchase);
      return purchase;
    });
  }

  /** Built from the configuration alone: each product's `amount` in the platform's currency. */
  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    return Promise.resolve(
      this._paymentsGetProductsPlatformData().map((product) => ({
        id: product.id,
        price: `${String(product.amount)} ${CURRENCY}`,
        priceCurrencyCode: CURRENCY,
        priceCurrencyImage: PLATFORM_SETTINGS.corvane.coinImageUrl,
        priceValue: product.amount as number,
      })),
    );
  }

  /** Takes the platform's player, or this browser's guest; never fails. A signed-in player's cloud record is read. */
  async #loadPlayerData(): Promise<void> {
    try {
      const user: unknown = await this.#sdk().userService.getUser();
      if (!isPlainRecord(user) || user.isAuthorized !== true) {
        this._playerApplyGuestData();
        return;
      }
      this._isPlayerAuthorized = true;
      this._playerId = typeof user.id === 'string' ? user.id : null;
      this._playerName = typeof user.name === 'string' ? user.name : null;
      this._playerPhotos = Array.isArray(user.photos)
        ? user.photos.filter((photo): photo is string => typeof photo === 'string')
        : [];
      this._playerExtra = user;
      this._defaultStorageType = STORAGE_TYPE.PLATFORM_INTERNAL;
      this._platformStorage.forget();
      await this._platformStorage.record();
    } catch {
      // A record that could not be read stays unread: the next write reads it first, so nothing stored is lost.
      this._playerApplyGuestData();
    }
  }

  #onAdState(type: CorvaneAdType, state: CorvaneAdState): void {
    if (type !== 'interstitial' && type !== 'rewarded') return;
    let show = this.#shows[type];
    // What follows the end of a show belongs to it (a "close" after an "error"); only a new "open" starts another.
    if (show !== null && show.isEnded && state !== 'open') return;
    if (show === null || show.isEnded) {
      show = this._startAdvertShow(type === 'rewarded');
      this.#shows[type] = show;
    }
    if (state === 'open') show.opened();
    else if (state === 'rewarded') show.rewarded();
    else if (state === 'close') show.closed();
    // This platform's failures are reported as they are, without the bridge's popups.
    else if (state === 'empty' || state === 'error') show.failed();
  }

  #show(type: CorvaneAdType, call: (sdk: CorvaneSdk) => void): void {
    const show = this._startAdvertShow(type === 'rewarded');
    this.#shows[type] = show;
    try {
      call(this.#sdk());
    } catch {
      show.failed();
    }
  }

  #mirror(call: (sdk: CorvaneSdk) => unknown): void {
    try {
      const sdk = this._platformSdk;
      if (sdk !== null) void Promise.resolve(call(sdk)).catch(() => undefined);
    } catch {
      // The mirror is the platform's copy; the local write stands on its own.
    }
  }

  #sdk(): CorvaneSdk {
    if (this._platformSdk === null) throw undefined;
    return this._platformSdk;
  }

  #signedInSdk(): CorvaneSdk {
    if (!this._isPlayerAuthorized) throw undefined;
    return this.#sdk();
  }
}
