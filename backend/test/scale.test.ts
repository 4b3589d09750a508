/*
 * Exercises the state that several backend processes share through PostgreSQL: join counts with a
 * time window, and the gate that lets one process at a time run a sweep. Two connection pools on
 * one database play the two processes. Time comes from a `clock` variable that the tests move by
 * hand, so windows and intervals pass without waiting. Within a suite the database is kept from
 * test to test, so the tests use separate keys or move the clock far ahead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { createSharedCounter, sharedRateLimitStore, type SharedCounter } from '../src/scale/joinLimitStore.ts';
import { migratePostgres } from '../src/db/postgres.ts';
import { postgresSweepGate, sweepDue } from '../src/scale/sweepGate.ts';
import { sharedPostgres } from '../testing/postgres.ts';

const MINUTE = 60_000;

/** Two pools on one database: two backend processes, as far as PostgreSQL can tell. */
async function twoPools(): Promise<[pg.Pool, pg.Pool]> {
  const url = await (await sharedPostgres()).createDatabase();
  // Separate pools share no connection, so what one sees of the other has gone through the
  // database.
  const pools: [pg.Pool, pg.Pool] = [new pg.Pool({ connectionString: url }), new pg.Pool({ connectionString: url })];
  // Both at once, as processes starting together would.
  await Promise.all(pools.map(migratePostgres));
  // Both schemas are in place by now. The caller owns the pools and has to end them.
  return pools;
}

describe('shared join counts', () => {
  let pools: [pg.Pool, pg.Pool];
  let clock = 1_000_000;
  // Reads the variable at each call, so a counter built earlier still follows later changes of
  // `clock`.
  const now = () => clock;
  before(async () => {
    pools = await twoPools();
  });
  // Open connections would otherwise outlive the suite and could keep the test process from
  // exiting.
  after(() => Promise.all(pools.map((pool) => pool.end())));

  test('counts racing from two processes are all distinct, and a give-back is seen by both', async () => {
    const counters = pools.map((pool) => createSharedCounter(pool, now));
    // Even calls go through the first pool and odd ones through the second, 15 each, all started
    // before any is awaited.
    const counts = await Promise.all(Array.from({ length: 30 }, (_, i) => counters[i % 2].incr('uid:race', MINUTE)));
    // A lost update would show as a repeated number. Arrival order is not fixed, hence the numeric
    // sort before comparing with 1 to 30.
    assert.deepEqual(counts.map((c) => c.current).sort((a, b) => a - b), Array.from({ length: 30 }, (_, i) => i + 1));
    assert.ok(counts.every((c) => c.ttl === MINUTE));
    assert.equal((await counters[0].decr('uid:race', MINUTE)).current, 29);
    assert.equal((await counters[1].incr('uid:race', MINUTE)).current, 30);
  });

  test('a window that ran out starts again at one; a give-back after it changes nothing', async () => {
    const counter = createSharedCounter(pools[0], now);
    clock = 2_000_000;
    await counter.incr('10.0.0.1', MINUTE);
    clock += 20_000;
    // The window opened at 2,000,000 and ends at 2,060,000. At 2,020,000 the second count leaves
    // 40,000, so counting again does not extend it.
    assert.deepEqual(await counter.incr('10.0.0.1', MINUTE), { current: 2, ttl: 40_000 });
    clock += 40_000;
    // The clock now stands exactly on the end, 2,060,000, and that already counts as over.
    assert.deepEqual(await counter.decr('10.0.0.1', MINUTE), { current: 0, ttl: 0 });
    assert.deepEqual(await counter.incr('10.0.0.1', MINUTE), { current: 1, ttl: MINUTE });
  });

  test('a give-back never goes below zero', async () => {
    const counter = createSharedCounter(pools[0], now);
    await counter.incr('uid:floor', MINUTE);
    await counter.decr('uid:floor', MINUTE);
    assert.equal((await counter.decr('uid:floor', MINUTE)).current, 0);
    // One, not zero: the extra give-back left no hidden negative count behind.
    assert.equal((await counter.incr('uid:floor', MINUTE)).current, 1);
  });

  test('prune deletes only the rows whose window is over', async () => {
    const counter = createSharedCounter(pools[1], now);
    clock = 5_000_000;
    await counter.incr('uid:old', MINUTE);
    clock += 30_000;
    await counter.incr('uid:young', MINUTE);
    clock += 30_000;
    // At 5,060,000 the old row has just reached its end, while the young one, opened at 5,030,000,
    // runs until 5,090,000.
    await counter.prune();
    // Read through the other pool, and limited to these two keys because earlier tests left rows
    // of their own.
    const { rows } = await pools[0].query<{ key: string }>("SELECT key FROM join_refusals WHERE key IN ('uid:old', 'uid:young')");
    assert.deepEqual(rows.map((row) => row.key), ['uid:young']);
  });
});

