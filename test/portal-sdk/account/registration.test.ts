/*
 * Checks the registration dialog, whose steps depend on the permissions a game asks for. `open`
 * renders it with a mocked account context and fixed choices; the tests then type, click and
 * submit, and read which controls `shown` reports as visible. The groups cover the fields that
 * exist, the movement between steps, and the finish, which sends a register call followed by a
 * login. Refusals and a locale change in mid-form are covered as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RegistrationChoices } from '../../../portal-sdk/registration';
import { PERMISSION_NAMES, showRegistrationForm } from '../../../portal-sdk/registration';
import type { XdResult } from '../../../portal-sdk/Xd/protocol';
import { $, SIGNED_IN, accountContext, constants, shown, submit, type } from './support';

afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Controls whose visibility changes from step to step. `shown` keeps this order, so the expected
 * arrays below must follow it, and it throws if one of them is not in the document.
 */
const NAV = ['prev', 'norm', 'next-disabled', 'finish', 'finish-disabled', 'footer-normal', 'footer-terms'];

/**
 * The lists are short and the date is fixed, so option counts do not depend on the day the tests
 * run. Month 5 is June, as `Date` counts months from 0.
 */
function choices(permissions: readonly string[]): RegistrationChoices {
  return {
    permissions,
    languages: ['English', 'French'],
    countries: [{ code: 'NZ', name: 'New Zealand' }],
    now: new Date(2026, 5, 1),
  };
}

/**
 * With no answers given, a request made by the form resolves to a timeout failure.
 */
function open(permissions: readonly string[], answers: XdResult[] = []) {
  const context = accountContext(answers);
  showRegistrationForm(context, choices(permissions));
  return context;
}

/**
 * Placeholder options are included, so counts and indexes are one higher than the real choices.
 */
const optionTexts = (selector: string) =>
  [...document.querySelectorAll<HTMLOptionElement>(`${selector} option`)].map((option) => option.textContent);

