// Fixtures: the backend on a free port of 127.0.0.1, a realtime server beside it, and a small HTTP caller.
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { createDefaultSessionDocument, type GameMode, type SessionRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { startRealtimeServer, type RealtimeServer } from 'rtdb';
import { defaultContentDir, type Config } from '../src/config.ts';
import { buildServer, type ServerParts } from '../src/server.ts';

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    host: '127.0.0.1',
    port: 0,
    apiKey: randomUUID(),
    dbFile: ':memory:',
    contentDir: defaultContentDir,
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    // Nothing listens here: tests that reach the database start a server of their own.
    realtime: { databaseUrl: 'http://127.0.0.1:9?ns=unused', emulatorHost: undefined, serviceAccountFile: undefined, projectId: undefined, timeoutMs: 8000 },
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
  call<T = ReplyBody>(path: string, options?: CallOptions): Promise<{ status: number; body: T; headers: Headers }>;
  close(): Promise<void>;
}

export interface ReplyBody {
  success?: boolean;
  error?: string;
  sessionCode?: string;
  data?: unknown;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'OPTIONS';
  query?: Record<string, string | number>;
  body?: unknown;
  /** The API key to send; null sends none. Defaults to the right one. */
  key?: string | null;
  headers?: Record<string, string>;
}

export async function startBackend(config: Config = testConfig(), parts: ServerParts = {}): Promise<Backend> {
  const app = await buildServer(config, parts);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    app,
    url,
    key: config.apiKey,
    async call<T>(path: string, options: CallOptions = {}) {
      const target = new URL(path, url);
      for (const [name, value] of Object.entries(options.query ?? {})) target.searchParams.set(name, String(value));
      const headers: Record<string, string> = { ...options.headers };
      const key = options.key === undefined ? config.apiKey : options.key;
      if (key !== null) headers['x-api-key'] = key;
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
    close: () => app.close(),
  };
}

/** A realtime server and a backend that keeps its parties there. */
export async function startBackendWithRealtime(overrides: Partial<Config> = {}, parts: ServerParts = {}): Promise<{
  backend: Backend;
  realtime: RealtimeServer;
  databaseUrl: string;
  close(): Promise<void>;
}> {
  const realtime = await startRealtimeServer({ port: 0, host: '127.0.0.1' });
  const databaseUrl = `${realtime.url}?ns=murmuro-test-${randomUUID().slice(0, 8)}`;
  const backend = await startBackend(
    testConfig({
      realtime: { databaseUrl, emulatorHost: undefined, serviceAccountFile: undefined, projectId: undefined, timeoutMs: 8000 },
      ...overrides,
    }),
    parts,
  );
  return {
    backend,
    realtime,
    databaseUrl,
    close: async () => {
      await backend.close();
      await realtime.close();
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
