// The tables that several backend processes share to act as one: join counts and the sweep's last pass.
import type pg from 'pg';
import { ADVISORY_LOCK_SPACE } from '../db/postgres.ts';

/** Second keys of this folder's advisory locks, in the storage's namespace and apart from its own keys. */
export const SCALE_LOCKS = { tables: 101, sweep: 102 } as const;

// Counts only matter for a minute, so they need no write-ahead log (lost on a crash, which is harmless).
const TABLES = `
  CREATE UNLOGGED TABLE IF NOT EXISTS join_refusals (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS join_refusals_by_expiry ON join_refusals (expires_at);
  CREATE TABLE IF NOT EXISTS sweep_passes (
    name TEXT PRIMARY KEY,
    ran_at BIGINT NOT NULL
  );`;

/** Creates the shared tables when absent; processes starting together wait on one lock rather than race. */
export async function prepareSharedTables(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1, $2)', [ADVISORY_LOCK_SPACE, SCALE_LOCKS.tables]);
    try {
      await client.query(TABLES);
    } finally {
      await client.query('SELECT pg_advisory_unlock($1, $2)', [ADVISORY_LOCK_SPACE, SCALE_LOCKS.tables]);
    }
  } finally {
    client.release();
  }
}
