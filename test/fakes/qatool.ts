/**
 * A QA tool in the parent frame, for the QA tool adapter's tests. It answers the page's "platform" / "initialize"
 * with its initialize record, keeps both storage types in memory and answers every request that carries an id
 * from `replies` (a test replaces an entry to fail, `hold` keeps an action's replies back until `release`).
 * `isSilent` answers nothing at all; `malformNextRead` answers the next storage read without a storage record.
 */
import type {
  QaToolAdvertStatus,
  QaToolInitializeMessage,
  QaToolMessage,
} from '../../bridge/platform-bridges/qatool-sdk';
import type { PlainRecord } from '../../bridge/core/utils/object';
import type { FakeParentFrame } from './parent-frame';
import { installFakeParentFrame } from './parent-frame';

/** The reply fields for one request, or undefined to send no reply. */
export type QaToolReplier = (request: QaToolMessage) => PlainRecord | undefined;

export const ALL_FEATURES: readonly string[] = Object.freeze([
  'isPlayerAuthorizationSupported',
  'isBannerSupported',
  'isInterstitialSupported',
  'isRewardedSupported',
  'isAchievementsSupported',
  'isGetAchievementsListSupported',
  'isAchievementsNativePopupSupported',
  'isInviteFriendsSupported',
  'isJoinCommunitySupported',
  'isShareSupported',
  'isCreatePostSupported',
  'isAddToHomeScreenSupported',
  'isAddToFavoritesSupported',
  'isRateSupported',
  'isPaymentsSupported',
  'isRemoteConfigSupported',
  'isClipboardSupported',
  'isLocalStorageSupported',
  'isPlatformInternalStorageSupported',
]);

export class FakeQaTool {
  readonly frame: FakeParentFrame;
  /** The record the tool answers "initialize" with; null keeps the tool silent. */
  initializeRecord: Omit<QaToolInitializeMessage, 'type' | 'action'> | null = {
    supportedFeatures: ALL_FEATURES,
    config: { deviceType: 'mobile', platformLanguage: 'DE', leaderboardsType: 'in_game' },
  };
  /** The purchases the tool has answered, as it lists them. */
  readonly purchases: PlainRecord[] = [];
  /** The tool's saved values by key. */
  readonly storage: PlainRecord = {};
  readonly replies: Partial<Record<string, QaToolReplier>> = {
    get_server_time: () => ({ time: 1_700_000_000_000 }),
    get_data_from_storage: () => ({ storage: { ...this.storage } }),
    authorize_player: () => ({
      player: { userId: 'qa-1', isAuthorized: true, name: 'Tester', photos: ['https://qa.example/a.png'] },
      auth: { status: 'success' },
    }),
    purchase: (request) => {
      const product = (request.options?.product ?? {}) as PlainRecord;
      const purchaseData = { purchaseToken: `t-${this.purchases.length + 1}` };
      this.purchases.push({ id: product.id, purchaseData });
      return { purchase: { status: true, purchaseData } };
    },
    consume_purchase: () => ({ purchase: { status: true } }),
    get_catalog: () => ({}),
    get_purchases: () => ({ purchases: [...this.purchases] }),
    get_remote_config: () => ({ result: { speed: 2 } }),
    clipboard_write: () => ({}),
    clipboard_read: () => ({ text: 'copied' }),
    leaderboards_get_entries: () => ({ entries: [{ id: 'p', score: 3 }] }),
    unlock_achievement: () => ({ result: true }),
    get_achievements: () => ({ result: [] }),
  };
  /** The statuses the tool plays after an advert request, by the request's action; empty leaves them to the test. */
  readonly advertStatuses: Record<string, QaToolAdvertStatus[]> = {
    interstitial: ['start', 'open', 'close'],
    reward: ['start', 'open', 'rewarded', 'close'],
  };
  /** Answers nothing: no reply, no advert status. */
  isSilent = false;
  readonly #held = new Map<string, QaToolMessage[]>();
  #malformNextRead = false;

  constructor(frame: FakeParentFrame) {
    this.frame = frame;
    frame.answer = (data) => this.#answer(data as QaToolMessage);
  }

  /** Every message the page posted. */
  get sent(): QaToolMessage[] {
    return this.frame.messages as QaToolMessage[];
  }

  /** The messages the page posted of one type and action. */
  sentOf(type: string, action?: string): QaToolMessage[] {
    return this.sent.filter(
      (message) => message.type === type && (action === undefined || message.action === action),
    );
  }

  /** Keeps the replies to `action` back until `release`. */
  hold(action: string): void {
    this.#held.set(action, this.#held.get(action) ?? []);
  }

  /** Sends the held replies to `action` now. */
  release(action: string): void {
    const requests = this.#held.get(action) ?? [];
    this.#held.delete(action);
    for (const request of requests) {
      const reply = this.#reply(request);
      if (reply !== undefined) this.frame.send(reply);
    }
  }

  /** The next storage read is answered with a storage value that is no record. */
  malformNextRead(): void {
    this.#malformNextRead = true;
  }

  /** Pushes an advertisement status, as the tool does while an advert plays. */
  status(status: QaToolAdvertStatus): void {
    this.frame.send({ type: 'advertisement', payload: { status } });
  }

  /** Pushes a further initialize record. */
  pushInitialize(record: Omit<QaToolInitializeMessage, 'type' | 'action'>): void {
    this.frame.send({ type: 'platform', action: 'initialize', ...record });
  }

  #answer(message: QaToolMessage): readonly unknown[] {
    if (this.isSilent) return [];
    if (message.type === 'platform' && message.action === 'initialize' && message.id === undefined) {
      return this.initializeRecord === null
        ? []
        : [{ type: 'platform', action: 'initialize', ...this.initializeRecord }];
    }
    if (message.type === 'storage') this.#keep(message);
    if (message.type === 'advertisement') {
      const statuses = this.advertStatuses[message.action ?? ''] ?? [];
      return statuses.map((status) => ({ type: 'advertisement', payload: { status } }));
    }
    if (message.id === undefined || message.action === undefined) return [];
    const held = this.#held.get(message.action);
    if (held !== undefined) {
      held.push(message);
      return [];
    }
    const reply = this.#reply(message);
    return reply === undefined ? [] : [reply];
  }

  #reply(request: QaToolMessage): QaToolMessage | undefined {
    const malformed = this.#malformNextRead && request.action === 'get_data_from_storage';
    if (malformed) this.#malformNextRead = false;
    const fields = malformed ? { storage: 'not a record' } : this.replies[request.action ?? '']?.(request);
    return fields === undefined
      ? undefined
      : { type: request.type, action: request.action, id: request.id, ...fields };
  }

  /** Applies the page's writes and deletes to the tool's storage. */
  #keep(message: QaToolMessage): void {
    const options = message.options ?? {};
    const keys = Array.isArray(options.key) ? (options.key as string[]) : [options.key as string];
    const values = Array.isArray(options.key) ? (options.value as unknown[]) : [options.value];
    if (message.action === 'set_data_to_storage')
      keys.forEach((key, index) => (this.storage[key] = values[index]));
    if (message.action === 'delete_data_from_storage') keys.forEach((key) => delete this.storage[key]);
  }
}

/** Frames the page in a fake QA tool. */
export function installFakeQaTool(): FakeQaTool {
  return new FakeQaTool(installFakeParentFrame());
}
