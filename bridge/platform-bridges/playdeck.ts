import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  CapabilityDeclaration,
  CatalogItem,
  PlatformStorage,
  PurchaseRecord,
  StorageKeys,
} from '../core/platform-bridge-base';
import { boundedCall } from '../core/base/bounded-call';
import { ACTION_NAME, PLATFORM_ID, PLATFORM_MESSAGE, STORAGE_TYPE, TIMEOUT_MS } from '../core/constants';
import type { PlatformMessage } from '../core/constants';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, recordOf } from '../core/utils/object';
import type { PlainRecord } from '../core/utils/object';
import { ActionQueue } from './shared/action-queue';
import { amountPricedCatalog, purchaseExternalId } from './shared/amount-priced';
import { NO_PARENT_FRAME, ParentFrameChannel } from './shared/parent-frame';
import { GAME_OVER_MESSAGE } from './shared/platform-messages';
import { photoList, playerIdText, textOrNull } from './shared/player';
import { purchaseRecord } from './shared/products';
import { savedRecordOrNothing } from './shared/saved-data';
import { fromStoredText, inKeyShape, keyList, storageEntries, toStoredText } from './shared/storage';
import type { PlayDeckBody } from './playdeck-sdk';

const CURRENCY = 'Stars';
const GET_USER_PROFILE = 'getUserProfile';

/** The body of a PlayDeck message, or null for any other message. */
function bodyOf(data: unknown): (PlainRecord & PlayDeckBody) | null {
  const body = isPlainRecord(data) ? data.playdeck : undefined;
  return isPlainRecord(body) && typeof body.method === 'string' ? (body as PlainRecord & PlayDeckBody) : null;
}

/** PlayDeck answers a read by its key alone: the queue of the reads of one key. */
function readOf(key: string): string {
  return `getData ${key}`;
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

  /** The share dialog and the invoice. */
  static override readonly waitsOnPlayer = [ACTION_NAME.SHARE, ACTION_NAME.PURCHASE];

  /** The profile's `locale` and `params` (sent back as the share value); absent until the profile arrives. */
  protected _locale: unknown;
  protected _params: unknown;
  readonly #channel = new ParentFrameChannel({ origin: PLATFORM_SETTINGS.playdeck.origin });
  /**
   * The reads of each key, one in flight: PlayDeck's reply names only the key, so it settles the oldest read of that
   * key alone, and the late reply of a read that timed out settles none.
   */
  readonly #reads = new ActionQueue();
  #hearsReadReplies = false;
  #stopAdvert: (() => void) | null = null;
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
      // The profile listener goes with the start-up's bound, so a profile that comes later changes nothing.
      const body = await boundedCall<PlayDeckBody>(
        GET_USER_PROFILE,
        this.#channel.replyCall<PlayDeckBody>({ playdeck: { method: GET_USER_PROFILE } }, (data, resolve) => {
          const reply = bodyOf(data);
          if (reply?.method === GET_USER_PROFILE) resolve(reply);
        }),
        TIMEOUT_MS.INITIALIZATION,
      );
      // A profile answer without its record leaves the player without an id, name or photo.
      const profile = recordOf(body.value);
      this._playerId = playerIdText(profile.telegramId);
      this._playerName = textOrNull(profile.username);
      this._playerPhotos = photoList(profile.avatar);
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
      this._callPlatform<void>(
        ACTION_NAME.SHARE,
        this.#channel.replyCall<void>(
          { playdeck: { method: 'customShare', value: this._params } },
          (data, resolve) => {
            if (bodyOf(data)?.method === 'customShare') resolve();
          },
        ),
      ),
    );
  }

  override paymentsPurchase(id: string, options?: unknown): Promise<PurchaseRecord> {
    const product = this._paymentsGetProductPlatformData(id);
    if (product === null) return Promise.reject();
    const externalId = purchaseExternalId(options, product, () => this._paymentsGenerateTransactionId(id));
    return this._singleFlight(ACTION_NAME.PURCHASE, [id], () =>
      this.#purchase(id, { ...product, externalId }),
    );
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    return Promise.resolve(amountPricedCatalog(this._paymentsGetProductsPlatformData(), { code: CURRENCY }));
  }

  /** Posts a PlayDeck message; false when no parent frame took it. */
  #post(body: PlayDeckBody): boolean {
    return this.#channel.post({ playdeck: body });
  }

  /** A new advert drops the listener of the one before, which has ended: the base ends a show never opened. */
  #showAd(isRewarded: boolean): void {
    this.#stopAdvert?.();
    const show = this._startAdvertShow(isRewarded);
    const stop = this.#channel.listen((data) => {
      const method = bodyOf(data)?.method;
      if (show.isEnded) {
        stop();
        return;
      }
      if (method === 'startAd') show.opened();
      else if (method === 'rewardedAd') {
        show.rewarded();
        show.closed();
      } else if (method === 'skipAd') show.closed();
      else if (method === 'errAd' || method === 'notFoundAd') show.failed();
      if (show.isEnded) stop();
    });
    this.#stopAdvert = stop;
    if (!this.#post({ method: 'showAd' })) {
      stop();
      show.failed();
    }
  }

  /** One read: one "getData" per distinct key, so a key named twice still completes. */
  async #read(keys: StorageKeys): Promise<unknown> {
    // One listener hears the replies of every read for the life of the page.
    if (!this.#hearsReadReplies) this.#channel.listen((data) => this.#onReadReply(data));
    this.#hearsReadReplies = true;
    const list = keyList(keys);
    const distinct = [...new Set(list)];
    const values = await Promise.all(
      distinct.map((key) =>
        this.#reads.request(readOf(key), () => {
          if (!this.#post({ method: 'getData', key })) throw new Error(NO_PARENT_FRAME);
        }),
      ),
    );
    const answers = new Map(distinct.map((key, index) => [key, values[index]]));
    return inKeyShape(
      keys,
      list.map((key) => answers.get(key)),
    );
  }

  #onReadReply(data: unknown): void {
    const body = bodyOf(data);
    if (body?.method !== 'getData' || typeof body.key !== 'string') return;
    // A reply without its record holds nothing stored; one whose value is something else is a failure. A deleted
    // key holds the empty text, a missing one nothing: both read as null.
    this.#reads.answer(readOf(body.key), () => fromStoredText(savedRecordOrNothing(body.value)?.data, false));
  }

  /** Writes are not confirmed by PlayDeck: they are done once posted. */
  #write(entries: ReadonlyArray<readonly [string, string]>): Promise<void> {
    const posted = entries.every(([key, value]) => this.#post({ method: 'setData', key, value }));
    return posted ? Promise.resolve() : Promise.reject(new Error(NO_PARENT_FRAME));
  }

  /** Asks for the invoice, opens its link, and settles when the invoice closes with a final status. */
  #purchase(id: string, product: PlainRecord): Promise<PurchaseRecord> {
    return this._callPlatform<PurchaseRecord>(ACTION_NAME.PURCHASE, (resolve, reject) => {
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
        if (invoice.status === 'cancelled' || invoice.status === 'failed') reject(body.value);
        if (invoice.status !== 'paid') return;
        // PlayDeck's own id of the invoice stays with the purchase, for a game that checks receipts.
        const record = purchaseRecord(id, invoice, [], invoice.id);
        this._paymentsPurchases.push(record);
        resolve(record);
      });
      if (!this.#post({ method: 'requestPayment', value: product })) reject(new Error(NO_PARENT_FRAME));
      // A settled purchase leaves no listener behind, the link listener included.
      return () => {
        stopInvoice();
        stopLink();
      };
    });
  }
}
