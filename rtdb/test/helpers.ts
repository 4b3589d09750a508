// Shared test fixtures: the server on a free port, real SDK clients, a raw protocol client,
// and a TCP relay whose sockets can be cut like a dropped network.
import net from 'node:net';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import { WebSocket } from 'ws';
import { startRealtimeServer, type Failure, type Logger, type RealtimeServer, type RealtimeServerOptions } from '../src/index.ts';

export const NS = 'murmuro-test';
let appCount = 0;

export async function startServer(options: RealtimeServerOptions = {}): Promise<RealtimeServer> {
  return startRealtimeServer({ port: 0, logger: recordingLogger().logger, ...options });
}

/** A logger that keeps its lines, for tests that check what the server said. */
export function recordingLogger(): { logger: Logger; lines: string[] } {
  const lines: string[] = [];
  const keep = (level: string) => (first: string | Failure, message?: string) =>
    void lines.push(typeof first === 'string' ? `${level}: ${first}` : `${level}: ${message}: ${String(first.err)}`);
  return { logger: { info: keep('info'), warn: keep('warn'), error: keep('error') }, lines };
}

export interface Client {
  app: FirebaseApp;
  db: Database;
  close(): Promise<void>;
}

/** A firebase JS SDK client, as the app creates one. */
export function webClient(port: number, ns = NS, mockUserToken?: { sub: string }): Client {
  const app = initializeApp({ databaseURL: `http://127.0.0.1:${port}?ns=${ns}`, projectId: 'murmuro-local' }, `client-${++appCount}`);
  const db = getDatabase(app);
  // The SDK's mock token is issued at 0 unless told otherwise, so it would have expired in 1970.
  const token = mockUserToken && { iat: Math.floor(Date.now() / 1000), ...mockUserToken };
  connectDatabaseEmulator(db, '127.0.0.1', port, token ? { mockUserToken: token } : {});
  return {
    app,
    db,
    close: async () => {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

type AdminApp = import('firebase-admin/app').App;
type AdminDatabase = import('firebase-admin/database').Database;

/** A firebase-admin client, as the backend creates one (through FIREBASE_DATABASE_EMULATOR_HOST). */
export async function adminClient(port: number, ns = NS, asUser?: { uid: string } | null): Promise<{ db: AdminDatabase; close(): Promise<void> }> {
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${port}`;
  const { initializeApp: initAdmin, deleteApp: deleteAdmin } = await import('firebase-admin/app');
  const { getDatabase: getAdminDb } = await import('firebase-admin/database');
  const options = { databaseURL: `http://127.0.0.1:${port}?ns=${ns}`, projectId: 'murmuro-local' };
  const app: AdminApp = initAdmin(asUser === undefined ? options : { ...options, databaseAuthVariableOverride: asUser }, `admin-${++appCount}`);
  const db = getAdminDb(app);
  return {
    db,
    close: async () => {
      db.goOffline();
      await deleteAdmin(app);
    },
  };
}

/** Resolves once `check` passes, polling on real time (the SDKs run their own timers). */
export async function eventually(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A client speaking the wire protocol directly, for input no SDK would send. */
export class RawClient {
  readonly received: unknown[] = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.received.push(JSON.parse(String(data))));
  }

  /** `localAddress` picks the client's own address (any of 127.0.0.0/8 on loopback). */
  static async connect(port: number, ns = NS, host = '127.0.0.1', localAddress?: string): Promise<RawClient> {
    const ws = new WebSocket(`ws://${host}:${port}/.ws?v=5&ns=${ns}`, localAddress ? { localAddress } : {});
    const client = new RawClient(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    await eventually(() => client.received.length > 0, 'handshake');
    return client;
  }

  send(frame: string): void {
    this.ws.send(frame);
  }

  request(r: number, a: string, b: unknown): void {
    this.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
  }

  /** The reply body `{s, d}` to request `r`. */
  async reply(r: number): Promise<{ s: string; d: unknown }> {
    let found: { s: string; d: unknown } | undefined;
    await eventually(() => {
      const m = this.received.find((x) => (x as { d?: { r?: number } }).d?.r === r) as { d: { b: { s: string; d: unknown } } } | undefined;
      found = m?.d.b;
      return found !== undefined;
    }, `reply ${r}`);
    return found!;
  }

  get closed(): boolean {
    return this.ws.readyState === WebSocket.CLOSED;
  }

  close(): void {
    this.ws.terminate();
  }
}

/**
 * A TCP relay in front of the server: `cut()` destroys every relayed socket at once;
 * `freeze()` stops carrying bytes but keeps the sockets open, like a pulled cable.
 */
export async function relay(targetPort: number): Promise<{ port: number; cut(): void; freeze(): void; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const pairs: Array<[net.Socket, net.Socket]> = [];
  const server = net.createServer((inbound) => {
    const outbound = net.connect(targetPort, '127.0.0.1');
    for (const s of [inbound, outbound]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => s.destroy());
    }
    inbound.pipe(outbound);
    outbound.pipe(inbound);
    pairs.push([inbound, outbound]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const cut = (): void => {
    for (const s of sockets) s.destroy();
  };
  const freeze = (): void => {
    for (const [inbound, outbound] of pairs) {
      inbound.unpipe(outbound);
      outbound.unpipe(inbound);
      inbound.pause();
      outbound.pause();
    }
  };
  return {
    port: (server.address() as net.AddressInfo).port,
    cut,
    freeze,
    close: () =>
      new Promise<void>((resolve) => {
        cut();
        server.close(() => resolve());
      }),
  };
}
