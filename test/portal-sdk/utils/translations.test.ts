/*
 * Compares the translation tables with one another and with the language list. Each table is
 * flattened into pairs of key path and text, and the English paths serve as the pattern for all
 * locales, so a missing, extra or moved key shows as a difference.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from '../../../portal-sdk/utils/i18n';
import { LANGUAGE_PAIRS } from '../../../portal-sdk/utils/languages';
import { LOCALES, translations } from '../../../portal-sdk/utils/translations';

const tables = translations.translations;

/** Every key path of a table with its text, in the table's order. */
function entries(node: unknown, prefix = ''): Array<[string, unknown]> {
  // Anything that is not an object ends the descent and gives one pair. A title "Login" under sdk
  // and login becomes "sdk.login.title" with that text; the empty prefix at the top adds no
  // leading dot.
  if (typeof node !== 'object' || node === null) return [[prefix, node]];
  return Object.entries(node).flatMap(([key, value]) => entries(value, prefix ? `${prefix}.${key}` : key));
}

const englishPaths = entries(tables.en).map(([path]) => path);

describe('the translation tables', () => {
  it('hold the 31 locales in order, each a code of the language list', () => {
    expect(Object.keys(tables)).toEqual([...LOCALES]);
    const codes = new Set(LANGUAGE_PAIRS.map(([, code]) => code));
    // Filtering for the offenders, rather than testing for true, makes a failure print the unknown
    // locales.
    expect(LOCALES.filter((locale) => !codes.has(locale))).toEqual([]);
  });

  it('name each language of the list with its English name in the English table', () => {
    const names = new Map(LANGUAGE_PAIRS.map(([name, code]) => [code, name]));
    // A code that the list lacks gives undefined here and so fails as well.
    for (const [code, name] of Object.entries(tables.en.sdk.language)) expect(name).toBe(names.get(code));
    expect(englishPaths).toHaveLength(70);
  });

  it.each(LOCALES.map((locale) => [locale]))(
    '%s has the 70 key paths in order, each a non-empty text',
    (locale) => {
      const table = entries(tables[locale]);
      // Comparing arrays fixes the order of the keys along with their presence.
      expect(table.map(([path]) => path)).toEqual(englishPaths);
      for (const [path, text] of table) {
        expect(typeof text === 'string' && text.trim() !== '', `${locale} ${path}`).toBe(true);
      }
      // Without a placeholder the page number could not appear in the text; either spelling of its
      // name is accepted.
      expect(tables[locale].sdk.scoreloft.page).toMatch(/%\{(num|number)\}/);
    },
  );

  it('keep the hyphen in member names and have no month key for July', () => {
    const i18n = createI18n(tables, 'en');
    // Only dots separate the steps of a path, so "pt-BR" stays one member name.
    expect(i18n.t('sdk.language.pt-BR')).toBe('Brazilian Portuguese');
    expect(i18n.t('sdk.registration.june')).toBe('June');
    expect(englishPaths).not.toContain('sdk.registration.jul');
    expect(englishPaths).not.toContain('sdk.registration.july');
  });

  it('cannot be changed at run time', () => {
    // Object.freeze is shallow, so a frozen group two levels down shows that freezing went beyond
    // the outer table.
    expect(Object.isFrozen(tables.de.sdk.login)).toBe(true);
  });
});
