// Reads the backend's settings from the environment. Secrets are kept here and never logged.
import path from 'node:path';
import { isAddressOrRange } from 'contract/addresses';
import { databaseIdentity } from './sessions/placement.ts';

export interface AiSettings {
  url: string;
  key: string | undefined;
  model: string;
  timeoutMs: number;
}

export interface RealtimeDatabaseSettings {
  /** The URL as listed in the settings: what the app is told, and must know itself. */
  url: string;
  /** The URL firebase-admin opens (for a local server: http://HOST:PORT?ns=NAME). */
  adminUrl: string;
}

export interface RealtimeSettings {
  /** The databases parties are placed on, in the listed order (at least one). */
  databases: RealtimeDatabaseSettings[];
  /** Set when talking to a local server; no credential is needed then. */
  emulatorHost: string | undefined;
  /** Path of a service-account JSON file for a hosted database; application default credentials otherwise. */
  serviceAccountFile: string | undefined;
  projectId: string | undefined;
  /** How long a party operation waits for the database before it answers 503. */
  timeoutMs: number;
}

export interface IdentitySettings {
  /** `HOST:PORT` of a local sign-in service; firebase-admin reads it from the environment itself. */
  emulatorHost: string | undefined;
  /** The project ID tokens must be issued for; from the service account when unset. */
  projectId: string | undefined;
  serviceAccountFile: string | undefined;
}

export interface JoinLimit {
  /**
   * Refused joins allowed per identity within the window (failed leaves and refused closes count
   * too: each is a guess at a code); the next gets 429.
   */
  maxRefusals: number;
  /** The same per address, much higher: friends behind one address play on past a stranger's guesses. */
  maxRefusalsPerAddress: number;
  windowMs: number;
}

/** How many of one kind of request a caller may make in a window; the next gets 429. */
export interface CallerQuota {
  /** Per signed-in identity; unset where the operation carries no sign-in. */
  perIdentity?: number;
  perAddress: number;
  windowMs: number;
}

export interface Quotas {
  /** createGameSession. */
  parties: CallerQuota;
  /** addUsersCustomQuestions and addUsersCustomDares. */
  submissions: CallerQuota;
  /** likeQuestion, dislikeQuestion, likeDare, dislikeDare. */
  likes: CallerQuota;
}

export interface Config {
  host: string;
  port: number;
  apiKey: string;
  dbFile: string;
  /** A postgres:// URL: the repositories then live in PostgreSQL instead of the SQLite file. Holds a password. */
  databaseUrl?: string;
  contentDir: string;
  corsOrigins: string[];
  realtime: RealtimeSettings;
  identity: IdentitySettings;
  joinLimit: JoinLimit;
  quotas: Quotas;
  /**
   * Addresses or ranges of the load balancers in front: from them alone `X-Forwarded-For` names the
   * caller, whose address the join limits then count. Unset: the connection's address counts.
   */
  trustedProxies?: string[];
  ai: AiSettings | undefined;
  /** Parties untouched for this long are removed by the sweep. */
  sessionMaxIdleMs: number;
  sweepIntervalMs: number;
  logLevel: string;
  /** Lets browser tests choose coin draws and shorter absence times; never on in production. */
  testHooks: boolean;
}

export class ConfigError extends Error {}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const HOUR = 60 * 60 * 1000;
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const defaultContentDir = path.resolve(import.meta.dirname, '..', 'content');

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

const DEFAULT_RTDB_URL = 'http://127.0.0.1:9000?ns=murmuro-local';

function listedDatabaseUrls(env: Env): { name: string; urls: string[] } {
  const many = text(env, 'MURMURO_RTDB_URLS');
  const one = text(env, 'MURMURO_RTDB_URL');
  if (many !== undefined && one !== undefined) {
    throw new ConfigError('set MURMURO_RTDB_URLS or MURMURO_RTDB_URL, not both');
  }
  if (many === undefined) return { name: 'MURMURO_RTDB_URL', urls: [one ?? DEFAULT_RTDB_URL] };
  const urls = many.split(',').map((url) => url.trim()).filter(Boolean);
  if (urls.length === 0) throw new ConfigError('MURMURO_RTDB_URLS lists no database');
  return { name: 'MURMURO_RTDB_URLS', urls };
}

function realtimeSettings(env: Env): RealtimeSettings {
  const emulatorHost = text(env, 'FIREBASE_DATABASE_EMULATOR_HOST');
  const { name, urls } = listedDatabaseUrls(env);
  const seen = new Set<string>();
  const databases = urls.map((configured) => {
    let url: URL;
    try {
      url = new URL(configured);
    } catch {
      throw new ConfigError(`${name} holds something that is not a URL`);
    }
    const identity = databaseIdentity(configured);
    // Two entries for one database would place parties on it under two names.
    if (seen.has(identity)) throw new ConfigError(`${name} lists the database ${identity} twice`);
    seen.add(identity);
    let adminUrl = configured;
    if (emulatorHost) {
      // A local server is addressed by host and namespace, whatever host the URL names.
      const namespace = url.searchParams.get('ns') ?? url.hostname.split('.')[0];
      adminUrl = `http://${emulatorHost}?ns=${encodeURIComponent(namespace)}`;
    }
    return { url: configured, adminUrl };
  });
  return {
    databases,
    emulatorHost,
    serviceAccountFile: text(env, 'GOOGLE_APPLICATION_CREDENTIALS'),
    projectId: text(env, 'MURMURO_FIREBASE_PROJECT_ID'),
    timeoutMs: whole(env, 'MURMURO_RTDB_TIMEOUT_MS', 8000, 100, 60000),
  };
}

