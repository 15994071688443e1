/*
 * Builds the registration form's template variables and drives the form once it stands in the
 * account document. What must outlive a rendering (the typed values, the step shown, whether a
 * request is under way) lives in closure variables outside the nested render function, while
 * elements are looked up afresh by each rendering. Changes of a field, a step or a request end in
 * one update pass, which derives the visible step and buttons from that state. Finishing sends two
 * requests in order, the account's creation and then the sign-in, and hands the outcome to the
 * account context.
 */
import type { AccountContext } from './account/context';
import { SERVICE_UNAVAILABLE, showMessage, wireCommon } from './account/context';
import { fillDocument } from './dialogv2';
import registrationStylesheet from './stylesheets/registration.css';
import registrationView from './views/registration.html';

/** The optional fields a registration form may ask for, by field name. */
export const PERMISSION_NAMES = Object.freeze([
  'nickname',
  'first_name',
  'last_name',
  'gender',
  'date_of_birth',
  'language',
  'street_address',
  'city',
  'state_or_province',
  'zipcode',
  'country',
] as const);

/**
 * Derived from the array above, so a name added there widens this type as well.
 */
export type Permission = (typeof PERMISSION_NAMES)[number];

/** What the portal's own registration asks besides e-mail and password: a nickname to show on boards. */
export const PORTAL_PERMISSIONS: readonly Permission[] = Object.freeze(['nickname']);

