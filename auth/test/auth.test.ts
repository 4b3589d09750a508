/*
 * Runs the sign-in service on real sockets and checks it through firebase/auth, firebase-admin and
 * plain HTTP requests. Tests that store users get folders under one scratch directory, removed at
 * the end. The phone suite shares one server and folder, and its restart test puts a new instance
 * in the shared variable. The admin suite keeps users in memory, holds the service's clock and
 * points firebase-admin at the server through an environment variable. The tests after it start
 * servers of their own to check failure logging, the sign-up allowance, the cost of a sign-up and
 * recovery of the log.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, type Auth } from 'firebase/auth';
import { startAuthServer, type AuthServer } from '../src/index.ts';
import { makeIdToken } from '../src/tokens.ts';
import { FILE_NAME, hashToken, LEGACY_FILE_NAME } from '../src/users.ts';

const PROJECT = 'murmuro-test';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-auth-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Every app made by phone() is kept here, so that the hook below can delete it and release what
 * its SDK holds.
 */
const apps: FirebaseApp[] = [];
after(async () => {
  for (const app of apps) await deleteApp(app);
});

/** A phone's Firebase app pointed at the service. */
function phone(server: AuthServer): Auth {
  // The random name matters: firebase/app returns the existing app for a repeated name with equal
  // options, and two phones would then share one signed-in user. The service does not read the API
  // key.
  const app = initializeApp({ apiKey: 'local-test-key', projectId: PROJECT }, `phone-${randomUUID()}`);
  apps.push(app);
  const auth = getAuth(app);
  // Must come before the first auth call, or the SDK would already be talking to the real Firebase
  // endpoints.
  connectAuthEmulator(auth, server.url, { disableWarnings: true });
  return auth;
}

/**
 * Sends JSON with a key in the query, as the SDKs do, and returns status, parsed body and headers
 * without throwing on an error status, so that refusals can be checked too.
 */
async function post(server: AuthServer, pathname: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${pathname}?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown>, headers: response.headers };
}

