// An in-memory realtime database that behaves like Firebase where the app can tell: nulls and empty
// containers vanish, lists come back as arrays only when dense enough, and every write reaches the
// listeners at once. Several `connect()`ed services share one tree, like phones sharing one server;
// each can drop off the network and come back, its on-disconnect removals running as it drops.
// Given a read rule, listens are refused, and revoked after a write, as the hosted rules do.
import type { RealtimeService, TransactionResult, Unsubscribe } from './types';

/** Stored form: lists become objects with integer keys; no nulls, no empty objects. */
type Node = string | number | boolean | { [key: string]: Node };

const FORBIDDEN_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;
const INTEGER_KEY = /^(0|[1-9]\d*)$/;
const MAX_DEPTH = 32;

/** One simulated phone's connection. */
export interface MemoryConnection extends RealtimeService {
  /** The network is gone: nothing reaches this phone, its writes wait, its on-disconnect removals run. */
  goOffline(): void;
  /** Back: the waiting writes are sent and the listeners get the current values. */
  goOnline(): void;
}

/** Who a connection is signed in as. */
export interface MemoryAuth {
  uid: string;
}

/** Whether `auth` may read at `path` (slash-separated, no leading slash), given the stored values. */
export type ReadRule = (auth: MemoryAuth | null, path: string, read: (path: string) => unknown) => boolean;

export interface MemoryDatabaseOptions {
  /** The server's clock (server timestamps); Date.now by default, so fake timers move it. */
  now?: () => number;
  /** Who may listen where; without one every connection listens everywhere. Reads and writes are not checked. */
  canRead?: ReadRule;
}

export interface MemoryDatabase {
  /** A service for one simulated phone (or for the backend's side of the database), signed in as `auth`. */
  connect(auth?: MemoryAuth): MemoryConnection;
  /** The value at a path as a listener would receive it; null when absent. */
  read(path: string): unknown;
}

function splitPath(path: string): string[] {
  const keys = path.split('/').filter((key) => key !== '');
  for (const key of keys) {
    if (FORBIDDEN_KEY.test(key)) throw new Error(`invalid key "${key}" in path "${path}"`);
  }
  if (keys.length > MAX_DEPTH) throw new Error(`path "${path}" is deeper than ${MAX_DEPTH}`);
  return keys;
}

const isServerTimestamp = (value: object): boolean => {
  const keys = Object.keys(value);
  return keys.length === 1 && (value as { '.sv'?: unknown })['.sv'] === 'timestamp';
};

function toNode(value: unknown, depth: number, now: () => number = Date.now): Node | null {
  if (depth > MAX_DEPTH) throw new Error(`value is deeper than ${MAX_DEPTH}`);
  if (value === null) return null;
  if (typeof value === 'object' && !Array.isArray(value) && isServerTimestamp(value)) return now();
  if (value === undefined) throw new Error('value contains undefined');
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('value contains a number that is not finite');
    return value;
  }
  if (typeof value !== 'object') throw new Error(`value contains a ${typeof value}`);
  const node: { [key: string]: Node } = {};
  const entries = Array.isArray(value) ? value.map((entry, index) => [String(index), entry] as const) : Object.entries(value);
  for (const [key, child] of entries) {
    if (FORBIDDEN_KEY.test(key) || key === '') throw new Error(`invalid key "${key}"`);
    const childNode = toNode(child, depth + 1, now);
    if (childNode !== null) node[key] = childNode;
  }
  return Object.keys(node).length === 0 ? null : node;
}

function toValue(node: Node | null): unknown {
  if (node === null || typeof node !== 'object') return node;
  const keys = Object.keys(node);
  const allIntegers = keys.every((key) => INTEGER_KEY.test(key));
  const maxKey = allIntegers ? Math.max(...keys.map(Number)) : 0;
  if (allIntegers && maxKey < 2 * keys.length) {
    const list: unknown[] = [];
    for (const key of keys) list[Number(key)] = toValue(node[key]);
    return list;
  }
  const record: Record<string, unknown> = {};
  for (const key of keys) record[key] = toValue(node[key]);
  return record;
}

function nodeAt(root: Node | null, keys: string[]): Node | null {
  let node = root;
  for (const key of keys) {
    if (node === null || typeof node !== 'object') return null;
    node = node[key] ?? null;
  }
  return node;
}

/** A new tree with `value` at `keys`; untouched branches are shared, emptied parents pruned. */
function withNodeAt(node: Node | null, keys: string[], value: Node | null): Node | null {
  if (keys.length === 0) return value;
  const [key, ...rest] = keys;
  const children: { [key: string]: Node } = node !== null && typeof node === 'object' ? { ...node } : {};
  const child = withNodeAt(children[key] ?? null, rest, value);
  if (child === null) delete children[key];
  else children[key] = child;
  return Object.keys(children).length === 0 ? null : children;
}

function sameNode(a: Node | null, b: Node | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && sameNode(a[key], b[key]));
}

/** The rules of a party's paths: its document for its members, each turn's question for its own uid. */
export const partyReadRule: ReadRule = (auth, path, read) => {
  if (auth === null) return false;
  const [section, code, uid] = path.split('/');
  if (section === 'sessions' && code !== undefined) return read(`sessions/${code}/members/${auth.uid}`) !== null;
  return section === 'secrets' && code !== undefined && uid === auth.uid;
};

interface Listener {
  keys: string[];
  path: string;
  onValue: (value: unknown, exists: boolean) => void;
  onCancel?: (error: unknown) => void;
  auth: MemoryAuth | null;
  active: boolean;
  online: () => boolean;
  remove: () => void;
}

