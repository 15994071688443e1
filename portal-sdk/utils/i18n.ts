import type { KeyPath, TranslationTable } from './translations/en';

/** Values for a text's placeholders, by placeholder name. */
export type Placeholders = Readonly<Record<string, string | number>>;

/** The translation look-up that the views receive as `i18n`. */
export interface I18n {
  /** The current locale code: always one that has a table. */
  readonly locale: string;
  /** Makes `code` the current locale when it has a table; answers whether it did. */
  setLocale(code: unknown): boolean;
  /**
   * The current locale's text for a key path, with each placeholder "%{name}" replaced by the value
   * given under that name. A path the locale has no text for answers the English text, and a path no
   * table holds answers the path itself.
   */
  t(path: KeyPath | (string & {}), values?: Placeholders): string;
}

export const FALLBACK_LOCALE = 'en';

// Languages that browsers name by another code than their table: Norwegian Bokmål and Nynorsk read
// the Norwegian table, Filipino the Tagalog one.
const LANGUAGE_ALIASES: ReadonlyMap<string, string> = new Map([
  ['nb', 'no'],
  ['nn', 'no'],
  ['fil', 'tl'],
]);

/**
 * The table locale for a wanted code: the code itself, the same code in other letter case, the
 * language without its region ("pt-PT" reads Portuguese), a regional table of the language ("vi" reads
 * "vi-VN"), and English when none fits. A language that browsers name by another code is looked for
 * under its table's code.
 */
export function matchLocale(code: unknown, locales: readonly string[]): string {
  if (typeof code !== 'string' || code === '') return FALLBACK_LOCALE;
  const asked = code.replace('_', '-').toLowerCase();
  const [base = '', ...region] = asked.split('-');
  const language = LANGUAGE_ALIASES.get(base) ?? base;
  const wanted = [language, ...region].join('-');
  return (
    locales.find((locale) => locale.toLowerCase() === wanted) ??
    locales.find((locale) => locale.toLowerCase() === language) ??
    locales.find((locale) => locale.toLowerCase().split('-')[0] === language) ??
    FALLBACK_LOCALE
  );
}

function lookUp(table: unknown, path: string): string | undefined {
  let node: unknown = table;
  for (const member of path.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, member)) return undefined;
    node = (node as Record<string, unknown>)[member];
  }
  return typeof node === 'string' ? node : undefined;
}

/** Replaces each "%{name}" that has a value; a placeholder without one stays as written. */
function fill(text: string, values: Placeholders): string {
  return text.replace(/%\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}

/** A look-up over the tables, starting in the locale that best fits `preferred`. */
export function createI18n(
  tables: Readonly<Partial<Record<string, TranslationTable>>>,
  preferred?: unknown,
): I18n {
  const locales = Object.keys(tables);
  let locale = matchLocale(preferred, locales);
  return {
    get locale() {
      return locale;
    },
    setLocale(code) {
      if (typeof code !== 'string' || !Object.hasOwn(tables, code)) return false;
      locale = code;
      return true;
    },
    t(path, values = {}) {
      const text = lookUp(tables[locale], path) ?? lookUp(tables[FALLBACK_LOCALE], path) ?? path;
      return fill(text, values);
    },
  };
}