describe('the app side (firebase/auth)', () => {
  let server: AuthServer;
  const dataDir = path.join(scratch, 'phones');
  before(async () => {
    server = await startAuthServer({ port: 0, dataDir, projectId: PROJECT });
  });
  // Reads the variable at teardown, so it closes the instance that the restart test put there, not
  // the one from the before hook.
  after(() => server.close());

  test('anonymous sign-in gives a uid and a token of the emulator form for this project', async () => {
    const auth = phone(server);
    const { user } = await signInAnonymously(auth);
    assert.equal(user.isAnonymous, true);
    assert.match(user.uid, /^[A-Za-z0-9]{28}$/);
    const token = await user.getIdToken();
    // An unsigned JWT still has two dots, so the split gives three pieces with the last one empty.
    const [header, payload, signature] = token.split('.');
    assert.deepEqual(JSON.parse(Buffer.from(header, 'base64url').toString()), { alg: 'none', typ: 'JWT' });
    assert.equal(signature, '');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    assert.equal(claims.sub, user.uid);
    assert.equal(claims.user_id, user.uid);
    assert.equal(claims.aud, PROJECT);
    assert.equal(claims.iss, `https://securetoken.google.com/${PROJECT}`);
    assert.equal(claims.firebase.sign_in_provider, 'anonymous');
    // Both claims are in seconds, so this is one hour.
    assert.equal(claims.exp - claims.iat, 3600);
  });

  test('refresh keeps the uid and gives a new token; two phones get two uids', async () => {
    const first = phone(server);
    const second = phone(server);
    const a = (await signInAnonymously(first)).user;
    const b = (await signInAnonymously(second)).user;
    assert.notEqual(a.uid, b.uid);
    const before = await a.getIdToken();
    // Issue times are whole seconds and the token has no random part, so a refresh within the same
    // second would give an identical string. With 1.1 seconds between them, iat differs by at
    // least 1.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // `true` forces a call to the token endpoint; without it the SDK would return its cached
    // token, still valid for most of an hour.
    const after = await a.getIdToken(true);
    assert.notEqual(after, before);
    assert.equal(JSON.parse(Buffer.from(after.split('.')[1], 'base64url').toString()).sub, a.uid);
    // Reload sends the new token to accounts:lookup, so this also shows that the service accepts
    // what it just issued.
    await a.reload();
    assert.equal(first.currentUser?.uid, a.uid);
  });

  test('users survive a restart: a refresh and a look-up still work, and the file holds no refresh token', async () => {
    const auth = phone(server);
    const { user } = await signInAnonymously(auth);
    const refreshToken = user.refreshToken;
    const port = server.port;
    await server.close();
    // The same port, so that the phone's SDK reaches the new instance.
    server = await startAuthServer({ port, dataDir, projectId: PROJECT });
    // Lets the client's pool notice that the old connections are gone.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The new instance knows this user only from the log: it hashes the refresh token it is sent
    // and finds the record by that hash.
    const token = await user.getIdToken(true);
    assert.equal(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub, user.uid);
    await user.reload();
    assert.equal(auth.currentUser?.uid, user.uid);
    // A refresh hands back the token it was given, so the phone's copy stays the same across the
    // restart.
    assert.equal(user.refreshToken, refreshToken);

    const stored = fs.readFileSync(path.join(dataDir, FILE_NAME), 'utf8');
    assert.ok(stored.includes(user.uid));
    assert.ok(!stored.includes(refreshToken), 'only a hash of the refresh token is kept');
    // The exact listing also shows that a start with an existing log creates no users.json.
    assert.deepEqual(fs.readdirSync(dataDir), [FILE_NAME], 'no temporary file is left');
  });

  test('refused requests answer in Firebase\'s error form', async () => {
    // Each case is a path, a body and the expected code. The expired token was issued two hours
    // ago with a one-hour life, so it ended an hour ago. The 'nobody' token is well formed and
    // current, and fails just at the user look-up. The last case sends no Authorization header.
    const cases: Array<[string, unknown, string]> = [
      ['/securetoken.googleapis.com/v1/token', { grant_type: 'refresh_token', refresh_token: 'made-up' }, 'INVALID_REFRESH_TOKEN'],
      ['/identitytoolkit.googleapis.com/v1/accounts:lookup', { idToken: 'not.a.token' }, 'INVALID_ID_TOKEN'],
      [
        '/identitytoolkit.googleapis.com/v1/accounts:lookup',
        { idToken: makeIdToken('another-project', 'abc', Date.now(), Date.now()) },
        'INVALID_ID_TOKEN',
      ],
      [
        '/identitytoolkit.googleapis.com/v1/accounts:lookup',
        { idToken: makeIdToken(PROJECT, 'abc', 0, Date.now() - 2 * 3600_000) },
        'TOKEN_EXPIRED',
      ],
      ['/identitytoolkit.googleapis.com/v1/accounts:lookup', { idToken: makeIdToken(PROJECT, 'nobody', Date.now(), Date.now()) }, 'USER_NOT_FOUND'],
      ['/identitytoolkit.googleapis.com/v1/accounts:signUp', { email: 'a@b.c', password: 'secret1' }, 'OPERATION_NOT_ALLOWED'],
      ['/identitytoolkit.googleapis.com/v1/projects/murmuro-test/accounts:lookup', { localId: ['x'] }, 'UNAUTHORIZED'],
    ];
    for (const [pathname, body, message] of cases) {
      const reply = await post(server, pathname, body);
      // A lower bound rather than one status, because the admin look-up answers 401 and the other
      // cases 400.
      assert.equal(reply.status >= 400, true, pathname);
      assert.equal((reply.body.error as { message: string }).message, message, pathname);
    }
  });

  test('browsers get CORS answers', async () => {
    // Node's fetch sends no preflight of its own, so the test plays the browser and sends the
    // OPTIONS request by hand.
    const preflight = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-client-version' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.equal(preflight.headers.get('access-control-allow-headers'), 'content-type,x-client-version');
    const reply = await post(server, '/identitytoolkit.googleapis.com/v1/accounts:signUp', { returnSecureToken: true });
    // The header is needed on the real answer as well as the preflight, or the browser would keep
    // the body from the page.
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
  });
});

