/*
 * Pins how a wanted locale is matched to the available tables and how texts are then looked up.
 * matchLocale needs only the table names, while createI18n holds the current locale and reads the
 * tables by dotted key path. Both fall back to English, and a look-up that finds no text there
 * either answers its own path.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, matchLocale } from '../../../portal-sdk/utils/i18n';
import type { TranslationTable } from '../../../portal-sdk/utils/translations/en';
import { en } from '../../../portal-sdk/utils/translations/en';

// A small second table: German texts where the test reads them, and a language name it lacks.
const de: TranslationTable = {
  ...en,
  sdk: {
    ...en.sdk,
    default_table_title: 'Bestenliste',
    scoreloft: { ...en.sdk.scoreloft, page: 'Seite %{num}' },
    language: { ...en.sdk.language, 'pt-BR': 'Brasilianisches Portugiesisch' },
  },
};
/**
 * Matching uses only these keys, so the English table can stand under several names.
 */
const tables = { en, de, no: en, 'pt-BR': en, tl: en, 'vi-VN': en };

describe('matchLocale', () => {
  // Case and underscores do not matter, a region without a table falls back to its language, and a
  // bare language finds its regional table. "nb" and "nn" read "no", and "fil" reads "tl", but
  // "fi" must not be taken for "fil". Values that are not strings give English.
  it.each<[unknown, string]>([
    ['de', 'de'],
    ['DE', 'de'],
    ['de-AT', 'de'],
    ['de_CH', 'de'],
    ['pt-br', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['vi', 'vi-VN'],
    ['nb-NO', 'no'],
    ['nn', 'no'],
    ['fil-PH', 'tl'],
    ['fi', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [42, 'en'],
  ])('%j reads the %s table', (wanted, locale) => {
    expect(matchLocale(wanted, Object.keys(tables))).toBe(locale);
  });
});

describe('the look-up', () => {
  it('answers the current locale, falling back to English and then to the key path', () => {
    const i18n = createI18n(tables, 'de');
    expect(i18n.t('sdk.default_table_title')).toBe('Bestenliste');
    expect(i18n.t('sdk.language.pt-BR')).toBe('Brasilianisches Portugiesisch');
    // A table that lacks a path answers the English text.
    const partial = createI18n({ en, de: { sdk: {} } as unknown as TranslationTable }, 'de');
    expect(partial.t('sdk.login.title')).toBe('Login');
    expect(i18n.t('sdk.language.da')).toBe('sdk.language.da');
    expect(i18n.t('sdk.registration.july')).toBe('sdk.registration.july');
    // A path that ends on a group of texts is treated like an unknown one. "constructor" below
    // must not find the member that objects inherit.
    expect(i18n.t('sdk.login')).toBe('sdk.login');
    expect(i18n.t('constructor')).toBe('constructor');
  });

  it('fills named placeholders and leaves one without a value as written', () => {
    const i18n = createI18n(tables, 'de');
    expect(i18n.t('sdk.scoreloft.page', { num: 3 })).toBe('Seite 3');
    expect(i18n.t('sdk.scoreloft.page')).toBe('Seite %{num}');
    expect(i18n.t('sdk.default_table_title', { num: 3 })).toBe('Bestenliste');
  });

  it('changes locale only to one that has a table', () => {
    const i18n = createI18n(tables);
    expect(i18n.locale).toBe('en');
    expect(i18n.setLocale('de')).toBe(true);
    expect(i18n.locale).toBe('de');
    expect(i18n.setLocale('xx')).toBe(false);
    // "toString" exists on any plain object by inheritance, so only a table's own name may count.
    // A refused change leaves the locale as it was.
    expect(i18n.setLocale('toString')).toBe(false);
    expect(i18n.locale).toBe('de');
  });
});
