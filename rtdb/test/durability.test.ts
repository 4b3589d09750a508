/*
 * Checks what survives on disk, and what clients are told, when the process is killed, a disk
 * operation fails or the log is compacted into a snapshot. Data is written through a server or
 * straight through a Journal, and most tests then open the folder again and read it back. Sync
 * functions passed in as options let a test hold, count or fail each sync, which makes the order
 * of log write, sync, acknowledgement and push visible. A server is closed or killed before its
 * folder is opened again; a folder still in use is copied first. All folders are removed together
 * at the end.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { get, onValue, ref, set, update } from 'firebase/database';
import { Database } from '../src/database.ts';
import type { RealtimeServer } from '../src/index.ts';
import { silentLogger } from '../src/logger.ts';
import { Journal, type Fsync } from '../src/persistence.ts';
import { RawClient, eventually, recordingLogger, startServer, webClient } from './helpers.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const dirs: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-test-'));
  dirs.push(dir);
  return dir;
}
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Starts the command-line server and resolves with its port once it prints its address. */
function launch(port: number, dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  // A real child process, since SIGKILL would take the test runner with it. Standard output is
  // piped because the port is read from it. Port 0 lets the system choose one.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, '../bin/rtdb.ts'), '--port', String(port), '--data-dir', dataDir], {
    cwd: path.join(here, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // The address line may arrive split over several chunks, so the search runs over everything
      // printed so far.
      out += chunk;
      const m = /rtdb listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    // Matters only before the address has been printed. Once the promise has resolved a rejection
    // changes nothing, so a later kill does not fail the test through here.
    child.on('exit', (code) => reject(new Error(`rtdb exited early with ${code}`)));
  });
}

test('acknowledged writes survive kill -9, and a connected client resumes its listeners', async () => {
  const dir = tempDir();
  const first = await launch(0, dir);
  const client = webClient(first.port);
  let second: ChildProcess | undefined;
  try {
    const seen: unknown[] = [];
    onValue(ref(client.db, 'sessions/300000'), (s) => seen.push(s.val()));
    await set(ref(client.db, 'sessions/300000'), { players: ['Ana', 'Bo'], turn: 1 });
    await update(ref(client.db, 'sessions/300000'), { turn: 2, 'answers/p1': 'Bo' });
    // SIGKILL leaves the process no chance to flush or close anything, so whatever was
    // acknowledged must already be in the log.
    first.child.kill('SIGKILL');
    // Waits for the exit so that the port is free and two processes never use the folder together.
    await new Promise((r) => first.child.once('exit', r));

    // Started on the first server's port, because the old client reconnects to the address it was
    // given.
    second = (await launch(first.port, dir)).child;
    const expected = { answers: { p1: 'Bo' }, players: ['Ana', 'Bo'], turn: 2 };
    const fresh = webClient(first.port);
    try {
      assert.deepEqual((await get(ref(fresh.db, 'sessions/300000'))).val(), expected);
      // A value the old client has not seen yet, so hearing it proves that the listener was set up
      // again.
      await set(ref(fresh.db, 'sessions/300000/turn'), 3);
    } finally {
      await fresh.close();
    }
    // The old client reconnects by itself and its listener hears the new write.
    await eventually(() => (seen[seen.length - 1] as { turn?: number } | null)?.turn === 3, 'the listener to resume', 15_000);
  } finally {
    await client.close();
    second?.kill('SIGKILL');
  }
});

