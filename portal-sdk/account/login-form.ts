import { fillDocument } from '../dialogv2';
import loginStylesheet from '../stylesheets/login.css';
import loginView from '../views/login.html';
import type { AccountContext } from './context';
import { SERVICE_UNAVAILABLE, showMessage, wireCommon } from './context';

export const WRONG_CREDENTIALS = 'Wrong e-mail or password.';
export const MISSING_CREDENTIALS = 'Please enter your e-mail address and password.';

/** The account service's password recovery page, below its base address. */
export function passwordRecoveryUrl(rootUrl: string): string {
  return `${rootUrl}/password/new`;
}

/**
 * The login dialog inside the account document. The password is read from its field only to send it,
 * once, through the handler page; it is cleared from the field after a refused attempt and never
 * kept, logged or put in an address.
 */
export function showLoginForm(context: AccountContext): void {
  const { doc } = context;
  let email = '';
  const render = (): void => {
    fillDocument(
      doc,
      context.dialogs.render('Login', loginView, loginStylesheet, context.i18n, {
        forgotUrl: passwordRecoveryUrl(context.constants.root_url),
      }),
    );
    wireCommon(context, render);
    const form = doc.querySelector<HTMLFormElement>('.login-form');
    const emailInput = doc.querySelector<HTMLInputElement>('#email');
    const passwordInput = doc.querySelector<HTMLInputElement>('#password');
    const button = doc.querySelector<HTMLInputElement>('.btn-login');
    const status = doc.querySelector<HTMLElement>('.status');
    if (!form || !emailInput || !passwordInput || !button) return;
    emailInput.value = email;
    emailInput.addEventListener('input', () => (email = emailInput.value));
    doc.querySelector('.register-link')?.addEventListener('click', (event) => {
      event.preventDefault();
      context.switchTo('registration');
    });
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (button.disabled) return;
      email = emailInput.value.trim();
      if (email === '' || passwordInput.value === '' || !emailInput.checkValidity()) {
        showMessage(status, MISSING_CREDENTIALS);
        return;
      }
      button.disabled = true;
      const call = { call: 'login', username: email, password: passwordInput.value } as const;
      void context.request(call).then((result) => {
        if (result.ok && result.body.status === 'ok') {
          passwordInput.value = '';
          context.end(true);
          return;
        }
        passwordInput.value = '';
        button.disabled = false;
        showMessage(status, result.ok ? WRONG_CREDENTIALS : SERVICE_UNAVAILABLE);
      });
    });
  };
  render();
}
