// The storage engines every repository and party test runs on, each handing out fresh, empty databases.
import type { Config } from '../src/config.ts';
import { openStorage, type Storage } from '../src/db/storage.ts';
import { sharedPostgres } from './postgres.ts';

export interface TestEngine {
  name: 'sqlite' | 'postgres';
  /** Settings of a new, empty database of this engine. */
  settings(): Promise<Pick<Config, 'dbFile' | 'databaseUrl'>>;
}

export const engines: TestEngine[] = [
  { name: 'sqlite', settings: async () => ({ dbFile: ':memory:' }) },
  {
    name: 'postgres',
    settings: async () => ({ dbFile: ':memory:', databaseUrl: await (await sharedPostgres()).createDatabase() }),
  },
];

/** Opens storage on the given settings, its failure lines on standard error. */
export function openTestStorage(settings: Pick<Config, 'dbFile' | 'databaseUrl'>): Promise<Storage> {
  return openStorage(settings, (line) => void process.stderr.write(`${line}\n`));
}