/** As the SDK reports a refused or revoked listen. */
function permissionDenied(path: string): Error {
  return Object.assign(new Error(`permission_denied at /${path}: Client doesn't have permission to access the desired data.`), {
    code: 'PERMISSION_DENIED',
  });
}

export function createMemoryDatabase(options: MemoryDatabaseOptions = {}): MemoryDatabase {
  const now = options.now ?? Date.now;
  const canRead = options.canRead;
  let root: Node | null = null;
  const listeners = new Set<Listener>();
  const read = (path: string): unknown => toValue(nodeAt(root, splitPath(path)));

  const allowed = (listener: Listener): boolean => !canRead || canRead(listener.auth, listener.keys.join('/'), read);

  const cancel = (listener: Listener): void => {
    listener.remove();
    listener.onCancel?.(permissionDenied(listener.keys.join('/')));
  };

  const deliver = (listener: Listener): void => {
    if (!listener.active || !listener.online()) return;
    const node = nodeAt(root, listener.keys);
    listener.onValue(toValue(node), node !== null);
  };

  /** Applies every change at once, revokes the listens it no longer allows, then tells each listener whose value changed, once. */
  const writeAll = (changes: [string[], Node | null][]): void => {
    const before = root;
    for (const [keys, value] of changes) root = withNodeAt(root, keys, value);
    for (const listener of [...listeners]) {
      if (!allowed(listener)) cancel(listener);
      else if (!sameNode(nodeAt(before, listener.keys), nodeAt(root, listener.keys))) deliver(listener);
    }
  };
  const write = (keys: string[], value: Node | null): void => writeAll([[keys, value]]);

  const connect = (auth?: MemoryAuth): MemoryConnection => {
    const own = new Set<Listener>();
    const connectionListeners = new Set<(connected: boolean) => void>();
    const removeOnDrop = new Set<string>();
    let online = true;
    let waiting: (() => void)[] = [];
    const remove = (listener: Listener): void => {
      listener.active = false;
      own.delete(listener);
      listeners.delete(listener);
    };
    // Offline, a write waits for the network, as the SDK keeps it until it is back.
    const send = (apply: () => void): Promise<void> => {
      if (online) {
        try {
          apply();
          return Promise.resolve();
        } catch (error) {
          return Promise.reject(error);
        }
      }
      return new Promise((resolve, reject) => {
        waiting.push(() => {
          try {
            apply();
            resolve();
          } catch (error) {
            reject(error);
          }
        });
      });
    };
    return {
      set(path, value) {
        return send(() => write(splitPath(path), toNode(value, splitPath(path).length, now)));
      },
      update(path, values) {
        return send(() => {
          const base = splitPath(path);
          writeAll(Object.entries(values).map(([relative, value]) => {
            const keys = [...base, ...splitPath(relative)];
            return [keys, toNode(value, keys.length, now)];
          }));
        });
      },
      onConnectionChange(listener) {
        connectionListeners.add(listener);
        const current = online;
        void Promise.resolve().then(() => {
          if (connectionListeners.has(listener)) listener(current);
        });
        return () => void connectionListeners.delete(listener);
      },
      serverNow: () => now(),
      removeOnDisconnect(path) {
        removeOnDrop.add(splitPath(path).join('/'));
        return Promise.resolve();
      },
      cancelOnDisconnect(path) {
        removeOnDrop.delete(splitPath(path).join('/'));
        return Promise.resolve();
      },
      goOffline() {
        if (!online) return;
        online = false;
        const dropped = [...removeOnDrop];
        removeOnDrop.clear();
        if (dropped.length > 0) writeAll(dropped.map((path) => [splitPath(path), null]));
        for (const listener of [...connectionListeners]) listener(false);
      },
      goOnline() {
        if (online) return;
        online = true;
        const queued = waiting;
        waiting = [];
        for (const apply of queued) apply();
        for (const listener of [...own]) deliver(listener);
        for (const listener of [...connectionListeners]) listener(true);
      },
      listen(path, onValue, onCancel): Unsubscribe {
        const listener: Listener = {
          keys: splitPath(path),
          path,
          onValue,
          onCancel,
          auth: auth ?? null,
          active: true,
          online: () => online,
          remove: () => remove(listener),
        };
        own.add(listener);
        listeners.add(listener);
        // The first value (or the refusal) arrives asynchronously, as it does from a server.
        void Promise.resolve().then(() => {
          if (!listener.active) return;
          if (allowed(listener)) deliver(listener);
          else cancel(listener);
        });
        return () => remove(listener);
      },
      stopListening(path) {
        // Never throws: a path that could not be listened to has nothing to stop.
        const keys = path.split('/').filter((key) => key !== '').join('/');
        for (const listener of [...own]) {
          if (listener.keys.join('/') === keys) remove(listener);
        }
      },
      transaction<T>(path: string, update: (current: T | null) => T | null | undefined): Promise<TransactionResult<T>> {
        const run = (): Promise<TransactionResult<T>> => {
          try {
            const keys = splitPath(path);
            const current = toValue(nodeAt(root, keys)) as T | null;
            const next = update(current);
            if (next === undefined) return Promise.resolve({ committed: false, value: current });
            write(keys, toNode(next, keys.length, now));
            return Promise.resolve({ committed: true, value: toValue(nodeAt(root, keys)) as T | null });
          } catch (error) {
            return Promise.reject(error);
          }
        };
        // Offline, it runs on the server's value once the network is back.
        if (online) return run();
        return new Promise((resolve, reject) => waiting.push(() => void run().then(resolve, reject)));
      },
    };
  };

  return {
    connect,
    read,
  };
}

/** A private database with one phone on it. */
export function createMemoryRealtime(): MemoryConnection {
  return createMemoryDatabase().connect();
}
