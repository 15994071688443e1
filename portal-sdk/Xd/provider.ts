import type { AnswerRecord, ParamValue, XdCall, XdResult } from './protocol';
import {
  ACCOUNT_API_PATHS,
  REGISTRATION_FIELDS,
  SCORELOFT_PATHS,
  isBlob,
  isRecord,
  originsOf,
  parseRequestMessage,
} from './protocol';

/** What the request provider needs to know about the portal's services. */
export interface ProviderSettings {
  /** Base address of the account service. */
  readonly rootUrl: string;
  /** The account service's sign-in address. */
  readonly loginUrl: string;
  /** Base address of the leaderboard service's API. */
  readonly scoreloftUrl: string;
  /** Milliseconds before a service request is abandoned. */
  readonly requestTimeoutMs: number;
}

export interface RequestProvider {
  /** Performs one call on the services' side; never rejects. */
  handle(call: XdCall): Promise<XdResult>;
}

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

const NOT_SIGNED_IN: AnswerRecord = Object.freeze({ status: 'not_authorized' });
/** The account service's answer for a key that holds nothing yet. */
const KEY_NOT_FOUND = 'Key not found';

function failure(error: string): XdResult {
  return { ok: false, error };
}

function answer(body: AnswerRecord): XdResult {
  return { ok: true, body };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A form field's text: texts as they are, numbers and booleans written out, plain data as JSON text. */
function fieldText(value: Exclude<ParamValue, Blob>): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The request body: a form of texts, or a multipart form when a field holds a file's bytes, sent as they are. */
function formBody(fields: Readonly<Record<string, ParamValue>>): URLSearchParams | FormData {
  const entries = Object.entries(fields);
  const form = entries.some(([, value]) => isBlob(value)) ? new FormData() : new URLSearchParams();
  for (const [key, value] of entries) {
    if (isBlob(value) && form instanceof FormData) form.append(key, value);
    else if (!isBlob(value)) form.append(key, fieldText(value));
  }
  return form;
}

/** Only the player fields of the contract leave the handler page, each as text, `avatars` always present. */
function playerDetails(details: AnswerRecord): AnswerRecord {
  const avatars = isRecord(details.avatars) ? details.avatars : {};
  return {
    pid: text(details.pid),
    locale: text(details.locale),
    nickname: text(details.nickname),
    first_name: text(details.first_name),
    last_name: text(details.last_name),
    avatars: {
      thumb_url: text(avatars.thumb_url),
      medium_url: text(avatars.medium_url),
      large_url: text(avatars.large_url),
    },
  };
}

/**
 * The handler page's side of every SDK call. The player's session is an HttpOnly cookie that the account
 * service sets at sign-in and that the browser sends with every request to the portal's services, so it
 * lasts across visits while no script, this page's included, ever sees the sign-in token.
 */
export function createRequestProvider(
  settings: ProviderSettings,
  fetchFunction: FetchFunction = (input, init) => fetch(input, init),
): RequestProvider {
  async function post(
    url: string,
    fields: Readonly<Record<string, ParamValue>>,
  ): Promise<{ status: number; body: AnswerRecord }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
    try {
      const response = await fetchFunction(url, {
        method: 'POST',
        body: formBody(fields),
        credentials: 'include',
        cache: 'no-store',
        signal: controller.signal,
      });
      const body: unknown = await response.json();
      if (!isRecord(body)) throw new Error('answer is not a record');
      return { status: response.status, body };
    } finally {
      clearTimeout(timer);
    }
  }

  async function status(appId: string): Promise<XdResult> {
    const { status: code, body } = await post(`${settings.rootUrl}/api/v1/json/account/details`, {
      app_id: appId,
    });
    if (code === 401) return answer(NOT_SIGNED_IN);
    if (body.status !== 'ok' || !isRecord(body.details)) return failure('account details unavailable');
    return answer({ status: 'ok', authResponse: { details: playerDetails(body.details) } });
  }

  async function login(appId: string, username: string, password: string): Promise<XdResult> {
    const { status: code, body } = await post(settings.loginUrl, {
      grant_type: 'password',
      username,
      password,
      client_id: appId,
    });
    if (code !== 200 || body.status !== 'ok') {
      return answer({
        status: 'not_authorized',
        error: typeof body.error === 'string' ? body.error : 'login_failed',
      });
    }
    return status(appId);
  }

  async function relay(url: string, fields: Readonly<Record<string, ParamValue>>): Promise<XdResult> {
    return answer((await post(url, fields)).body);
  }

  /**
   * An account-service call: a failure status is a failure of the call, so that no caller takes an error answer
   * without the record (a 500 or 401 page) for "nothing stored yet". The answer that says exactly that is kept
   * whatever its status, as a service may send it with a 404.
   */
  async function relayAccountCall(
    url: string,
    fields: Readonly<Record<string, ParamValue>>,
  ): Promise<XdResult> {
    const { status: code, body } = await post(url, fields);
    if ((code < 200 || code > 299) && body.error !== KEY_NOT_FOUND) {
      const detail = typeof body.error === 'string' ? `: ${body.error}` : '';
      return failure(`account service answered ${code}${detail}`);
    }
    return answer(body);
  }

  async function run(call: XdCall): Promise<XdResult> {
    switch (call.call) {
      case 'status':
        return status(call.appId);
      case 'login':
        return login(call.appId, call.username, call.password);
      case 'register': {
        const fields: Record<string, string> = {};
        for (const [key, value] of Object.entries(call.fields)) {
          if (REGISTRATION_FIELDS.includes(key) && typeof value === 'string') fields[key] = value;
        }
        fields.app_id = call.appId;
        return relay(`${settings.rootUrl}/api/v1/json/account/new`, fields);
      }
      case 'api': {
        if (!ACCOUNT_API_PATHS.includes(call.path)) return failure('path not allowed');
        if (call.method !== 'POST') return failure('method not allowed');
        // The provider's own fields come last so that no parameter can stand in for them.
        const fields: Record<string, ParamValue> = { ...call.params, app_id: call.appId };
        return relayAccountCall(`${settings.rootUrl}/api/v1/json/${call.path.replace(/^\//, '')}`, fields);
      }
      case 'scoreloft':
        if (!SCORELOFT_PATHS.includes(call.path)) return failure('path not allowed');
        return relay(`${settings.scoreloftUrl}/${call.path}`, {
          data: call.data,
          hash: call.hash,
          app_id: call.appId,
        });
    }
  }

  return {
    async handle(call) {
      try {
        return await run(call);
      } catch (error) {
        return failure(
          error instanceof Error && error.name === 'AbortError' ? 'timeout' : 'service unreachable',
        );
      }
    },
  };
}

