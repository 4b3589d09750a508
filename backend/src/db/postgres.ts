// The shared engine: PostgreSQL through a pg Pool, for several backend processes on one database.
import pg from 'pg';
import { pendingMigrations } from './migrations.ts';
import { StorageError, fromItemRow, toItemRow, type ItemRow, type Repositories, type User } from './repositories.ts';

/**
 * Keeps the repositories in PostgreSQL behind one connection pool. Opening creates the pool,
 * brings the schema up to date under an advisory lock, and only then builds the repositories; a
 * failure closes the pool and surfaces as a StorageError with the password masked.
 * Single-statement operations go straight to the pool, while migrations and catalogue seeding hold
 * one client throughout, because locks and transactions belong to a connection. Rules that must
 * hold between processes rest on SQL, not on memory here.
 */
export interface PostgresStorage {
  engine: 'postgres';
  repos: Repositories;
  /**
   * The connection pool, for other stores that must be shared by every process (rate limits, locks).
   * Take advisory locks in the ADVISORY_LOCK_SPACE namespace with a key not listed in ADVISORY_LOCKS.
   */
  pool: pg.Pool;
  close(): Promise<void>;
}

/** First key of every advisory lock the backend takes, so that they never meet another application's. */
export const ADVISORY_LOCK_SPACE = 0x4d524d4f;
/**
 * Second key of each lock. The numbers must stay distinct and unchanged, since processes exclude
 * each other only when they ask for the same pair.
 */
export const ADVISORY_LOCKS = { migrations: 1, catalogue: 2, sweep: 3 } as const;

// Applied in order, once each, under one advisory lock; `schema_migrations` records which.
const MIGRATIONS: string[] = [
  `CREATE TABLE items (
     id TEXT PRIMARY KEY,
     position BIGINT GENERATED ALWAYS AS IDENTITY,
     kind TEXT NOT NULL CHECK (kind IN ('question', 'dare')),
     category TEXT NOT NULL,
     en TEXT NOT NULL,
     fr TEXT,
     ar TEXT,
     untranslatable TEXT,
     active BOOLEAN NOT NULL DEFAULT TRUE,
     likes INTEGER NOT NULL DEFAULT 0,
     dislikes INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX items_by_category ON items (kind, category) WHERE active;
   CREATE TABLE users (
     id TEXT PRIMARY KEY,
     avatar_id TEXT NOT NULL,
     name TEXT NOT NULL,
     created_at BIGINT NOT NULL,
     updated_at BIGINT NOT NULL
   );
   CREATE TABLE custom_submissions (
     id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     kind TEXT NOT NULL CHECK (kind IN ('question', 'dare')),
     text TEXT NOT NULL,
     submitted_at BIGINT NOT NULL,
     status TEXT NOT NULL DEFAULT 'pending'
   );
   CREATE TABLE sessions (
     code TEXT PRIMARY KEY,
     created_at BIGINT NOT NULL,
     touched_at BIGINT NOT NULL,
     host_uid TEXT
   );
   CREATE INDEX sessions_by_touch ON sessions (touched_at);`,
  // What several backend processes share to act as one. Join counts matter for a minute only, so
  // they skip the write-ahead log (lost on a crash, which is harmless).
  `CREATE UNLOGGED TABLE join_refusals (
     key TEXT PRIMARY KEY,
     count INTEGER NOT NULL,
     expires_at BIGINT NOT NULL
   );
   CREATE INDEX join_refusals_by_expiry ON join_refusals (expires_at);
   CREATE TABLE sweep_passes (
     name TEXT PRIMARY KEY,
     ran_at BIGINT NOT NULL
   );`,
];

export const POSTGRES_SCHEMA_VERSION = MIGRATIONS.length;

/**
 * The work must send its queries through this same client; anything sent through the pool would
 * run on another connection, outside the transaction.
 */
async function inTransaction<T>(client: pg.PoolClient, work: () => Promise<T>): Promise<T> {
  await client.query('BEGIN');
  try {
    const result = await work();
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A failed rollback is swallowed so that the caller sees the error that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/**
 * Lends one connection for the whole of the work and returns it even when the work throws;
 * otherwise each failure would use up one of the pool's ten places.
 */
async function withClient<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    return await work(client);
  } finally {
    client.release();
  }
}