test('the log compacts into a snapshot, and a torn last line is ignored on replay', async () => {
  const dir = tempDir();
  // Each write below takes roughly 100 bytes in the log, so sixty of them pass 4096 and set off a
  // compaction.
  const server = await startServer({ dataDir: dir, compactBytes: 4096 });
  const client = webClient(server.port);
  try {
    for (let i = 0; i < 60; i++) await set(ref(client.db, `sessions/300001/k${i}`), { i, text: 'some words' });
    // One update that deletes k0 and replaces k1 whole, so k1 loses its text. It has to come back
    // from disk as both.
    await update(ref(client.db, 'sessions/300001'), { k0: null, k1: { i: 100 } });
  } finally {
    await client.close();
    await server.close();
  }
  const files = fs.readdirSync(dir).sort();
  assert.ok(files.includes('snapshot.jsonl'));
  // A finished compaction leaves one log, the one that follows the snapshot; the older one is
  // gone.
  assert.equal(files.filter((f) => f.startsWith('log-')).length, 1, files.join());
  const log = path.join(dir, files.find((f) => f.startsWith('log-'))!);
  // The 512 bytes are slack for the lines that take the log past its limit.
  assert.ok(fs.statSync(log).size < 4096 + 512);
  // A write cut short by a crash was never acknowledged; it must not stop the replay.
  fs.appendFileSync(log, '{"ns":"murmuro-test","kind":"set","keys":["sessions","300001","k2"');

  const again = await startServer({ dataDir: dir });
  const reader = webClient(again.port);
  try {
    const value = (await get(ref(reader.db, 'sessions/300001'))).val();
    // Sixty keys were written and k0 was deleted. The torn line names k2, which keeps its earlier
    // value and is still counted.
    assert.equal(Object.keys(value).length, 59);
    assert.equal(value.k0, undefined);
    assert.deepEqual(value.k1, { i: 100 });
    assert.deepEqual(value.k59, { i: 59, text: 'some words' });
  } finally {
    await reader.close();
    await again.close();
  }
});

test('when the log cannot be written, nothing is acknowledged and the server stops', { skip: !fs.existsSync('/dev/full') }, async () => {
  const dir = tempDir();
  // Every write to /dev/full fails with "no space left on device".
  fs.symlinkSync('/dev/full', path.join(dir, 'log-0.jsonl'));
  let fatal: Error | null = null;
  const server = await startServer({ dataDir: dir, onFatal: (err) => (fatal = err) });
  try {
    const raw = await RawClient.connect(server.port);
    // Listening first means that a push of the write would reach this client too, so the check
    // below covers pushes as well as the acknowledgement.
    raw.request(1, 'q', { p: '/sessions/300002', h: '' });
    await raw.reply(1);
    raw.request(2, 'p', { p: '/sessions/300002/turn', d: 1 });
    // Waits for both signs of the stop: the client's connection is closed and the owner has been
    // given the error.
    await eventually(() => raw.closed && fatal !== null, 'the server to stop');
    assert.match(String(fatal), /ENOSPC/);
    const frames = raw.received.map((m) => JSON.stringify(m));
    assert.ok(!frames.some((f) => f.includes('"r":2') || f.includes('"turn"')), frames.join('\n'));
  } finally {
    await server.close();
  }
});

test('group commit: nothing is acknowledged or pushed before the fsync that covers it, and writes meanwhile share the next one', async () => {
  const held: Array<(err: NodeJS.ErrnoException | null) => void> = [];
  // Keeps the callback without syncing anything, so a sync ends only when the test calls it. With
  // no fsyncNow given, these small batches come here as well.
  const server = await startServer({ dataDir: tempDir(), fsync: (_fd, done) => void held.push(done) });
  const listener = await RawClient.connect(server.port);
  const writer = await RawClient.connect(server.port);
  // A second writer, to show that a batch is shared between connections and not kept per client.
  const other = await RawClient.connect(server.port);
  try {
    listener.request(1, 'q', { p: '/sessions/300003', h: '' });
    await listener.reply(1);
    const pushed = (key: string): boolean => listener.received.some((m) => JSON.stringify(m).includes(`"p":"/sessions/300003/${key}"`));
    // Request numbers belong to a connection, so request 1 of writer and request 1 of other are
    // different writes and the client must be named.
    const acked = (client: RawClient, r: number): boolean => client.received.some((m) => (m as { d?: { r?: number } }).d?.r === r);
    // That something does not happen cannot be waited for, so the test gives it 100 ms in which to
    // go wrong.
    const quiet = () => new Promise((r) => setTimeout(r, 100));

    writer.request(1, 'p', { p: '/sessions/300003/a', d: 1 });
    // The first sync must be under way before the next three writes are sent; otherwise they could
    // join it and there would be no second batch.
    await eventually(() => held.length === 1, 'the first fsync');
    writer.request(2, 'p', { p: '/sessions/300003/b', d: 2 });
    // A merge is pushed with the parent's path and c inside its data, so pushed('c') would not
    // find it. The check below looks for "c":3 instead.
    writer.request(3, 'm', { p: '/sessions/300003', d: { c: 3 } });
    other.request(1, 'p', { p: '/sessions/300003/d', d: 4 });
    await quiet();
    assert.equal(held.length, 1, 'one fsync at a time');
    assert.ok(!acked(writer, 1) && !acked(writer, 2) && !acked(other, 1), 'an ack went out before its fsync');
    assert.ok(!['a', 'b', 'd'].some(pushed) && !listener.received.some((m) => JSON.stringify(m).includes('"c":3')), 'a push went out before its fsync');

    // Ends the first sync. Only the write it covered may go out now, and only now may the next
    // sync begin.
    held[0](null);
    await eventually(() => acked(writer, 1) && pushed('a'), 'the first write to be released');
    await eventually(() => held.length === 2, 'the second fsync');
    await quiet();
    assert.ok(!acked(writer, 2) && !acked(writer, 3) && !acked(other, 1) && !pushed('b'), 'the second batch went out before its fsync');

    held[1](null);
    await eventually(() => acked(writer, 2) && acked(writer, 3) && acked(other, 1) && pushed('b') && pushed('d'), 'the second batch');
    // Four writes in all and two syncs: one for a, one for b, c and d together.
    assert.equal(held.length, 2, 'three writes that came during one fsync shared the next');
  } finally {
    for (const c of [listener, writer, other]) c.close();
    for (const done of held.splice(0)) done(null);
    await server.close();
  }
});

