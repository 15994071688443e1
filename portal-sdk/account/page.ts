import { DialogV2 } from '../dialogv2';
import type { SdkCall } from '../sdk/api';
import { PORTAL_PERMISSIONS, showRegistrationForm } from '../registration';
import type { SdkConstants } from '../utils/constants';
import type { Translations } from '../utils/translations';
import type { XdTransport } from '../Xd/client';
import type { AccountContext, AccountView } from './context';
import { showLoginForm } from './login-form';

/** The message with which the account document tells the game page that the dialog has ended. */
export interface AccountEndMessage {
  readonly kexAccount: 'end';
  readonly signedIn: boolean;
}

/** What the game page names in the account document's address (its hash). */
export interface AccountRequest {
  readonly view: AccountView;
  readonly locale: string;
  readonly appId: string;
}

const APP_ID = /^[0-9A-Za-z_-]{1,64}$/;

/** The account document's address for a dialog: the page on the asset host, the request in the hash. */
export function accountPageUrl(constants: SdkConstants, request: AccountRequest): string {
  const hash = new URLSearchParams({ view: request.view, locale: request.locale, app: request.appId });
  return `${constants.cdnUrl}/sdk/account.html#${hash.toString()}`;
}

/** Reads the request from the hash; anything but the two views and a plain application id is refused. */
export function parseAccountRequest(hash: string): AccountRequest | null {
  const fields = new URLSearchParams(hash.replace(/^#/, ''));
  const view = fields.get('view');
  const appId = fields.get('app') ?? '';
  if ((view !== 'login' && view !== 'registration') || !APP_ID.test(appId)) return null;
  return { view, locale: fields.get('locale') ?? '', appId };
}

export interface AccountPageParts {
  readonly constants: SdkConstants;
  readonly translations: Translations;
  /** The channel to the handler page, opened on the first call. */
  readonly createTransport: () => XdTransport;
  readonly now?: () => Date;
}

/**
 * The account document, a page of the asset host framed over the game page: it shows the login or
 * registration dialog, sends the credentials to the account service through its own handler page, and
 * tells its parent only whether the player ended signed in.
 */
export function startAccountPage(win: Window, parts: AccountPageParts): void {
  const request = parseAccountRequest(win.location.hash);
  let ended = false;
  const end = (signedIn: boolean): void => {
    if (ended) return;
    ended = true;
    const message: AccountEndMessage = { kexAccount: 'end', signedIn };
    // Nothing secret is in the message; the game page takes it only from this frame and origin.
    win.parent.postMessage(message, '*');
  };
  if (!request) {
    end(false);
    return;
  }
  const dialogs = new DialogV2(parts.constants, parts.translations);
  let transport: XdTransport | null = null;
  const context: AccountContext = {
    doc: win.document,
    dialogs,
    constants: parts.constants,
    i18n: dialogs.createI18n(request.locale),
    request: (call: SdkCall) => {
      transport ??= parts.createTransport();
      return transport.request({ ...call, appId: request.appId });
    },
    switchTo: (view) => show(view),
    end,
  };
  const languages = (JSON.parse(parts.constants.languages) as Array<[string, string]>).map(([name]) => name);
  function show(view: AccountView): void {
    if (view === 'login') showLoginForm(context);
    else {
      showRegistrationForm(context, {
        permissions: PORTAL_PERMISSIONS,
        languages,
        countries: [],
        now: (parts.now ?? (() => new Date()))(),
      });
    }
  }
  show(request.view);
}
