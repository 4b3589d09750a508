// Our realtime server (rtdb/) on a free port, for tests that drive the real Firebase SDK against it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLocalServer, type LocalServer } from './localServer';

export type LocalRealtimeServer = LocalServer;

/**
 * Without `rules` the server's own default (every party's document open, nothing else); with them,
 * those rules (the JSON of a rules file).
 */
export async function startLocalRealtimeServer(rules?: object): Promise<LocalRealtimeServer> {
  if (!rules) return startLocalServer('rtdb');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-rules-'));
  const file = path.join(dir, 'database.rules.json');
  fs.writeFileSync(file, JSON.stringify(rules));
  const server = await startLocalServer('rtdb', ['--rules', file]).catch((error: unknown) => {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  return {
    url: server.url,
    stop: () => server.stop().finally(() => fs.rmSync(dir, { recursive: true, force: true })),
  };
}
