import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { storage as defaultStorage, type KeyValueStorage } from '@/services/storage';

import { en, enSentences } from './en';
import { enPlurals, pluralEntries, type PluralKey } from './plurals';
import { createLanguageDetector } from './languageDetector';
import { LANGUAGES } from './languages';
import { laterLanguages } from './laterLanguages';

type Resources = Record<string, { translation: Record<string, string> }>;

// English only: the other languages' tables are fetched when the phone switches to one (laterLanguages).
export const resources: Resources = {
  en: { translation: { ...enSentences, ...en, ...pluralEntries(enPlurals) } },
};

/** A lookup starting in English with English fallback; the detector may then pick a stored language. */
export function createI18n(
  storage: Pick<KeyValueStorage, 'getItem'> = defaultStorage,
  tables: Resources = resources,
): I18n {
  const instance = createInstance();
  instance
    .use(createLanguageDetector(storage, [...new Set([...LANGUAGES.map((language) => language.key), ...Object.keys(tables)])]))
    .use(laterLanguages)
    .use(initReactI18next)
    .init({
      lng: 'en',
      fallbackLng: 'en',
      resources: tables,
      partialBundledLanguages: true,
      initAsync: false,
      // Screens use whole English sentences as keys: "." and ":" must not split them.
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  return instance;
}

export const i18n = createI18n();
// Without an argument i18next asks the detector.
void i18n.changeLanguage().catch((error: unknown) => console.warn(`language detection failed: ${String(error)}`));

/** The current language's text, else the English one, else the key itself. */
export function t(key: string): string {
  // A key without an entry comes back as written, even one that looks like the lookup's own nesting syntax.
  return i18n.exists(key) ? i18n.t(key) : key;
}

/** A text holding a count, in the current language's plural form for it, the number in place of "%s". */
export function tCount(key: PluralKey, count: number): string {
  const text = i18n.t(key, { count, defaultValue: key });
  // Digits stay Western in every language, as on the PIN cells and the question counter.
  return text.split('%s').join(String(count));
}
