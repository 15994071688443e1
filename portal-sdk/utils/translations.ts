import { ar } from './translations/ar';
import { cs } from './translations/cs';
import { da } from './translations/da';
import { de } from './translations/de';
import { el } from './translations/el';
import { en } from './translations/en';
import type { TranslationTable } from './translations/en';
import { es } from './translations/es';
import { fa } from './translations/fa';
import { fr } from './translations/fr';
import { he } from './translations/he';
import { hi } from './translations/hi';
import { id } from './translations/id';
import { it } from './translations/it';
import { ja } from './translations/ja';
import { ko } from './translations/ko';
import { mr } from './translations/mr';
import { nl } from './translations/nl';
import { no } from './translations/no';
import { pl } from './translations/pl';
import { pt } from './translations/pt';
import { ptBR } from './translations/pt-BR';
import { ro } from './translations/ro';
import { ru } from './translations/ru';
import { sv } from './translations/sv';
import { th } from './translations/th';
import { tl } from './translations/tl';
import { tr } from './translations/tr';
import { uk } from './translations/uk';
import { ur } from './translations/ur';
import { viVN } from './translations/vi-VN';
import { zh } from './translations/zh';

export type { KeyPath, TranslationTable } from './translations/en';

/** The locales that have a table, in the tables' order. */
export const LOCALES = Object.freeze([
  'ar',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'es',
  'fa',
  'fr',
  'he',
  'hi',
  'id',
  'it',
  'ja',
  'ko',
  'mr',
  'nl',
  'no',
  'pl',
  'pt',
  'pt-BR',
  'ro',
  'ru',
  'sv',
  'th',
  'tl',
  'tr',
  'uk',
  'ur',
  'vi-VN',
  'zh',
] as const);

export type Locale = (typeof LOCALES)[number];

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) deepFreeze(member as object);
  }
  return Object.freeze(value);
}

/** The value of `utils/translations`: every table by its locale code. */
export interface Translations {
  readonly translations: Readonly<Record<Locale, TranslationTable>>;
}

export const translations: Translations = deepFreeze({
  translations: {
    ar,
    cs,
    da,
    de,
    el,
    en,
    es,
    fa,
    fr,
    he,
    hi,
    id,
    it,
    ja,
    ko,
    mr,
    nl,
    no,
    pl,
    pt,
    'pt-BR': ptBR,
    ro,
    ru,
    sv,
    th,
    tl,
    tr,
    uk,
    ur,
    'vi-VN': viVN,
    zh,
  } satisfies Record<Locale, TranslationTable>,
});