test('the rate-limit store prunes at most once a window, off the request, and logs a failed prune in one line', async () => {
  let clock = 0;
  let prunes = 0;
  const counter: SharedCounter = {
    incr: async () => ({ current: 1, ttl: MINUTE }),
    decr: async () => ({ current: 0, ttl: MINUTE }),
    // Counts the call before failing, so one run shows both how often a prune starts and what its
    // failure does.
    prune: async () => {
      prunes++;
      throw new Error('connection lost');
    },
  };
  const lines: string[] = [];
  const Store = sharedRateLimitStore(counter, { info: () => undefined, error: ({ err }, line) => lines.push(`${line}: ${(err as Error).message}`) }, () => clock);
  const store = new Store({}).child({} as never);
  // Turns the callback into a promise; a prune error leaking into the request would reject it and
  // fail the test.
  const incr = () => new Promise((resolve, reject) => store.incr('uid:x', (error, result) => (error ? reject(error) : resolve(result)), MINUTE, 10));
  assert.deepEqual(await incr(), { current: 1, ttl: MINUTE });
  clock = MINUTE;
  await incr();
  await incr();
  // The prune is not awaited by `incr`, so one turn of the event loop lets its failure reach the
  // log.
  await new Promise((resolve) => setImmediate(resolve));
  // Three increments, at 0, 60,000 and again 60,000, lead to one prune in total.
  assert.equal(prunes, 1);
  assert.deepEqual(lines, ['join limit prune failed: connection lost']);
});

describe('sweep gate', () => {
  let pools: [pg.Pool, pg.Pool];
  let clock = 0;
  const now = () => clock;
  const INTERVAL = 10 * MINUTE;
  before(async () => {
    pools = await twoPools();
  });
  after(() => Promise.all(pools.map((pool) => pool.end())));

  test('when is a pass due', () => {
    // Last pass (null for none yet), current time, and whether a pass is due. Half an interval is
    // too soon in either direction, but a last pass 1.5 intervals in the future is treated as due,
    // or a corrected clock would block sweeps for long.
    const cases: Array<[number | null, number, boolean]> = [
      [null, 0, true],
      [0, INTERVAL, true],
      [0, 0.95 * INTERVAL, true], // a timer firing a little early
      [0, 0.5 * INTERVAL, false],
      [0, 0, false],
      [2 * INTERVAL, 0.5 * INTERVAL, true], // a clock set back by more than an interval
      [0.5 * INTERVAL, 0, false],
    ];
    for (const [last, at, due] of cases) assert.equal(sweepDue(last, at, INTERVAL), due, `last ${last}, at ${at}`);
  });

  test('two processes at once: one runs the pass, the other skips it', async () => {
    // Far beyond any pass recorded by another test, so the first request here is due. The later
    // tests use 200 and 300 intervals likewise.
    clock = 100 * INTERVAL;
    const gates = pools.map((pool) => postgresSweepGate(pool, { intervalMs: INTERVAL, now }));
    let runs = 0;
    let release!: () => void;
    // The executor runs at once, so `release` is set before anyone can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const pass = async () => {
      runs++;
      await held;
      return 3;
    };
    // Not awaited here: the pass stays inside the gate until `release`, and waiting now would
    // hang.
    const first = gates[0].run(pass);
    // The second asks while the first holds the lock.
    while (runs === 0) await new Promise((resolve) => setImmediate(resolve));
    // Undefined means skipped. The gate must answer without waiting for the lock, as the release
    // comes only afterwards.
    assert.equal(await gates[1].run(pass), undefined);
    release();
    assert.equal(await first, 3);
    assert.equal(runs, 1);
  });

  test('offset timers: a process sweeps once per interval between them', async () => {
    const [a, b] = pools.map((pool) => postgresSweepGate(pool, { intervalMs: INTERVAL, now }));
    clock = 200 * INTERVAL;
    const ran: string[] = [];
    const pass = (name: string) => async () => {
      ran.push(`${name}@${(clock - 200 * INTERVAL) / MINUTE}`);
      return 0;
    };
    // A fires at 0, 10, 20 minutes; B at 3, 13, 23; A's second timer a little early.
    for (const [name, gate, minute] of [['a', a, 0], ['b', b, 3], ['a', a, 9.8], ['b', b, 13], ['a', a, 20], ['b', b, 23]] as const) {
      clock = 200 * INTERVAL + minute * MINUTE;
      await gate.run(pass(name));
    }
    // B asks 3 minutes after A's first pass, 3.2 after the second and 3 after the third, so it is
    // never due. A's 9.8 minutes is 0.98 of an interval, close enough to run.
    assert.deepEqual(ran, ['a@0', 'a@9.8', 'a@20']);
  });

  test('a failed pass is not recorded: the next process runs it again', async () => {
    const [a, b] = pools.map((pool) => postgresSweepGate(pool, { intervalMs: INTERVAL, now }));
    clock = 300 * INTERVAL;
    await assert.rejects(a.run(async () => Promise.reject(new Error('realtime database did not answer'))), /did not answer/);
    // The clock has not moved, so a recorded failure would make this pass too early and return
    // undefined. It also shows that the failed run gave up its lock.
    assert.equal(await b.run(async () => 2), 2);
  });
});
