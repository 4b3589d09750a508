#!/usr/bin/env -S npx tsx
// Command line: rtdb [--port 9000] [--host 127.0.0.1] [--data-dir DIR] [--rules FILE] [--project-id ID] [limits, see below]
// The admin credential comes from MURMURO_RTDB_ADMIN_CREDENTIAL (default "owner", what firebase-admin sends,
// then accepted only from this machine); the project from MURMURO_FIREBASE_PROJECT_ID unless --project-id.
import { parseArgs } from 'node:util';
import { DEFAULT_LIMITS, limitsOf, startRealtimeServer, type Limits } from '../src/index.ts';
import { defaultLogger } from '../src/logger.ts';

const logger = defaultLogger();

/** Each limit's flag: --max-listens for maxListens and so on. */
const LIMIT_FLAGS = Object.fromEntries(
  (Object.keys(DEFAULT_LIMITS) as Array<keyof Limits>).map((name) => [name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()), name]),
) as Record<string, keyof Limits>;

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '9000' },
    host: { type: 'string', default: '127.0.0.1' },
    'data-dir': { type: 'string' },
    rules: { type: 'string' },
    'project-id': { type: 'string' },
    ...Object.fromEntries(Object.keys(LIMIT_FLAGS).map((flag) => [flag, { type: 'string' as const }])),
  },
});

function fail(message: string): never {
  logger.error(`rtdb: ${message}`);
  process.exit(2);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`invalid port ${String(values.port)}`);

const limits: Partial<Limits> = {};
for (const [flag, name] of Object.entries(LIMIT_FLAGS)) {
  const raw = (values as Record<string, string | undefined>)[flag];
  if (typeof raw === 'string') limits[name] = Number(raw);
}
try {
  limitsOf(limits);
} catch (err) {
  fail((err as Error).message);
}

try {
  const server = await startRealtimeServer({
    port,
    host: values.host as string,
    dataDir: values['data-dir'] as string | undefined,
    rulesFile: values.rules as string | undefined,
    projectId: (values['project-id'] as string | undefined) || process.env.MURMURO_FIREBASE_PROJECT_ID || undefined,
    adminCredential: process.env.MURMURO_RTDB_ADMIN_CREDENTIAL || undefined,
    ...limits,
    logger,
    onFatal: () => process.exit(1),
  });
  // Scripts wait for this exact line on stdout.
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
  logger.error(`rtdb: could not start: ${(err as Error).message}`);
  process.exit(1);
}
