import type { DialogV2 } from '../dialogv2';
import { wireLocalePicker } from '../dialogv2';
import type { SdkConstants } from '../utils/constants';
import type { I18n } from '../utils/i18n';
import type { SdkCall } from '../sdk/api';
import type { XdResult } from '../Xd/protocol';

export type AccountView = 'login' | 'registration';

/** What the login and registration dialogs share inside the account document. */
export interface AccountContext {
  readonly doc: Document;
  readonly dialogs: DialogV2;
  readonly constants: SdkConstants;
  readonly i18n: I18n;
  /** One call to the account service through the handler page; never rejects. */
  request(call: SdkCall): Promise<XdResult>;
  /** Shows the other dialog in the same document. */
  switchTo(view: AccountView): void;
  /** Ends the dialog; the game page then learns only whether the player is signed in. */
  end(signedIn: boolean): void;
}

export const SERVICE_UNAVAILABLE = 'The account service is not available. Please try again later.';

/** Shows a message as text in a message area and reveals it. */
export function showMessage(area: HTMLElement | null, text: string): void {
  if (!area) return;
  area.textContent = text;
  area.hidden = false;
}

/** The close control and the locale picker, which every account dialog wires alike. */
export function wireCommon(context: AccountContext, rerender: () => void): void {
  context.doc.querySelector('.close')?.addEventListener('click', () => context.end(false));
  wireLocalePicker(context.doc, (locale) => {
    if (context.i18n.setLocale(locale)) rerender();
  });
}
