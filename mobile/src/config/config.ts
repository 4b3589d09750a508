import { gameModes, type GameMode } from './constants';
import { devServerHostUri } from './devHost';
import { rewriteLocalHost } from './localHost';

export interface GameModeRow {
  key_title: GameMode;
  description: string;
  icon: 'GetStarted' | 'Custom' | 'Spicy' | 'Party' | 'Cheeky';
}

export interface AppConfig {
  readonly api_timeout: number;
  readonly api: {
    readonly cloud_functions: {
      readonly base_url: string;
      readonly headers: { readonly 'x-api-key': string; readonly 'Content-Type': 'application/json' };
    };
  };
  readonly gameModes: readonly GameModeRow[];
  readonly rtdb: {
    /** The first database: the Firebase app's own. */
    readonly base_url: string;
    /** Every database a party may live on; the app opens no other. */
    readonly urls: readonly string[];
  };
  readonly firebase: {
    /** The Firebase project's web API key (a public identifier, not a secret). */
    readonly api_key: string;
    /** The local sign-in service (`http://HOST:PORT`); empty means Firebase Authentication itself. */
    readonly auth_emulator_url: string;
  };
  /** The web app's origin, which join links name; empty: the page's own origin on the web. */
  readonly web_url: string;
}

export interface DeploymentSettings {
  apiUrl: string;
  apiKey: string;
  /** The realtime databases, first the app's own. */
  rtdbUrls: string[];
  firebaseApiKey: string;
  authEmulatorUrl: string;
  webUrl: string;
}

/** The list setting when set, else the one-URL one; blanks dropped. */
export function databaseUrls(list: string | undefined, one: string | undefined): string[] {
  const listed = (list ?? '').split(',').map((url) => url.trim()).filter(Boolean);
  if (listed.length > 0) return listed;
  const single = (one ?? '').trim();
  return single ? [single] : [];
}

// Expo inlines EXPO_PUBLIC_* only on direct member access, so each is read by name.
export function readSettings(hostUri: string | null = devServerHostUri()): DeploymentSettings {
  return {
    apiUrl: rewriteLocalHost(process.env.EXPO_PUBLIC_MURMURO_API_URL ?? '', hostUri),
    apiKey: process.env.EXPO_PUBLIC_MURMURO_API_KEY ?? '',
    rtdbUrls: databaseUrls(process.env.EXPO_PUBLIC_MURMURO_RTDB_URLS, process.env.EXPO_PUBLIC_MURMURO_RTDB_URL).map((url) =>
      rewriteLocalHost(url, hostUri),
    ),
    firebaseApiKey: process.env.EXPO_PUBLIC_MURMURO_FIREBASE_API_KEY ?? '',
    authEmulatorUrl: rewriteLocalHost(process.env.EXPO_PUBLIC_MURMURO_AUTH_EMULATOR_URL ?? '', hostUri),
    webUrl: rewriteLocalHost(process.env.EXPO_PUBLIC_MURMURO_WEB_URL ?? '', hostUri),
  };
}

const GAME_MODE_ROWS: readonly GameModeRow[] = [
  { key_title: gameModes.GET_STARTED, description: 'get_started_description', icon: 'GetStarted' },
  { key_title: gameModes.CUSTOM, description: 'custom_game_description', icon: 'Custom' },
  { key_title: gameModes.SPICY, description: 'spicy_description', icon: 'Spicy' },
  { key_title: gameModes.PARTY, description: 'for_party_description', icon: 'Party' },
  { key_title: gameModes.CHEEKY, description: 'cheeky_description', icon: 'Cheeky' },
];

export function buildConfig(settings: DeploymentSettings): AppConfig {
  return deepFreeze({
    api_timeout: 25000,
    api: {
      cloud_functions: {
        base_url: settings.apiUrl,
        headers: { 'x-api-key': settings.apiKey, 'Content-Type': 'application/json' },
      },
    },
    gameModes: GAME_MODE_ROWS,
    rtdb: { base_url: settings.rtdbUrls[0] ?? '', urls: settings.rtdbUrls },
    firebase: { api_key: settings.firebaseApiKey, auth_emulator_url: settings.authEmulatorUrl },
    web_url: settings.webUrl,
  } as const);
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

export const config: AppConfig = buildConfig(readSettings());
