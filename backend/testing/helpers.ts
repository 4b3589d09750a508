// Fixtures: the backend on a free port of 127.0.0.1, the local sign-in service and a realtime server beside it,
// and a small HTTP caller.
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { startAuthServer, type AuthServer } from 'auth';
import { createDefaultSessionDocument, type GameMode, type SessionRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { startRealtimeServer, type RealtimeServer } from 'rtdb';
import { defaultContentDir, type Config } from '../src/config.ts';
import { buildServer, type ServerParts } from '../src/server.ts';

export const TEST_PROJECT = 'murmuro-test';

// One sign-in service per test process: firebase-admin finds it through the environment, which all
// backends of the process share. It stops when the last backend using it closes.
let auth: { server: Promise<AuthServer>; users: number } | null = null;

async function acquireAuth(): Promise<AuthServer> {
  auth ??= {
    server: startAuthServer({ port: 0, projectId: TEST_PROJECT }).then((server) => {
      process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${server.port}`;
      return server;
    }),
    users: 0,
  };
  auth.users++;
  return auth.server;
}

async function releaseAuth(): Promise<void> {
  if (!auth || --auth.users > 0) return;
  const { server } = auth;
  auth = null;
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  await (await server).close();
}

export interface Identity {
  uid: string;
  token: string;
}

/** Signs a new phone in at the sign-in service at `authUrl`, the way firebase/auth's signInAnonymously does. */
export async function signUpAt(authUrl: string): Promise<Identity> {
  const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

/** Signs a new phone in at the shared test sign-in service. */
export async function signIn(): Promise<Identity> {
  const server = await acquireAuth();
  try {
    return await signUpAt(server.url);
  } finally {
    await releaseAuth();
  }
}

/** A database reached at the URL it is listed by (a local server named directly, no emulator host). */
export function oneDatabase(url: string): { url: string; adminUrl: string } {
  return { url, adminUrl: url };
}

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    host: '127.0.0.1',
    port: 0,
    apiKey: randomUUID(),
    dbFile: ':memory:',
    contentDir: defaultContentDir,
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    // Nothing listens here: tests that reach the database start a server of their own.
    realtime: { databases: [oneDatabase('http://127.0.0.1:9?ns=unused')], emulatorHost: undefined, serviceAccountFile: undefined, projectId: undefined, timeoutMs: 8000 },
    identity: { emulatorHost: '127.0.0.1', projectId: TEST_PROJECT, serviceAccountFile: undefined },
    joinLimit: { maxRefusals: 10, maxRefusalsPerAddress: 100, windowMs: 60_000 },
    // Tests make many parties and likes from one address; those that test the quotas set their own.
    quotas: {
      parties: { perIdentity: 100_000, perAddress: 100_000, windowMs: 3_600_000 },
      submissions: { perAddress: 100_000, windowMs: 3_600_000 },
      likes: { perAddress: 100_000, windowMs: 3_600_000 },
    },
    testHooks: false,
    ai: undefined,
    sessionMaxIdleMs: 12 * 60 * 60 * 1000,
    sweepIntervalMs: 60_000,
    logLevel: 'silent',
    ...overrides,
  };
}

export interface Backend {
  app: FastifyInstance;
  url: string;
  key: string;
  /** The phone whose token `call` sends unless told otherwise. */
  identity: Identity;
  call<T = ReplyBody>(path: string, options?: CallOptions): Promise<{ status: number; body: T; headers: Headers }>;
  close(): Promise<void>;
}

export interface ReplyBody {
  success?: boolean;
  error?: string;
  /** Why a join was refused. */
  reason?: string;
  sessionCode?: string;
  /** The realtime database of a created or joined party. */
  databaseURL?: string;
  data?: unknown;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'OPTIONS';
  query?: Record<string, string | number>;
  body?: unknown;
  /** The API key to send; null sends none. Defaults to the right one. */
  key?: string | null;
  /** The ID token sent as `Authorization: Bearer`; null sends none. Defaults to the backend's own phone. */
  token?: string | null;
  headers?: Record<string, string>;
}

export async function startBackend(config: Config = testConfig(), parts: ServerParts = {}): Promise<Backend> {
  await acquireAuth();
  const app = await buildServer(config, parts);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const identity = await signIn();
  return {
    app,
    url,
    key: config.apiKey,
    identity,
    async call<T>(path: string, options: CallOptions = {}) {
      const target = new URL(path, url);
      for (const [name, value] of Object.entries(options.query ?? {})) target.searchParams.set(name, String(value));
      const headers: Record<string, string> = { ...options.headers };
      const key = options.key === undefined ? config.apiKey : options.key;
      if (key !== null) headers['x-api-key'] = key;
      const token = options.token === undefined ? identity.token : options.token;
      if (token !== null) headers.authorization ??= `Bearer ${token}`;
      let body: string | undefined;
      if (options.body !== undefined) {
        headers['Content-Type'] ??= 'application/json';
        body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      }
      const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
      const response = await fetch(target, { method, headers, body });
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = text ? JSON.parse(text) : undefined;
      } catch {
        // not JSON: keep the text
      }
      return { status: response.status, body: parsed as T, headers: response.headers };
    },
    close: async () => {
      await app.close();
      await releaseAuth();
    },
  };
}

export interface StoredParty {
  players?: unknown;
  members: Record<string, string>;
  [field: string]: unknown;
}

/** A realtime server (a new one unless given) and a backend that keeps its parties there. */
export async function startBackendWithRealtime(
  overrides: Partial<Config> = {},
  parts: ServerParts = {},
  given?: RealtimeServer,
): Promise<{
  backend: Backend;
  realtime: RealtimeServer;
  databaseUrl: string;
  /** A session document as stored, read with the admin credential. */
  read(code: string): Promise<StoredParty>;
  close(): Promise<void>;
}> {
  const realtime = given ?? (await startRealtimeServer({ port: 0, host: '127.0.0.1' }));
  const namespace = `murmuro-test-${randomUUID().slice(0, 8)}`;
  const databaseUrl = `${realtime.url}?ns=${namespace}`;
  const backend = await startBackend(
    testConfig({
      realtime: { databases: [oneDatabase(databaseUrl)], emulatorHost: undefined, serviceAccountFile: undefined, projectId: undefined, timeoutMs: 8000 },
      ...overrides,
    }),
    parts,
  );
  return {
    backend,
    realtime,
    databaseUrl,
    read: async (code) => (await fetch(`${realtime.url}/sessions/${code}.json?ns=${namespace}&auth=owner`)).json(),
    close: async () => {
      await backend.close();
      if (!given) await realtime.close();
    },
  };
}

export function player(name: string, avatarId = '1') {
  return { id: randomUUID(), avatarId, name };
}

/** The host's game record as the app sends it when the lobby opens. */
export function hostRecord(host: ReturnType<typeof player>, gameMode: GameMode = 'spicy'): SessionRecord {
  return { ...createDefaultSessionDocument(), gameType: 'MULTI_ONLINE', gameMode, players: [host] };
}
