import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';

test('settings come from the environment', () => {
  const key = '8f6c1a52-3b7e-4c1d-9a0f-2e5d6b7c8a91';
  assert.throws(() => loadConfig({}), ConfigError);
  assert.throws(() => loadConfig({ MURMURO_API_KEY: 'secret' }), ConfigError);
  const config = loadConfig({
    MURMURO_API_KEY: key,
    MURMURO_PORT: '9100',
    MURMURO_RTDB_URL: 'http://127.0.0.1:9000?ns=murmuro-local',
    FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:9555',
    MURMURO_CORS_ORIGINS: 'http://a.test, http://b.test',
  });
  assert.equal(config.port, 9100);
  assert.deepEqual(config.realtime.databases, [{ url: 'http://127.0.0.1:9000?ns=murmuro-local', adminUrl: 'http://127.0.0.1:9555?ns=murmuro-local' }]);
  assert.deepEqual(config.corsOrigins, ['http://a.test', 'http://b.test']);
  assert.equal(config.ai, undefined);
  assert.throws(() => loadConfig({ MURMURO_API_KEY: key, MURMURO_PORT: '70000' }), ConfigError);
});

test("the web app's own origin is allowed besides the listed ones", () => {
  const key = '8f6c1a52-3b7e-4c1d-9a0f-2e5d6b7c8a91';
  const cases: Array<[Record<string, string>, string[]]> = [
    [{}, ['http://localhost:8081', 'http://127.0.0.1:8081']],
    [{ MURMURO_WEB_URL: 'http://192.168.1.20:8081/' }, ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://192.168.1.20:8081']],
    [{ MURMURO_WEB_URL: 'https://murmuro.example/join', MURMURO_CORS_ORIGINS: 'https://murmuro.example' }, ['https://murmuro.example']],
    [{ MURMURO_WEB_URL: 'https://murmuro.example', MURMURO_CORS_ORIGINS: 'https://admin.example' }, ['https://admin.example', 'https://murmuro.example']],
  ];
  for (const [env, origins] of cases) assert.deepEqual(loadConfig({ MURMURO_API_KEY: key, ...env }).corsOrigins, origins, JSON.stringify(env));
  for (const bad of ['murmuro.example', 'murmuro://join']) {
    assert.throws(() => loadConfig({ MURMURO_API_KEY: key, MURMURO_WEB_URL: bad }), ConfigError, bad);
  }
});

test('the sign-in settings: the local service names its project, a real one comes from the credential', () => {
  const key = '8f6c1a52-3b7e-4c1d-9a0f-2e5d6b7c8a91';
  const cases: Array<[Record<string, string>, string | undefined]> = [
    [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, 'murmuro-local'],
    [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', MURMURO_FIREBASE_PROJECT_ID: 'murmuro-e2e' }, 'murmuro-e2e'],
    [{ MURMURO_FIREBASE_PROJECT_ID: 'murmuro-prod' }, 'murmuro-prod'],
    [{}, undefined],
  ];
  for (const [env, projectId] of cases) {
    assert.equal(loadConfig({ MURMURO_API_KEY: key, ...env }).identity.projectId, projectId, JSON.stringify(env));
  }
  assert.deepEqual(loadConfig({ MURMURO_API_KEY: key }).joinLimit, { maxRefusals: 10, maxRefusalsPerAddress: 100, windowMs: 60_000 });
  const hour = 3_600_000;
  assert.deepEqual(loadConfig({ MURMURO_API_KEY: key }).quotas, {
    parties: { perIdentity: 30, perAddress: 300, windowMs: hour },
    submissions: { perAddress: 60, windowMs: hour },
    likes: { perAddress: 1000, windowMs: hour },
  });
  const set = loadConfig({
    MURMURO_API_KEY: key,
    MURMURO_JOIN_REFUSALS_PER_MINUTE_PER_ADDRESS: '40',
    MURMURO_PARTIES_PER_HOUR: '5',
    MURMURO_PARTIES_PER_HOUR_PER_ADDRESS: '50',
    MURMURO_SUBMISSIONS_PER_HOUR: '6',
    MURMURO_LIKES_PER_HOUR: '70',
  });
  assert.deepEqual(
    [set.joinLimit.maxRefusalsPerAddress, set.quotas.parties.perIdentity, set.quotas.parties.perAddress, set.quotas.submissions.perAddress, set.quotas.likes.perAddress],
    [40, 5, 50, 6, 70],
  );
  assert.throws(() => loadConfig({ MURMURO_API_KEY: key, MURMURO_LIKES_PER_HOUR: '0' }), ConfigError);
  assert.equal(loadConfig({ MURMURO_API_KEY: key, MURMURO_JOIN_REFUSALS_PER_MINUTE: '3' }).joinLimit.maxRefusals, 3);
  assert.throws(() => loadConfig({ MURMURO_API_KEY: key, MURMURO_JOIN_REFUSALS_PER_MINUTE: '0' }), ConfigError);
});

test('a PostgreSQL URL selects PostgreSQL; anything else is refused without repeating the value', () => {
  const key = '8f6c1a52-3b7e-4c1d-9a0f-2e5d6b7c8a91';
  assert.equal(loadConfig({ MURMURO_API_KEY: key }).databaseUrl, undefined);
  for (const url of ['postgres://murmuro:s3cret@db.internal:5432/murmuro', 'postgresql://murmuro:s3cret@10.0.0.5/murmuro?sslmode=require']) {
    assert.equal(loadConfig({ MURMURO_API_KEY: key, MURMURO_DATABASE_URL: url }).databaseUrl, url);
  }
  for (const url of ['mysql://murmuro:s3cret@db/murmuro', 'murmuro:s3cret@db/murmuro', 'file:///s3cret.sqlite']) {
    assert.throws(
      () => loadConfig({ MURMURO_API_KEY: key, MURMURO_DATABASE_URL: url }),
      (error: Error) => error instanceof ConfigError && !error.message.includes('s3cret'),
      url,
    );
  }
});

test('trusted proxies: addresses and ranges only, never everyone', () => {
  const key = '8f6c1a52-3b7e-4c1d-9a0f-2e5d6b7c8a91';
  assert.equal(loadConfig({ MURMURO_API_KEY: key }).trustedProxies, undefined);
  assert.deepEqual(loadConfig({ MURMURO_API_KEY: key, MURMURO_TRUSTED_PROXIES: '10.0.0.0/8, 192.168.1.7,fd00::/8' }).trustedProxies, [
    '10.0.0.0/8',
    '192.168.1.7',
    'fd00::/8',
  ]);
  for (const value of ['true', '*', '10.0.0.0/33', '10.0.0.0/8/1', 'lb.internal', '::1/129', ',']) {
    assert.throws(() => loadConfig({ MURMURO_API_KEY: key, MURMURO_TRUSTED_PROXIES: value }), ConfigError, value);
  }
});
