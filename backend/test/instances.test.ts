/*
 * Runs several backend instances against shared storage and checks that they agree on party
 * membership, request limits, the idle sweep and party codes, whichever instance gets a request.
 * The first suite spawns two real processes and talks to them over HTTP. The second starts two
 * backends inside the test process, so that it can move their clock by hand. The third calls the
 * party service directly with scripted codes. Stored parties are read straight from the realtime
 * server, so the checks on them do not rest on the backends' own replies. In each suite, after
 * closes the instances before the realtime server they talk to.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startAuthServer, type AuthServer } from 'auth';
import { startRealtimeServer, type RealtimeServer } from 'rtdb';
import { createCatalogue } from '../src/catalogue/catalogue.ts';
import { loadContent } from '../src/catalogue/content.ts';
import { defaultContentDir, type RealtimeSettings } from '../src/config.ts';
import type { Storage } from '../src/db/storage.ts';
import { createFirebaseSessionStore } from '../src/sessions/firebaseSessionStore.ts';
import { createParties } from '../src/sessions/parties.ts';
import { asList } from '../src/sessions/sessionDocument.ts';
import type { SessionStore } from '../src/sessions/sessionStore.ts';
import { startSweep } from '../src/sessions/sweep.ts';
import { hostRecord, oneDatabase, player, signUpAt, startBackend, testConfig, TEST_PROJECT, type Backend, type StoredParty } from '../testing/helpers.ts';
import { openTestStorage } from '../testing/engines.ts';
import { sharedPostgres } from '../testing/postgres.ts';
import { spawnBackend, type Program } from '../testing/processes.ts';

/** Realtime settings for one database of a local server, named directly. */
function realtimeAt(databaseUrl: string): RealtimeSettings {
  // The namespace travels inside databaseUrl as its ns parameter, so two callers share parties
  // exactly when they pass the same URL.
  return { databases: [oneDatabase(databaseUrl)], emulatorHost: undefined, serviceAccountFile: undefined, projectId: undefined, timeoutMs: 8000 };
}

/**
 * A signed-in caller has two identities: uid belongs to the auth account behind the token, while
 * user.id is the player's id inside a party. A stored party links them in its members map, uid to
 * player id.
 */
interface Phone {
  uid: string;
  token: string;
  user: ReturnType<typeof player>;
  /** The loopback address the phone's requests leave from: each phone is its own network. */
  address: string;
}

/**
 * Fields are optional because answers differ by outcome. A refused join can still be status 200
 * with a reason such as 'full' or 'no-party', whereas a caller over a limit gets 429, so tests
 * look at status and reason separately.
 */
interface Reply {
  status: number;
  body: { success?: boolean; reason?: string; error?: string; sessionCode?: string };
}

