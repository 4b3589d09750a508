import { deleteApp, getApps, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOffline,
  onDisconnect,
  onValue,
  ref,
  runTransaction,
  set,
  update,
  type Database,
} from 'firebase/database';

import { openFirebaseApp } from '@/services/firebaseApp';
import { logFailure } from '@/services/logFailure';

import { emulatorTarget } from './emulatorTarget';
import { normalisePath } from './paths';
import type { RealtimeService, TransactionResult, Unsubscribe } from './types';

export interface FirebaseRealtimeOptions {
  /** The database URL; for a local server it names the namespace in `?ns=`. */
  databaseURL: string;
  /** One app per simulated phone or web profile; the default app otherwise. Sign-in shares it. */
  appName?: string;
  /** The Firebase web API key, which sign-in on the same app needs. */
  apiKey?: string;
}

export interface FirebaseRealtime extends RealtimeService {
  /** Drops the connection and the app; the service is unusable afterwards. */
  close(): Promise<void>;
}

// The transport is chosen once per process, before the first connection.
let webSocketsForced = false;

/**
 * The realtime service over the Firebase JS SDK. The database is opened on first use, so a missing or
 * wrong URL fails the operations (logged, as rejected writes and silent listeners), not the app.
 */
export function createFirebaseRealtime(options: FirebaseRealtimeOptions): FirebaseRealtime {
  let app: FirebaseApp | null = null;
  let database: Database | null = null;
  const held = new Map<string, Set<Unsubscribe>>();
  // The server clock's offset from this phone's, kept current by the SDK.
  let serverOffset = 0;
  let offsetWatched = false;

  const open = (): Database => {
    if (database) return database;
    app = openFirebaseApp({ name: options.appName ?? '[DEFAULT]', databaseURL: options.databaseURL, apiKey: options.apiKey });
    // By URL: one app (one signed-in identity) may hold several databases, each opened once.
    const db = getDatabase(app, options.databaseURL);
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

  const watchOffset = (): void => {
    if (offsetWatched) return;
    offsetWatched = true;
    onValue(ref(open(), '.info/serverTimeOffset'), (snapshot) => {
      const value: unknown = snapshot.val();
      if (typeof value === 'number' && Number.isFinite(value)) serverOffset = value;
    });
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
    update(path, values) {
      try {
        return update(ref(open(), path), values);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    onConnectionChange(listener) {
      try {
        watchOffset();
        return onValue(ref(open(), '.info/connected'), (snapshot) => listener(snapshot.val() === true));
      } catch (error) {
        logFailure('realtime connection state', error);
        return () => undefined;
      }
    },
    serverNow() {
      try {
        watchOffset();
      } catch (error) {
        logFailure('realtime server time', error);
      }
      return Date.now() + serverOffset;
    },
    removeOnDisconnect(path) {
      try {
        return onDisconnect(ref(open(), path)).remove();
      } catch (error) {
        return Promise.reject(error);
      }
    },
    cancelOnDisconnect(path) {
      try {
        return onDisconnect(ref(open(), path)).cancel();
      } catch (error) {
        return Promise.reject(error);
      }
    },
    listen(path, onValueChange, onCancel) {
      const key = normalisePath(path);
      let stopSdk: Unsubscribe;
      try {
        stopSdk = onValue(
          ref(open(), key),
          (snapshot) => onValueChange(snapshot.val() as unknown, snapshot.exists()),
          (error) => {
            logFailure(`realtime listen on ${key}`, error);
            onCancel?.(error);
          },
        );
      } catch (error) {
        logFailure(`realtime listen on ${key}`, error);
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
      // Another database of the same app may have deleted the app already.
      if (app && getApps().includes(app)) {
        if (database) goOffline(database);
        await deleteApp(app);
      }
      app = null;
      database = null;
    },
  };
}
