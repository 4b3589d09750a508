// Opens the SQLite file and brings its schema up to date.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * A script's place in this list is its version, so new ones go at the end and applied ones stay as
 * they are.
 */
const MIGRATIONS: string[] = [
  `CREATE TABLE items (
     id TEXT PRIMARY KEY,
     kind TEXT NOT NULL CHECK (kind IN ('question', 'dare')),
     category TEXT NOT NULL,
     en TEXT NOT NULL,
     fr TEXT,
     active INTEGER NOT NULL DEFAULT 1,
     likes INTEGER NOT NULL DEFAULT 0,
     dislikes INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX items_by_category ON items (kind, category) WHERE active = 1;
   CREATE TABLE users (
     id TEXT PRIMARY KEY,
     avatar_id TEXT NOT NULL,
     name TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE custom_submissions (
     id INTEGER PRIMARY KEY,
     kind TEXT NOT NULL CHECK (kind IN ('question', 'dare')),
     text TEXT NOT NULL,
     submitted_at INTEGER NOT NULL,
     status TEXT NOT NULL DEFAULT 'pending'
   );
   CREATE TABLE sessions (
     code TEXT PRIMARY KEY,
     created_at INTEGER NOT NULL,
     touched_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_by_touch ON sessions (touched_at);`,
  `ALTER TABLE items ADD COLUMN ar TEXT;
   ALTER TABLE items ADD COLUMN untranslatable TEXT;`,
  // The uid that created a party: only it may close the party.
  `ALTER TABLE sessions ADD COLUMN host_uid TEXT;`,
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let next = version; next < MIGRATIONS.length; next++) {
    // The script and its version number commit together: a file at version 1 runs indexes 1 and 2
    // and ends at 3.
    db.transaction(() => {
      db.exec(MIGRATIONS[next]);
      db.pragma(`user_version = ${next + 1}`);
    })();
  }
}
