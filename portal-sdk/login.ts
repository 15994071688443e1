import type { AccountRequest } from './account/page';
import { accountPageUrl } from './account/page';
import type { DialogFrame, SdkUi } from './sdk/ui';
import type { SdkConstants } from './utils/constants';
import { isRecord } from './Xd/protocol';

/**
 * Opens the login (or registration) dialog: the asset host's account document in a frame over the game page, so the
 * password is typed where no script of the game page can read it. `onEnd` is called once, with
 * whether the player ended signed in, when that document says the dialog has ended; only a message
 * from that frame and the asset host's origin counts.
 */
export function showLoginDialog(
  ui: SdkUi,
  constants: SdkConstants,
  request: AccountRequest,
  onEnd: (signedIn: boolean) => void,
): DialogFrame {
  const url = accountPageUrl(constants, request);
  const origin = new URL(url).origin;
  const dialog = ui.openFrame(request.view === 'login' ? 'Login' : 'Registration', url);
  const win = ui.document.defaultView;
  let signedIn = false;
  const listener = (event: MessageEvent): void => {
    const source = dialog.frame.contentWindow;
    if (!source || event.source !== source || event.origin !== origin) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data.kexAccount !== 'end') return;
    signedIn = data.signedIn === true;
    dialog.close();
  };
  win?.addEventListener('message', listener);
  dialog.onClose(() => {
    win?.removeEventListener('message', listener);
    onEnd(signedIn);
  });
  return dialog;
}
