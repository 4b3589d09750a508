// Starts the local sign-in service: the users (from their folder when one is given) and the HTTP server.
import type { AddressInfo } from 'node:net';
import { defaultLogger, type AuthLogger } from './logger.ts';
import { createAuthHttpServer } from './server.ts';
import { createSignUpLimit } from './signUpLimit.ts';
import { openUserStore } from './users.ts';

export interface AuthServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Without a folder the users live in memory only. */
  dataDir?: string;
  /** The project the tokens are issued for; the backend must verify with the same one. */
  projectId?: string;
  /** Sign-ups allowed per client address in an hour (429 past it); unset: no limit (tests that make many identities). */
  signUpsPerHour?: number;
  now?: () => number;
  /** Failures, with their error objects; pino lines on stderr by default. */
  logger?: AuthLogger;
}

export interface AuthServer {
  port: number;
  /** `http://HOST:PORT`, what `connectAuthEmulator` takes; `HOST:PORT` is `FIREBASE_AUTH_EMULATOR_HOST`. */
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_PROJECT_ID = 'murmuro-local';

export async function startAuthServer(options: AuthServerOptions = {}): Promise<AuthServer> {
  const host = options.host ?? '127.0.0.1';
  const users = openUserStore(options.dataDir);
  const server = createAuthHttpServer(
    {
      projectId: options.projectId ?? DEFAULT_PROJECT_ID,
      users,
      ...(options.signUpsPerHour === undefined ? {} : { signUps: createSignUpLimit(options.signUpsPerHour) }),
      now: options.now ?? Date.now,
    },
    options.logger ?? defaultLogger(),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 9099, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | null = null;
  return {
    port,
    url: `http://${shownHost}:${port}`,
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      })),
  };
}

export { makeIdToken, checkIdToken } from './tokens.ts';
export { DEFAULT_SIGN_UPS_PER_HOUR } from './signUpLimit.ts';
export type { AuthLogger } from './logger.ts';
