/**
 * A Devvit app in the parent frame, for the Reddit adapter's tests. It answers every request by its action with a
 * reply from `replies` (saved values kept in memory by default); `hold` keeps an action's requests unanswered
 * until `release`, so a test can answer them in any order or not at all. While `silent` it answers nothing, and
 * `malformNextRead` answers the next read without its outcome record.
 */
import type { RedditReply, RedditRequest } from '../../bridge/platform-bridges/reddit-sdk';
import type { PlainRecord } from '../../bridge/core/utils/object';
import type { FakeParentFrame } from './parent-frame';
import { installFakeParentFrame } from './parent-frame';

export type RedditReplier = (request: RedditRequest) => Omit<RedditReply, 'type'> | undefined;

export const SIGNED_IN_PLAYER = Object.freeze({
  isPlayerAuthorized: true,
  playerId: 't2_abc',
  playerName: 'snoo',
  playerPhoto: 'https://reddit.example/snoo.png',
});

export class FakeDevvit {
  readonly frame: FakeParentFrame;
  readonly storage: PlainRecord = {};
  readonly replies: Partial<Record<string, RedditReplier>> = {
    initialize: () => SIGNED_IN_PLAYER,
    get_storage_data: (request) => ({ data: { success: true, data: this.#read(request.data.key) } }),
    set_storage_data: (request) => {
      const { key, value } = request.data;
      if (Array.isArray(key))
        key.forEach((name: string, index) => (this.storage[name] = (value as unknown[])[index]));
      else this.storage[key as string] = value;
      return { data: { success: true } };
    },
    delete_storage_data: (request) => {
      for (const name of [request.data.key].flat() as string[]) delete this.storage[name];
      return { data: { success: true } };
    },
    purchase: () => ({ data: { success: true, order: 'o-1' } }),
    get_catalog: () => ({ data: { success: true, products: [] } }),
    get_purchases: () => ({ data: { success: true, purchases: [] } }),
    create_post: () => ({ data: { success: true } }),
    join_community: () => ({ data: { success: true } }),
  };
  /** Answers no request, as an app that went away. */
  silent = false;
  readonly #held = new Map<string, RedditRequest[]>();
  #isNextReadMalformed = false;

  constructor(frame: FakeParentFrame) {
    this.frame = frame;
    frame.answer = (data) => this.#answer(data as RedditRequest);
  }

  /** The requests the page posted, optionally of one type. */
  sent(type?: string): RedditRequest[] {
    return (this.frame.messages as RedditRequest[]).filter(
      (request) => type === undefined || request.type === type,
    );
  }

  /** The next saved-data read is answered with a reply that lacks its outcome record. */
  malformNextRead(): void {
    this.#isNextReadMalformed = true;
  }

  hold(type: string): void {
    this.#held.set(type, this.#held.get(type) ?? []);
  }

  /** Answers the held requests of `type` now, oldest first (newest first with `reversed`). */
  release(type: string, reversed = false): void {
    const requests = this.#held.get(type) ?? [];
    this.#held.delete(type);
    for (const request of reversed ? [...requests].reverse() : requests) {
      const reply = this.#reply(request);
      if (reply !== undefined) this.frame.send(reply);
    }
  }

  /** Sends one reply to the page now, wrapped as Devvit wraps it. */
  reply(message: RedditReply): void {
    this.frame.send(envelope(message));
  }

  #answer(request: RedditRequest): readonly unknown[] {
    if (this.silent) return [];
    const held = this.#held.get(request.type);
    if (held !== undefined) {
      held.push(request);
      return [];
    }
    const reply = this.#reply(request);
    return reply === undefined ? [] : [reply];
  }

  #reply(request: RedditRequest): unknown {
    if (request.type === 'get_storage_data' && this.#isNextReadMalformed) {
      this.#isNextReadMalformed = false;
      return envelope({ type: request.type });
    }
    const fields = this.replies[request.type]?.(request);
    return fields === undefined ? undefined : envelope({ type: request.type, ...fields });
  }

  #read(keys: unknown): unknown {
    return Array.isArray(keys)
      ? keys.map((key: string) => this.storage[key] ?? null)
      : (this.storage[keys as string] ?? null);
  }
}

export function envelope(message: RedditReply): unknown {
  return { type: 'devvit-message', data: { message } };
}

/** Frames the page in a fake Devvit app. */
export function installFakeDevvit(): FakeDevvit {
  return new FakeDevvit(installFakeParentFrame());
}
