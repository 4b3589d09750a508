// The backend as the benchmark drives it: its own process, a realtime server beside it, and an empty route.
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { startRealtimeServer } from 'rtdb';
import { defaultContentDir } from '../src/config.ts';
import { buildServer } from '../src/server.ts';

const realtime = await startRealtimeServer({ port: 0, host: '127.0.0.1' });
const apiKey = randomUUID();
const app = await buildServer({
  host: '127.0.0.1',
  port: 0,
  apiKey,
  dbFile: ':memory:',
  contentDir: defaultContentDir,
  corsOrigins: [],
  realtime: {
    databaseUrl: `${realtime.url}?ns=murmuro-bench`,
    emulatorHost: undefined,
    serviceAccountFile: undefined,
    projectId: undefined,
    timeoutMs: 8000,
  },
  ai: undefined,
  sessionMaxIdleMs: 12 * 60 * 60 * 1000,
  sweepIntervalMs: 60_000,
  logLevel: 'warn',
});
// Same hooks (key check, CORS) as every operation, no work: the ceiling for this process.
app.get('/empty', async () => ({ success: true }));
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as AddressInfo;
process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}`, apiKey })}\n`);

process.on('SIGTERM', async () => {
  await app.close();
  await realtime.close();
  process.exit(0);
});
