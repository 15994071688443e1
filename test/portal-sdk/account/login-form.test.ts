/*
 * Checks the login dialog by rendering it into the test document and driving it through DOM
 * events. Each test builds an account context whose `request`, `switchTo` and `end` are mocks, so
 * the outcome is read from the page and from the calls those mocks received. The first group
 * covers layout, locale and navigation. The second follows a submit through the queued service
 * answer to the message shown or the end of the dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_UNAVAILABLE } from '../../../portal-sdk/account/context';
import {
  MISSING_CREDENTIALS,
  WRONG_CREDENTIALS,
  showLoginForm,
} from '../../../portal-sdk/account/login-form';
import type { XdResult } from '../../../portal-sdk/Xd/protocol';
import { $, SIGNED_IN, accountContext, constants, dialogs, submit, type } from './support';

// The tests share one document and `$` returns the first match, so a view left behind would be
// found in place of the next one.
afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets an answered
 * request reach the form before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the login view', () => {
  it('lays out the picker, the two fields, the links and the footer with the base stylesheet', () => {
    showLoginForm(accountContext());
    expect(document.title).toBe('Login');
    expect(document.head.querySelectorAll('style')).toHaveLength(2);
    expect($('.header').textContent).toBe('Login');
    expect($('.status').hidden).toBe(true);
    expect($<HTMLInputElement>('input#email').type).toBe('email');
    expect($<HTMLInputElement>('input#email').name).toBe('email');
    expect($<HTMLInputElement>('input#password').type).toBe('password');
    expect($('label[for="email"]').textContent).toBe('Email');
    expect($('label[for="password"]').textContent).toBe('Password');
    const forgot = $<HTMLAnchorElement>('a.btn-forgot');
    expect(forgot.textContent).toBe('Forgot password?');
    expect(forgot.getAttribute('href')).toBe(`${constants.root_url}/password/new`);
    expect(forgot.rel).toBe('noopener noreferrer');
    expect($<HTMLInputElement>('.btn-login').value).toBe('Login');
    expect($('.footer').textContent?.replace(/\s+/g, ' ').trim()).toBe(
      "Don't have an account? Create an account",
    );
    const logo = $<HTMLImageElement>('.footer img.logo');
    expect(logo.getAttribute('src')).toBe(`${constants.cdnUrl}/sdk/logo/tolva-account-logo.png`);
    expect([logo.width, logo.height]).toEqual([45, 32]);
    expect($('#close').classList.contains('close')).toBe(true);
  });

  it('offers one picker entry per locale with a language name, in order, named in the current locale', () => {
    showLoginForm(accountContext([], 'de'));
    const entries = [...document.querySelectorAll<HTMLElement>('.locale-language')];
    // Comparing with `localeList` pins the order as well as the set; the length of 24 then fails
    // when a language is added or dropped, even if picker and list still agree.
    expect(entries.map((entry) => entry.dataset.locale)).toEqual(dialogs.localeList);
    expect(entries).toHaveLength(24);
    const brazil = $('.locale-language span[id="pt-BR"]');
    expect(brazil.textContent).toBe('Brasilianisches Portugiesisch');
    expect(brazil.previousElementSibling?.getAttribute('src')).toBe(
      `${constants.cdnUrl}/sdk/flags/pt-BR.png`,
    );
    expect($('.locale img.locale-click').getAttribute('src')).toBe(`${constants.cdnUrl}/sdk/flags/de.png`);
  });

  // These locales are pinned to the English word, so a translation added for either the header or
  // the button would fail here.
  it.each(['ar', 'ja', 'ru', 'zh'])('keeps "Login" as header and button in the %s locale', (locale) => {
    showLoginForm(accountContext([], locale));
    expect($('.header').textContent).toBe('Login');
    expect($<HTMLInputElement>('.btn-login').value).toBe('Login');
  });

  it('opens the picker and renders again in the chosen locale, keeping the typed e-mail', () => {
    const context = accountContext();
    showLoginForm(context);
    type('#email', 'ada@tolva.example');
    $('.locale .arrow').click();
    expect($('.locale-dropdown').hidden).toBe(false);
    // Choosing a locale renders the form again, so elements looked up earlier would be stale;
    // every later check queries the document afresh. The language names change too: "de" now reads
    // "Allemand". The typed address has to be carried over into the new field.
    $('.locale-language[data-locale="fr"]').click();
    expect(context.i18n.locale).toBe('fr');
    expect(document.documentElement.lang).toBe('fr');
    expect($('span[id="de"]').textContent).toBe('Allemand');
    expect($('.locale-dropdown').hidden).toBe(true);
    expect($<HTMLInputElement>('#email').value).toBe('ada@tolva.example');
  });

  it('switches to registration and ends unsigned at the close control', () => {
    const context = accountContext();
    showLoginForm(context);
    $('.register-link').click();
    expect(context.switchTo).toHaveBeenCalledWith('registration');
    $('.close').click();
    expect(context.end).toHaveBeenCalledWith(false);
  });
});

describe('signing in', () => {
  it('asks for both fields before sending anything', () => {
    const context = accountContext();
    showLoginForm(context);
    type('#email', 'ada@tolva.example');
    // With the password still empty, the submit must stop at the message, before any request is
    // made.
    submit('.login-form');
    expect($('.status').textContent).toBe(MISSING_CREDENTIALS);
    expect($('.status').hidden).toBe(false);
    expect(context.request).not.toHaveBeenCalled();
  });

  it('sends the credentials once and ends signed in', async () => {
    const context = accountContext([SIGNED_IN]);
    showLoginForm(context);
    type('#email', ' ada@tolva.example ');
    type('#password', 'correct horse');
    submit('.login-form');
    // Both submits happen before the first answer can arrive, so the second one meets a request
    // still in progress and must be ignored. The count of one below checks this.
    submit('.login-form');
    await flush();
    expect(context.request).toHaveBeenCalledTimes(1);
    // The spaces typed around the address are trimmed off. The space inside the password stays.
    expect(context.request).toHaveBeenCalledWith({
      call: 'login',
      username: 'ada@tolva.example',
      password: 'correct horse',
    });
    expect(context.end).toHaveBeenCalledWith(true);
    expect($<HTMLInputElement>('#password').value).toBe('');
  });

  // The first row is a service that answered but refused (`ok: true` with a status other than
  // "ok"), the second a call that failed (`ok: false`). They lead to different messages, and the
  // service's own "invalid_grant" is not what the player sees.
  it.each<[string, XdResult, string]>([
    [
      'a refusal',
      { ok: true, body: { status: 'not_authorized', error: 'invalid_grant' } },
      WRONG_CREDENTIALS,
    ],
    ['an unreachable service', { ok: false, error: 'timeout' }, SERVICE_UNAVAILABLE],
  ])(
    'after %s shows its message, clears the password and lets the player try again',
    async (_name, answer, message) => {
      const context = accountContext([answer]);
      showLoginForm(context);
      type('#email', 'ada@tolva.example');
      type('#password', 'wrong');
      submit('.login-form');
      await flush();
      expect($('.status').textContent).toBe(message);
      expect($<HTMLInputElement>('#password').value).toBe('');
      // The button must be usable again after a failure, otherwise the guard against double
      // submits would lock the player out.
      expect($<HTMLInputElement>('.btn-login').disabled).toBe(false);
      expect(context.end).not.toHaveBeenCalled();
    },
  );
});
