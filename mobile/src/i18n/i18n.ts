import { logFailure } from '@/services/logFailure';
import { storage as defaultStorage, type KeyValueStorage } from '@/services/storage';

import { en, enSentences } from './en';
import { detectLanguage } from './languageDetector';
import { LANGUAGES } from './languages';
import { loadLaterTable } from './laterLanguages';
import { lookUp, lookUpCount, type LanguageTable, type Table } from './lookup';
import { enPlurals, pluralEntries, type PluralKey } from './plurals';

// English only: the other languages' tables are fetched when the phone switches to one (laterLanguages).
export const resources: Readonly<Record<string, Table>> = {
  en: { ...enSentences, ...en, ...pluralEntries(enPlurals) },
};

/** The app's text lookup: the current language, its table and English's under it. */
export interface TextLookup {
  readonly language: string;
  /** Switches to `language` once its table is in (fetched if need be); without one, to the stored language. */
  changeLanguage(language?: string): Promise<void>;
  /** The current language's text, else the English one, else the key itself. */
  t(key: string): string;
  /** A counted text in the current language's plural form for `count`, the number in place of "%s". */
  tCount(key: string, count: number): string;
  hasTable(language: string): boolean;
  addTable(language: string, table: Table): void;
  removeTable(language: string): void;
  /** Calls `listener` after each switch to another language; returns the stop. */
  onLanguageChange(listener: () => void): () => void;
}

/** A lookup starting in English with English fallback; `changeLanguage()` may then pick a stored language. */
export function createI18n(
  storage: Pick<KeyValueStorage, 'getItem'> = defaultStorage,
  given: Readonly<Record<string, Table>> = resources,
  loadTable: (language: string) => Promise<Table> = loadLaterTable,
): TextLookup {
  const tables = new Map<string, Table>(Object.entries(given));
  const supported = [...new Set([...LANGUAGES.map((language) => language.key), ...tables.keys()])];
  const listeners = new Set<() => void>();
  let language = 'en';
  let chain: LanguageTable[] = [];
  // Only the last switch asked for lands: an earlier one still fetching its table is dropped.
  let latest = 0;

  const rebuild = () => {
    chain = [language, ...(language === 'en' ? [] : ['en'])].flatMap((key) => {
      const table = tables.get(key);
      return table ? [{ language: key, table }] : [];
    });
  };
  rebuild();

  const fetchTable = async (key: string) => {
    if (tables.has(key)) return;
    try {
      // A language we do not ship loads as empty and falls back to English.
      tables.set(key, await loadTable(key));
    } catch (error) {
      // English texts meanwhile; the next switch to it fetches again.
      logFailure(`loading the ${key} texts`, error);
    }
  };

  return {
    get language() {
      return language;
    },
    async changeLanguage(requested) {
      const ticket = ++latest;
      const next = requested ?? (await detectLanguage(storage, supported));
      await fetchTable(next);
      if (ticket !== latest) return;
      const changed = next !== language;
      language = next;
      rebuild();
      if (changed) listeners.forEach((listener) => listener());
    },
    t: (key) => lookUp(chain, key) ?? key,
    // Digits stay Western in every language, as on the PIN cells and the question counter.
    tCount: (key, count) => (lookUpCount(chain, key, count) ?? key).split('%s').join(String(count)),
    hasTable: (key) => tables.has(key),
    addTable(key, table) {
      tables.set(key, table);
      rebuild();
    },
    removeTable(key) {
      tables.delete(key);
      rebuild();
    },
    onLanguageChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const i18n = createI18n();
// Without an argument the lookup asks storage for the language chosen on an earlier run.
void i18n.changeLanguage().catch((error: unknown) => logFailure('language detection', error));

/** The current language's text, else the English one, else the key itself. */
export function t(key: string): string {
  return i18n.t(key);
}

/** A text holding a count, in the current language's plural form for it, the number in place of "%s". */
export function tCount(key: PluralKey, count: number): string {
  return i18n.tCount(key, count);
}
