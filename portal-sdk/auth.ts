import type { Analytics } from './analytics';
import type { EventHub } from './event';
import type { Logger } from './logger';
import type { Runtime } from './runtime';
import type { SdkApi } from './sdk/api';
import type { SdkUi } from './sdk/ui';
import type { AnswerRecord, XdResult } from './Xd/protocol';
import { isRecord } from './Xd/protocol';
import type { AccountView } from './account/context';
import { showLoginDialog } from './login';
import { deliver, deliverLater } from './utils/callback';

const SIGNED_OUT: AnswerRecord = Object.freeze({ status: 'not_authorized' });

/** A login status record from a channel result: "ok" only with the player's details. */
function toLoginStatus(result: XdResult): AnswerRecord {
  if (!result.ok) return { status: 'unknown', error: result.error };
  const { body } = result;
  if (body.status === 'ok') {
    return isRecord(body.authResponse) && isRecord(body.authResponse.details)
      ? { status: 'ok', authResponse: { details: body.authResponse.details } }
      : { status: 'unknown', error: 'incomplete answer' };
  }
  return typeof body.status === 'string' ? { status: body.status } : { ...SIGNED_OUT };
}

/** Login status and signing in; the session is the account service's cookie, which no script can read. */
export class Auth {
  readonly #api: SdkApi;
  readonly #runtime: Runtime;
  readonly #events: EventHub;
  readonly #ui: SdkUi;
  readonly #analytics: Analytics;
  readonly #logger: Logger;
  #waiting: unknown[] | null = null;

  constructor(
    api: SdkApi,
    runtime: Runtime,
    events: EventHub,
    ui: SdkUi,
    analytics: Analytics,
    logger: Logger,
  ) {
    this.#api = api;
    this.#runtime = runtime;
    this.#events = events;
    this.#ui = ui;
    this.#analytics = analytics;
    this.#logger = logger;
  }

  getLoginStatus(callback?: unknown): void {
    void this.#api.request({ call: 'status' }).then((result) => {
      const status = this.#apply(result);
      deliver(callback, status, this.#logger);
    });
  }

  /**
   * Opens the login dialog (or, for `view` "registration", the registration dialog) unless the player is
   * signed in; a call while it is open waits for the same end.
   */
  login(callback?: unknown, view: AccountView = 'login'): void {
    if (this.#runtime.isSignedIn && this.#runtime.loginStatus) {
      deliverLater(callback, this.#runtime.loginStatus, this.#logger);
      return;
    }
    if (this.#waiting) {
      this.#waiting.push(callback);
      return;
    }
    this.#waiting = [callback];
    const finish = (status: AnswerRecord): void => {
      this.#analytics.send('login', { status: String(status.status) });
      const callbacks = this.#waiting ?? [];
      this.#waiting = null;
      for (const waiting of callbacks) deliver(waiting, status, this.#logger);
    };
    // The dialog signs the player in on its own side; the game page then reads the login status.
    const request = { view, locale: this.#ui.locale, appId: this.#runtime.appId ?? '' };
    showLoginDialog(this.#ui, this.#ui.constants, request, (signedIn) => {
      if (!signedIn) {
        finish({ ...SIGNED_OUT });
        return;
      }
      void this.#api.request({ call: 'status' }).then((result) => finish(this.#apply(result)));
    });
  }

  #apply(result: XdResult): AnswerRecord {
    const status = toLoginStatus(result);
    if (!result.ok) this.#logger.error(`login status: ${result.error}`);
    const wasSignedIn = this.#runtime.isSignedIn;
    this.#runtime.loginStatus = status;
    if (wasSignedIn !== this.#runtime.isSignedIn) this.#events.fire('auth.statusChange', status);
    return status;
  }
}
