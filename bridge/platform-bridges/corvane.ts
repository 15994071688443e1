import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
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
import { amountPricedCatalog, purchaseExternalId } from './shared/amount-priced';
import { photoList, playerIdText, textOrNull } from './shared/player';
import { productIdText, purchaseRecord } from './shared/products';
import { savedRecordOrNothing } from './shared/saved-data';
import { SdkAdvertShows } from './shared/sdk-adverts';
import { keyList, toStoredText } from './shared/storage';
import { jsonTextUnlessParsed, WholeRecordStore } from './shared/whole-record-store';

/** The platform's own currency, in which every price is given. */
const CURRENCY = 'Mib';
/** The player look-up behind start-up, sign-in and the cloud record. */
const GET_USER = 'get_user';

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

  /** The sign-in dialog and the payment window. */
  static override readonly waitsOnPlayer = [ACTION_NAME.AUTHORIZE_PLAYER, ACTION_NAME.PURCHASE];

  declare protected _platformSdk: CorvaneSdk | null;
  /** The signed-in player's cloud record; a guest can neither read nor write (or delete) it. */
  protected override readonly _platformStorage = new WholeRecordStore({
    load: async () => {
      const sdk = this.#signedInSdk();
      return savedRecordOrNothing(
        await this._requestPlatform(ACTION_NAME.GET_STORAGE_DATA, () => sdk.cloudSaveApi.getItems()),
      );
    },
    save: (record) => {
      const sdk = this.#signedInSdk();
      return this._requestPlatform(ACTION_NAME.SET_STORAGE_DATA, () => sdk.cloudSaveApi.setItems(record));
    },
    isAvailable: () => this._isPlayerAuthorized,
    readValue: jsonTextUnlessParsed,
  });
  readonly #adverts = new SdkAdvertShows((isRewarded) => this._startAdvertShow(isRewarded));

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
      if (!this._isPlayerAuthorized) {
        const sdk = this.#sdk();
        await this._requestPlatform(ACTION_NAME.AUTHORIZE_PLAYER, () => sdk.userService.authorizeUser());
      }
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
    // A product without its platform id would reach the platform with no product and no price.
    if (product === null || productIdText(product.platformProductId) === null) return Promise.reject();
    const externalId = purchaseExternalId(options, product, () => this._paymentsGenerateTransactionId(id));
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], async () => {
      const sdk = this.#sdk();
      const answer: unknown = await this._requestPlatform(ACTION_NAME.PURCHASE, () =>
        sdk.inGamePaymentsApi.purchase({ ...product, externalId }),
      );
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
      amountPricedCatalog(this._paymentsGetProductsPlatformData(), {
        code: CURRENCY,
        image: PLATFORM_SETTINGS.corvane.coinImageUrl,
      }),
    );
  }

  /** Takes the platform's player, or this browser's guest; never fails. A signed-in player's cloud record is read. */
  async #loadPlayerData(): Promise<void> {
    try {
      const sdk = this.#sdk();
      const user: unknown = await this._requestPlatform(GET_USER, () => sdk.userService.getUser());
      if (!isPlainRecord(user) || user.isAuthorized !== true) {
        this._playerApplyGuestData();
        return;
      }
      this._isPlayerAuthorized = true;
      this._playerId = playerIdText(user.id);
      this._playerName = textOrNull(user.name);
      this._playerPhotos = Array.isArray(user.photos) ? photoList(...(user.photos as unknown[])) : [];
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
    const isRewarded = type === 'rewarded';
    const event = `${type} ${String(state)}`;
    if (state === 'open') this.#adverts.started(isRewarded);
    else if (state === 'rewarded' && isRewarded) this.#adverts.rewarded(event);
    else if (state === 'close') this.#adverts.closed(isRewarded, event);
    else if (state === 'empty' || state === 'error') this.#adverts.failed(isRewarded, event);
  }

  #show(type: CorvaneAdType, call: (sdk: CorvaneSdk) => void): void {
    const show = this.#adverts.request(type === 'rewarded');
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
