/*
 * Tests the account document as a whole, from the hash it is opened with to the message it posts
 * to its parent. `startPage` runs the page in a fake window with a recording transport, so a test
 * can compare what went to the handler page with what the parent was told. The hash selects the
 * view, the locale and the game, and one that does not parse ends the page before any view is
 * drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountRequest } from '../../../portal-sdk/account/page';
import { accountPageUrl, parseAccountRequest, startAccountPage } from '../../../portal-sdk/account/page';
import { translations } from '../../../portal-sdk/utils/translations';
import type { XdCall } from '../../../portal-sdk/Xd/protocol';
import { $, constants, submit, type } from './support';

const APP_ID = '0123456789abcdef01234567';

afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

/** The account document in a fake frame: its hash, its parent and its channel to the handler page. */
function startPage(hash: string) {
  const parent = { postMessage: vi.fn() };
  const calls: XdCall[] = [];
  // The page gets just these three window properties, and the cast hides that from the compiler.
  // Anything else it reads from the window would be undefined here.
  const win = { location: { hash }, document, parent } as unknown as Window;
  startAccountPage(win, {
    constants,
    translations,
    createTransport: () => ({
      request: (call) => {
        calls.push(call);
        // Every call succeeds with the same body, so these tests cover the success path of signing
        // in.
        return Promise.resolve({ ok: true, body: { status: 'ok' } });
      },
    }),
    now: () => new Date(2026, 0, 1),
  });
  return { parent, calls };
}

describe('the account document', () => {
  it('is addressed on the asset host with the view, locale and game in its hash', () => {
    const request: AccountRequest = { view: 'registration', locale: 'pt-BR', appId: APP_ID };
    const url = accountPageUrl(constants, request);
    expect(url).toBe(`${constants.cdnUrl}/sdk/account.html#view=registration&locale=pt-BR&app=${APP_ID}`);
    // Parsing the hash of the built URL must give back the same request, which keeps builder and
    // parser in step.
    expect(parseAccountRequest(new URL(url).hash)).toEqual(request);
  });

  // The escaped game id decodes to "<b>", so the third row checks the value after decoding.
  it.each([
    ['another view', `#view=leaderboard&app=${APP_ID}`],
    ['no game', '#view=login'],
    ['a game id with markup', '#view=login&app=%3Cb%3E'],
    ['an empty hash', ''],
  ])('refuses %s and ends at once, not signed in', (_name, hash) => {
    const { parent } = startPage(hash);
    expect(parent.postMessage).toHaveBeenCalledWith({ kexAccount: 'end', signedIn: false }, '*');
    expect(document.querySelector('.view')).toBeNull();
  });

  it('signs in through the handler channel for its game and tells the parent only that it did', async () => {
    const { parent, calls } = startPage(`#view=login&locale=de&app=${APP_ID}`);
    expect($('.header').textContent).toBe('Login');
    expect(document.documentElement.lang).toBe('de');
    type('#email', 'ada@tolva.example');
    type('#password', 'correct horse');
    submit('.login-form');
    // The message follows a promise chain started by the submit, so the check is repeated until it
    // passes.
    await vi.waitFor(() => expect(parent.postMessage).toHaveBeenCalledTimes(1));
    expect(calls).toEqual([
      { call: 'login', appId: APP_ID, username: 'ada@tolva.example', password: 'correct horse' },
    ]);
    expect(parent.postMessage).toHaveBeenCalledWith({ kexAccount: 'end', signedIn: true }, '*');
    // Closing after the sign-in must not post a second, contradicting `signedIn: false`.
    $('.close').click();
    expect(parent.postMessage).toHaveBeenCalledTimes(1);
  });

  it('switches between the two dialogs in the same document', () => {
    // This hash names no locale, which is accepted, unlike a hash without a game.
    startPage(`#view=registration&app=${APP_ID}`);
    expect($('.header').textContent).toBe('Registration');
    $('.login-link').click();
    expect($('.header').textContent).toBe('Login');
    $('.register-link').click();
    expect($('.header').textContent).toBe('Registration');
    // A single root shows that each switch replaced the former dialog and did not stack a new one
    // on it.
    expect(document.querySelectorAll('.dialog-root')).toHaveLength(1);
  });
});
