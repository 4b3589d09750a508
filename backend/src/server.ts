// Builds the backend without listening, so tests and benchmarks decide where it runs.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { useTextLength } from 'contract';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { createOpenAiProvider } from './ai/openAiProvider.ts';
import { offlineProvider } from './ai/offlineProvider.ts';
import type { ReworkProvider } from './ai/provider.ts';
import { createRework } from './ai/rework.ts';
import { requireApiKey } from './auth.ts';
import { createCatalogue } from './catalogue/catalogue.ts';
import { loadContent } from './catalogue/content.ts';
import type { Config } from './config.ts';
import { createLogger } from './logger.ts';
import type { Repositories } from './db/repositories.ts';
import { openStorage, type Storage } from './db/storage.ts';
import { localCoordination, postgresCoordination } from './scale/coordination.ts';
import type { SweepGate } from './scale/sweepGate.ts';
import { installErrorHandling } from './errors.ts';
import { refuseIllFormedText } from './wellFormedText.ts';
import { createFirebaseIdentityVerifier } from './identity/firebaseIdentityVerifier.ts';
import type { IdentityVerifier } from './identity/identityVerifier.ts';
import { contentRoutes } from './routes/content.ts';
import { reworkRoutes } from './routes/rework.ts';
import { moveRoutes } from './routes/moves.ts';
import { partyControlRoutes } from './routes/partyControls.ts';
import { sessionRoutes } from './routes/sessions.ts';
import { setupRoutes } from './routes/setup.ts';
import { userRoutes } from './routes/users.ts';
import { createFirebaseSessionStore } from './sessions/firebaseSessionStore.ts';
import { createParties, type Parties } from './sessions/parties.ts';
import type { SessionStore } from './sessions/sessionStore.ts';

export const BODY_LIMIT = 1024 * 1024;

export interface ServerParts {
  /** Replaces the realtime database (benchmarks of the HTTP side alone). */
  sessionStore?: SessionStore;
  /** Replaces the ID token check chosen from the settings. */
  identityVerifier?: IdentityVerifier;
  /** Replaces the provider chosen from the settings. */
  reworkProvider?: ReworkProvider;
  now?: () => number;
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: { write(line: string): void };
  /** The process's logger (main.ts); without it one is made at the configured level. */
  logger?: FastifyBaseLogger;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    /** The engine behind `repos`; on PostgreSQL it also lends its pool to stores shared by every process. */
    storage: Storage;
    parties: Parties;
    /** Decides which process runs a sweep pass when several share the database (main.ts). */
    sweepGate: SweepGate;
  }
}

export async function buildServer(config: Config, parts: ServerParts = {}): Promise<FastifyInstance> {
  const logger: FastifyBaseLogger = parts.logger ?? createLogger(config.logLevel, parts.logStream);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Failures are logged where they are handled; one line per request would drown them.
    logController: new LogController({ disableRequestLogging: true }),
    loggerInstance: logger,
    // Names and texts are measured as the contract measures them (UTF-16 units), as the rules do.
    ajv: { plugins: [useTextLength] },
    // Behind load balancers the caller's address comes from X-Forwarded-For, believed from them alone.
    ...(config.trustedProxies ? { trustProxy: config.trustedProxies } : {}),
  });
  const now = parts.now ?? Date.now;

  const storage = await openStorage(config, (line) => app.log.error(line));
  let catalogue;
  try {
    await storage.repos.seedCatalogue(loadContent(config.contentDir));
    catalogue = createCatalogue(await storage.repos.activeItems());
  } catch (error) {
    await storage.close();
    throw error;
  }
  const { repos } = storage;
  // Processes on one PostgreSQL share their join counts and take turns to sweep; SQLite means one process.
  const coordination =
    storage.engine === 'postgres'
      ? postgresCoordination(storage.pool, { sweepIntervalMs: config.sweepIntervalMs, log: app.log, now })
      : localCoordination;
  const store = parts.sessionStore ?? createFirebaseSessionStore(config.realtime);
  const verifier = parts.identityVerifier ?? createFirebaseIdentityVerifier(config.identity);
  const parties = createParties(store, repos, catalogue, { now });
  const log = (line: string) => app.log.warn(line);
  const provider =
    parts.reworkProvider ?? (config.ai ? createOpenAiProvider(config.ai, log) : offlineProvider);
  const rework = createRework(provider, catalogue);

  app.decorate('repos', repos);
  app.decorate<Storage>('storage', storage);
  app.decorate('parties', parties);
  app.decorate('sweepGate', coordination.sweepGate);
  app.addHook('onClose', async () => {
    await store.close();
    await verifier.close();
    await storage.close();
  });

  await app.register(cors, {
    origin: config.corsOrigins.includes('*') ? true : config.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['x-api-key', 'Content-Type', 'Authorization'],
    maxAge: 600,
  });
  requireApiKey(app, config.apiKey);
  app.decorateRequest('uid', '');
  // Only the limiters the routes ask for (callerLimits.ts); no route is limited as a whole.
  await app.register(rateLimit, {
    global: false,
    cache: 100_000,
    ...(coordination.joinLimitStore ? { store: coordination.joinLimitStore } : {}),
  });
  installErrorHandling(app);
  refuseIllFormedText(app);

  await app.register(contentRoutes, { catalogue, repos, likes: config.quotas.likes });
  await app.register(userRoutes, { repos, now, submissions: config.quotas.submissions });
  await app.register(reworkRoutes, { rework });
  await app.register(sessionRoutes, { parties, verifier, joinLimit: config.joinLimit, quotas: config.quotas });
  await app.register(setupRoutes, { parties, verifier, repos, rework });
  await app.register(moveRoutes, { parties, verifier, testHooks: config.testHooks });
  await app.register(partyControlRoutes, { parties, verifier, repos });
  return app;
}
