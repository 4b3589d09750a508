// Our realtime server (rtdb/) on a free port, for tests that drive the real Firebase SDK against it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLocalServer, type LocalServer } from './localServer';

export type LocalRealtimeServer = LocalServer;

/** The party's rules as the hosted database enforces them. */
export const PARTY_RULES_FILE = path.resolve(__dirname, '../../../backend/firebase/database.rules.json');

export interface LocalRealtimeServerOptions {
  /** A rules file to enforce. */
  rulesFile?: string;
  /** Rules to enforce, as a rules file holds them (`{ rules: { … } }`). */
  rules?: object;
}

/** Without rules, the server's own default: every party's document open, nothing else. */
export async function startLocalRealtimeServer(options: LocalRealtimeServerOptions = {}): Promise<LocalRealtimeServer> {
  if (options.rulesFile) return startLocalServer('rtdb', ['--rules', options.rulesFile]);
  if (!options.rules) return startLocalServer('rtdb');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-rules-'));
  const file = path.join(dir, 'database.rules.json');
  fs.writeFileSync(file, JSON.stringify(options.rules));
  const server = await startLocalServer('rtdb', ['--rules', file]).catch((error: unknown) => {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  return {
    url: server.url,
    stop: () => server.stop().finally(() => fs.rmSync(dir, { recursive: true, force: true })),
  };
}
