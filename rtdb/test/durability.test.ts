import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { get, onValue, ref, set, update } from 'firebase/database';
import { RawClient, eventually, startServer, webClient } from './helpers.ts';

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
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, '../bin/rtdb.ts'), '--port', String(port), '--data-dir', dataDir], {
    cwd: path.join(here, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      const m = /rtdb listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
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
    first.child.kill('SIGKILL');
    await new Promise((r) => first.child.once('exit', r));

    second = (await launch(first.port, dir)).child;
    const expected = { answers: { p1: 'Bo' }, players: ['Ana', 'Bo'], turn: 2 };
    const fresh = webClient(first.port);
    try {
      assert.deepEqual((await get(ref(fresh.db, 'sessions/300000'))).val(), expected);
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
  const server = await startServer({ dataDir: dir, compactBytes: 4096 });
  const client = webClient(server.port);
  try {
    for (let i = 0; i < 60; i++) await set(ref(client.db, `sessions/300001/k${i}`), { i, text: 'some words' });
    await update(ref(client.db, 'sessions/300001'), { k0: null, k1: { i: 100 } });
  } finally {
    await client.close();
    await server.close();
  }
  const files = fs.readdirSync(dir).sort();
  assert.ok(files.includes('snapshot.jsonl'));
  assert.equal(files.filter((f) => f.startsWith('log-')).length, 1, files.join());
  const log = path.join(dir, files.find((f) => f.startsWith('log-'))!);
  assert.ok(fs.statSync(log).size < 4096 + 512);
  // A write cut short by a crash was never acknowledged; it must not stop the replay.
  fs.appendFileSync(log, '{"ns":"murmuro-test","kind":"set","keys":["sessions","300001","k2"');

  const again = await startServer({ dataDir: dir });
  const reader = webClient(again.port);
  try {
    const value = (await get(ref(reader.db, 'sessions/300001'))).val();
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
    raw.request(1, 'q', { p: '/sessions/300002', h: '' });
    await raw.reply(1);
    raw.request(2, 'p', { p: '/sessions/300002/turn', d: 1 });
    await eventually(() => raw.closed && fatal !== null, 'the server to stop');
    assert.match(String(fatal), /ENOSPC/);
    const frames = raw.received.map((m) => JSON.stringify(m));
    assert.ok(!frames.some((f) => f.includes('"r":2') || f.includes('"turn"')), frames.join('\n'));
  } finally {
    await server.close();
  }
});
