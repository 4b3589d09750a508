/** @jest-environment node */
import { buildConfig, config, readSettings } from './config';
import { Routes, gameModes } from './constants';
import { hostOf, rewriteLocalHost } from './localHost';

describe('configuration record', () => {
  it('lists the mode cards in screen order, which differs from the gameModes member order', () => {
    expect(config.gameModes.map((row) => row.key_title)).toEqual([
      'get_started',
      'custom_game',
      'spicy',
      'for_party',
      'cheeky',
    ]);
    expect(Object.values(gameModes)).toEqual(['get_started', 'spicy', 'cheeky', 'custom_game', 'for_party']);
    const party = config.gameModes.find((row) => row.key_title === gameModes.PARTY);
    expect(party).toEqual({ key_title: 'for_party', description: 'for_party_description', icon: 'Party' });
  });

  it('takes the settings from the environment and sends the key unchanged', () => {
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_MURMURO_API_URL = 'https://api.example.test';
    process.env.EXPO_PUBLIC_MURMURO_API_KEY = '0b1c2d3e-4f50-4617-8293-a4b5c6d7e8f9';
    process.env.EXPO_PUBLIC_MURMURO_RTDB_URL = 'https://db.example.test';
    process.env.EXPO_PUBLIC_MURMURO_FIREBASE_API_KEY = 'AIzaExampleWebKey';
    process.env.EXPO_PUBLIC_MURMURO_AUTH_EMULATOR_URL = 'http://127.0.0.1:9099';
    try {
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
      expect(Object.isFrozen(built.gameModes[0])).toBe(true);
    } finally {
      process.env = saved;
    }
  });

  it('reaches the first-run screen under its route text only', () => {
    expect(Routes.SelectAvatarScreen).toBe('SelectAvatar');
    expect(Object.values(Routes)).not.toContain('SelectAvatarScreen');
    expect(Object.values(Routes)).toHaveLength(11);
  });
});

describe('rewriteLocalHost', () => {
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
    expect(hostOf('')).toBeNull();
  });
});
