import { PlatformBridgeBase } from '../core/platform-bridge-base';
import type {
  CapabilityDeclaration,
  CatalogItem,
  PlatformStorage,
  PurchaseRecord,
} from '../core/platform-bridge-base';
import { ACTION_NAME, PLATFORM_ID } from '../core/constants';
import { PLATFORM_SETTINGS } from '../core/settings';
import { isPlainRecord, recordOf } from '../core/utils/object';
import type { PlainRecord } from '../core/utils/object';
import { IdlessHostCalls, idlessHostStorage } from './shared/idless-host';
import { NO_PARENT_FRAME, ParentFrameChannel } from './shared/parent-frame';
import { photoList, playerIdText, textOrNull } from './shared/player';

const DEVVIT_MESSAGE = 'devvit-message';

/** What each reply of the app settles its call with; a throw rejects the call. */
type ReplyReader = (reply: PlainRecord) => unknown;

/** The outcome record of a reply, which must say `success` true. */
function succeeded(reply: PlainRecord): PlainRecord {
  const outcome = recordOf(reply.data);
  if (outcome.success !== true) throw undefined;
  return outcome;
}

const withoutValue: ReplyReader = (reply) => void succeeded(reply);

/** The app's whole outcome record is the result; a failure rejects with that record. */
const outcomeRecord: ReplyReader = (reply) => {
  const outcome = recordOf(reply.data);
  if (outcome.success !== true) throw reply.data;
  return outcome;
};

const READERS: Readonly<Record<string, ReplyReader>> = {
  [ACTION_NAME.INITIALIZE]: () => undefined,
  [ACTION_NAME.GET_STORAGE_DATA]: (reply) => succeeded(reply).data ?? null,
  [ACTION_NAME.SET_STORAGE_DATA]: withoutValue,
  [ACTION_NAME.DELETE_STORAGE_DATA]: withoutValue,
  [ACTION_NAME.CREATE_POST]: withoutValue,
  [ACTION_NAME.JOIN_COMMUNITY]: withoutValue,
  [ACTION_NAME.GET_CATALOG]: outcomeRecord,
  [ACTION_NAME.PURCHASE]: outcomeRecord,
  [ACTION_NAME.GET_PURCHASES]: outcomeRecord,
};

/**
 * Reddit runs the game page in a frame of a Devvit app: requests go to the parent window, and the app answers with
 * "devvit-message" window messages that name the action they answer, without request ids.
 */
export class RedditPlatformBridge extends PlatformBridgeBase {
  static override readonly capabilities = {
    isJoinCommunitySupported: true,
    isCreatePostSupported: true,
    isPaymentsSupported: true,
  } as const satisfies CapabilityDeclaration;

  static override readonly waitsOnPlayer = [
    ACTION_NAME.PURCHASE,
    ACTION_NAME.CREATE_POST,
    ACTION_NAME.JOIN_COMMUNITY,
  ];

  readonly #channel = new ParentFrameChannel({ origin: PLATFORM_SETTINGS.reddit.origin });
  readonly #calls = new IdlessHostCalls(RedditPlatformBridge.waitsOnPlayer);
  #isListening = false;
  protected override readonly _platformStorage: PlatformStorage = idlessHostStorage(
    this.#calls,
    (action, key, value) =>
      this.#send(action, action === ACTION_NAME.SET_STORAGE_DATA ? { key, value } : { key }),
  );

  override get platformId() {
    return PLATFORM_ID.REDDIT;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(() => this.#ask(ACTION_NAME.INITIALIZE, {}));
  }

  override paymentsPurchase(id: string, _options?: unknown): Promise<PurchaseRecord> {
    return this.#once(ACTION_NAME.PURCHASE, [id], { id });
  }

  override paymentsGetCatalog(): Promise<readonly CatalogItem[]> {
    return this.#once(ACTION_NAME.GET_CATALOG, [], {});
  }

  override paymentsGetPurchases(): Promise<PurchaseRecord[]> {
    return this.#once(ACTION_NAME.GET_PURCHASES, [], {});
  }

  override createPost(options?: unknown): Promise<void> {
    // The engine passes the empty text when the game gives no options.
    const given = options === undefined || options === null || options === '' ? {} : options;
    return this.#once(ACTION_NAME.CREATE_POST, [given], { options: given });
  }

  override joinCommunity(_options?: unknown): Promise<void> {
    return this.#once(ACTION_NAME.JOIN_COMMUNITY, [], {});
  }

  /** A single-flight request whose result is what the app answers. */
  #once<T>(action: string, args: readonly unknown[], data: PlainRecord): Promise<T> {
    return this._singleFlight(action, args, () => this.#ask<T>(action, data));
  }

  /** Posts one request and waits in its action's queue for the app's reply. */
  #ask<T>(type: string, data: PlainRecord): Promise<T> {
    return this.#calls.request<T>(type, () => this.#send(type, data));
  }

  #send(type: string, data: PlainRecord): void {
    this.#listen();
    if (!this.#channel.post({ type, data })) throw new Error(NO_PARENT_FRAME);
  }

  /** The reply listener stays for the life of the page. */
  #listen(): void {
    if (this.#isListening) return;
    this.#isListening = true;
    this.#channel.listen((data) => {
      if (!isPlainRecord(data) || data.type !== DEVVIT_MESSAGE) return;
      const reply = recordOf(data.data).message;
      if (!isPlainRecord(reply) || typeof reply.type !== 'string') return;
      const read = READERS[reply.type];
      if (read === undefined) return;
      if (reply.type === ACTION_NAME.INITIALIZE) this.#applyPlayer(reply);
      this.#calls.answer(reply.type, () => read(reply));
    });
  }

  #applyPlayer(reply: PlainRecord): void {
    this._isPlayerAuthorized = reply.isPlayerAuthorized === true;
    if (this._isPlayerAuthorized) {
      this._playerId = playerIdText(reply.playerId);
      this._playerName = textOrNull(reply.playerName);
      // A repeated reply replaces the photo rather than adding it again, and one without a photo keeps it.
      const photos = photoList(reply.playerPhoto);
      if (photos.length > 0) this._playerPhotos = photos;
    }
    this._isInitialized = true;
  }
}
