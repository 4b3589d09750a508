// A data folder whose snapshot is over 1 GiB, twice the longest string V8 can make, is loaded,
// compacted and loaded again (about 15 s here). RTDB_BIG_SNAPSHOT_MB sets the size; anything
// over 512 still makes the point.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RawClient, startServer } from './helpers.ts';

const MIB = 1024 * 1024;
const SIZE_MB = Number(process.env.RTDB_BIG_SNAPSHOT_MB || 1100);
const PIECE = 8 * MIB;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-big-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Streams the snapshot's bytes straight to disk: nothing this size could pass through one string. */
function writeSnapshot(file: string, pieces: number): void {
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, '{"generation":3}\n');
    const filler = 'x'.repeat(PIECE - 16);
    for (let i = 0; i < pieces; i++) fs.writeSync(fd, `["murmuro-test",["sessions","900000","k${i}"],"${i}:${filler}"]\n`);
  } finally {
    fs.closeSync(fd);
  }
}

test(`a ${SIZE_MB} MiB snapshot loads, compacts and loads again`, { timeout: 180_000 }, async () => {
  const pieces = Math.ceil((SIZE_MB * MIB) / PIECE);
  writeSnapshot(path.join(dir, 'snapshot.jsonl'), pieces);
  assert.ok(fs.statSync(path.join(dir, 'snapshot.jsonl')).size > 512 * MIB);
  // A write in the log makes start-up compact, which writes the whole tree again.
  fs.writeFileSync(path.join(dir, 'log-3.jsonl'), '{"ns":"murmuro-test","kind":"set","keys":["sessions","900001","n"],"value":1}\n');

  const check = async (expectedN: number): Promise<void> => {
    const server = await startServer({ dataDir: dir });
    const raw = await RawClient.connect(server.port);
    try {
      raw.request(1, 'g', { p: '/sessions/900001/n', q: {} });
      assert.deepEqual(await raw.reply(1), { s: 'ok', d: expectedN });
      const last = await fetch(`${server.url}/sessions/900000/k${pieces - 1}.json?ns=murmuro-test`);
      const text = (await last.json()) as string;
      assert.equal(text.length, PIECE - 16 + String(pieces - 1).length + 1);
      assert.ok(text.startsWith(`${pieces - 1}:x`));
      raw.request(2, 'p', { p: '/sessions/900001/n', d: expectedN + 1 });
      assert.equal((await raw.reply(2)).s, 'ok');
    } finally {
      raw.close();
      await server.close();
    }
  };
  await check(1);
  const files = fs.readdirSync(dir).sort();
  assert.deepEqual(files, ['log-4.jsonl', 'snapshot.jsonl'], 'start-up compacted into generation 4');
  assert.ok(fs.statSync(path.join(dir, 'snapshot.jsonl')).size > 512 * MIB);
  await check(2);
});
