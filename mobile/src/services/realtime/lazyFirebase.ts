// The Firebase realtime service, with the SDK fetched only when something online first needs it
// (or `preload` is called as a party screen opens): Pass & Play never downloads it. Calls made
// before it arrives wait for it; a listener stopped before then never starts.
import { logFailure } from '@/services/logFailure';

import type { FirebaseRealtime, FirebaseRealtimeOptions } from './firebase';
import { normalisePath } from './paths';
import type { RealtimeService, Unsubscribe } from './types';

export interface LazyFirebaseRealtime extends RealtimeService {
  /** Starts fetching the SDK without waiting for it. */
  preload(): void;
  close(): Promise<void>;
}

type Loader = () => Promise<{ createFirebaseRealtime(options: FirebaseRealtimeOptions): FirebaseRealtime }>;

// The same chunk as the sign-in's (services/firebaseSdk.ts).
const loadSdk: Loader = () => import('@/services/firebaseSdk');

export function createLazyFirebaseRealtime(options: FirebaseRealtimeOptions, load: Loader = loadSdk): LazyFirebaseRealtime {
  let service: Promise<FirebaseRealtime> | null = null;
  let closed = false;
  // The service once the SDK has arrived, for the calls that cannot wait for it.
  let loaded: FirebaseRealtime | null = null;
  const held = new Map<string, Set<Unsubscribe>>();

  const ready = (): Promise<FirebaseRealtime> => {
    if (closed) return Promise.reject(new Error('realtime service closed'));
    if (!service) {
      const loading = load().then((sdk) => {
        loaded = sdk.createFirebaseRealtime(options);
        return loaded;
      });
      service = loading;
      // A failed fetch is tried again by the next call.
      loading.catch(() => {
        if (service === loading) service = null;
      });
    }
    return service;
  };

  const release = (key: string, stop: Unsubscribe): void => {
    const stops = held.get(key);
    if (!stops?.delete(stop)) return;
    if (stops.size === 0) held.delete(key);
    stop();
  };

  return {
    preload() {
      ready().catch((error: unknown) => logFailure('realtime: loading the SDK', error));
    },
    set(path, value) {
      return ready().then((real) => real.set(path, value));
    },
    update(path, values) {
      return ready().then((real) => real.update(path, values));
    },
    transaction(path, update) {
      return ready().then((real) => real.transaction(path, update));
    },
    onConnectionChange(listener) {
      // Not connected until the SDK is here; the real listener says when that changes.
      let stopped = false;
      let stopReal: Unsubscribe | null = null;
      ready().then(
        (real) => {
          if (!stopped) stopReal = real.onConnectionChange(listener);
        },
        (error: unknown) => logFailure('realtime connection state', error),
      );
      return () => {
        stopped = true;
        stopReal?.();
        stopReal = null;
      };
    },
    serverNow() {
      return loaded ? loaded.serverNow() : Date.now();
    },
    removeOnDisconnect(path) {
      return ready().then((real) => real.removeOnDisconnect(path));
    },
    cancelOnDisconnect(path) {
      return ready().then((real) => real.cancelOnDisconnect(path));
    },
    listen(path, onValue, onCancel) {
      const key = normalisePath(path);
      let stopped = false;
      let stopReal: Unsubscribe | null = null;
      const stop: Unsubscribe = () => {
        stopped = true;
        stopReal?.();
        stopReal = null;
      };
      ready().then(
        (real) => {
          if (!stopped) stopReal = real.listen(key, onValue, onCancel);
        },
        (error: unknown) => logFailure(`realtime listen on ${key}`, error),
      );
      const stops = held.get(key) ?? new Set<Unsubscribe>();
      stops.add(stop);
      held.set(key, stops);
      return () => release(key, stop);
    },
    stopListening(path) {
      const key = normalisePath(path);
      for (const stop of [...(held.get(key) ?? [])]) release(key, stop);
    },
    async close() {
      for (const key of [...held.keys()]) for (const stop of [...(held.get(key) ?? [])]) release(key, stop);
      const pending = service;
      closed = true;
      if (pending) await (await pending.catch(() => null))?.close();
    },
  };
}
