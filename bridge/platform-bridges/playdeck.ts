import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  CapabilityDeclaration,
  CatalogItem,
  PlatformStorage,
  PurchaseRecord,
  StorageKeys,
} from '../core/platform-bridge-base';
import { ACTION_NAME, PLATFORM_ID, PLATFORM_MESSAGE, STORAGE_TYPE } from '../core/constants';
import type { PlatformMessage } from '../core/constants';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, recordOf } from '../core/utils/object';
import type { PlainRecord } from '../core/utils/object';
import { ParentFrameChannel } from './shared/parent-frame';
import { GAME_OVER_MESSAGE } from './shared/platform-messages';
import { playerIdText } from './shared/player';
import { purchaseRecord } from './shared/products';
import { fromStoredText, inKeyShape, keyList, storageEntries, toStoredText } from './shared/storage';
import type { PlayDeckBody } from './playdeck-sdk';

const CURRENCY = 'Stars';
const NOT_POSTED = 'PlayDeck does not frame this page';

/** The body of a PlayDeck message, or null for any other message. */
function bodyOf(data: unknown): (PlainRecord & PlayDeckBody) | null {
  const body = isPlainRecord(data) ? data.playdeck : undefined;
  return isPlainRecord(body) && typeof body.method === 'string' ? (body as PlainRecord & PlayDeckBody) : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * PlayDeck frames the game page and answers window messages of the form `{ playdeck: { method, key, value } }`.
 * Its players are Telegram users, signed in from the start; its invoices are priced in Stars and open as
 * Telegram links.
 */
export class PlayDeckPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isPlayerAuthorizationSupported: true,
    isInterstitialSupported: true,
    isRewardedSupported: true,
    isShareSupported: true,
    isPaymentsSupported: true,
  } as const satisfies CapabilityDeclaration;

  /** The profile's `locale` and `params` (sent back as the share value); absent until the profile arrives. */
  protected _locale: unknown;
  protected _params: unknown;
  readonly #channel = new ParentFrameChannel({ origin: PLATFORM_SETTINGS.playdeck.origin });
  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => true,
    get: (keys, _tryParseJson) => this.#read(keys),
    set: (keys, values) =>
      this.#write(storageEntries(keys, values).map(([key, value]) => [key, toStoredText(value)] as const)),
    delete: (keys) => this.#write(keyList(keys).map((key) => [key, ''] as const)),
  };

  constructor() {
    super();
    this._defaultStorageType = STORAGE_TYPE.PLATFORM_INTERNAL;
    this._isPlayerAuthorized = true;
  }

  override get platformId() {
    return PLATFORM_ID.PLAYDECK;
  }

  override get platformLanguage(): string {
    return typeof this._locale === 'string' && this._locale !== '' ? this._locale : super.platformLanguage;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(async () => {
      const body = await this.#channel.request({ playdeck: { method: 'getUserProfile' } }, (data) => {
        const reply = bodyOf(data);
        return reply?.method === 'getUserProfile' ? reply : undefined;
      });
      // A profile answer without its record leaves the player without an id, name or photo.
      const profile = recordOf(body.value);
      this._playerId = playerIdText(profile.telegramId);
      this._playerName = textOrNull(profile.username);
      this._playerPhotos = typeof profile.avatar === 'string' ? [profile.avatar] : [];
      this._locale = profile.locale;
      this._params = profile.params;
    });
  }

  override authorizePlayer(_options?: unknown): Promise<void> {
    return Promise.resolve();
  }

  override sendMessage(message: PlatformMessage, options?: unknown): Promise<void> {
    if (message === PLATFORM_MESSAGE.GAME_READY) this.#post({ method: 'loading', value: 100 });
    else if ((message as string) === GAME_OVER_MESSAGE) this.#post({ method: 'gameEnd' });
    else return super.sendMessage(message, options);
    return Promise.resolve();
  }

  override showInterstitial(_placement?: unknown): void {
    this.#showAd(false);
  }

  override showRewarded(_placement?: unknown): void {
    this.#showAd(true);
  }

  override share(_options?: unknown): Promise<void> {
    return this._singleFlight(ACTION_NAME.SHARE, [], () =>
      this.#channel
        .request({ playdeck: { method: 'customShare', value: this._params } }, (data) =>
          bodyOf(data)?.method === 'customShare' ? true : undefined,
        )
        .then(() => undefined),
    );
  }

  override paymentsPurchase(id: string, options?: unknown): Promise<PurchaseRecord> {
    const product = this._paymentsGetProductPlatformData(id);
    if (product === null) return Promise.reject();
    const externalId =
      recordOf(options).externalId ?? product.externalId ?? this._paymentsGenerateTransactionId(id);
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], () =>
      this.#purchase(id, { ...product, externalId }),
    );
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    return Promise.resolve(
      this._paymentsGetProductsPlatformData().map((product) => ({
        id: product.id,
        price: `${String(product.amount)} ${CURRENCY}`,
        priceCurrencyCode: CURRENCY,
        priceValue: product.amount as number,
      })),
    );
  }

  /** Posts a PlayDeck message; false when no parent frame took it. */
  #post(body: PlayDeckBody): boolean {
    return this.#channel.post({ playdeck: body });
  }

  #showAd(isRewarded: boolean): void {
    const show = this._startAdvertShow(isRewarded);
    const stop = this.#channel.listen((data) => {
      const method = bodyOf(data)?.method;
      if (method === 'startAd') show.opened();
      else if (method === 'rewardedAd') {
        show.rewarded();
        show.closed();
      } else if (method === 'skipAd') show.closed();
      else if (method === 'errAd' || method === 'notFoundAd') show.failed();
      if (show.isEnded) stop();
    });
    if (!this.#post({ method: 'showAd' })) {
      stop();
      show.failed();
    }
  }

  /** One read: one "getData" per key, answered per distinct key, so a key named twice still completes. */
  #read(keys: StorageKeys): Promise<unknown> {
    const list = keyList(keys);
    const wanted = new Set(list);
    return new Promise((resolve, reject) => {
      const answers = new Map<string, unknown>();
      const stop = this.#channel.listen((data) => {
        const body = bodyOf(data);
        if (body?.method !== 'getData' || typeof body.key !== 'string' || !wanted.has(body.key)) return;
        // A deleted key holds the empty text, a missing one nothing: both read as null.
        answers.set(body.key, fromStoredText(recordOf(body.value).data, false));
        if (answers.size < wanted.size) return;
        stop();
        resolve(
          inKeyShape(
            keys,
            list.map((key) => answers.get(key)),
          ),
        );
      });
      for (const key of list) {
        if (this.#post({ method: 'getData', key })) continue;
        stop();
        reject(new Error(NOT_POSTED));
        return;
      }
    });
  }

  /** Writes are not confirmed by PlayDeck: they are done once posted. */
  #write(entries: ReadonlyArray<readonly [string, string]>): Promise<void> {
    const posted = entries.every(([key, value]) => this.#post({ method: 'setData', key, value }));
    return posted ? Promise.resolve() : Promise.reject(new Error(NOT_POSTED));
  }

  /** Asks for the invoice, opens its link, and settles when the invoice closes with a final status. */
  #purchase(id: string, product: PlainRecord): Promise<PurchaseRecord> {
    return new Promise((resolve, reject) => {
      const stopLink = this.#channel.listen((data) => {
        const body = bodyOf(data);
        if (body?.method !== 'requestPayment') return;
        stopLink();
        this.#post({ method: 'openTelegramLink', value: recordOf(body.value).url });
      });
      const stopInvoice = this.#channel.listen((data) => {
        const body = bodyOf(data);
        if (body?.method !== 'invoiceClosed') return;
        const invoice = recordOf(body.value);
        if (invoice.status !== 'paid' && invoice.status !== 'cancelled' && invoice.status !== 'failed')
          return;
        // A settled purchase leaves no listener behind, the link listener included.
        stopInvoice();
        stopLink();
        if (invoice.status !== 'paid') {
          reject(body.value);
          return;
        }
        const record = purchaseRecord(id, invoice);
        this._paymentsPurchases.push(record);
        resolve(record);
      });
      if (!this.#post({ method: 'requestPayment', value: product })) {
        stopInvoice();
        stopLink();
        reject(new Error(NOT_POSTED));
      }
    });
  }
}
