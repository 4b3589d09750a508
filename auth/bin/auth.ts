#!/usr/bin/env -S npx tsx
// Command line: auth [--port 9099] [--host 127.0.0.1] [--data-dir DIR] [--project-id murmuro-local] [--sign-ups-per-hour 30, else MURMURO_AUTH_SIGN_UPS_PER_HOUR]
import { parseArgs } from 'node:util';
import { DEFAULT_PROJECT_ID, DEFAULT_SIGN_UPS_PER_HOUR, startAuthServer } from '../src/index.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '9099' },
    host: { type: 'string', default: '127.0.0.1' },
    'data-dir': { type: 'string' },
    'project-id': { type: 'string', default: DEFAULT_PROJECT_ID },
    'sign-ups-per-hour': { type: 'string', default: process.env.MURMURO_AUTH_SIGN_UPS_PER_HOUR ?? String(DEFAULT_SIGN_UPS_PER_HOUR) },
  },
});

const port = Number(values.port);
// 0 passes the check: the system then picks a free port, and the address printed after the start
// shows the real one. Text such as "80a" becomes NaN and ends here with status 2.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`auth: invalid port ${values.port}`);
  process.exit(2);
}

const signUpsPerHour = Number(values['sign-ups-per-hour']);
if (!Number.isInteger(signUpsPerHour) || signUpsPerHour < 1) {
  console.error(`auth: --sign-ups-per-hour must be a whole number from 1, not ${values['sign-ups-per-hour']}`);
  process.exit(2);
}

try {
  const server = await startAuthServer({
    port,
    host: values.host,
    dataDir: values['data-dir'],
    projectId: values['project-id'],
    signUpsPerHour,
  });
  console.log(`auth listening on ${server.url}`);
  const stop = (): void => {
    // Exits after the server has closed. A second signal during the closing gets the same promise
    // from close(), so the shutdown runs once.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  // A port already in use or an unreadable users file both reject startAuthServer and land here.
  // Status 1 tells a failed start from a bad option, which gives 2.
  console.error(`auth: could not start: ${(err as Error).message}`);
  process.exit(1);
}
