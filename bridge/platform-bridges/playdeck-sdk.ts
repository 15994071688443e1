/** PlayDeck's window messages, as the adapter posts and reads them: every one is `{ playdeck: { method, ... } }`. */
import type { PlainRecord } from '../core/utils/object';

/** The body of one message in either direction. */
export interface PlayDeckBody {
  readonly method: string;
  /** The storage key, on "getData" and "setData" only. */
  readonly key?: string;
  readonly value?: unknown;
}

export interface PlayDeckMessage {
  readonly playdeck: PlayDeckBody;
}

/** The `value` of PlayDeck's "getUserProfile" answer. */
export interface PlayDeckProfile {
  readonly telegramId?: string | number;
  readonly username?: string;
  readonly avatar?: string;
  readonly locale?: string;
  readonly params?: unknown;
}

/** The methods PlayDeck sends while an advert runs. */
export type PlayDeckAdvertMethod = 'startAd' | 'rewardedAd' | 'skipAd' | 'errAd' | 'notFoundAd';

/** The `value` of PlayDeck's "invoiceClosed" message: the invoice's final (or passing) status and its fields. */
export interface PlayDeckInvoice extends PlainRecord {
  /** "paid", "cancelled" and "failed" are final; PlayDeck may send other texts before them. */
  readonly status?: string;
}
