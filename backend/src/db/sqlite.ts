// The embedded engine: one SQLite file, its schema version kept in `user_version`.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { CatalogueItem } from '../catalogue/content.ts';
import type { ItemKind } from '../modes.ts';
import { pendingMigrations } from './migrations.ts';
import { fromItemRow, toItemRow, type ItemRow, type Repositories, type User } from './repositories.ts';

export interface SqliteStorage {
  engine: 'sqlite';
  repos: Repositories;
  close(): Promise<void>;
}

// Applied in order, once each; a file's `user_version` is how many of them it has.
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

export const SQLITE_SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Reads how many migrations the file has and applies the rest. A file numbered higher than this
 * list makes pendingMigrations throw before anything is changed.
 */
function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (const next of pendingMigrations(version, MIGRATIONS.length)) {
    // `user_version` is rolled back with the transaction, so a script that fails halfway leaves
    // both schema and number as they were. For version 2 the script is at index 1.
    db.transaction(() => {
      db.exec(MIGRATIONS[next - 1]);
      db.pragma(`user_version = ${next}`);
    })();
  }
}

export function openSqliteStorage(file: string): SqliteStorage {
  // SQLite creates a missing file but not its folder; `:memory:` has neither.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // Write-ahead logging lets other connections read while one writes.
    db.pragma('journal_mode = WAL');
    // Waits up to five seconds for another connection's lock before failing as busy.
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    // The caller gets no handle when setup fails, so the connection is closed here before the
    // error goes on.
    db.close();
    throw error;
  }
  return {
    engine: 'sqlite',
    repos: createRepositories(db),
    close: async () => void db.close(),
  };
}

// Statements are prepared once; values always travel as bound parameters.
function createRepositories(db: Database.Database): Repositories {
  // Updating on conflict keeps the row, and with it the counters and rowid; replacing the row
  // would reset the likes and move the item in the order.
  const upsertItem = db.prepare(
    `INSERT INTO items (id, kind, category, en, fr, ar, untranslatable, active)
     VALUES (@id, @kind, @category, @en, @fr, @ar, @untranslatable, 1)
     ON CONFLICT (id) DO UPDATE SET kind = excluded.kind, category = excluded.category,
       en = excluded.en, fr = excluded.fr, ar = excluded.ar, untranslatable = excluded.untranslatable, active = 1`,
  );
  const deactivateAll = db.prepare('UPDATE items SET active = 0');
  // The table has a text key, so rowid is a separate hidden number that reflects the order of
  // first insertion.
  const selectActive = db.prepare(
    'SELECT id, kind, category, en, fr, ar, untranslatable FROM items WHERE active = 1 ORDER BY rowid',
  );
  // An id stored under the other kind matches no row, which the caller sees as zero changes.
  const like = db.prepare('UPDATE items SET likes = likes + 1 WHERE id = ? AND kind = ?');
  const dislike = db.prepare('UPDATE items SET dislikes = dislikes + 1 WHERE id = ? AND kind = ?');
  const selectFeedback = db.prepare('SELECT likes, dislikes FROM items WHERE id = ?');
  const upsertUser = db.prepare(
    `INSERT INTO users (id, avatar_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET avatar_id = excluded.avatar_id, name = excluded.name, updated_at = excluded.updated_at`,
  );
  const selectUser = db.prepare('SELECT id, avatar_id AS avatarId, name FROM users WHERE id = ?');
  const insertSubmission = db.prepare('INSERT INTO custom_submissions (kind, text, submitted_at) VALUES (?, ?, ?)');
  const selectSubmissions = db.prepare('SELECT text FROM custom_submissions WHERE kind = ? ORDER BY id');
  const insertSession = db.prepare(
    'INSERT INTO sessions (code, created_at, touched_at, host_uid) VALUES (?, ?, ?, ?) ON CONFLICT (code) DO NOTHING',
  );
  const selectHost = db.prepare('SELECT host_uid AS hostUid FROM sessions WHERE code = ?');
  const selectSession = db.prepare('SELECT 1 FROM sessions WHERE code = ?');
  const touchSession = db.prepare('UPDATE sessions SET touched_at = ? WHERE code = ?');
  const deleteSession = db.prepare('DELETE FROM sessions WHERE code = ?');
  const selectIdle = db.prepare('SELECT code FROM sessions WHERE touched_at < ? ORDER BY touched_at');

  // One transaction, so a failure partway brings back the previous catalogue instead of leaving it
  // switched off. Items not given stay stored but inactive, and if an id occurs twice the later
  // entry wins.
  const seed = db.transaction((items: CatalogueItem[]) => {
    deactivateAll.run();
    for (const item of items) upsertItem.run(toItemRow(item));
  });
  // All texts of one call are stored or none, and inserting them in list order makes the later
  // sort by id return that order. An empty list stores nothing.
  const submit = db.transaction((kind: ItemKind, texts: string[], now: number) => {
    for (const text of texts) insertSubmission.run(kind, text, now);
  });

  return {
    // The async arrow turns an exception from the synchronous driver into a rejected promise, as
    // callers of the shared interface expect.
    seedCatalogue: async (items) => seed(items),
    activeItems: async () => (selectActive.all() as ItemRow[]).map(fromItemRow),
    addFeedback: async (kind, id, vote) => (vote === 'like' ? like : dislike).run(id, kind).changes > 0,
    feedback: async (id) => selectFeedback.get(id) as { likes: number; dislikes: number } | undefined,
    // The time is passed twice, for created and updated; an existing user keeps the first
    // `created_at`.
    upsertUser: async (user, now) => void upsertUser.run(user.id, user.avatarId, user.name, now, now),
    user: async (id) => selectUser.get(id) as User | undefined,
    addSubmissions: async (kind, texts, now) => submit(kind, texts, now),
    submissions: async (kind) => (selectSubmissions.all(kind) as Array<{ text: string }>).map((row) => row.text),
    // Zero changes means the code was taken, and the stored host and times are untouched. A
    // missing host is bound as null because the driver does not accept undefined.
    recordSession: async (code, now, hostUid) => insertSession.run(code, now, now, hostUid ?? null).changes > 0,
    // Covers two cases with one result: no such row, or a row whose host is null, as for parties
    // stored before that column was added.
    sessionHost: async (code) => (selectHost.get(code) as { hostUid: string | null } | undefined)?.hostUid ?? undefined,
    hasSession: async (code) => selectSession.get(code) !== undefined,
    touchSession: async (code, now) => void touchSession.run(now, code),
    forgetSession: async (code) => void deleteSession.run(code),
    // Strictly older than `before`, so a party touched at exactly that time is left out.
    idleSessions: async (before) => (selectIdle.all(before) as Array<{ code: string }>).map((row) => row.code),
  };
}
