/*
 * Starts backends on local ports and checks which callers they turn away: requests without a valid
 * identity, and joins that keep guessing party codes. Each suite starts its backend in a `before`
 * hook and sends it real HTTP requests, choosing a loopback address per request where the sender's
 * address matters. Refusal counts live as long as the backend, so inside a suite the order of
 * requests and the addresses already used decide what later requests get. A refused guess is
 * answered 200 with `success: false`; only passing a limit gives 429.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { makeIdToken } from 'auth';
import { startRealtimeServer, type RealtimeServer } from 'rtdb';
import { createFirebaseIdentityVerifier } from '../src/identity/firebaseIdentityVerifier.ts';
import { IdentityUnavailableError } from '../src/identity/identityVerifier.ts';
import { asList } from '../src/sessions/sessionDocument.ts';
import { hostRecord, player, signIn, startBackendWithRealtime, TEST_PROJECT, type Identity } from '../testing/helpers.ts';

type Started = Awaited<ReturnType<typeof startBackendWithRealtime>>;

describe('identity', () => {
  let env: Started;
  before(async () => {
    env = await startBackendWithRealtime();
  });
  after(() => env.close());

  // No test here creates party 123456, so a 401 from these operations shows that identity is
  // settled before the party is looked up.
  const operations: Array<[string, { query?: Record<string, string>; body?: unknown }]> = [
    ['/createGameSession', { body: hostRecord(player('Host')) }],
    ['/joinSession', { body: { user: player('Guest'), sessionCode: '123456' } }],
    ['/leaveSession', { body: { sessionCode: '123456' } }],
    ['/deleteSession', { query: { sessionCode: '123456' } }],
  ];
  const now = Date.now();
  // Each header is a function because this list is built while the suite is being declared, before
  // the `before` hook has run; `signIn()` has to wait until then. The expired token gets a last
  // time two hours (7,200,000 ms) before `now`, while the other made tokens use `now` for both
  // times.
  const headers: Array<[string, () => Promise<Record<string, string>>]> = [
    ['no Authorization', async () => ({})],
    ['a Basic credential', async () => ({ authorization: 'Basic dXNlcjpwYXNz' })],
    ['a bearer that is not a JWT', async () => ({ authorization: 'Bearer not-a-token' })],
    ['the emulator admin bearer', async () => ({ authorization: 'Bearer owner' })],
    ['a token for another project', async () => ({ authorization: `Bearer ${makeIdToken('another-project', (await signIn()).uid, now, now)}` })],
    ['an expired token', async () => ({ authorization: `Bearer ${makeIdToken(TEST_PROJECT, (await signIn()).uid, now, now - 2 * 3600_000)}` })],
    ['a token of a user the service never made', async () => ({ authorization: `Bearer ${makeIdToken(TEST_PROJECT, 'NoSuchUser00000000000000000', now, now)}` })],
  ];

  for (const [label, header] of headers) {
    test(`${label} gets 401 on every party operation`, async () => {
      for (const [operation, request] of operations) {
        // `token: null` keeps the helper from sending a credential of its own, so the header under
        // test is the only one. `header()` runs again for each operation, giving a new user where
        // it signs in.
        const reply = await env.backend.call(operation, { ...request, token: null, headers: await header() });
        assert.equal(reply.status, 401, `${operation}: ${JSON.stringify(reply.body)}`);
        assert.deepEqual(reply.body, { success: false, error: 'Sign-in required' });
      }
    });
  }

  test('a sign-in service that does not answer is "unavailable" (503), not a bad token', async () => {
    const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    // firebase-admin reads the variable when its Auth is made.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
    const verifier = createFirebaseIdentityVerifier({ emulatorHost: '127.0.0.1:9', projectId: TEST_PROJECT, serviceAccountFile: undefined });
    try {
      const token = makeIdToken(TEST_PROJECT, 'SomeUser', now, now);
      // The token has the right project and current times, so what fails is reaching the service.
      // Checking the error class matters: a plain rejection would also fit a bad token.
      await assert.rejects(verifier.verify(token), IdentityUnavailableError);
    } finally {
      // The variable belongs to the whole process, so it is put back even when the assertion
      // fails; later sign-ins and backends depend on it.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
      await verifier.close();
    }
  });
});

/** A joinSession sent from a chosen loopback address, so that one test can be two machines. */
function joinFrom(url: string, key: string, localAddress: string, identity: Identity, sessionCode: string, user = player('Guesser')) {
  const body = JSON.stringify({ user, sessionCode });
  return new Promise<{ status: number; body: { success?: boolean; error?: string } }>((resolve, reject) => {
    // `http.request` accepts `localAddress`, which sets the address the server sees as the sender.
    const request = http.request(
      `${url}/joinSession`,
      {
        method: 'POST',
        localAddress,
        headers: { 'x-api-key': key, 'Content-Type': 'application/json', authorization: `Bearer ${identity.token}` },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('join limits', () => {
  let env: Started;
  let realtime: RealtimeServer;
  let dataDir: string;
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-limits-'));
    // A durable realtime server, to see that guesses write nothing.
    realtime = await startRealtimeServer({ port: 0, dataDir });
    // Limits for this suite: 10 refusals per identity and 30 per address within 60 seconds. This
    // backend is not given `realtime`, so its parties leave the log in `dataDir` alone.
    env = await startBackendWithRealtime({ joinLimit: { maxRefusals: 10, maxRefusalsPerAddress: 30, windowMs: 60_000 } });
    env.backend.app.log.level = 'silent';
  });
  // The directory goes last, once the server that keeps its data there has closed.
  after(async () => {
    await env.close();
    await realtime.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Adds up the sizes of the entries directly in `dataDir`; the starting 0 makes an empty
  // directory count as 0 bytes.
  const logBytes = () =>
    fs
      .readdirSync(dataDir)
      .map((name) => fs.statSync(path.join(dataDir, name)).size)
      .reduce((a, b) => a + b, 0);

  test('the 11th refused join in a minute gets 429 per identity; the address has a far higher threshold', async () => {
    const guesser = await signIn();
    // Codes 100000 to 100009 use up the identity's ten refusals, and each still gets an ordinary
    // 200.
    for (let i = 0; i < 10; i++) {
      const reply = await joinFrom(env.backend.url, env.backend.key, '127.0.0.1', guesser, String(100000 + i));
      assert.deepEqual([reply.status, reply.body.success], [200, false], `guess ${i + 1}`);
    }
    const eleventh = await joinFrom(env.backend.url, env.backend.key, '127.0.0.1', guesser, '100010');
    assert.equal(eleventh.status, 429);
    assert.deepEqual(eleventh.body, {
      success: false,
      error: 'Too many attempts to join a party. Please wait a minute and try again.',
      reason: 'too-many-joins',
    });
    const moved = await joinFrom(env.backend.url, env.backend.key, '127.0.0.2', guesser, '100012');
    assert.equal(moved.status, 429, 'per identity, from any address');

    // A friend on the guesser's Wi-Fi still joins the party: one stranger's guesses lock nobody else out.
    const created = await env.backend.call('/createGameSession', { body: hostRecord(player('Host')), token: (await signIn()).token });
    // The address has far fewer than 30 refusals at this point and the friend's identity has none,
    // so neither limit applies.
    const friend = await joinFrom(env.backend.url, env.backend.key, '127.0.0.1', await signIn(), created.body.sessionCode!, player('Friend'));
    assert.deepEqual([friend.status, friend.body.success], [200, true], 'a friend behind the same address');

    // Only many identities from one address reach the address's own threshold (30 here).
    let refused = 11;
    while (refused < 30) {
      const other = await signIn();
      // An identity stops after ten guesses, because its eleventh would get 429 from its own limit
      // and hide the address count.
      for (let i = 0; i < 10 && refused < 30; i++, refused++) {
        const reply = await joinFrom(env.backend.url, env.backend.key, '127.0.0.1', other, String(110000 + refused));
        assert.equal(reply.status, 200, `refusal ${refused + 1} of the address`);
      }
    }
    // A fresh identity has no refusals, so this 429 can only come from the address.
    const past = await joinFrom(env.backend.url, env.backend.key, '127.0.0.1', await signIn(), '120000');
    assert.equal(past.status, 429, 'per address, past its threshold');
    const elsewhere = await joinFrom(env.backend.url, env.backend.key, '127.0.0.2', await signIn(), '100013');
    assert.equal(elsewhere.status, 200, 'another phone on another network is not affected');
  });

  test('a guessed code costs the realtime database no write', async () => {
    // The limits of 100 let all 20 guesses through to the party lookup; with the suite's limit of
    // 10, half would be stopped earlier and prove less.
    const durable = await startBackendWithRealtime({ joinLimit: { maxRefusals: 100, maxRefusalsPerAddress: 100, windowMs: 60_000 } }, {}, realtime);
    try {
      const identity = await signIn();
      // Gives writes from starting the backend time to reach the log before the first measurement.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Inside this block `before` is a byte count and hides the imported hook.
      const before = logBytes();
      for (let i = 0; i < 20; i++) {
        const reply = await durable.backend.call('/joinSession', { body: { user: player('G'), sessionCode: String(200000 + i) }, token: identity.token });
        assert.equal(reply.body.success, false);
      }
      assert.equal(logBytes(), before);
    } finally {
      await durable.close();
    }
  });

  test('nine phones: the host and eight joining at once from one network all get in', async () => {
    const host = player('Host');
    const created = await env.backend.call('/createGameSession', { body: hostRecord(host), token: (await signIn()).token });
    const code = created.body.sessionCode!;
    const guests = await Promise.all(Array.from({ length: 8 }, async (_, i) => ({ user: player(`Guest ${i}`), phone: await signIn() })));
    // All eight joins are in flight together, from an address no other test in this suite uses, so
    // no earlier refusals count against them.
    const replies = await Promise.all(
      guests.map(({ user, phone }) => joinFrom(env.backend.url, env.backend.key, '127.0.0.3', phone, code, user)),
    );
    assert.ok(replies.every((reply) => reply.status === 200 && reply.body.success === true), JSON.stringify(replies.map((r) => r.body)));
    const doc = await env.read(code);
    // Compared as sets because the order in which simultaneous joins are stored is not fixed.
    assert.deepEqual(new Set(asList<{ id: string }>(doc.players).map((p) => p.id)), new Set([host.id, ...guests.map((g) => g.user.id)]));
    // `members` maps an identity's uid to its player id: one host and eight guests make 9, so no
    // join overwrote another.
    assert.equal(Object.keys(doc.members).length, 9);
    for (const { user, phone } of guests) assert.equal(doc.members[phone.uid], user.id);
  });
});

describe('join limits behind a load balancer', () => {
  let env: Started;
  before(async () => {
    // A new identity for every guess: only the address counts, so its threshold is the one tested.
    env = await startBackendWithRealtime({ trustedProxies: ['127.0.0.1'], joinLimit: { maxRefusals: 10, maxRefusalsPerAddress: 10, windowMs: 60_000 } });
    env.backend.app.log.level = 'silent';
  });
  after(() => env.close());

  /** A guess relayed by a proxy at `proxy` for the caller it names; a new identity each time, so only the address counts. */
  async function relayed(proxy: string, forwardedFor: string, sessionCode: string) {
    const phone = await signIn();
    const body = JSON.stringify({ user: player('Guesser'), sessionCode });
    return new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${env.backend.url}/joinSession`,
        {
          method: 'POST',
          localAddress: proxy,
          headers: {
            'x-api-key': env.backend.key,
            'Content-Type': 'application/json',
            authorization: `Bearer ${phone.token}`,
            'x-forwarded-for': forwardedFor,
          },
        },
        (response) => {
          // The body is not needed, but it has to be consumed, or `end` would not fire and the
          // promise would stay pending.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  test("each caller behind the balancer has its own count; a header from elsewhere is not believed", async () => {
    // These 200s are refused guesses, which fill the count of the forwarded address, not that of
    // the balancer.
    for (let i = 0; i < 10; i++) assert.equal(await relayed('127.0.0.1', '203.0.113.5', String(300000 + i)), 200);
    assert.equal(await relayed('127.0.0.1', '203.0.113.5', '300010'), 429, 'the same caller');
    assert.equal(await relayed('127.0.0.1', '203.0.113.6', '300011'), 200, 'another caller through the same balancer');

    // Not the balancer: its own address counts, whatever it claims to be.
    for (let i = 0; i < 10; i++) assert.equal(await relayed('127.0.0.4', `198.51.100.${i}`, String(300100 + i)), 200);
    assert.equal(await relayed('127.0.0.4', '198.51.100.99', '300110'), 429);
  });
});
