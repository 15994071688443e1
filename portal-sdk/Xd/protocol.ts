/**
 * Messages between the SDK in the game page and the cross-domain handler page in its frame.
 *
 * Both sides parse what they receive field by field: a message that is not exactly one of these
 * shapes is dropped, whatever frame sent it.
 */
export type AnswerRecord = Record<string, unknown>;
/** Plain data as JSON has it: texts, finite numbers, booleans, null, lists and plain records of them. */
export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };
/** A parameter as the caller gave it: plain data, or a file's bytes (a Blob), sent on unchanged. */
export type ParamValue =
  string | number | boolean | Blob | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type Params = Readonly<Record<string, ParamValue>>;

export type XdCall =
  | { readonly call: 'status'; readonly appId: string }
  | { readonly call: 'login'; readonly appId: string; readonly username: string; readonly password: string }
  | { readonly call: 'register'; readonly appId: string; readonly fields: Params }
  | {
      readonly call: 'api';
      readonly appId: string;
      readonly path: string;
      readonly method: string;
      readonly params: Params;
    }
  | {
      readonly call: 'scoreloft';
      readonly appId: string;
      readonly path: string;
      readonly data: string;
      readonly hash: string;
    };

/** How one call ended: the service's answer record, or why there is none. */
export type XdResult =
  { readonly ok: true; readonly body: AnswerRecord } | { readonly ok: false; readonly error: string };

export interface XdRequestMessage {
  readonly kexXd: 'request';
  readonly id: string;
  readonly call: XdCall;
}

export interface XdReplyMessage {
  readonly kexXd: 'reply';
  readonly id: string;
  readonly result: XdResult;
}

/** The account service paths the handler page relays; nothing else reaches the service through it. */
export const ACCOUNT_API_PATHS: readonly string[] = Object.freeze([
  'user_data/retrieve',
  'user_data/submit',
  '/profile/app_image',
]);

/** The fields of a new account that the handler page passes on to the account service. */
export const REGISTRATION_FIELDS: readonly string[] = Object.freeze([
  'email',
  'password',
  'nickname',
  'first_name',
  'last_name',
  'gender',
  'year',
  'month',
  'language',
  'street_address',
  'city',
  'state_or_province',
  'zipcode',
  'country',
]);

/** The leaderboard service paths the handler page relays. */
export const SCORELOFT_PATHS: readonly string[] = Object.freeze([
  'leaderboards/save',
  'leaderboards/list',
  'achievements/save',
  'achievements/list',
]);

/** A plain record (not a list, not a class instance): the only shape an answer may have. */
export function isRecord(value: unknown): value is AnswerRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isJsonValue(value: unknown): value is JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJsonValue);
  return isRecord(value) && Object.values(value).every(isJsonValue);
}

export function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function isParams(value: unknown): value is Params {
  if (!isRecord(value)) return false;
  return Object.values(value).every((item) => item !== null && (isBlob(item) || isJsonValue(item)));
}

function parseCall(value: unknown): XdCall | null {
  if (!isRecord(value) || !isText(value.appId)) return null;
  const { appId } = value;
  switch (value.call) {
    case 'status':
      return { call: 'status', appId };
    case 'login':
      return isText(value.username) && isText(value.password)
        ? { call: 'login', appId, username: value.username, password: value.password }
        : null;
    case 'register':
      return isParams(value.fields) ? { call: 'register', appId, fields: value.fields } : null;
    case 'api':
      return isText(value.path) && isText(value.method) && isParams(value.params)
        ? { call: 'api', appId, path: value.path, method: value.method, params: value.params }
        : null;
    case 'scoreloft':
      return isText(value.path) && isText(value.data) && isText(value.hash)
        ? { call: 'scoreloft', appId, path: value.path, data: value.data, hash: value.hash }
        : null;
    default:
      return null;
  }
}

export function parseRequestMessage(data: unknown): XdRequestMessage | null {
  if (!isRecord(data) || data.kexXd !== 'request' || !isText(data.id)) return null;
  const call = parseCall(data.call);
  return call ? { kexXd: 'request', id: data.id, call } : null;
}

export function parseReplyMessage(data: unknown): XdReplyMessage | null {
  if (!isRecord(data) || data.kexXd !== 'reply' || !isText(data.id) || !isRecord(data.result)) return null;
  const { result } = data;
  if (result.ok === true && isRecord(result.body))
    return { kexXd: 'reply', id: data.id, result: { ok: true, body: result.body } };
  if (result.ok === false && isText(result.error)) {
    return { kexXd: 'reply', id: data.id, result: { ok: false, error: result.error } };
  }
  return null;
}

/**
 * The origins of the listed addresses, as a browser writes a message's origin ("https://host[:port]"), so
 * that a listed "https://games.example/" matches its pages. An entry that is no address is left out.
 */
export function originsOf(addresses: readonly string[]): ReadonlySet<string> {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const { origin } = new URL(address);
      if (origin !== 'null') origins.add(origin);
    } catch {
      // Not an address: it serves no page.
    }
  }
  return origins;
}
