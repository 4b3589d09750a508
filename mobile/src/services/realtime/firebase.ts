import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOffline,
  onValue,
  ref,
  runTransaction,
  set,
  type Database,
} from 'firebase/database';

import { devServerHostUri } from '@/config/devHost';
import { hostOf } from '@/config/localHost';

import type { RealtimeService, TransactionResult, Unsubscribe } from './types';

export interface FirebaseRealtimeOptions {
  /** The database URL; for a local server it names the namespace in `?ns=`. */
  databaseURL: string;
  /** One app per simulated phone; the default app otherwise. */
  appName?: string;
}

export interface FirebaseRealtime extends RealtimeService {
  /** Drops the connection and the app; the service is unusable afterwards. */
  close(): Promise<void>;
}

export interface EmulatorTarget {
  host: string;
  port: number;
}

const URL_PARTS = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)(?::(\d+))?/i;

function isPrivateAddress(host: string): boolean {
  const octets = host.split('.').map(Number);
  if (octets.length !== 4 || octets.some((octet) => !Number.isInteger(octet) || octet < 0 || octet > 255)) return false;
  const [a, b] = octets;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31) || (a === 169 && b === 254);
}

/** Loopback, the local network and the machine serving a development bundle. */
export function isLocalHost(host: string, devHost: string | null = hostOf(devServerHostUri())): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    name === 'localhost' ||
    name === '::1' ||
    name.endsWith('.local') ||
    isPrivateAddress(name) ||
    (devHost !== null && name === devHost.toLowerCase())
  );
}

/** Where to reach a local or development database server, or null for a hosted database. */
export function emulatorTarget(databaseURL: string, devHost?: string | null): EmulatorTarget | null {
  const match = URL_PARTS.exec(databaseURL.trim());
  if (!match) return null;
  const [, scheme, rawHost, rawPort] = match;
  const host = rawHost.replace(/^\[|\]$/g, '');
  if (!isLocalHost(host, devHost)) return null;
  const port = rawPort ? Number(rawPort) : /^(https|wss)$/i.test(scheme) ? 443 : 80;
  return { host, port };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The transport is chosen once per process, before the first connection.
let webSocketsForced = false;

const normalisePath = (path: string): string => path.split('/').filter((key) => key !== '').join('/');

/**
 * The realtime service over the Firebase JS SDK. The database is opened on first use, so a missing or
 * wrong URL fails the operations (logged, as rejected writes and silent listeners), not the app.
 */
export function createFirebaseRealtime(options: FirebaseRealtimeOptions): FirebaseRealtime {
  let app: FirebaseApp | null = null;
  let database: Database | null = null;
  const held = new Map<string, Set<Unsubscribe>>();

  const open = (): Database => {
    if (database) return database;
    const name = options.appName ?? '[DEFAULT]';
    app = getApps().find((existing) => existing.name === name) ?? initializeApp({ databaseURL: options.databaseURL }, name);
    const db = getDatabase(app);
    const target = emulatorTarget(options.databaseURL);
    if (target) {
      // Our local server speaks WebSocket only; browsers would otherwise fall back to long-polling.
      if (!webSocketsForced) forceWebSockets();
      webSocketsForced = true;
      connectDatabaseEmulator(db, target.host, target.port);
    }
    database = db;
    return db;
  };

  const release = (path: string, stop: Unsubscribe): void => {
    const stops = held.get(path);
    if (!stops?.delete(stop)) return;
    if (stops.size === 0) held.delete(path);
    stop();
  };

  const stopListening = (path: string): void => {
    const key = normalisePath(path);
    for (const stop of [...(held.get(key) ?? [])]) release(key, stop);
  };

  return {
    set(path, value) {
      try {
        return set(ref(open(), path), value);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    listen(path, onValueChange) {
      const key = normalisePath(path);
      let stopSdk: Unsubscribe;
      try {
        stopSdk = onValue(
          ref(open(), key),
          (snapshot) => onValueChange(snapshot.val() as unknown, snapshot.exists()),
          (error) => console.warn(`realtime listen on ${key} failed: ${messageOf(error)}`),
        );
      } catch (error) {
        console.warn(`realtime listen on ${key} failed: ${messageOf(error)}`);
        return () => undefined;
      }
      let stopped = false;
      const stop: Unsubscribe = () => {
        if (stopped) return;
        stopped = true;
        stopSdk();
      };
      const stops = held.get(key) ?? new Set<Unsubscribe>();
      stops.add(stop);
      held.set(key, stops);
      return () => release(key, stop);
    },
    stopListening,
    async transaction<T>(path: string, update: (current: T | null) => T | null | undefined): Promise<TransactionResult<T>> {
      const result = await runTransaction(ref(open(), path), (current: T | null) => update(current));
      return { committed: result.committed, value: result.snapshot.val() as T | null };
    },
    async close() {
      for (const key of [...held.keys()]) stopListening(key);
      if (database) goOffline(database);
      if (app) await deleteApp(app);
      app = null;
      database = null;
    },
  };
}