describe('the registration view', () => {
  it('without permissions asks only for e-mail and password, on one last step', () => {
    open([]);
    expect($('.header').textContent).toBe('Registration');
    // The class names the group, not its position: e-mail and password are "step2" even when they
    // are the sole step.
    expect([...document.querySelectorAll('.step')].map((step) => step.className)).toEqual(['step step2']);
    for (const name of ['year', 'month', 'language', 'country', 'nickname']) {
      // The second argument to `expect` labels a failure with the field that should not be there.
      expect(document.querySelector(`[name="${name}"]`), name).toBeNull();
    }
    expect($('.error_explanation').hidden).toBe(true);
    // One step is also the last step, so the terms and the finish control appear at once, disabled
    // until the fields are filled.
    expect(shown(...NAV)).toEqual(['finish-disabled', 'footer-terms']);
    expect(document.querySelectorAll('.step-count .dot')).toHaveLength(1);
  });

  it('with every permission holds the six groups with their fields and choices', () => {
    open(PERMISSION_NAMES);
    expect([...document.querySelectorAll('.step')].map((step) => step.classList[1])).toEqual([
      'step1',
      'step2',
      'step3',
      'step4',
      'step5',
      'step6',
    ]);
    const nickname = $<HTMLInputElement>('#nickname');
    expect([nickname.minLength, nickname.maxLength]).toEqual([3, 34]);
    expect($<HTMLInputElement>('#first_name').minLength).toBe(2);
    expect($<HTMLInputElement>('#email').maxLength).toBe(300);
    expect($<HTMLInputElement>('#email').autocomplete).toBe('email');
    expect($<HTMLInputElement>('#gender').type).toBe('hidden');
    expect($('#female-side').textContent).toContain('Female');
    expect($('#male-side #male-icon')).toBeTruthy();
    expect($('.step4 label').textContent).toBe('Date of Brith');
    const years = optionTexts('#year');
    // 2026 down to 1902 makes 125 years, and the "Year" placeholder brings it to 126.
    expect(years).toHaveLength(126);
    expect([years[0], years[1], years.at(-1)]).toEqual(['Year', '2026', '1902']);
    expect($<HTMLOptionElement>('#year option').value).toBe('');
    expect(optionTexts('#month')).toEqual([
      'Month',
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    // The placeholder takes index 0, so index 12 is December and month values count from 1, unlike
    // those of `Date`.
    expect($<HTMLSelectElement>('#month').options[12]!.value).toBe('12');
    expect(optionTexts('#language')).toEqual(['', 'English', 'French']);
    const street = $('#street_address');
    expect([street.tagName, street.getAttribute('rows'), street.getAttribute('cols')]).toEqual([
      'TEXTAREA',
      '1',
      '24',
    ]);
    expect(optionTexts('#country')).toEqual(['Country', 'New Zealand']);
    expect($<HTMLSelectElement>('#country').options[1]!.value).toBe('NZ');
    const terms = $<HTMLAnchorElement>('.terms-link');
    expect([terms.textContent, terms.getAttribute('href'), terms.rel]).toEqual([
      'Terms',
      constants.terms_url,
      'noopener noreferrer',
    ]);
    expect($<HTMLAnchorElement>('.privacy-link').getAttribute('href')).toBe(constants.privacy_url);
    expect($('.footer-terms').textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Clicking finish indicates you are able, have read, and agree to the Terms and Privacy.',
    );
    expect($<HTMLImageElement>('.finish').getAttribute('src')).toBe(
      `${constants.cdnUrl}/sdk/registration/finish-button-green-2x.png`,
    );
  });
});

describe('stepping through the registration', () => {
  it('shows one group at a time, enables next when it is filled and finish with the terms on the last', () => {
    // Two permissions give three steps, since the e-mail and password group always sits among
    // them: nickname, credentials, gender.
    open(['nickname', 'gender']);
    const visibleSteps = () =>
      [...document.querySelectorAll<HTMLElement>('.step')]
        .filter((step) => !step.hidden)
        .map((step) => step.classList[1]);
    expect(visibleSteps()).toEqual(['step1']);
    expect(shown(...NAV)).toEqual(['next-disabled', 'footer-normal']);
    expect([...document.querySelectorAll('.step-count .dot')].map((dot) => dot.className)).toEqual([
      'dot dot-blue',
      'dot',
      'dot',
    ]);
    // Two characters are below the nickname's minimum of 3, so next stays disabled; the seven of
    // "Kestrel" enable it. Being non-empty is not enough.
    type('#nickname', 'Ke');
    expect(shown(...NAV)).toEqual(['next-disabled', 'footer-normal']);
    type('#nickname', 'Kestrel');
    expect(shown(...NAV)).toEqual(['norm', 'footer-normal']);
    $('.norm').click();
    expect(visibleSteps()).toEqual(['step2']);
    expect(shown(...NAV)).toEqual(['prev', 'next-disabled', 'footer-normal']);
    $('.prev').click();
    expect(visibleSteps()).toEqual(['step1']);
    // Submitting the form before the last step acts like next. The nickname survived going back,
    // so this moves to step 2, and the second submit moves to step 3.
    submit('.registration-form');
    type('#email', 'new@tolva.example');
    type('#password', 'secret');
    submit('.registration-form');
    expect(visibleSteps()).toEqual(['step3']);
    expect(shown(...NAV)).toEqual(['prev', 'finish-disabled', 'footer-terms']);
    // Choosing both sides in turn shows that the later choice wins: the hidden field holds one
    // value and the other icon loses its mark.
    $('#male-side').click();
    $('#female-side').click();
    expect($<HTMLInputElement>('#gender').value).toBe('female');
    expect($('#female-icon').classList.contains('active')).toBe(true);
    expect($('#male-icon').classList.contains('active')).toBe(false);
    expect(shown(...NAV)).toEqual(['prev', 'finish', 'footer-terms']);
  });

  it('creates the account through the handler page, then signs the new player in', async () => {
    // Two answers are queued because finishing makes two calls, the first for the register and the
    // second for the login.
    const context = open(['nickname'], [SIGNED_IN, SIGNED_IN]);
    type('#nickname', 'Kestrel');
    $('.norm').click();
    type('#email', 'new@tolva.example');
    type('#password', ' spaced secret ');
    $('.finish').click();
    await flush();
    // Comparing the whole call list fixes order and number. The fields hold just what this form
    // asked for, and the password keeps its outer spaces in both calls, so the login uses exactly
    // what was registered.
    expect(context.request.mock.calls.map(([call]) => call)).toEqual([
      {
        call: 'register',
        fields: { nickname: 'Kestrel', email: 'new@tolva.example', password: ' spaced secret ' },
      },
      { call: 'login', username: 'new@tolva.example', password: ' spaced secret ' },
    ]);
    expect(context.end).toHaveBeenCalledWith(true);
  });

  // The message is chosen in three ways: the service's own text when the body has an `error`, a
  // general one when it has none, and the unavailable text when the call itself failed.
  it.each<[string, XdResult, string]>([
    ["the service's message", { ok: true, body: { status: 'error', error: '<b>taken</b>' } }, '<b>taken</b>'],
    [
      'a general message',
      { ok: true, body: { status: 'error' } },
      'The account could not be created. Please check your details.',
    ],
    [
      'the service being away',
      { ok: false, error: 'timeout' },
      'The account service is not available. Please try again later.',
    ],
  ])('a refused account shows %s as text and stays open', async (_name, answer, message) => {
    const context = open([], [answer]);
    type('#email', 'new@tolva.example');
    type('#password', 'secret');
    $('.finish').click();
    await flush();
    expect($('.error_explanation').textContent).toBe(message);
    expect($('.error_explanation').hidden).toBe(false);
    // If the message were parsed as HTML, this element would exist and the text above would read
    // "taken" without its tags.
    expect(document.querySelector('.error_explanation b')).toBeNull();
    // Finish must be offered again, so the player can correct the details and retry.
    expect(shown('finish')).toEqual(['finish']);
    expect(context.end).not.toHaveBeenCalled();
  });

  it('returns to the login dialog by its link, and keeps typed values but the password across a locale change', () => {
    const context = open(['nickname']);
    type('#nickname', 'Kestrel');
    $('.norm').click();
    type('#email', 'new@tolva.example');
    type('#password', 'secret');
    // `click()` works on an entry even while its dropdown is closed, so the picker need not be
    // opened first.
    $('.locale-language[data-locale="ja"]').click();
    expect($<HTMLInputElement>('#email').value).toBe('new@tolva.example');
    expect($<HTMLInputElement>('#password').value).toBe('');
    // The new rendering must stay on the step the player had reached and not start over at the
    // nickname.
    expect($('.step2').hidden).toBe(false);
    $('.login-link').click();
    expect(context.switchTo).toHaveBeenCalledWith('login');
  });
});