test('a small batch is synced on the event loop, its write already in the log; a large one on the thread pool', async () => {
  // What the log held at each sync on the loop, and how many went to the thread pool.
  const synced: string[] = [];
  let pooled = 0;
  const server = await startServer({
    dataDir: tempDir(),
    fsyncNow: (fd) => {
      // The link under /proc/self/fd gives the path of the open log. It is read before the sync is
      // made, so the copy shows that the write had reached the file by then.
      synced.push(fs.readFileSync(fs.readlinkSync(`/proc/self/fd/${fd}`), 'utf8'));
      fs.fdatasyncSync(fd);
    },
    fsync: (fd, done) => {
      pooled++;
      fs.fdatasync(fd, done);
    },
  });
  const listener = await RawClient.connect(server.port);
  const writer = await RawClient.connect(server.port);
  try {
    listener.request(1, 'q', { p: '/sessions/300010', h: '' });
    await listener.reply(1);
    writer.request(1, 'p', { p: '/sessions/300010/turn', d: 7 });
    await writer.reply(1);
    // Finds the first sync whose copy of the log already held the write, or -1. Since it is asked
    // right after the acknowledgement, a sync that came later would be missed and fail the test.
    const covered = (): number => synced.findIndex((log) => log.includes('"keys":["sessions","300010","turn"],"value":7'));
    assert.ok(covered() >= 0, `no sync covered the write before its ack: ${JSON.stringify(synced)}`);
    await eventually(() => listener.received.some((m) => JSON.stringify(m).includes('"p":"/sessions/300010/turn"')), 'the push');
    assert.equal(pooled, 0);
    const syncsOnLoop = synced.length;
    writer.request(2, 'p', { p: '/sessions/300010/text', d: 'x'.repeat(100 * 1024) });
    await writer.reply(2);
    assert.equal(pooled, 1, 'a 100 KiB write was synced on the event loop');
    // Together with the count above, this shows that the large batch took the thread pool and did
    // not pass through the loop's sync as well.
    assert.equal(synced.length, syncsOnLoop);
  } finally {
    for (const c of [listener, writer]) c.close();
    await server.close();
  }
});

const injectedEio = (): NodeJS.ErrnoException => Object.assign(new Error('EIO: injected'), { code: 'EIO' });
/**
 * Each hook fails the way its kind reports errors: the pooled one passes the error to its
 * callback, the one on the loop throws. The server must treat both alike.
 */
const failingDisks: Array<[string, { fsync?: Fsync; fsyncNow?: (fd: number) => void }]> = [
  ['on the thread pool', { fsync: (_fd, done) => done(injectedEio()) }],
  [
    'on the event loop',
    {
      fsyncNow: () => {
        throw injectedEio();
      },
    },
  ],
];
for (const [where, disk] of failingDisks) {
  test(`a failing fsync ${where} acknowledges nothing and stops the server`, async () => {
    let fatal: Error | null = null;
    const server = await startServer({ dataDir: tempDir(), ...disk, onFatal: (err) => (fatal = err) });
    try {
      const raw = await RawClient.connect(server.port);
      // Listening puts nothing in the log, so it still gets its reply on the failing disk. The
      // write that follows is the first to need a sync.
      raw.request(1, 'q', { p: '/sessions/300004', h: '' });
      await raw.reply(1);
      raw.request(2, 'p', { p: '/sessions/300004/turn', d: 1 });
      await eventually(() => raw.closed && fatal !== null, 'the server to stop');
      assert.match(String(fatal), /EIO/);
      assert.ok(!raw.received.some((m) => JSON.stringify(m).includes('"r":2') || JSON.stringify(m).includes('"turn"')));
    } finally {
      await server.close();
    }
  });
}

