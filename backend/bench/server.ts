// The backend as the benchmark drives it: its own process, a realtime server and the sign-in service beside it,
// and an empty route.
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { startAuthServer } from 'auth';
import { startRealtimeServer } from 'rtdb';
import { defaultContentDir } from '../src/config.ts';
import { buildServer } from '../src/server.ts';

const realtime = await startRealtimeServer({ port: 0, host: '127.0.0.1' });
const projectId = 'murmuro-bench';
const auth = await startAuthServer({ port: 0, projectId });
// firebase-admin finds the sign-in service through the environment.
process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${auth.port}`;
const apiKey = randomUUID();
const app = await buildServer({
  host: '127.0.0.1',
  port: 0,
  apiKey,
  dbFile: ':memory:',
  contentDir: defaultContentDir,
  corsOrigins: [],
  realtime: {
    databases: [{ url: `${realtime.url}?ns=murmuro-bench`, adminUrl: `${realtime.url}?ns=murmuro-bench` }],
    emulatorHost: undefined,
    serviceAccountFile: undefined,
    projectId: undefined,
    timeoutMs: 8000,
  },
  identity: { emulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST, projectId, serviceAccountFile: undefined },
  joinLimit: { maxRefusals: 10, maxRefusalsPerAddress: 10, windowMs: 60_000 },
  // The benchmark's one client makes thousands of parties a second; the guessing part shows the join limit.
  quotas: {
    parties: { perIdentity: 1e9, perAddress: 1e9, windowMs: 3_600_000 },
    submissions: { perAddress: 1e9, windowMs: 3_600_000 },
    likes: { perAddress: 1e9, windowMs: 3_600_000 },
  },
  ai: undefined,
  sessionMaxIdleMs: 12 * 60 * 60 * 1000,
  sweepIntervalMs: 60_000,
  logLevel: 'warn',
  testHooks: false,
});
// Same hooks (key check, CORS) as every operation, no work: the ceiling for this process.
app.get('/empty', async () => ({ success: true }));
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as AddressInfo;
const signUp = async (): Promise<string> => {
  const response = await fetch(`${auth.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
};
process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}`, apiKey, idToken: await signUp() })}\n`);

process.on('SIGTERM', async () => {
  await app.close();
  await realtime.close();
  await auth.close();
  process.exit(0);
});
