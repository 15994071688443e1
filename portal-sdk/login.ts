import type { DialogHandle, SdkUi } from './sdk/ui';
import { showRegistration } from './registration';

/** How one attempt to sign in ended. */
export type LoginOutcome = 'ok' | 'refused' | 'unavailable';

const MESSAGES: Readonly<Record<Exclude<LoginOutcome, 'ok'>, string>> = Object.freeze({
  refused: 'Wrong e-mail or password.',
  unavailable: 'The account service is not available. Please try again later.',
});

function field(
  doc: Document,
  label: string,
  type: string,
  name: string,
): [HTMLLabelElement, HTMLInputElement] {
  const wrapper = doc.createElement('label');
  wrapper.style.display = 'block';
  wrapper.style.marginBottom = '8px';
  wrapper.append(doc.createTextNode(label));
  const input = doc.createElement('input');
  input.type = type;
  input.name = name;
  input.required = true;
  input.style.display = 'block';
  input.style.width = '100%';
  wrapper.append(input);
  return [wrapper, input];
}

/**
 * Stand-in for the login dialog: e-mail, password, a login button and a link to registration. `submit`
 * tries the credentials; `onEnd` is called once, with true when the player signed in and false when
 * the player closed the dialog.
 */
export function showLoginDialog(
  ui: SdkUi,
  submit: (username: string, password: string) => Promise<LoginOutcome>,
  onEnd: (signedIn: boolean) => void,
): DialogHandle {
  const dialog = ui.openDialog('Login');
  const doc = ui.document;
  let signedIn = false;

  const render = (): void => {
    const form = doc.createElement('form');
    const [emailLabel, email] = field(doc, 'E-mail', 'email', 'email');
    const [passwordLabel, password] = field(doc, 'Password', 'password', 'password');
    const message = doc.createElement('p');
    message.setAttribute('role', 'alert');
    const button = doc.createElement('button');
    button.type = 'submit';
    button.textContent = 'Login';
    const register = doc.createElement('button');
    register.type = 'button';
    register.textContent = 'Create an account';
    register.addEventListener('click', () => showRegistration(dialog.body, render));
    form.append(emailLabel, passwordLabel, message, button, register);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      button.disabled = true;
      message.textContent = '';
      void submit(email.value, password.value).then((outcome) => {
        if (outcome === 'ok') {
          signedIn = true;
          dialog.close();
          return;
        }
        password.value = '';
        message.textContent = MESSAGES[outcome];
        button.disabled = false;
      });
    });
    dialog.body.replaceChildren(form);
  };

  dialog.onClose(() => onEnd(signedIn));
  render();
  return dialog;
}