test('start-up replays the log when compaction fails, logs that once, and compacts once it can', async () => {
  const dir = tempDir();
  // A limit of 1 GiB keeps this server from compacting, so the next one finds everything in the
  // log and has to replay it.
  const first = await startServer({ dataDir: dir, compactBytes: 1 << 30 });
  let raw = await RawClient.connect(first.port);
  // Keys that are names on Object.prototype are data like any other, through the log and the snapshot.
  raw.send('{"t":"d","d":{"r":1,"a":"p","b":{"p":"/sessions/300005","d":{"__proto__":{"x":1},"constructor":2,"n":0}}}}');
  await raw.reply(1);
  raw.close();
  await first.close();

  // Nothing can be written where the snapshot is prepared.
  const obstacle = path.join(dir, 'snapshot.jsonl.tmp');
  // A directory in place of the temporary file makes opening it for writing fail, so each attempt
  // to compact fails while the log itself stays writable.
  fs.mkdirSync(obstacle);
  const { logger, lines } = recordingLogger();
  // The limit of 1 byte makes compaction due from the start, and a retry delay of 0 lets it be
  // tried again without a wait.
  const second = await startServer({ dataDir: dir, compactBytes: 1, compactRetryMs: 0, logger });
  raw = await RawClient.connect(second.port);
  raw.request(1, 'g', { p: '/sessions/300005', q: {} });
  // Compared as text, because in an object literal __proto__ would set the prototype instead of
  // making a key.
  assert.equal(JSON.stringify((await raw.reply(1)).d), '{"__proto__":{"x":1},"constructor":2,"n":0}');
  for (let n = 1; n <= 3; n++) {
    raw.request(10 + n, 'p', { p: '/sessions/300005/n', d: n });
    assert.equal((await raw.reply(10 + n)).s, 'ok');
  }
  // The failures are repeated, but the message is not: one line for the start-up and three writes
  // together.
  assert.equal(lines.filter((l) => l.includes('compaction failed')).length, 1, lines.join('\n'));
  assert.ok(!fs.existsSync(path.join(dir, 'snapshot.jsonl')));

  fs.rmdirSync(obstacle);
  // With the obstacle gone, a further write gives the server an occasion to try again.
  raw.request(20, 'p', { p: '/sessions/300005/n', d: 4 });
  await raw.reply(20);
  await eventually(() => lines.some((l) => l.includes('compaction works again')), 'the retried compaction');
  assert.ok(fs.existsSync(path.join(dir, 'snapshot.jsonl')));
  raw.close();
  await second.close();

  const third = await startServer({ dataDir: dir });
  raw = await RawClient.connect(third.port);
  try {
    raw.request(1, 'g', { p: '/sessions/300005', q: {} });
    const d = (await raw.reply(1)).d as Record<string, unknown>;
    assert.deepEqual(Object.keys(d).sort(), ['__proto__', 'constructor', 'n']);
    assert.equal(d.n, 4);
    // Reads the own property through its descriptor, which shows that __proto__ came back as data
    // and not as the object's prototype.
    assert.deepEqual(Object.getOwnPropertyDescriptor(d, '__proto__')?.value, { x: 1 });
  } finally {
    raw.close();
    await third.close();
  }
});