/** One POST on a fresh connection from `address`. */
function post(url: string, key: string, phone: Pick<Phone, 'token' | 'address'>, route: string, body: unknown): Promise<Reply> {
  // Resolves for any HTTP status, including 429, and rejects on a request error such as a failed
  // connection. Callers therefore have to assert the status themselves.
  return new Promise((resolve, reject) => {
    // http.request is used because it takes localAddress, which sets the source address the
    // backend sees. With agent: false no pooled socket is reused, so a request cannot leave from
    // another phone's address.
    const request = http.request(
      `${url}${route}`,
      {
        method: 'POST',
        localAddress: phone.address,
        agent: false,
        headers: { 'x-api-key': key, 'Content-Type': 'application/json', authorization: `Bearer ${phone.token}` },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // An empty reply body becomes an empty object, so assertions on body fields see undefined
        // and no parse error is thrown.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : {} }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

describe('two backend processes on one PostgreSQL', () => {
  let realtime: RealtimeServer;
  let auth: AuthServer;
  // Starts as an empty list so that after can still map over it when before failed ahead of the
  // spawn; realtime and auth are closed with ?. for the same reason.
  let instances: Program[] = [];
  let namespace: string;
  const apiKey = randomUUID();

  before(async () => {
    // One database URL goes to both processes through env. The limits and party codes tested below
    // can only be shared because of that.
    const databaseUrl = await (await sharedPostgres()).createDatabase();
    realtime = await startRealtimeServer({ port: 0, host: '127.0.0.1' });
    auth = await startAuthServer({ port: 0, projectId: TEST_PROJECT });
    namespace = `murmuro-${randomUUID().slice(0, 8)}`;
    const env = {
      MURMURO_API_KEY: apiKey,
      MURMURO_DATABASE_URL: databaseUrl,
      MURMURO_RTDB_URL: `http://127.0.0.1?ns=${namespace}`,
      FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${realtime.port}`,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${auth.port}`,
      MURMURO_FIREBASE_PROJECT_ID: TEST_PROJECT,
      MURMURO_LOG_LEVEL: 'error',
      // Low enough to reach in a few requests; each phone of the other tests has its own address and makes one party.
      MURMURO_JOIN_REFUSALS_PER_MINUTE_PER_ADDRESS: '15',
      MURMURO_PARTIES_PER_HOUR: '3',
      MURMURO_LIKES_PER_HOUR: '4',
    };
    // Started together, so that they also race through the first migration.
    instances = await Promise.all([spawnBackend(env), spawnBackend(env)]);
  });
  after(async () => {
    // The processes stop first, while the realtime and auth servers they are connected to are
    // still up.
    await Promise.all(instances.map((instance) => instance.stop()));
    await realtime?.close();
    await auth?.close();
  });

  const read = async (code: string): Promise<StoredParty | null> =>
    (await fetch(`${realtime.url}/sessions/${code}.json?ns=${namespace}&auth=owner`)).json() as Promise<StoredParty | null>;
  let nextAddress = 0;
  const phone = async (name: string): Promise<Phone> => {
    // The counter is read and raised before the first await, so phones created together in one
    // Promise.all still get different numbers. Each block of 250 fills the last octet from 1 to
    // 250: n = 0 gives final octets 1 and 1, n = 249 gives 1 and 250, n = 250 gives 2 and 1.
    const n = nextAddress++;
    return { ...(await signUpAt(auth.url)), user: player(name), address: `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}` };
  };

  test('200 phones joining 20 parties through both instances at once: every party exactly its players, no duplicate code, every refused join answered', async () => {
    const hosts = await Promise.all(Array.from({ length: 20 }, (_, i) => phone(`Host ${i}`)));
    const created = await Promise.all(
      hosts.map((host, i) => post(instances[i % 2].url, apiKey, host, '/createGameSession', hostRecord(host.user))),
    );
    const codes = created.map((reply) => {
      assert.deepEqual([reply.status, reply.body.success], [200, true], JSON.stringify(reply.body));
      return reply.body.sessionCode!;
    });
    assert.equal(new Set(codes).size, 20, 'no code handed out twice');

    // Ten phones per party, five through each instance: eight get in beside the host, two find it full.
    const phones = await Promise.all(Array.from({ length: 200 }, (_, i) => phone(`Phone ${i}`)));
    // Phone i joins party i % 20 through instance floor(i / 20) % 2. Party 3 gets phones 3, 23, 43
    // up to 183, whose tens alternate between the instances, five each. Choosing the instance by i
    // % 2 would send all ten to the same one, since i and i % 20 have the same parity, and the
    // race for the last seats would not cross instances.
    const party = (i: number) => i % 20;
    const replies = await Promise.all(
      phones.map((p, i) =>
        post(instances[Math.floor(i / 20) % 2].url, apiKey, p, '/joinSession', { user: p.user, sessionCode: codes[party(i)] }),
      ),
    );
    // Under this load each join still has to be answered with 200, and 'full' is the one refusal
    // accepted. A 429 or a server error fails here with the phone's number.
    for (const [i, reply] of replies.entries()) {
      assert.equal(reply.status, 200, `phone ${i}: ${JSON.stringify(reply.body)}`);
      assert.ok(reply.body.success === true || reply.body.reason === 'full', `phone ${i}: ${JSON.stringify(reply.body)}`);
    }

    for (const [n, code] of codes.entries()) {
      // Promise.all keeps input order, so replies[i] belongs to phones[i]. This list is what the
      // phones were told; the stored document is compared with it below.
      const inParty = phones.filter((_, i) => party(i) === n && replies[i].body.success === true);
      assert.equal(inParty.length, 8, `party ${n}`);
      const document = await read(code);
      assert.ok(document, `party ${n} exists`);
      const ids = asList<{ id: string }>(document.players).map((p) => p.id);
      // Comes before the Set comparison because turning the ids into a Set would hide a player
      // stored twice.
      assert.equal(ids.length, new Set(ids).size, `party ${n}: no player twice`);
      assert.deepEqual(new Set(ids), new Set([hosts[n].user.id, ...inParty.map((p) => p.user.id)]), `party ${n}: exactly its players`);
      // Key order does not matter to deepEqual, so the members may have been written in whatever
      // order the joins landed.
      assert.deepEqual(
        document.members,
        Object.fromEntries([hosts[n], ...inParty].map((p) => [p.uid, p.user.id])),
        `party ${n}: members`,
      );
    }
  });

  test('the 11th refused join in a minute is refused whichever instance gets it, and a join that gets in gives its slot back', async () => {
    const host = await phone('Host');
    const open = await post(instances[0].url, apiKey, host, '/createGameSession', hostRecord(host.user));
    const guesser = await phone('Guesser');
    // Alternates instances by i, one request at a time. By the tenth refusal instance 0 has
    // answered six (i = 0, 2, 4, 6, 8, 10) and instance 1 four (i = 1, 3, 5, 7), so neither could
    // reach ten from a count of its own.
    const guess = (i: number, code: string) =>
      post(instances[i % 2].url, apiKey, guesser, '/joinSession', { user: guesser.user, sessionCode: code });
    for (let i = 0; i < 9; i++) {
      const reply = await guess(i, String(100000 + i));
      assert.deepEqual([reply.status, reply.body.reason], [200, 'no-party'], `guess ${i + 1}`);
    }
    // Nine refusals are counted at this point. If this successful join kept its slot, it would be
    // the tenth and the next wrong code would get 429 instead of 200.
    assert.equal((await guess(9, open.body.sessionCode!)).body.success, true, 'a join that gets in');
    assert.equal((await guess(10, '100009')).status, 200, 'the tenth refused join');
    for (const instance of [0, 1]) {
      const eleventh = await guess(instance, '100010');
      assert.equal(eleventh.status, 429, `through instance ${instance}`);
    }
    // Another phone on the same network plays on, until that network's own, higher count is reached.
    const neighbour = { ...(await phone('Neighbour')), address: guesser.address };
    // Only the status is checked: an answered refusal is 200, a held-back one 429. The neighbour
    // has its own account but the guesser's address, so this separates the per-caller count from
    // the per-address one.
    const friend = await post(instances[1].url, apiKey, neighbour, '/joinSession', { user: neighbour.user, sessionCode: '100011' });
    assert.equal(friend.status, 200, 'a neighbour is not held back by the guesser');
    // The address has counted 13 (the guesser's ten refused and two held back, the neighbour's): two more, through both instances.
    for (let i = 0; i < 2; i++) {
      const reply = await post(instances[i % 2].url, apiKey, neighbour, '/joinSession', { user: neighbour.user, sessionCode: String(100020 + i) });
      assert.equal(reply.status, 200, `refusal ${14 + i} of the address`);
    }
    // This phone has no refusals of its own, so a 429 can only come from the address, which has
    // now reached the 15 set in env.
    const third = { ...(await phone('Third')), address: guesser.address };
    for (const instance of [0, 1]) {
      const held = await post(instances[instance].url, apiKey, third, '/joinSession', { user: third.user, sessionCode: '100030' });
      assert.equal(held.status, 429, `per address, across instances (instance ${instance})`);
    }
  });

  test('the quotas on parties and likes are counted across instances', async () => {
    const host = await phone('Busy host');
    // Parties 1 and 3 go through instance 0 and party 2 through instance 1. Neither has made three
    // itself, yet both must refuse the fourth.
    for (let i = 0; i < 3; i++) {
      const reply = await post(instances[i % 2].url, apiKey, host, '/createGameSession', hostRecord(host.user));
      assert.equal(reply.status, 200, `party ${i + 1}`);
    }
    for (const instance of [0, 1]) {
      const fourth = await post(instances[instance].url, apiKey, host, '/createGameSession', hostRecord(host.user));
      assert.deepEqual([fourth.status, fourth.body.reason], [429, 'too-many-parties'], `instance ${instance}`);
    }
    // Sent with plain fetch, without a bearer token or a phone's address, so these requests all
    // look like one caller.
    const like = (instance: number) =>
      fetch(`${instances[instance].url}/likeQuestion?id=q_0000000000000000`, { headers: { 'x-api-key': apiKey } });
    // An unknown item still uses up quota: four 404 answers spend the limit of four, and the fifth
    // like gets 429 before the item matters.
    for (let i = 0; i < 4; i++) assert.equal((await like(i % 2)).status, 404, `like ${i + 1} of an unknown item`);
    for (const instance of [0, 1]) {
      const reply = await like(instance);
      assert.equal(reply.status, 429);
      assert.equal(((await reply.json()) as { reason?: string }).reason, 'too-many-likes');
    }
  });
});

describe('the sweep across two instances', () => {
  let realtime: RealtimeServer;
  let backends: Backend[] = [];
  let namespace: string;
  const HOUR = 3_600_000;
  // One clock for both backends and both sweeps. They get the now function and not a number, so
  // raising clock ages every stored party at once without waiting.
  let clock = Date.now();
  const now = () => clock;

  before(async () => {
    const databaseUrl = await (await sharedPostgres()).createDatabase();
    realtime = await startRealtimeServer({ port: 0, host: '127.0.0.1' });
    namespace = `murmuro-${randomUUID().slice(0, 8)}`;
    const config = () =>
      testConfig({
        databaseUrl,
        realtime: realtimeAt(`${realtime.url}?ns=${namespace}`),
        sessionMaxIdleMs: 12 * HOUR,
      });
    // Each with its own storage, so its own connection pool: as far as PostgreSQL can tell, two processes.
    backends = await Promise.all([startBackend(config(), { now }), startBackend(config(), { now })]);
  });
  after(async () => {
    await Promise.all(backends.map((backend) => backend.close()));
    await realtime?.close();
  });

  const read = async (code: string): Promise<unknown> => (await fetch(`${realtime.url}/sessions/${code}.json?ns=${namespace}&auth=owner`)).json();
  const create = async (i: number) => {
    const reply = await backends[i % 2].call('/createGameSession', { body: hostRecord(player(`Host ${i}`)) });
    return reply.body.sessionCode!;
  };

  test('the sweep deletes each idle party once, and live parties stay', async () => {
    const idle = await Promise.all(Array.from({ length: 6 }, (_, i) => create(i)));
    // The idle parties turn 12 hours old here, before the live ones are created. The extra minute
    // below puts the idle ones at 12 h 1 min, past the limit, and the live ones at 1 min.
    clock += 12 * HOUR;
    const live = await Promise.all(Array.from({ length: 4 }, (_, i) => create(i)));
    clock += 60_000;

    // Each sweep gets its own backend's parties and gate, as it would in separate processes. An
    // error logged during a run fails the test instead of passing silently.
    const sweeps = backends.map((backend) =>
      startSweep(backend.app.parties, {
        maxIdleMs: 12 * HOUR,
        intervalMs: 10 * 60_000,
        now,
        log: { info: () => undefined, error: ({ err }, line) => assert.fail(`${line}: ${String(err)}`) },
        gate: backend.app.sweepGate,
      }),
    );
    try {
      const removed = await Promise.all(sweeps.map((sweep) => sweep.runOnce()));
      // The split between the two is left open: 6 + 0 and 2 + 4 both pass. If both sweeps counted
      // the same parties, the sum would go above six.
      assert.equal(removed[0] + removed[1], idle.length, `removed ${removed.join(' + ')}`);
      for (const code of idle) assert.equal(await read(code), null, `idle ${code} gone`);
      for (const code of live) assert.notEqual(await read(code), null, `live ${code} kept`);

    } finally {
      // Runs even when an assertion failed, so that no sweep timer outlives the test.
      for (const sweep of sweeps) sweep.stop();
    }
  });
});

describe('party codes across instances', () => {
  let realtime: RealtimeServer;
  let databaseUrl: string;
  // Each instance made by a test is recorded here, and after closes them all, store before
  // storage, ahead of the realtime server.
  const opened: Array<{ store: SessionStore; storage: Storage }> = [];
  const catalogue = createCatalogue(loadContent(defaultContentDir));

  before(async () => {
    realtime = await startRealtimeServer({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    for (const { store, storage } of opened) {
      await store.close();
      await storage.close();
    }
    await realtime?.close();
  });

  /** One instance's parties: its own realtime client and connection pool, drawing the given codes. */
  async function instance(namespace: string, database: { dbFile: string; databaseUrl?: string }, codes: string[]) {
    const store = createFirebaseSessionStore(realtimeAt(`${realtime.url}?ns=${namespace}`));
    const storage = await openTestStorage(database);
    opened.push({ store, storage });
    // drawCode consumes the array it was given, so instances must not share one. When the list
    // runs out it gives '000000', which no test expects, so an extra draw shows up as a wrong
    // code.
    return createParties(store, storage.repos, catalogue, { drawCode: () => codes.shift() ?? '000000' });
  }
  const read = async (namespace: string, code: string) =>
    (await fetch(`${realtime.url}/sessions/${code}.json?ns=${namespace}&auth=owner`)).json() as Promise<StoredParty | null>;

  test('two instances drawing the same codes at once on one database get different ones', async () => {
    databaseUrl = await (await sharedPostgres()).createDatabase();
    const namespace = `codes-${randomUUID().slice(0, 8)}`;
    // Whoever loses the race for 111111 draws it twice more, then gets 222222; 333333 is left
    // over. The repeats check that a taken code is skipped each time it comes up, not just once.
    const draws = ['111111', '111111', '111111', '222222', '333333'];
    const [a, b] = await Promise.all([
      instance(namespace, { dbFile: ':memory:', databaseUrl }, [...draws]),
      instance(namespace, { dbFile: ':memory:', databaseUrl }, [...draws]),
    ]);
    const hosts = [player('A'), player('B')];
    const codes = await Promise.all([a.create(hostRecord(hosts[0]), 'uid-a'), b.create(hostRecord(hosts[1]), 'uid-b')]);
    // Either instance may win, so the codes are sorted before comparing. The loop below uses the
    // unsorted order, where codes[i] belongs to hosts[i].
    assert.deepEqual([...codes].sort(), ['111111', '222222']);
    for (const [i, code] of codes.entries()) {
      assert.deepEqual(asList((await read(namespace, code))!.players), [hosts[i]], `party ${code} is its own host's`);
    }
  });

  test("an instance on a database of its own skips a code in use and never becomes that party's host", async () => {
    const namespace = `codes-${randomUUID().slice(0, 8)}`;
    // No databaseUrl, so the two instances have only the realtime namespace in common. Noticing
    // that 444444 is in use must therefore come from the party stored there.
    const first = await instance(namespace, { dbFile: ':memory:' }, ['444444']);
    const second = await instance(namespace, { dbFile: ':memory:' }, ['444444', '555555']);
    const host = player('First');
    assert.equal(await first.create(hostRecord(host), 'uid-first'), '444444');
    assert.equal(await second.create(hostRecord(player('Second')), 'uid-second'), '555555');
    // The refused close must also leave the party as it was, which the next read confirms: its
    // player list still holds just the first host.
    assert.equal(await second.close('444444', 'uid-second'), false, 'the other host may not close it');
    assert.deepEqual(asList((await read(namespace, '444444'))!.players), [host]);
  });
});
