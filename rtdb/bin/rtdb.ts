#!/usr/bin/env -S npx tsx
// Command line: rtdb [--port 9000] [--host 127.0.0.1] [--data-dir DIR] [--rules FILE] [--project-id ID]
// The admin credential comes from MURMURO_RTDB_ADMIN_CREDENTIAL (default "owner", what firebase-admin sends,
// then accepted only from this machine); the project from MURMURO_FIREBASE_PROJECT_ID unless --project-id.
import { parseArgs } from 'node:util';
import { startRealtimeServer } from '../src/index.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '9000' },
    host: { type: 'string', default: '127.0.0.1' },
    'data-dir': { type: 'string' },
    rules: { type: 'string' },
    'project-id': { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`rtdb: invalid port ${values.port}`);
  process.exit(2);
}

try {
  const server = await startRealtimeServer({
    port,
    host: values.host,
    dataDir: values['data-dir'],
    rulesFile: values.rules,
    projectId: values['project-id'] || process.env.MURMURO_FIREBASE_PROJECT_ID || undefined,
    adminCredential: process.env.MURMURO_RTDB_ADMIN_CREDENTIAL || undefined,
    onFatal: () => process.exit(1),
  });
  console.log(`rtdb listening on ${server.url}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`rtdb: could not start: ${(err as Error).message}`);
  process.exit(1);
}