test('a snapshot in many small pieces loads back exactly, priorities included', async () => {
  const dir = tempDir();
  // Covers the places a priority can sit: on nodes with children, on a plain value through .value,
  // as numbers including 0, and as strings. The 200-character text is longer than a whole 64-byte
  // piece.
  const doc = {
    '.priority': 5,
    players: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`p${i}`, { name: `Player ${i}`, '.priority': i % 3 }])),
    turn: { '.value': 'x', '.priority': 'late' },
    deep: { a: { b: { c: { d: 'e'.repeat(200) } } }, '.priority': 'deep' },
  };
  // With pieces of 64 bytes the tree is spread over many lines, so a node's own priority has to
  // survive being apart from its children.
  const first = await startServer({ dataDir: dir, compactBytes: 1, snapshotPieceBytes: 64 });
  // The export format includes priorities, which plain JSON leaves out. Comparing the raw text
  // checks the key order too.
  const exported = async (server: RealtimeServer) =>
    (await fetch(`${server.url}/sessions/300006.json?ns=murmuro-test&format=export&auth=owner`)).text();
  await fetch(`${first.url}/sessions/300006.json?ns=murmuro-test`, { method: 'PUT', body: JSON.stringify(doc) });
  const before = await exported(first);
  await first.close();
  const lines = fs.readFileSync(path.join(dir, 'snapshot.jsonl'), 'utf8').split('\n');
  assert.ok(lines.length > 40, `${lines.length} lines`);
  // The log is empty, so the next start can get the data only from the snapshot.
  assert.equal(fs.statSync(path.join(dir, fs.readdirSync(dir).find((f) => f.startsWith('log-'))!)).size, 0);

  const second = await startServer({ dataDir: dir });
  try {
    assert.equal(await exported(second), before);
    // Guards the comparison above, which would also hold if both servers had dropped the
    // priorities.
    assert.ok(before.includes('"late"') && before.includes('"deep"'));
  } finally {
    await second.close();
  }
});

test('compaction waits until the log is as large as the last snapshot', async () => {
  const dir = tempDir();
  // With a limit of 1 byte, the size of the last snapshot is the only thing that can hold a
  // compaction back.
  const server = await startServer({ dataDir: dir, compactBytes: 1 });
  const raw = await RawClient.connect(server.port);
  const logs = (): string[] => fs.readdirSync(dir).filter((f) => f.startsWith('log-'));
  try {
    raw.request(1, 'p', { p: '/sessions/300007/big', d: 'x'.repeat(50_000) });
    await raw.reply(1);
    // Compaction runs beside the clients: the old log goes once the snapshot is in place.
    await eventually(() => logs().join() === 'log-1.jsonl', 'the first write to compact');
    // Ten small writes add about a kilobyte to the log, far less than the 50 kB snapshot.
    for (let r = 2; r < 12; r++) {
      raw.request(r, 'p', { p: '/sessions/300007/n', d: r });
      await raw.reply(r);
    }
    assert.deepEqual(logs(), ['log-1.jsonl'], 'small writes did not rewrite the 50 kB snapshot');
    // These 60,000 characters take the log past the size of the snapshot, so generation 2 is due.
    raw.request(20, 'p', { p: '/sessions/300007/other', d: 'y'.repeat(60_000) });
    await raw.reply(20);
    await eventually(() => logs().join() === 'log-2.jsonl', 'the large write to compact');
  } finally {
    raw.close();
    await server.close();
  }
});

test('compaction writes the tree as it was in slices: timers fire, writes go on, and a restart has them all', async () => {
  const dir = tempDir();
  // The 1 GiB limit leaves compaction to the explicit call below, and a failure reported by the
  // journal fails the test.
  const options = { compactBytes: 1 << 30, logger: silentLogger, onFailure: (err: Error) => assert.fail(err) };
  const db = new Database();
  const journal = Journal.open(dir, db, options);
  for (let i = 0; i < 3000; i++) db.set('ns', ['sessions', String(100000 + i)], { text: 'x'.repeat(10_000), n: i });
  // Waits until the 3000 writes are in the log, so that the next one is the only write still
  // pending when compaction begins.
  await new Promise<void>((resolve) => journal.afterCommit(resolve));
  // Applied but not yet in the log when compaction begins: the snapshot holds it, the next log opens with it.
  db.set('ns', ['sessions', '100001', 'n'], 'pending');
  let ticks = 0;
  // Counts turns of the event loop. If the snapshot were written in one go, the timer could not
  // fire until the end.
  const timer = setInterval(() => ticks++, 1);
  const done = journal.compact();
  // Runs in the same turn as the call to compact(), before any awaited step can go on. These
  // writes belong to the next log, not to the snapshot.
  db.set('ns', ['sessions', '100000', 'n'], 'during');
  db.set('ns', ['sessions', '999999'], { n: 'new' });
  await done;
  clearInterval(timer);
  assert.ok(ticks >= 3, `a timer fired ${ticks} times while some 30 MB were written`);
  await journal.close();

  const snapshot = fs.readFileSync(path.join(dir, 'snapshot.jsonl'), 'utf8').split('\n');
  // One write, the pending one, is both in the snapshot and at the head of the new log, and skip
  // is 1 to match.
  assert.deepEqual(JSON.parse(snapshot[0]), { generation: 1, skip: 1 });
  // The closing quote after the code makes the match exact, so a longer code with the same
  // beginning is not taken.
  const piece = (code: string) => snapshot.find((line) => line.startsWith(`["ns",["sessions","${code}"`));
  assert.equal(JSON.parse(piece('100000')!)[2].n, 0, 'the snapshot holds the tree as it was when compaction began');
  assert.equal(JSON.parse(piece('100001')!)[2].n, 'pending');
  assert.equal(piece('999999'), undefined);

  // A new, empty tree, so every value read below has come from the snapshot or the log.
  const again = new Database();
  const reopened = Journal.open(dir, again, options);
  try {
    const at = (...keys: string[]) => again.peek('ns').get(keys);
    assert.equal(at('sessions', '100000', 'n'), 'during');
    assert.equal(at('sessions', '100001', 'n'), 'pending');
    assert.equal(at('sessions', '999999', 'n'), 'new');
    assert.equal(at('sessions', '102999', 'n'), 2999);
  } finally {
    await reopened.close();
  }
});

