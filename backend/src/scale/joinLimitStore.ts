// Join limits counted in PostgreSQL, so that every backend process on the database sees the same counts.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type pg from 'pg';
import type { LogLines } from '../logger.ts';

export interface Count {
  current: number;
  /** Milliseconds left in the key's window. */
  ttl: number;
}

export interface SharedCounter {
  /** Counts one for `key`, starting a fresh window when the last one has run out. */
  incr(key: string, windowMs: number): Promise<Count>;
  /** Gives one back within the running window; nothing when the window is over. */
  decr(key: string, windowMs: number): Promise<Count>;
  /** Deletes the rows whose window is over. */
  prune(): Promise<number>;
}

interface Row {
  count: number;
  expires_at: string;
}

// One statement per count: the row lock of the upsert makes racing processes count one after the other.
const INCR = `
  INSERT INTO join_refusals AS r (key, count, expires_at) VALUES ($1, 1, $2::bigint + $3::bigint)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN r.expires_at <= $2::bigint THEN 1 ELSE r.count + 1 END,
    expires_at = CASE WHEN r.expires_at <= $2::bigint THEN $2::bigint + $3::bigint ELSE r.expires_at END
  RETURNING count, expires_at`;
const DECR = `
  UPDATE join_refusals SET count = GREATEST(count - 1, 0)
  WHERE key = $1 AND expires_at > $2::bigint
  RETURNING count, expires_at`;
const PRUNE = 'DELETE FROM join_refusals WHERE expires_at <= $1::bigint';

export function createSharedCounter(pool: pg.Pool, now: () => number = Date.now): SharedCounter {
  const count = (row: Row | undefined, at: number): Count =>
    row ? { current: row.count, ttl: Math.max(0, Number(row.expires_at) - at) } : { current: 0, ttl: 0 };
  return {
    async incr(key, windowMs) {
      const at = now();
      const { rows } = await pool.query<Row>(INCR, [key, at, windowMs]);
      return count(rows[0], at);
    },
    async decr(key) {
      const at = now();
      const { rows } = await pool.query<Row>(DECR, [key, at]);
      return count(rows[0], at);
    },
    async prune() {
      return (await pool.query(PRUNE, [now()])).rowCount ?? 0;
    },
  };
}

/**
 * A store for @fastify/rate-limit over a shared counter. Expired rows are pruned at most once a
 * window per process, after a count, without holding the request up.
 */
export function sharedRateLimitStore(counter: SharedCounter, log: LogLines, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  let lastPrune = now();
  const prune = (windowMs: number) => {
    if (now() - lastPrune < windowMs) return;
    lastPrune = now();
    counter.prune().catch((error: unknown) => log.error({ err: error }, 'join limit prune failed'));
  };
  const answer = (work: Promise<Count>, callback: (error: Error | null, result?: Count) => void) =>
    work.then(
      (result) => callback(null, result),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );

  class SharedStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: Count) => void, timeWindow: number): void {
      answer(counter.incr(key, timeWindow), callback);
      prune(timeWindow);
    }

    decr(key: string, callback: (error: Error | null, result?: Count) => void, timeWindow: number): void {
      answer(counter.decr(key, timeWindow), callback);
    }

    // Every limiter shares the table: each key starts with its limiter's name and its kind ("joins:uid:…").
    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return SharedStore;
}