// Processes starting together on an empty database wait on the lock: the first migrates, the others find it done.
export async function migratePostgres(pool: pg.Pool): Promise<void> {
  await withClient(pool, async (client) => {
    // This lock belongs to the session, not to a transaction, so it spans the separate
    // transactions below and has to be released on this same client.
    await client.query('SELECT pg_advisory_lock($1, $2)', [ADVISORY_LOCK_SPACE, ADVISORY_LOCKS.migrations]);
    try {
      await client.query(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           version INTEGER PRIMARY KEY,
           applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
         )`,
      );
      // On an empty table max() still gives one row, holding null, which counts as version 0
      // below.
      const { rows } = await client.query<{ version: number | null }>('SELECT max(version) AS version FROM schema_migrations');
      // With two migrations known, version 0 yields [1, 2], version 1 yields [2] and version 2
      // yields nothing. A version above 2 throws before any script runs.
      for (const version of pendingMigrations(rows[0].version ?? 0, MIGRATIONS.length)) {
        await inTransaction(client, async () => {
          // Versions count from 1 and the array from 0. The script and its record commit together,
          // so a failed script leaves no version row and is tried again at the next start.
          await client.query(MIGRATIONS[version - 1]);
          await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
        });
      }
    } finally {
      // By now a failed migration has been rolled back; inside an aborted transaction PostgreSQL
      // would refuse this query too.
      await client.query('SELECT pg_advisory_unlock($1, $2)', [ADVISORY_LOCK_SPACE, ADVISORY_LOCKS.migrations]);
    }
  });
}

/** The driver's message on one line, without the URL or its password. */
function cleanMessage(error: unknown, url: string): string {
  let message = error instanceof Error ? error.message : String(error);
  // The whole URL goes first: masking the password before it would change the text, and the URL
  // would no longer match.
  message = message.split(url).join('[database URL]');
  for (const secret of passwordForms(url)) message = message.split(secret).join('***');
  return message.replace(/\s+/g, ' ').trim();
}

function passwordForms(url: string): string[] {
  try {
    const { password } = new URL(url);
    // URL keeps the password percent-encoded, while a driver message may show it decoded, so both
    // forms are returned: p%40ss gives p%40ss and p@ss. The Set drops the second when they are
    // equal, and an empty password gives no form, since splitting on an empty string would break
    // up the message.
    return password ? [...new Set([password, decodeURIComponent(password)])] : [];
  } catch {
    return [];
  }
}

export async function openPostgresStorage(url: string, log: (line: string) => void): Promise<PostgresStorage> {
  // At most ten connections per process; asking for one fails after ten seconds instead of waiting
  // forever.
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 10_000 });
  // An idle connection that breaks must not take the process down; the next query reconnects.
  pool.on('error', (error) => log(`PostgreSQL connection lost: ${cleanMessage(error, url)}`));
  try {
    await migratePostgres(pool);
  } catch (error) {
    // The caller never receives this pool after a failure, so it is closed here; an error while
    // closing must not replace the real one.
    await pool.end().catch(() => undefined);
    // A schema version error is already a StorageError and keeps its own class and message;
    // anything else is wrapped with its text cleaned.
    if (error instanceof StorageError) throw error;
    throw new StorageError(`cannot open the PostgreSQL database: ${cleanMessage(error, url)}`);
  }
  return {
    engine: 'postgres',
    repos: createRepositories(pool),
    pool,
    close: () => pool.end(),
  };
}

function createRepositories(pool: pg.Pool): Repositories {
  const rows = async <R extends pg.QueryResultRow>(text: string, values: unknown[] = []) =>
    (await pool.query<R>(text, values)).rows;
  // True when the statement touched at least one row; the driver types rowCount as nullable, hence
  // the fallback to 0.
  const changed = async (text: string, values: unknown[]) => ((await pool.query(text, values)).rowCount ?? 0) > 0;

  return {
    // Under a lock so that processes starting together take turns; each turn is one transaction.
    seedCatalogue: (items) =>
      withClient(pool, (client) =>
        inTransaction(client, async () => {
          // Held until the transaction ends, so commit or rollback releases it without an unlock
          // call.
          await client.query('SELECT pg_advisory_xact_lock($1, $2)', [ADVISORY_LOCK_SPACE, ADVISORY_LOCKS.catalogue]);
          // Everything is switched off first and the upsert switches the given items back on. With
          // A and B stored and B and C given, A stays as an inactive row, B keeps its likes and C
          // is added. Other connections see the old catalogue until the commit.
          await client.query('UPDATE items SET active = FALSE WHERE active');
          const itemRows = items.map(toItemRow);
          const column = (name: keyof ItemRow) => itemRows.map((row) => row[name]);
          // One array per column, all in item order, so unnest rebuilds the rows. Sorting by n
          // makes new items take their `position` in the given order, while existing ones keep
          // theirs. Ids must be distinct within one call: PostgreSQL refuses to update the same
          // row twice in one such statement.
          await client.query(
            `INSERT INTO items (id, kind, category, en, fr, ar, untranslatable, active)
             SELECT id, kind, category, en, fr, ar, untranslatable, TRUE
             FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[])
               WITH ORDINALITY AS given (id, kind, category, en, fr, ar, untranslatable, n)
             ORDER BY n
             ON CONFLICT (id) DO UPDATE SET kind = excluded.kind, category = excluded.category,
               en = excluded.en, fr = excluded.fr, ar = excluded.ar, untranslatable = excluded.untranslatable, active = TRUE`,
            [column('id'), column('kind'), column('category'), column('en'), column('fr'), column('ar'), column('untranslatable')],
          );
        }),
      ),
    activeItems: async () =>
      (
        await rows<ItemRow>(
          'SELECT id, kind, category, en, fr, ar, untranslatable FROM items WHERE active ORDER BY position',
        )
      ).map(fromItemRow),
    // The kind has to match as well, so a question's id sent as a dare changes nothing and gives
    // false.
    addFeedback: (kind, id, vote) =>
      changed(
        vote === 'like'
          ? 'UPDATE items SET likes = likes + 1 WHERE id = $1 AND kind = $2'
          : 'UPDATE items SET dislikes = dislikes + 1 WHERE id = $1 AND kind = $2',
        [id, kind],
      ),
    feedback: async (id) =>
      (await rows<{ likes: number; dislikes: number }>('SELECT likes, dislikes FROM items WHERE id = $1', [id]))[0],
    upsertUser: async (user, now) => {
      // The time fills both columns of a new user; on a conflict `created_at` is left out of the
      // update and keeps its first value.
      await pool.query(
        `INSERT INTO users (id, avatar_id, name, created_at, updated_at) VALUES ($1, $2, $3, $4, $4)
         ON CONFLICT (id) DO UPDATE SET avatar_id = excluded.avatar_id, name = excluded.name, updated_at = excluded.updated_at`,
        [user.id, user.avatarId, user.name, now],
      );
    },
    user: async (id) => (await rows<User>('SELECT id, avatar_id AS "avatarId", name FROM users WHERE id = $1', [id]))[0],
    addSubmissions: async (kind, texts, now) => {
      if (!texts.length) return;
      // One statement stores all the texts or none, and the ordering makes ids follow the list,
      // which is the order they are read back in.
      await pool.query(
        `INSERT INTO custom_submissions (kind, text, submitted_at)
         SELECT $1, text, $3 FROM unnest($2::text[]) WITH ORDINALITY AS given (text, n) ORDER BY n`,
        [kind, texts, now],
      );
    },
    submissions: async (kind) =>
      (await rows<{ text: string }>('SELECT text FROM custom_submissions WHERE kind = $1 ORDER BY id', [kind])).map(
        (row) => row.text,
      ),
    // A code already present inserts no row, so the result is false and the first host stays
    // recorded.
    recordSession: (code, now, hostUid) =>
      changed(
        'INSERT INTO sessions (code, created_at, touched_at, host_uid) VALUES ($1, $2, $2, $3) ON CONFLICT (code) DO NOTHING',
        [code, now, hostUid ?? null],
      ),
    // An unknown code and a party stored without a host both come out as undefined.
    sessionHost: async (code) =>
      (await rows<{ hostUid: string | null }>('SELECT host_uid AS "hostUid" FROM sessions WHERE code = $1', [code]))[0]
        ?.hostUid ?? undefined,
    hasSession: async (code) => (await rows('SELECT 1 FROM sessions WHERE code = $1', [code])).length > 0,
    touchSession: async (code, now) => {
      await pool.query('UPDATE sessions SET touched_at = $2 WHERE code = $1', [code, now]);
    },
    forgetSession: async (code) => {
      await pool.query('DELETE FROM sessions WHERE code = $1', [code]);
    },
    // The comparison is strict: with `before` at 1000, a party touched at 999 is listed and one
    // touched at 1000 is not.
    idleSessions: async (before) =>
      (await rows<{ code: string }>('SELECT code FROM sessions WHERE touched_at < $1 ORDER BY touched_at', [before])).map(
        (row) => row.code,
      ),
  };
}
