// Looking a text up in a chain of tables: the current language's, then English's.
import { pluralForm } from './pluralForm';

export type Table = Readonly<Record<string, string>>;

// Own entries only: a key such as "constructor" is no text of ours.
const has = (table: Table, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** A language's table, tagged with the language whose plural rules its counted entries follow. */
export interface LanguageTable {
  language: string;
  table: Table;
}

/** The first table's entry for `key`, or undefined when none has one. */
export function lookUp(chain: readonly LanguageTable[], key: string): string | undefined {
  for (const { table } of chain) {
    if (has(table, key)) return table[key];
  }
  return undefined;
}

/**
 * A counted text: each table in turn is asked for the form its own language uses for `count`
 * (`key_few`, …), a `key_zero` entry first when the count is 0, then the bare key.
 */
export function lookUpCount(chain: readonly LanguageTable[], key: string, count: number): string | undefined {
  for (const { language, table } of chain) {
    const keys = [...(count === 0 ? [`${key}_zero`] : []), `${key}_${pluralForm(language, count)}`, key];
    for (const candidate of keys) {
      if (has(table, candidate)) return table[candidate];
    }
  }
  return undefined;
}