/** The calls of the account document: signing in, registering and the login status that follows. */
export const ACCOUNT_CALLS: readonly XdCall['call'][] = Object.freeze(['status', 'login', 'register']);

/**
 * Serves the SDK of the embedding page: only the parent window may ask, only from one of the game hosts'
 * origins, and each reply goes to exactly that origin. Other pages on the portal's domains are not served:
 * they could read the signed-in player's details and overwrite any game's record. The account origins
 * (the asset host, whose account document signs players in) get the account calls alone; any other
 * call of theirs is refused at once, so that no file on that host reaches a game's saved data or scores.
 */
export function startProvider(
  win: Window,
  provider: RequestProvider,
  gameHostOrigins: readonly string[],
  accountOrigins: readonly string[] = [],
): () => void {
  const served = originsOf(gameHostOrigins);
  const accountOnly = originsOf(accountOrigins);
  const listener = (event: MessageEvent): void => {
    const parent = win.parent;
    if (parent === win || event.source !== parent) return;
    const origin = event.origin;
    const everyCall = served.has(origin);
    if (!everyCall && !accountOnly.has(origin)) return;
    const message = parseRequestMessage(event.data);
    if (!message) return;
    const allowed = everyCall || ACCOUNT_CALLS.includes(message.call.call);
    const result = allowed ? provider.handle(message.call) : Promise.resolve(failure('call not allowed'));
    void result.then((reply) => {
      parent.postMessage({ kexXd: 'reply', id: message.id, result: reply }, origin);
    });
  };
  win.addEventListener('message', listener);
  return () => win.removeEventListener('message', listener);
}
