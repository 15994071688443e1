/**
 * Stand-in for the registration dialog: a short text and a way back to the login form. The full
 * dialog posts the form to the account service's registration address.
 */
export function showRegistration(body: HTMLElement, onBack: () => void): void {
  const doc = body.ownerDocument;
  const text = doc.createElement('p');
  text.textContent = 'Creating an account is not available here yet. Please register on the portal.';
  const back = doc.createElement('button');
  back.type = 'button';
  back.textContent = 'Login';
  back.addEventListener('click', onBack);
  body.replaceChildren(text, back);
}
