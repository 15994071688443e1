/**
 * The QA tool's message protocol: the records that cross the frame between the game page and the tool, as the
 * adapter reads and writes them. Every message is a structured record (never a JSON text).
 */
import type { DeviceType, LeaderboardType } from '../core/constants';
import type { PlainRecord } from '../core/utils/object';

/** One message in either direction; a reply repeats `type`, `action` and `id` and adds its own fields. */
export interface QaToolMessage {
  readonly type: string;
  readonly action?: string | undefined;
  /** Present on a request that awaits a reply, and repeated unchanged in the reply. */
  readonly id?: string | undefined;
  readonly options?: PlainRecord | undefined;
  readonly [field: string]: unknown;
}

/** What the tool grants and reports in its "platform" / "initialize" message; null counts as absent. */
export interface QaToolConfig {
  readonly deviceType?: DeviceType | null;
  readonly platformLanguage?: string | null;
  readonly platformTld?: string | null;
  readonly platformPayload?: string | null;
  readonly leaderboardsType?: LeaderboardType | null;
}

export interface QaToolInitializeMessage extends QaToolMessage {
  readonly supportedFeatures?: readonly string[] | null;
  readonly config?: QaToolConfig | null;
  readonly purchases?: readonly PlainRecord[] | null;
}

/** The status an advertisement message of the tool carries in its `payload`. */
export type QaToolAdvertStatus = 'start' | 'open' | 'failed' | 'close' | 'rewarded';

export interface QaToolAdvertStatusMessage extends QaToolMessage {
  readonly type: 'advertisement';
  readonly payload: { readonly status: string };
}

/** The `purchase` part of a purchase or consumption reply. */
export interface QaToolPurchaseAnswer {
  readonly status?: boolean;
  readonly purchaseData?: PlainRecord;
  readonly error?: unknown;
  readonly [field: string]: unknown;
}

/** The `player` and `auth` parts of an authorisation reply. */
export interface QaToolAuthorizeReply extends QaToolMessage {
  readonly player?: {
    readonly userId?: string | null;
    readonly isAuthorized?: boolean;
    readonly name?: string | null;
    readonly photos?: readonly string[];
    readonly [field: string]: unknown;
  };
  readonly auth?: { readonly status?: string; readonly error?: unknown };
}
