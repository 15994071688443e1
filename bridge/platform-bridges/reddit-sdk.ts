/** The Devvit frame protocol, as the adapter posts and reads it. */
import type { PlainRecord } from '../core/utils/object';

/** A request to the Devvit app: an action name and its arguments. */
export interface RedditRequest {
  readonly type: string;
  readonly data: PlainRecord;
}

/** The app's reply to one request; replies carry no request id, only the action they answer. */
export interface RedditReply {
  /** The action this reply answers. */
  readonly type: string;
  readonly isPlayerAuthorized?: boolean;
  readonly playerId?: string | null;
  readonly playerName?: string | null;
  readonly playerPhoto?: string | null;
  /** The outcome of every request but "initialize". */
  readonly data?: { readonly success?: boolean; readonly data?: unknown; readonly [field: string]: unknown };
}

/** The window message that carries a reply. */
export interface RedditEnvelope {
  readonly type: 'devvit-message';
  readonly data: { readonly message: RedditReply };
}
