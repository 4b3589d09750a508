// Picks the engine from the settings: PostgreSQL when a database URL is set, the embedded SQLite file otherwise.
import { openPostgresStorage, type PostgresStorage } from './postgres.ts';
import { openSqliteStorage, type SqliteStorage } from './sqlite.ts';

export type Storage = SqliteStorage | PostgresStorage;

export interface StorageSettings {
  dbFile: string;
  databaseUrl?: string;
}

/** Opens the storage and brings its schema up to date; `log` takes the engine's failure lines. */
export async function openStorage(settings: StorageSettings, log: (line: string) => void): Promise<Storage> {
  if (settings.databaseUrl) return openPostgresStorage(settings.databaseUrl, log);
  return openSqliteStorage(settings.dbFile);
}
