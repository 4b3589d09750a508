// Starts the local realtime database: the data (from its folder when one is given) and the transport.
import type { AddressInfo } from 'node:net';
import { Database } from './database.ts';
import { DEFAULT_LIMITS, type Limits } from './limits.ts';
import { defaultLogger, type Logger } from './logger.ts';
import { Journal, type Fsync, type FsyncNow } from './persistence.ts';
import { createTransport } from './server.ts';
import { AccessControl } from './rules/access.ts';
import { OPEN_SESSIONS_RULES, RuleSet } from './rules/ruleset.ts';

export { RuleSet, RuleSyntaxError, OPEN_SESSIONS_RULES } from './rules/ruleset.ts';
export { checkIdToken } from './rules/idToken.ts';
export type { AuthContext } from './rules/evaluate.ts';

export interface RealtimeServerOptions extends Partial<Limits> {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Without a folder the data lives in memory only. */
  dataDir?: string;
  /**
   * The credential that grants full access (firebase-admin sends "owner" to an emulator). Left at
   * that well-known default it counts only on connections from this machine.
   */
  adminCredential?: string;
  /**
   * A rules file (the hosted database's JSON rules), loaded once at start. Without one, clients may
   * read and write `sessions/<id>` and below, and nothing else.
   */
  rulesFile?: string;
  /** Rules already compiled; wins over `rulesFile`. */
  rules?: RuleSet;
  /** The project an ID token must be for (its `aud`). */
  projectId?: string;
  /** How often dead sockets are looked for and SSE keep-alives sent. */
  heartbeatMs?: number;
  /** Log size that triggers compaction into a snapshot. */
  compactBytes?: number;
  /** After a failed compaction, how long to wait before the next try. */
  compactRetryMs?: number;
  /** Largest piece of the snapshot parsed at once (tests make it small). */
  snapshotPieceBytes?: number;
  /** Stands in for fdatasync on the thread pool: the snapshot's and the log's larger batches (tests inject faults). */
  fsync?: Fsync;
  /** Stands in for the log's fdatasync on the event loop (small batches). */
  fsyncNow?: FsyncNow;
  /** Where the server's own lines go; pino on stderr by default. */
  logger?: Logger;
  /** Called after the server stopped itself because its data folder became unwritable. */
  onFatal?: (err: Error) => void;
}

export interface RealtimeServer {
  port: number;
  /** `http://HOST:PORT`; add `?ns=NAME` for a database URL. */
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_ADMIN_CREDENTIAL = 'owner';
export const DEFAULT_PROJECT_ID = 'murmuro-local';
export { DEFAULT_LIMITS, type Limits } from './limits.ts';
export type { Failure, Logger } from './logger.ts';

/** The limits with the options' overrides; each must be a positive number. */
export function limitsOf(options: Partial<Limits>): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const name of Object.keys(DEFAULT_LIMITS) as Array<keyof Limits>) {
    const value = options[name];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !(value > 0)) throw new Error(`${name} must be a positive number`);
    limits[name] = value;
  }
  return limits;
}

export async function startRealtimeServer(options: RealtimeServerOptions = {}): Promise<RealtimeServer> {
  const host = options.host ?? '127.0.0.1';
  const logger = options.logger ?? defaultLogger();
  const limits = limitsOf(options);
  // A broken rules file stops the start: running without its protection would be worse.
  const rules = options.rules ?? (options.rulesFile ? RuleSet.load(options.rulesFile) : RuleSet.compile(OPEN_SESSIONS_RULES));
  const adminCredential = options.adminCredential ?? DEFAULT_ADMIN_CREDENTIAL;
  const access = new AccessControl({
    rules,
    projectId: options.projectId ?? DEFAULT_PROJECT_ID,
    adminCredential,
    adminFromAnywhere: adminCredential !== DEFAULT_ADMIN_CREDENTIAL,
  });
  const db = new Database({ maxNamespaces: limits.maxNamespaces });
  let stop = (): Promise<void> => Promise.resolve();
  const journal = options.dataDir
    ? Journal.open(options.dataDir, db, {
        compactBytes: options.compactBytes ?? 64 * 1024 * 1024,
        compactRetryMs: options.compactRetryMs,
        snapshotPieceBytes: options.snapshotPieceBytes,
        fsync: options.fsync,
        fsyncNow: options.fsyncNow,
        logger,
        onFailure: (err) => {
          // Clients reconnect later and resend what was never acknowledged.
          logger.error({ err }, 'rtdb: cannot write to the data folder, stopping');
          void stop().then(() => options.onFatal?.(err));
        },
      })
    : null;
  const transport = createTransport(db, {
    access,
    limits,
    heartbeatMs: options.heartbeatMs ?? 30_000,
    afterCommit: journal ? (send) => journal.afterCommit(send) : (send) => send(),
    logger,
  });
  const { server } = transport;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 9000, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | null = null;
  stop = () => (closing ??= transport.close().then(() => journal?.close()));
  return { port, url: `http://${shownHost}:${port}`, close: stop };
}
