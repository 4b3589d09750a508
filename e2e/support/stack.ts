// The whole system on free ports of 127.0.0.1: realtime server, sign-in service, backend (fresh SQLite
// file, generated key) and a static server of a web export built with exactly those settings.
// Optionally parties spread over several databases (namespaces) and several backend instances on one
// PostgreSQL behind a round-robin forwarder.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startAuthServer, type AuthServer } from 'auth';
import { startRealtimeServer, type RealtimeServer } from 'rtdb';

import { startPostgres } from '../../backend/testing/postgres.ts';

import { startForwarder, type Forwarder } from './forwarder.ts';
import { ROOT_DIR } from './paths.ts';
import { startStaticServer, type StaticServer } from './staticServer.ts';
import { exportWeb } from './webExport.ts';

export interface StackOptions {
  /** Realtime databases (namespaces of the one server) parties are spread over. */
  databases?: number;
  /** Backend instances behind a forwarder when more than one, then sharing a PostgreSQL of their own. */
  backends?: number;
}

export interface Stack {
  webUrl: string;
  apiUrl: string;
  /** The first database, the app's own. */
  rtdbUrl: string;
  /** Every database, in the order the settings list them. */
  rtdbUrls: string[];
  /** Their namespaces, in the same order. */
  namespaces: string[];
  /** Present with several backend instances. */
  forwarder: Forwarder | null;
  authUrl: string;
  /** Where the web export lies (its size is a benchmark figure). */
  webDir: string;
  exportSeconds: number;
  stop(): Promise<void>;
}

const NAMESPACE = 'murmuro-e2e';
const PROJECT_ID = 'murmuro-e2e';
const BACKEND_START_MS = 60_000;

function startBackend(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const tsx = path.join(ROOT_DIR, 'node_modules', '.bin', 'tsx');
  // Its own process group, so that stopping reaches the node process under tsx too.
  const child = spawn(tsx, ['backend/src/main.ts'], { cwd: ROOT_DIR, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error('the backend did not start in time')), BACKEND_START_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      stopChild(child);
      reject(new Error(`${error.message}\n${output.slice(-3000)}`));
    };
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/backend listening on (http:\/\/[^\s]+)/);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the backend exited with code ${code}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      clearTimeout(kill);
      resolve();
    }
  });
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const databases = options.databases ?? 1;
  const instances = options.backends ?? 1;
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-e2e-'));
  const webDir = path.join(scratch, 'web');
  const stops: Array<() => Promise<void>> = [];
  const stop = async () => {
    for (const step of stops.reverse()) {
      await step().catch((error: unknown) => console.error(`e2e: stopping failed: ${error instanceof Error ? error.message : error}`));
    }
    fs.rmSync(scratch, { recursive: true, force: true });
  };

  try {
    // The page's origin must be known before the backend starts (its CORS list).
    const web: StaticServer = await startStaticServer(webDir);
    stops.push(() => web.close());

    // The hosted rules file, as production enforces it, and the sign-in service's project for its tokens.
    const realtime: RealtimeServer = await startRealtimeServer({
      port: 0,
      rulesFile: path.join(ROOT_DIR, 'backend', 'firebase', 'database.rules.json'),
      projectId: PROJECT_ID,
    });
    stops.push(() => realtime.close());
    const namespaces = Array.from({ length: databases }, (_, index) => (index === 0 ? NAMESPACE : `${NAMESPACE}-${index + 1}`));
    const rtdbUrls = namespaces.map((namespace) => `${realtime.url}?ns=${namespace}`);
    const rtdbUrl = rtdbUrls[0];

    const auth: AuthServer = await startAuthServer({ port: 0, projectId: PROJECT_ID });
    stops.push(() => auth.close());

    const apiKey = randomUUID();
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(env)) {
      // The developer's own settings (an AI provider, another database) stay out of the run.
      if (name.startsWith('MURMURO_') || name === 'GOOGLE_APPLICATION_CREDENTIALS') delete env[name];
    }
    Object.assign(env, {
      MURMURO_HOST: '127.0.0.1',
      MURMURO_PORT: '0',
      MURMURO_API_KEY: apiKey,
      MURMURO_DB: path.join(scratch, 'murmuro.sqlite'),
      MURMURO_RTDB_URLS: rtdbUrls.join(','),
      FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${realtime.port}`,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${auth.port}`,
      MURMURO_FIREBASE_PROJECT_ID: PROJECT_ID,
      MURMURO_CORS_ORIGINS: web.url,
      MURMURO_LOG_LEVEL: 'warn',
      // The tests choose coin draws and shorter absence times, as the app's test build lets them.
      MURMURO_TEST_HOOKS: '1',
    });
    if (instances > 1) {
      // Several instances behave as one only on a shared PostgreSQL (Debian's, on a temporary folder).
      const postgres = await startPostgres();
      stops.push(() => postgres.close());
      env.MURMURO_DATABASE_URL = await postgres.createDatabase();
    }
    const backendUrls: string[] = [];
    // One after the other, as a deployment rolls out; each brings the shared schema up to date.
    for (let instance = 0; instance < instances; instance++) {
      const backend = await startBackend(env);
      stops.push(() => stopChild(backend.child));
      backendUrls.push(backend.url);
    }
    let forwarder: Forwarder | null = null;
    if (instances > 1) {
      const started = await startForwarder(backendUrls);
      stops.push(() => started.close());
      forwarder = started;
    }
    const apiUrl = forwarder?.url ?? backendUrls[0];

    web.allowConnections({ urls: [apiUrl, auth.url], realtime: rtdbUrls });

    const started = Date.now();
    await exportWeb({ apiUrl, apiKey, rtdbUrls, authUrl: auth.url, firebaseApiKey: PROJECT_ID }, webDir, path.join(scratch, 'tmp'));
    const exportSeconds = (Date.now() - started) / 1000;

    return { webUrl: web.url, apiUrl, rtdbUrl, rtdbUrls, namespaces, forwarder, authUrl: auth.url, webDir, exportSeconds, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