describe('the backend side (firebase-admin verifyIdToken)', () => {
  let server: AuthServer;
  let admin: App;
  // Time stands still for the service, at the moment this suite is set up. Tests make older tokens
  // by passing an earlier issue time, not by moving this clock.
  let clock = Date.now();
  const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  before(async () => {
    server = await startAuthServer({ port: 0, projectId: PROJECT, now: () => clock });
    // Set after the start, because the free port is not known before. With this variable
    // firebase-admin accepts unsigned tokens and sends its user look-ups to the given address.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${server.port}`;
    admin = initializeAdminApp({ projectId: PROJECT }, `admin-${randomUUID()}`);
  });
  after(async () => {
    await deleteAdminApp(admin);
    await server.close();
    // Assigning undefined to a process.env entry would store the text "undefined", so an entry
    // that was not there before has to be deleted.
    if (saved === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    else process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
  });

  const signUp = async () => {
    const reply = await post(server, '/identitytoolkit.googleapis.com/v1/accounts:signUp', { returnSecureToken: true });
    return reply.body as { idToken: string; localId: string };
  };
  // Turns either outcome into a string: a token that is wrongly let through shows up as 'accepted'
  // in the failed comparison, instead of passing unnoticed.
  const refusal = (token: string) =>
    getAdminAuth(admin).verifyIdToken(token).then(
      () => 'accepted',
      (error: { code?: string }) => error.code ?? 'no code',
    );

  test('accepts a token the service issued, with the uid', async () => {
    const { idToken, localId } = await signUp();
    // Against an emulator this also looks the user up, so it exercises the project's
    // accounts:lookup route with the admin bearer.
    const decoded = await getAdminAuth(admin).verifyIdToken(idToken);
    assert.equal(decoded.uid, localId);
    assert.equal(decoded.firebase.sign_in_provider, 'anonymous');
  });

  test('refuses a wrong audience, an expired token and an unknown user', async () => {
    const { localId } = await signUp();
    assert.equal(await refusal(makeIdToken('someone-else', localId, clock, clock)), 'auth/argument-error');
    // Issued two hours back, it expired one hour back; the uid is real, so expiry is the sole
    // reason to refuse it.
    assert.equal(await refusal(makeIdToken(PROJECT, localId, clock, clock - 2 * 3600_000)), 'auth/id-token-expired');
    // The claims are in order here, and the refusal comes from the look-up: the service leaves
    // `users` out of its answer when no uid matches.
    assert.equal(await refusal(makeIdToken(PROJECT, 'NoSuchUser00000000000000000', clock, clock)), 'auth/user-not-found');
    assert.equal(await refusal('garbage'), 'auth/argument-error');
  });

  test('the admin look-up needs the loopback and the emulator bearer', async () => {
    const { localId } = await signUp();
    const path = `/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`;
    const ok = await post(server, path, { localId: [localId] }, { Authorization: 'Bearer owner' });
    assert.equal((ok.body.users as Array<{ localId: string }>)[0].localId, localId);
    const wrong = await post(server, path, { localId: [localId] }, { Authorization: 'Bearer someone' });
    assert.equal(wrong.status, 401);
    clock += 1;
  });
});

test("a failed request is logged with its error's stack, and the answer holds none", async () => {
  const dataDir = path.join(scratch, `gone-${randomUUID()}`);
  // Collects what the service would otherwise write to stderr, so that the count, message and
  // error object can be checked.
  const logged: Array<{ failure: { err: unknown }; message: string }> = [];
  const server = await startAuthServer({ port: 0, projectId: PROJECT, dataDir, logger: { error: (failure, message) => void logged.push({ failure, message }) } });
  try {
    // The data folder is replaced by a file: no user can be stored any more.
    fs.rmSync(dataDir, { recursive: true, force: true });
    // The log is opened anew for each sign-up, and a path below a plain file cannot be opened. The
    // error passes from the store through route() to the server's catch, which logs it and answers
    // 500.
    fs.writeFileSync(dataDir, '');
    const reply = await post(server, '/identitytoolkit.googleapis.com/v1/accounts:signUp', { returnSecureToken: true });
    assert.equal(reply.status, 500);
    // Stack frames read "at name (file)", so this pattern would catch one that leaked into the
    // answer.
    assert.doesNotMatch(JSON.stringify(reply.body), /\bat /);
    assert.equal(logged.length, 1);
    assert.match(logged[0].message, /accounts:signUp failed/);
    assert.ok(logged[0].failure.err instanceof Error);
    assert.match(logged[0].failure.err.stack ?? '', /\n\s+at /);
  } finally {
    await server.close();
  }
});

const SIGN_UP = '/identitytoolkit.googleapis.com/v1/accounts:signUp';

/** A sign-up from a chosen loopback address, so that one test can be several networks. */
function signUpFrom(server: AuthServer, localAddress: string): Promise<{ status: number; message?: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${server.url}${SIGN_UP}?key=k`, { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // A successful answer has no `error`, so its message is undefined; a refusal gives the code
      // from Firebase's error form.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, message: (JSON.parse(text) as { error?: { message?: string } }).error?.message }),
      );
    });
    request.on('error', reject);
    request.end(JSON.stringify({ returnSecureToken: true }));
  });
}

test('sign-ups are limited per address: 429 past the hour\'s allowance, other addresses unaffected', async () => {
  const server = await startAuthServer({ port: 0, projectId: PROJECT, signUpsPerHour: 3 });
  try {
    // The first sign-up opens the window with a count of 1 and the next two bring it to 3. The
    // fourth finds the allowance used up and is refused without being counted.
    for (let i = 0; i < 3; i++) assert.equal((await signUpFrom(server, '127.0.0.5')).status, 200, `sign-up ${i + 1}`);
    assert.deepEqual(await signUpFrom(server, '127.0.0.5'), { status: 429, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' });
    assert.equal((await signUpFrom(server, '127.0.0.6')).status, 200, 'another address');
  } finally {
    await server.close();
  }
});

/** A users file of the earlier form, `count` users strong. */
function legacyUsers(dir: string, count: number): void {
  fs.mkdirSync(dir, { recursive: true });
  // The uids have the usual 28 characters, 6 from "Seeded" and 22 digits. The hash is of `seed-N`,
  // so that text works as the user's refresh token.
  const users = Array.from({ length: count }, (_, i) => ({
    uid: `Seeded${String(i).padStart(22, '0')}`,
    createdAt: 1,
    lastLoginAt: 1,
    refreshTokenHash: hashToken(`seed-${i}`),
  }));
  fs.writeFileSync(path.join(dir, LEGACY_FILE_NAME), JSON.stringify({ version: 1, users }));
}

/**
 * Sorts a copy, since sort works in place. For 40 values it takes index 20, the upper of the two
 * middle ones. A median keeps a few slow disk syncs from deciding the result.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('a sign-up costs the same with 50,000 users as with 10', async () => {
  const few = path.join(scratch, `few-${randomUUID()}`);
  const many = path.join(scratch, `many-${randomUUID()}`);
  legacyUsers(few, 10);
  legacyUsers(many, 50_000);
  // Both starts turn the earlier file into the log before any timing begins, so that one-off cost
  // stays out of the measurements.
  const servers = [await startAuthServer({ port: 0, dataDir: few, projectId: PROJECT }), await startAuthServer({ port: 0, dataDir: many, projectId: PROJECT })];
  try {
    const times: number[][] = [[], []];
    // Interleaved, so that whatever else the machine does falls on both alike.
    for (let i = 0; i < 40; i++) {
      for (const [n, server] of servers.entries()) {
        const started = performance.now();
        assert.equal((await post(server, SIGN_UP, { returnSecureToken: true })).status, 200);
        times[n].push(performance.now() - started);
      }
    }
    const [small, large] = times.map(median);
    // The bound leaves room for noise: with a small median of 2 ms the large one may reach 7 ms.
    // Rewriting 50,000 users on each sign-up should go well past it.
    assert.ok(large < small * 3 + 1, `median sign-up ${small.toFixed(2)} ms at 10 users, ${large.toFixed(2)} ms at 50,000`);
    // The seeded users were kept: a refresh token of theirs still works.
    const refreshed = await post(servers[1], '/securetoken.googleapis.com/v1/token', { grant_type: 'refresh_token', refresh_token: 'seed-49999' });
    assert.equal(refreshed.body.user_id, `Seeded${String(49_999).padStart(22, '0')}`);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
  assert.deepEqual(fs.readdirSync(many), [FILE_NAME], 'the earlier file is replaced by the log');
  // 50,000 seeded users and 40 timed sign-ups, one line each. Without trimEnd the final newline
  // would add an empty piece and give 50,041.
  assert.equal(fs.readFileSync(path.join(many, FILE_NAME), 'utf8').trimEnd().split('\n').length, 50_040);
});

test('a torn last line, from a sign-up cut off by a crash, is dropped at start; every user before it stays', async () => {
  const dataDir = path.join(scratch, `torn-${randomUUID()}`);
  let server = await startAuthServer({ port: 0, dataDir, projectId: PROJECT });
  const made = [];
  // One at a time, so that the order of `made` is the order of the lines in the log.
  for (let i = 0; i < 3; i++) made.push((await post(server, SIGN_UP, { returnSecureToken: true })).body as { localId: string; refreshToken: string });
  await server.close();
  // The piece has no newline, and that is how the loader tells a torn end from a bad line. A
  // broken line that does end in a newline would make the start fail instead.
  fs.appendFileSync(path.join(dataDir, FILE_NAME), '{"uid":"Half');
  server = await startAuthServer({ port: 0, dataDir, projectId: PROJECT });
  try {
    for (const user of made) {
      const refreshed = await post(server, '/securetoken.googleapis.com/v1/token', { grant_type: 'refresh_token', refresh_token: user.refreshToken });
      assert.equal(refreshed.body.user_id, user.localId);
    }
    // A further sign-up shows that the torn piece is really gone from the file: had it stayed,
    // this line would be joined to it and fail to parse below.
    const next = (await post(server, SIGN_UP, { returnSecureToken: true })).body as { localId: string };
    const lines = fs.readFileSync(path.join(dataDir, FILE_NAME), 'utf8').trimEnd().split('\n');
    // Order is compared too: the rewrite at start goes through a Map, which keeps insertion order,
    // and the new user is appended last.
    assert.deepEqual(lines.map((line) => (JSON.parse(line) as { uid: string }).uid), [...made.map((user) => user.localId), next.localId]);
  } finally {
    await server.close();
  }
});
