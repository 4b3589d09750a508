#!/usr/bin/env -S npx tsx
// Command line: auth [--port 9099] [--host 127.0.0.1] [--data-dir DIR] [--project-id murmuro-local]
import { parseArgs } from 'node:util';
import { DEFAULT_PROJECT_ID, startAuthServer } from '../src/index.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '9099' },
    host: { type: 'string', default: '127.0.0.1' },
    'data-dir': { type: 'string' },
    'project-id': { type: 'string', default: DEFAULT_PROJECT_ID },
  },
});

/**
 * Text such as "abc" becomes NaN, which isInteger refuses. 0 passes and lets the system pick a
 * free port, which the line logged after the start then shows.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`auth: invalid port ${values.port}`);
  process.exit(2);
}

try {
  const server = await startAuthServer({
    port,
    host: values.host,
    dataDir: values['data-dir'],
    projectId: values['project-id'],
  });
  console.log(`auth listening on ${server.url}`);
  // Both signals share this handler. close() keeps its first promise, so a second Ctrl+C waits for
  // the same shutdown instead of starting another.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`auth: could not start: ${(err as Error).message}`);
  process.exit(1);
}
