/*
 * Makes the server's first compaction fail on purpose and checks what reaches the host's logger.
 * One small write sets the compaction off, the pino logger collects its output in memory, and the
 * test then looks for the failure line and inspects the error in it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pino from 'pino';
import { RawClient, eventually, startServer } from './helpers.ts';

test("a failure's log line holds its error with the stack (a pino logger given by the host)", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-test-'));
  // Nothing can be written where the snapshot is prepared, so the first compaction fails.
  fs.mkdirSync(path.join(dir, 'snapshot.jsonl.tmp'));
  // Pino hands over one serialized JSON line per entry, so each is parsed back and its fields can
  // be asserted.
  const lines: Array<{ msg: string; err?: { type: string; message: string; stack: string; code?: string } }> = [];
  const logger = pino({ base: undefined }, { write: (line: string) => void lines.push(JSON.parse(line)) });
  const server = await startServer({ dataDir: dir, compactBytes: 1, compactRetryMs: 0, logger });
  try {
    const raw = await RawClient.connect(server.port);
    raw.request(1, 'p', { p: '/sessions/300001/n', d: 1 });
    assert.equal((await raw.reply(1)).s, 'ok');
    raw.close();
    await eventually(() => lines.some((line) => line.msg.includes('compaction failed')), 'the failed compaction is logged');
    const { err } = lines.find((line) => line.msg.includes('compaction failed'))!;
    assert.ok(err, 'with its error object');
    // A directory sits at the path to be written, hence this code.
    assert.equal(err.code, 'EISDIR');
    assert.match(err.stack, /\n\s+at /);
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
