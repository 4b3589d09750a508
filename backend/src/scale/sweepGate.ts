// Decides whether this process runs a sweep pass, so that several processes sweep once per interval between them.
import type pg from 'pg';
import { ADVISORY_LOCK_SPACE, ADVISORY_LOCKS } from '../db/postgres.ts';

export interface SweepGate {
  /** Runs `pass`, or skips it (undefined) when another process is sweeping or swept within the interval. */
  run(pass: () => Promise<number>): Promise<number | undefined>;
}

/** One process: every pass runs. */
export const localSweepGate: SweepGate = { run: (pass) => pass() };

/** Timers fire a little early or late; a pass that far short of the interval still counts as due. */
export const SWEEP_SLACK = 0.1;

/**
 * Whether a pass is due, given the last pass's time (null: never). A last pass further ahead than an
 * interval means a clock was set back: waiting for it would stop sweeping.
 */
export function sweepDue(lastRanAt: number | null, at: number, intervalMs: number): boolean {
  if (lastRanAt === null) return true;
  const elapsed = at - lastRanAt;
  return elapsed >= intervalMs * (1 - SWEEP_SLACK) || elapsed < -intervalMs;
}

/**
 * The pass runs inside a transaction holding an advisory lock, which the server drops if this process
 * dies; the time of the last pass is kept in `sweep_passes`, so processes whose timers are offset do
 * not each sweep within one interval.
 */
export function postgresSweepGate(pool: pg.Pool, options: { intervalMs: number; now?: () => number }): SweepGate {
  const now = options.now ?? Date.now;
  return {
    async run(pass) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        try {
          const locked = await client.query<{ locked: boolean }>('SELECT pg_try_advisory_xact_lock($1, $2) AS locked', [
            ADVISORY_LOCK_SPACE,
            ADVISORY_LOCKS.sweep,
          ]);
          if (!locked.rows[0].locked) {
            await client.query('ROLLBACK');
            return undefined;
          }
          const last = await client.query<{ ran_at: string }>("SELECT ran_at FROM sweep_passes WHERE name = 'parties'");
          const at = now();
          if (!sweepDue(last.rows.length ? Number(last.rows[0].ran_at) : null, at, options.intervalMs)) {
            await client.query('ROLLBACK');
            return undefined;
          }
          const removed = await pass();
          await client.query(
            `INSERT INTO sweep_passes (name, ran_at) VALUES ('parties', $1)
             ON CONFLICT (name) DO UPDATE SET ran_at = excluded.ran_at`,
            [at],
          );
          await client.query('COMMIT');
          return removed;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => {
            broken = true;
          });
          throw error;
        }
      } finally {
        // A connection whose rollback failed is not handed to anyone else.
        client.release(broken);
      }
    },
  };
}