const MONTHS = Object.freeze([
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

/**
 * The current year counts as one of these: in 2024 the choices run from 2024 down to 1900.
 */
const YEARS_OFFERED = 125;
const NOT_CREATED = 'The account could not be created. Please check your details.';

/**
 * Permissions are plain strings here. A name outside PERMISSION_NAMES raises no error and sets no
 * entry in `asks`, though the raw list still reaches the template.
 */
export interface RegistrationChoices {
  readonly permissions: readonly string[];
  /** The language field's choices; each is the option's value and its label. */
  readonly languages: readonly string[];
  readonly countries: ReadonlyArray<{ readonly code: string; readonly name: string }>;
  /** Today, for the year choice. */
  readonly now: Date;
}

/** The registration view's own template variables. */
export function registrationVars(choices: RegistrationChoices, termsUrl: string, privacyUrl: string) {
  // Each known name gets an explicit true or false, so the template can test a field that was not
  // asked for without meeting undefined.
  const asks: Record<string, boolean> = {};
  for (const name of PERMISSION_NAMES) asks[name] = choices.permissions.includes(name);
  // A group of several fields is asked for as soon as one of them is: `['city']` turns step6 on
  // and leaves step1 off.
  asks.step1 = Boolean(asks.nickname || asks.first_name || asks.last_name);
  asks.step6 = Boolean(
    asks.street_address || asks.city || asks.state_or_province || asks.zipcode || asks.country,
  );
  const year = choices.now.getFullYear();
  // Month values start at 1, unlike the array index, so January is 1 and December is 12.
  return {
    permissions: choices.permissions,
    asks,
    years: Array.from({ length: YEARS_OFFERED }, (_, index) => year - index),
    months: MONTHS.map((label, index) => ({ value: index + 1, label })),
    languages: choices.languages,
    countries: choices.countries,
    termsUrl,
    privacyUrl,
  };
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * A control needs a `name` to be found here, and so to be restored, checked and collected.
 */
function fieldsOf(root: ParentNode): Field[] {
  return [...root.querySelectorAll<Field>('input[name], select[name], textarea[name]')];
}

function isFilled(field: Field): boolean {
  // Browsers bar hidden inputs from constraint validation, so a non-empty value is the whole test.
  if (field.type === 'hidden') return field.value !== '';
  // Blank text fails even where the browser finds it valid, so a named field that is shown is
  // compulsory whether or not it is marked `required`.
  return field.value.trim() !== '' && field.checkValidity();
}

/**
 * The registration dialog inside the account document: one step group at a time (groups the form does
 * not ask for are left out), next and finish enabled once the shown group is filled in, and the terms
 * footer in place of the normal one on the last group. Finish creates the account through the handler
 * page and then signs the new player in.
 */
export function showRegistrationForm(context: AccountContext, choices: RegistrationChoices): void {
  const { doc, constants } = context;
  const values = new Map<string, string>();
  let current = 0;
  // Stays true through the sign-in that follows a successful registration and is cleared only when
  // registration fails, so finish cannot create the account twice.
  let sending = false;

  // Replaces the document's content, so the listeners below must be bound again each time;
  // `current` keeps its value, and the player stays on the same step.
  const render = (): void => {
    const vars = registrationVars(choices, constants.terms_url, constants.privacy_url);
    fillDocument(
      doc,
      context.dialogs.render('Registration', registrationView, registrationStylesheet, context.i18n, vars),
    );
    wireCommon(context, render);
    const form = doc.querySelector<HTMLFormElement>('.registration-form');
    if (!form) return;
    const steps = [...form.querySelectorAll<HTMLElement>('.step')];
    const control = (name: string) => doc.querySelector<HTMLElement>(`.${name}`);
    const errorBox = control('error_explanation');
    // A field with no remembered value keeps what the template gave it.
    for (const field of fieldsOf(form)) {
      field.value = values.get(field.name) ?? field.value;
      // Typed values outlive a new rendering (a change of locale), all but the password.
      const remember = (): void => {
        if (field.name !== 'password') values.set(field.name, field.value);
        update();
      };
      field.addEventListener('input', remember);
      field.addEventListener('change', remember);
    }

    const chooseGender = (gender: string): void => {
      const hidden = doc.querySelector<HTMLInputElement>('#gender');
      if (!hidden) return;
      // Setting a value by script fires no input event, so the choice is remembered and the
      // buttons are refreshed by hand.
      hidden.value = gender;
      values.set('gender', gender);
      doc.querySelector('.female-icon')?.classList.toggle('active', gender === 'female');
      doc.querySelector('.male-icon')?.classList.toggle('active', gender === 'male');
      update();
    };
    for (const side of doc.querySelectorAll<HTMLElement>('[data-gender]')) {
      side.addEventListener('click', () => chooseGender(side.dataset.gender ?? ''));
    }

    // A function declaration, because it is hoisted and the handlers above can name it.
    function update(): void {
      const last = current === steps.length - 1;
      const shown = steps[current];
      const filled = shown ? fieldsOf(shown).every(isFilled) : false;
      const ready = filled && !sending;
      steps.forEach((step, index) => (step.hidden = index !== current));
      const show = (name: string, shown: boolean): void => {
        const element = control(name);
        if (element) element.hidden = !shown;
      };
      // Exactly one of the two next and two finish controls is visible. On step 0 of 3 with a
      // field still empty that is `next-disabled`; on step 2 with all filled in it is `finish`.
      show('prev', current > 0);
      show('norm', !last && ready);
      show('next-disabled', !last && !ready);
      show('finish', last && ready);
      show('finish-disabled', last && !ready);
      show('footer-normal', !last);
      show('footer-terms', last);
      const count = control('step-count');
      count?.replaceChildren(
        ...steps.map((_, index) => {
          const dot = doc.createElement('span');
          dot.className = index === current ? 'dot dot-blue' : 'dot';
          dot.textContent = '\u2022';
          return dot;
        }),
      );
    }

    const move = (by: number): void => {
      // Clamped to the existing steps: with three of them, moving on from 2 stays at 2.
      current = Math.min(Math.max(current + by, 0), steps.length - 1);
      update();
    };

    const finish = (): void => {
      // Hidden steps are checked too, since a new rendering empties the password field and can
      // leave an earlier step incomplete.
      if (sending || !steps.every((step) => fieldsOf(step).every(isFilled))) return;
      const fields: Record<string, string> = {};
      for (const field of fieldsOf(form)) fields[field.name] = field.value.trim();
      // Overwrites the trimmed entry, because spaces at the ends of a password are part of it.
      fields.password = doc.querySelector<HTMLInputElement>('#password')?.value ?? '';
      sending = true;
      update();
      void context.request({ call: 'register', fields }).then(async (result) => {
        if (!result.ok || result.body.status !== 'ok') {
          sending = false;
          const message = result.ok
            ? typeof result.body.error === 'string' && result.body.error !== ''
              ? result.body.error
              : NOT_CREATED
            : SERVICE_UNAVAILABLE;
          showMessage(errorBox, message);
          update();
          return;
        }
        const login = await context.request({
          call: 'login',
          username: fields.email ?? '',
          password: fields.password ?? '',
        });
        // The account exists by now, so a failed sign-in leads to the login view instead of an
        // error that would invite registering again.
        if (login.ok && login.body.status === 'ok') context.end(true);
        else context.switchTo('login');
      });
    };

    control('prev')?.addEventListener('click', () => move(-1));
    control('norm')?.addEventListener('click', () => move(1));
    control('finish')?.addEventListener('click', finish);
    // Enter submits the form. Cancelling that keeps the document from navigating away, and the
    // same check as for the buttons decides whether to move on or finish.
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const step = steps[current];
      if (!step || !fieldsOf(step).every(isFilled)) return;
      if (current < steps.length - 1) move(1);
      else finish();
    });
    doc.querySelector('.login-link')?.addEventListener('click', (event) => {
      event.preventDefault();
      context.switchTo('login');
    });
    // The hidden input already has its value back from the loop above; this restores the icon
    // highlight, which a new rendering drops.
    if (values.has('gender')) chooseGender(values.get('gender') ?? '');
    update();
  };
  render();
}