test('a crash during a compaction or after it loses nothing acknowledged', { skip: !fs.existsSync('/proc/self/fd') }, async () => {
  const dir = tempDir();
  // The snapshot's fsync is held: the compaction stays under way while the test looks.
  let releaseSnapshot: (() => void) | null = null;
  // Tells the files apart by the path behind the descriptor. For the snapshot's temporary file it
  // stores a function that does the real sync later; other files are synced at once, so writes are
  // still acknowledged while the compaction hangs.
  const fsync: Fsync = (fd, done) => {
    if (fs.readlinkSync(`/proc/self/fd/${fd}`).endsWith('.tmp')) releaseSnapshot = () => fs.fsync(fd, done);
    else fs.fdatasync(fd, done);
  };
  const server = await startServer({ dataDir: dir, compactBytes: 64 * 1024, fsync });
  const raw = await RawClient.connect(server.port);
  let r = 0;
  // Returns only after the acknowledgement, and the test records a value as expected only after
  // that. The copies are thus compared with acknowledged writes alone.
  const put = async (p: string, d: unknown): Promise<void> => {
    raw.request(++r, 'p', { p, d });
    assert.equal((await raw.reply(r)).s, 'ok');
  };
  /** The folder as kill -9 would leave it now: every byte written is in the page cache. */
  const crashed = (): string => {
    const copy = tempDir();
    fs.cpSync(dir, copy, { recursive: true });
    return copy;
  };
  const expected: Record<string, unknown> = {};
  // Twenty values of 5000 characters make about 100 kB, past the 64 KiB limit, so a compaction
  // starts within the loop.
  for (let i = 0; i < 20; i++) {
    await put(`/sessions/300010/k${i}`, `${i}:${'x'.repeat(5000)}`);
    expected[`k${i}`] = `${i}:${'x'.repeat(5000)}`;
  }
  await eventually(() => releaseSnapshot !== null, 'a compaction to be under way');
  // Overwrites a key whose old value was there when the compaction began. After a restart the
  // newer value must win.
  await put('/sessions/300010/k0', 'changed during');
  expected.k0 = 'changed during';
  const during = crashed();
  // Copied, because expected goes on changing and the first folder must be compared with the state
  // at its own moment.
  const expectedDuring = { ...expected };
  releaseSnapshot!();
  // Both signs are needed: the temporary file is gone, and so is the log that the snapshot
  // replaces.
  await eventually(() => !fs.existsSync(path.join(dir, 'snapshot.jsonl.tmp')) && fs.readdirSync(dir).filter((f) => f.startsWith('log-')).length === 1, 'the compaction to finish');
  await put('/sessions/300010/after', 1);
  expected.after = 1;
  const after = crashed();
  raw.close();
  await server.close();

  // Starts a server on each copy: one taken with the snapshot unfinished, one with the snapshot in
  // place and a further write in the log after it.
  for (const [copy, want] of [[during, expectedDuring], [after, expected]] as const) {
    const restarted = await startServer({ dataDir: copy });
    const reader = await RawClient.connect(restarted.port);
    try {
      reader.request(1, 'g', { p: '/sessions/300010', q: {} });
      assert.deepEqual((await reader.reply(1)).d, want);
    } finally {
      reader.close();
      await restarted.close();
    }
  }
});
