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
import { ActionQueue } from './shared/action-queue';
import { NO_PARENT_FRAME, ParentFrameChannel } from './shared/parent-frame';
import { playerIdText } from './shared/player';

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

  readonly #channel = new ParentFrameChannel({ origin: PLATFORM_SETTINGS.reddit.origin });
  /** The handshake and saved data: an app that never answers fails the call after the bound. */
  readonly #bounded = new ActionQueue();
  /** Purchases, posts and joining wait on the player, so they have no bound. */
  readonly #unbounded = new ActionQueue(Number.POSITIVE_INFINITY);
  #isListening = false;
  // Replies carry no id: each storage call waits in its action's queue, so a second write is sent and confirmed
  // on its own, and a second read gets its own values.
  protected override readonly _platformStorage: PlatformStorage = {
    isAvailable: () => true,
    get: (keys) => this.#ask(this.#bounded, ACTION_NAME.GET_STORAGE_DATA, { key: keys }),
    set: (key, value) => this.#ask(this.#bounded, ACTION_NAME.SET_STORAGE_DATA, { key, value }),
    delete: (keys) => this.#ask(this.#bounded, ACTION_NAME.DELETE_STORAGE_DATA, { key: keys }),
  };

  override get platformId() {
    return PLATFORM_ID.REDDIT;
  }

  override initialize(): Promise<void> {
    return this._initializeOnce(() => this.#ask(this.#bounded, ACTION_NAME.INITIALIZE, {}));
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
    return this.#once(ACTION_NAME.CREATE_POST, [options], { options: options ?? {} });
  }

  override joinCommunity(_options?: unknown): Promise<void> {
    return this.#once(ACTION_NAME.JOIN_COMMUNITY, [], {});
  }

  /** A single-flight request whose result is what the app answers. */
  #once<T>(action: string, args: readonly unknown[], data: PlainRecord): Promise<T> {
    return this._singleFlight(action, args, () => this.#ask<T>(this.#unbounded, action, data));
  }

  /** Posts one request and waits in its action's queue for the app's reply. */
  #ask<T>(queue: ActionQueue, type: string, data: PlainRecord): Promise<T> {
    this.#listen();
    return queue.request<T>(type, () => {
      if (!this.#channel.post({ type, data })) throw new Error(NO_PARENT_FRAME);
    });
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
      for (const queue of [this.#bounded, this.#unbounded])
        if (queue.answer(reply.type, () => read(reply))) break;
    });
  }

  #applyPlayer(reply: PlainRecord): void {
    this._isPlayerAuthorized = reply.isPlayerAuthorized === true;
    if (this._isPlayerAuthorized) {
      this._playerId = playerIdText(reply.playerId);
      this._playerName = typeof reply.playerName === 'string' ? reply.playerName : null;
      // A repeated reply replaces the photo rather than adding it again.
      const photo = reply.playerPhoto;
      this._playerPhotos = typeof photo === 'string' && photo !== '' ? [photo] : [];
    }
    this._isInitialized = true;
  }
}
