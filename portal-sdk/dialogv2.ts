import defaultStylesheet from './stylesheets/default.css';
import type { SdkConstants } from './utils/constants';
import type { I18n } from './utils/i18n';
import { createI18n } from './utils/i18n';
import { renderTemplate } from './utils/template';
import type { Translations } from './utils/translations';
import localePicker from './views/locale-picker.html';

/** The variables every view receives, and those a view adds of its own. */
export interface ViewVars {
  readonly cdn: string;
  readonly i18n: I18n;
  readonly localeList: readonly string[];
  readonly [name: string]: unknown;
}

/** A dialog's document as text parts: its language, its stylesheets and the rendered view. */
export interface RenderedDialog {
  readonly lang: string;
  readonly title: string;
  readonly stylesheets: readonly string[];
  readonly body: string;
}

/**
 * The dialog renderer: fills a view template with the translations and the asset host's address, and
 * lays the result into a dialog document together with the base stylesheet.
 */
export class DialogV2 {
  readonly #constants: SdkConstants;
  readonly #translations: Translations;

  constructor(constants: SdkConstants, translations: Translations) {
    this.#constants = constants;
    this.#translations = translations;
  }

  /** The locales the locale picker offers: those with a language name of their own. */
  get localeList(): readonly string[] {
    return Object.keys(this.#translations.translations.en.sdk.language);
  }

  createI18n(locale?: unknown): I18n {
    return createI18n(this.#translations.translations, locale);
  }

  render(
    title: string,
    view: string,
    stylesheet: string,
    i18n: I18n,
    vars: Readonly<Record<string, unknown>> = {},
  ): RenderedDialog {
    const context: ViewVars = {
      ...vars,
      cdn: this.#constants.cdnUrl,
      i18n,
      localeList: this.localeList,
    };
    const body = renderTemplate(view, context, {
      helpers: {
        t: (path) => i18n.t(String(path)),
        lang: (code) => i18n.t(`sdk.language.${String(code)}`),
      },
      partials: { localePicker },
    });
    return { lang: i18n.locale, title, stylesheets: [defaultStylesheet, stylesheet], body };
  }
}

/**
 * Lays a rendered dialog into a document: language, title, stylesheets as text, then the view in the
 * body's dialog root (other children of the body, such as a handler frame, stay).
 */
export function fillDocument(doc: Document, dialog: RenderedDialog): void {
  doc.documentElement.lang = dialog.lang;
  const head = doc.head;
  head.replaceChildren();
  const charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  const title = doc.createElement('title');
  title.textContent = dialog.title;
  head.append(charset, title);
  for (const text of dialog.stylesheets) {
    const style = doc.createElement('style');
    style.textContent = text;
    head.append(style);
  }
  let root = doc.body.querySelector<HTMLElement>(':scope > .dialog-root');
  if (!root) {
    root = doc.createElement('div');
    root.className = 'dialog-root';
    doc.body.prepend(root);
  }
  // The view is the output of the escaping template; nothing else is ever written as markup.
  root.innerHTML = dialog.body;
}

/**
 * The locale picker's behaviour: a click on the current flag or arrow opens or shuts the list, and a
 * click on an entry hands its locale code to `choose`.
 */
export function wireLocalePicker(doc: Document, choose: (locale: string) => void): void {
  const dropdown = doc.querySelector<HTMLElement>('.locale-dropdown');
  for (const element of doc.querySelectorAll('.locale-click')) {
    element.addEventListener('click', () => {
      if (dropdown) dropdown.hidden = !dropdown.hidden;
    });
  }
  for (const entry of doc.querySelectorAll<HTMLElement>('.locale-language')) {
    entry.addEventListener('click', () => {
      if (dropdown) dropdown.hidden = true;
      const code = entry.dataset.locale;
      if (code) choose(code);
    });
  }
}
