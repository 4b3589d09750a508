// Parties may live on several realtime databases. The backend's create and join answers name the
// party's; this service opens it for that party, and only databases the build itself lists: a name
// it does not know is refused, never dialled.
import { databaseIdentity } from 'contract/databases';

import { logFailure } from '@/services/logFailure';

import { normalisePath } from './paths';
import type { RealtimeService, Unsubscribe } from './types';

/** Why a party operation failed when its answer named a database the build does not list. */
export const UNKNOWN_DATABASE = 'the party is on a realtime database this build does not know';

/** Which database holds which party, as the phone knows it. */
export interface PartyDatabases {
  /**
   * Opens, for the party `code`, the database a backend answer named (`databaseURL`); false when
   * the build does not list it. An answer naming none counts as the only database of a one-database build.
   */
  choose(code: string, named: unknown): boolean;
  /** The URL chosen for a party, to keep beside its code; null when none was. */
  databaseOf(code: string): string | null;
}

export interface PartyRealtime extends RealtimeService, PartyDatabases {
  close(): Promise<void>;
}

type ClosableRealtime = RealtimeService & { close?(): Promise<void> };

/** The URL among `known` that `named` stands for; null when none (or `named` is no URL). */
export function knownDatabase(named: unknown, known: readonly string[]): string | null {
  if (named === undefined || named === null) return known.length === 1 ? known[0] : null;
  if (typeof named !== 'string') return null;
  const identity = databaseIdentity(named);
  if (identity === null) return null;
  return known.find((url) => databaseIdentity(url) === identity) ?? null;
}

const PARTY_PATH = /^sessions\/([^/]+)/;

/** A routing realtime service over one service per database, each opened on first use and kept. */
export function createPartyRealtime(known: readonly string[], open: (url: string) => ClosableRealtime): PartyRealtime {
  const opened = new Map<string, ClosableRealtime>();
  const chosen = new Map<string, string>();
  // The database of the party chosen last: the phone is in one party at a time, and the connection
  // state and the server clock are that party's.
  let current: string | null = known.length === 1 ? known[0] : null;
  const connectionWatchers = new Set<() => void>();

  const serviceAt = (url: string): ClosableRealtime => {
    let service = opened.get(url);
    if (!service) {
      service = open(url);
      opened.set(url, service);
    }
    return service;
  };

  /** The service of the party a path lies in; null when that party has no database chosen. */
  const serviceFor = (path: string): ClosableRealtime | null => {
    const code = PARTY_PATH.exec(normalisePath(path))?.[1];
    const url = code !== undefined ? (chosen.get(code) ?? (known.length === 1 ? known[0] : null)) : current;
    return url === null ? null : serviceAt(url);
  };

  const unplaced = (path: string) => new Error(`no known realtime database for ${normalisePath(path)}`);

  return {
    choose(code, named) {
      const url = knownDatabase(named, known);
      if (url === null) return false;
      chosen.set(code, url);
      if (url !== current) {
        current = url;
        for (const follow of connectionWatchers) follow();
      }
      return true;
    },
    databaseOf: (code) => chosen.get(code) ?? null,

    set(path, value) {
      const service = serviceFor(path);
      return service ? service.set(path, value) : Promise.reject(unplaced(path));
    },
    update(path, values) {
      const service = serviceFor(path);
      return service ? service.update(path, values) : Promise.reject(unplaced(path));
    },
    transaction(path, update) {
      const service = serviceFor(path);
      return service ? service.transaction(path, update) : Promise.reject(unplaced(path));
    },
    removeOnDisconnect(path) {
      const service = serviceFor(path);
      return service ? service.removeOnDisconnect(path) : Promise.reject(unplaced(path));
    },
    cancelOnDisconnect(path) {
      const service = serviceFor(path);
      return service ? service.cancelOnDisconnect(path) : Promise.reject(unplaced(path));
    },
    listen(path, onValue, onCancel) {
      const service = serviceFor(path);
      if (!service) {
        // Like a listen the database refuses: logged, and nothing ever arrives.
        logFailure('realtime listen', unplaced(path));
        return () => undefined;
      }
      return service.listen(path, onValue, onCancel);
    },
    stopListening(path) {
      serviceFor(path)?.stopListening(path);
    },
    onConnectionChange(listener) {
      // Follows the current party's database as it changes; not connected while there is none.
      let stopReal: Unsubscribe | null = null;
      const follow = () => {
        stopReal?.();
        stopReal = null;
        if (current === null) listener(false);
        else stopReal = serviceAt(current).onConnectionChange(listener);
      };
      connectionWatchers.add(follow);
      follow();
      return () => {
        connectionWatchers.delete(follow);
        stopReal?.();
        stopReal = null;
      };
    },
    serverNow() {
      return current === null ? Date.now() : serviceAt(current).serverNow();
    },
    preload() {
      // Fetches the SDK; opening a database waits for its first call.
      const url = current ?? known[0];
      if (url !== undefined) serviceAt(url).preload?.();
    },
    async close() {
      connectionWatchers.clear();
      const services = [...opened.values()];
      opened.clear();
      for (const service of services) await service.close?.();
    },
  };
}

/** For a phone on one database that needs no choosing (in-memory tests, fixtures): every party is on it. */
export const oneDatabase: PartyDatabases = { choose: () => true, databaseOf: () => null };
