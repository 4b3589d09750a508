import type { Table } from './lookup';

/**
 * The table of a language that is not in the app itself, from the chunk of the web build that
 * holds them: the lookup waits for it before it switches to that language (or to the stored one at
 * start). A language we do not ship comes back empty.
 */
export async function loadLaterTable(language: string): Promise<Table> {
  const { tables } = await import('./translations');
  return { ...(tables[language] ?? {}) };
}