// The local sign-in service issues its tokens for this project unless told otherwise.
export const LOCAL_PROJECT_ID = 'murmuro-local';

function identitySettings(env: Env): IdentitySettings {
  const emulatorHost = text(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  const projectId = text(env, 'MURMURO_FIREBASE_PROJECT_ID');
  return {
    emulatorHost,
    projectId: projectId ?? (emulatorHost ? LOCAL_PROJECT_ID : undefined),
    serviceAccountFile: text(env, 'GOOGLE_APPLICATION_CREDENTIALS'),
  };
}

function aiSettings(env: Env): AiSettings | undefined {
  const url = text(env, 'MURMURO_AI_URL');
  if (!url) return undefined;
  try {
    new URL(url);
  } catch {
    throw new ConfigError('MURMURO_AI_URL is not a URL');
  }
  return {
    url,
    key: text(env, 'MURMURO_AI_KEY'),
    model: text(env, 'MURMURO_AI_MODEL') ?? 'gpt-4o-mini',
    timeoutMs: whole(env, 'MURMURO_AI_TIMEOUT_MS', 15000, 100, 120000),
  };
}

function dbFile(value: string): string {
  return value === ':memory:' ? value : path.resolve(value);
}

function databaseUrl(env: Env): string | undefined {
  const value = text(env, 'MURMURO_DATABASE_URL');
  if (value === undefined) return undefined;
  // The value carries a password: no message repeats it.
  let protocol = '';
  try {
    protocol = new URL(value).protocol;
  } catch {
    throw new ConfigError('MURMURO_DATABASE_URL is not a URL');
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new ConfigError('MURMURO_DATABASE_URL must start with postgres:// or postgresql://');
  }
  return value;
}

/**
 * The allowed origins: the listed ones (or the local defaults), and the web app's own origin
 * (`MURMURO_WEB_URL`, the address its join links name) without listing it twice.
 */
function corsOrigins(env: Env): string[] {
  const listed = text(env, 'MURMURO_CORS_ORIGINS');
  const origins = listed ? listed.split(',').map((o) => o.trim()).filter(Boolean) : [...DEFAULT_CORS_ORIGINS];
  const webUrl = text(env, 'MURMURO_WEB_URL');
  if (webUrl === undefined) return origins;
  let origin: string;
  try {
    origin = new URL(webUrl).origin;
  } catch {
    throw new ConfigError('MURMURO_WEB_URL is not a URL');
  }
  if (origin === 'null') throw new ConfigError('MURMURO_WEB_URL must be an http(s) address');
  return origins.includes(origin) ? origins : [...origins, origin];
}

function trustedProxies(env: Env): string[] | undefined {
  const raw = text(env, 'MURMURO_TRUSTED_PROXIES');
  if (raw === undefined) return undefined;
  const entries = raw.split(',').map((entry) => entry.trim()).filter(Boolean);
  // Trusting everyone would let any caller choose the address its joins are counted under.
  if (entries.length === 0 || !entries.every(isAddressOrRange)) {
    throw new ConfigError('MURMURO_TRUSTED_PROXIES must list addresses or ranges such as 10.0.0.0/8, comma-separated');
  }
  return entries;
}

export function loadConfig(env: Env = process.env): Config {
  const apiKey = text(env, 'MURMURO_API_KEY');
  if (!apiKey || !UUID.test(apiKey)) {
    throw new ConfigError('MURMURO_API_KEY must be set to a key in UUID form (npm start generates one into .env.local)');
  }
  return {
    host: text(env, 'MURMURO_HOST') ?? '127.0.0.1',
    port: whole(env, 'MURMURO_PORT', 8787, 0, 65535),
    apiKey,
    dbFile: dbFile(text(env, 'MURMURO_DB') ?? './data/murmuro.sqlite'),
    databaseUrl: databaseUrl(env),
    contentDir: path.resolve(text(env, 'MURMURO_CONTENT_DIR') ?? defaultContentDir),
    corsOrigins: corsOrigins(env),
    realtime: realtimeSettings(env),
    identity: identitySettings(env),
    joinLimit: {
      maxRefusals: whole(env, 'MURMURO_JOIN_REFUSALS_PER_MINUTE', 10, 1, 10000),
      maxRefusalsPerAddress: whole(env, 'MURMURO_JOIN_REFUSALS_PER_MINUTE_PER_ADDRESS', 100, 1, 100000),
      windowMs: 60_000,
    },
    quotas: {
      parties: {
        perIdentity: whole(env, 'MURMURO_PARTIES_PER_HOUR', 30, 1, 1_000_000),
        perAddress: whole(env, 'MURMURO_PARTIES_PER_HOUR_PER_ADDRESS', 300, 1, 1_000_000),
        windowMs: HOUR,
      },
      submissions: { perAddress: whole(env, 'MURMURO_SUBMISSIONS_PER_HOUR', 60, 1, 1_000_000), windowMs: HOUR },
      likes: { perAddress: whole(env, 'MURMURO_LIKES_PER_HOUR', 1000, 1, 1_000_000), windowMs: HOUR },
    },
    trustedProxies: trustedProxies(env),
    ai: aiSettings(env),
    sessionMaxIdleMs: whole(env, 'MURMURO_SESSION_MAX_IDLE_HOURS', 12, 1, 24 * 365) * HOUR,
    sweepIntervalMs: 10 * 60 * 1000,
    logLevel: text(env, 'MURMURO_LOG_LEVEL') ?? 'info',
    testHooks: text(env, 'MURMURO_TEST_HOOKS') === '1',
  };
}
