/** @jest-environment node */
import { buildConfig, config, readSettings } from './config';
import { Routes, gameModes } from './constants';
import { hostOf, rewriteLocalHost } from './localHost';

// Expo's jest transform reads these through a reference to the first process.env object, so tests
// change that object's keys and put them back, never the object.
function withEnv(values: Record<string, string | undefined>, run: () => void): void {
  // A name that was not set is saved as `undefined`, so restoring deletes it again.
  const saved = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  const apply = (from: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(from)) {
      // `process.env` turns assigned values into strings, so assigning `undefined` would store the
      // text "undefined", which reads as a real setting.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  apply(values);
  // The old values come back even when an expectation in `run` throws, so one failure does not
  // spill into later tests. `run` must be synchronous: the settings are restored as soon as it
  // returns.
  try {
    run();
  } finally {
    apply(saved);
  }
}

describe('configuration record', () => {
  it('lists the mode cards in screen order, which differs from the gameModes member order', () => {
    expect(config.gameModes.map((row) => row.key_title)).toEqual([
      'get_started',
      'custom_game',
      'spicy',
      'for_party',
      'cheeky',
    ]);
    // The two orders are pinned separately: party is fourth on screen but last among the members,
    // so neither list can be derived from the other.
    expect(Object.values(gameModes)).toEqual(['get_started', 'spicy', 'cheeky', 'custom_game', 'for_party']);
    const party = config.gameModes.find((row) => row.key_title === gameModes.PARTY);
    expect(party).toEqual({ key_title: 'for_party', description: 'for_party_description', icon: 'Party' });
  });

  it('takes the settings from the environment and sends the key unchanged', () => {
    const settings = {
      EXPO_PUBLIC_MURMURO_API_URL: 'https://api.example.test',
      EXPO_PUBLIC_MURMURO_API_KEY: '0b1c2d3e-4f50-4617-8293-a4b5c6d7e8f9',
      EXPO_PUBLIC_MURMURO_RTDB_URL: 'https://db.example.test',
      EXPO_PUBLIC_MURMURO_RTDB_URLS: undefined,
      EXPO_PUBLIC_MURMURO_FIREBASE_API_KEY: 'AIzaExampleWebKey',
      EXPO_PUBLIC_MURMURO_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
    };
    withEnv(settings, () => {
      // A null host URI turns the rewriting off, so the sign-in URL keeps 127.0.0.1. Leaving the
      // argument out would ask the development server for its host instead.
      const built = buildConfig(readSettings(null));
      expect(built.api.cloud_functions.base_url).toBe('https://api.example.test');
      expect(built.api.cloud_functions.headers).toEqual({
        'x-api-key': '0b1c2d3e-4f50-4617-8293-a4b5c6d7e8f9',
        'Content-Type': 'application/json',
      });
      expect(built.rtdb.base_url).toBe('https://db.example.test');
      expect(built.firebase).toEqual({ api_key: 'AIzaExampleWebKey', auth_emulator_url: 'http://127.0.0.1:9099' });
      // On a phone served by Expo, the sign-in service is reached on the development machine, like the others.
      expect(readSettings('192.168.1.20:8081').authEmulatorUrl).toBe('http://192.168.1.20:9099');
      expect(built.api_timeout).toBe(25000);
      // Checks a nested row, since a shallow `Object.freeze` on the record would leave the rows
      // writable.
      expect(Object.isFrozen(built.gameModes[0])).toBe(true);
    });
  });

  it('lists the realtime databases: the list setting, else the one URL, each rewritten for a phone like the others', () => {
    const one = 'http://127.0.0.1:9000?ns=one';
    const two = 'http://localhost:9000?ns=two';
    // Splitting this list at the commas gives three parts; trimming removes the spaces and the
    // empty last part is dropped. The two left over win, so the single URL goes unused.
    withEnv({ EXPO_PUBLIC_MURMURO_RTDB_URL: 'http://127.0.0.1:9000?ns=ignored', EXPO_PUBLIC_MURMURO_RTDB_URLS: ` ${one} , ${two},` }, () => {
      expect(readSettings('192.168.1.20:8081').rtdbUrls).toEqual(['http://192.168.1.20:9000?ns=one', 'http://192.168.1.20:9000?ns=two']);
      expect(buildConfig(readSettings(null)).rtdb).toEqual({ base_url: one, urls: [one, two] });
    });
    // An empty list setting counts as unset and falls back to the single URL.
    withEnv({ EXPO_PUBLIC_MURMURO_RTDB_URL: one, EXPO_PUBLIC_MURMURO_RTDB_URLS: '' }, () => {
      expect(readSettings(null).rtdbUrls).toEqual([one]);
    });
    // With neither setting there is no first entry, so `base_url` falls back to an empty string,
    // not `undefined`.
    withEnv({ EXPO_PUBLIC_MURMURO_RTDB_URL: undefined, EXPO_PUBLIC_MURMURO_RTDB_URLS: undefined }, () => {
      expect(buildConfig(readSettings(null)).rtdb).toEqual({ base_url: '', urls: [] });
    });
  });

  it('reaches the first-run screen under its route text only', () => {
    expect(Routes.SelectAvatarScreen).toBe('SelectAvatar');
    expect(Object.values(Routes)).not.toContain('SelectAvatarScreen');
    // Adding or removing a route fails here until the count is changed with it.
    expect(Object.values(Routes)).toHaveLength(11);
  });
});

describe('rewriteLocalHost', () => {
  // The host is swapped and the URL's own port and query stay: 8787 is kept while the 8081 of the
  // host URI is dropped, and a URL without a port gains none. With no host URI, or one that is
  // itself local, the URL comes back unchanged.
  it.each([
    ['http://127.0.0.1:8787', '192.168.1.20:8081', 'http://192.168.1.20:8787'],
    ['http://localhost:9000?ns=murmuro-local', '192.168.1.20:8081', 'http://192.168.1.20:9000?ns=murmuro-local'],
    ['http://127.0.0.1', 'exp://10.0.0.5:8081/path', 'http://10.0.0.5'],
    ['https://api.example.test', '192.168.1.20:8081', 'https://api.example.test'],
    // a host that merely starts like localhost is not local
    ['http://localhost.example.test', '192.168.1.20:8081', 'http://localhost.example.test'],
    ['http://127.0.0.1:8787', null, 'http://127.0.0.1:8787'],
    ['http://127.0.0.1:8787', 'localhost:8081', 'http://127.0.0.1:8787'],
  ])('%s with host %s → %s', (url, hostUri, expected) => {
    expect(rewriteLocalHost(url, hostUri)).toBe(expected);
  });

  it('reads the host out of a host URI', () => {
    expect(hostOf('192.168.1.20:8081')).toBe('192.168.1.20');
    // No host is reported as null, not as an empty string.
    expect(hostOf('')).toBeNull();
  });
});
