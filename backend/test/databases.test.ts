// Parties over several realtime databases: where the code places them, and every operation and the
// sweep reaching that database, also when the list has grown since a party was made.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startRealtimeServer, type RealtimeServer } from 'rtdb';
import { loadConfig } from '../src/config.ts';
import { databaseIdentity, placeParty } from '../src/sessions/placement.ts';
import { hostRecord, player, signIn, startBackend, testConfig, type Backend, type Identity } from '../testing/helpers.ts';

/**
 * The codes run from 100000 to 993851 (100000 + 5999 * 149), so all have six digits. Being a fixed
 * list, they give the same shares on every run.
 */
const codes = Array.from({ length: 6000 }, (_, index) => String(100000 + index * 149));

describe('placeParty', () => {
  test('spreads codes evenly, whatever their digits, and gives the same answer every time', () => {
    for (const count of [2, 3, 5]) {
      const names = Array.from({ length: count }, (_, index) => `db-${index}`);
      const tally = new Array<number>(count).fill(0);
      // placeParty returns an index into the list of names, which is used here directly as the
      // slot to count in.
      for (const code of codes) tally[placeParty(code, names)]++;
      for (const share of tally) {
        // The tolerance is 3 percentage points of all codes. With 2 databases each must get more
        // than 2820 and fewer than 3180 of the 6000.
        assert.ok(Math.abs(share / codes.length - 1 / count) < 0.03, `${count} databases: ${tally.join(' / ')}`);
      }
      // The second call gets a copy of the list, so the answer must depend on the names in it and
      // not on the array object.
      assert.equal(placeParty('123456', names), placeParty('123456', [...names]));
    }
    // With one name the only possible index is 0. An empty list has no valid index, so it must
    // throw rather than return one that points nowhere.
    assert.equal(placeParty('123456', ['only']), 0);
    assert.throws(() => placeParty('123456', []), RangeError);
  });

  // This is the property that lets the list grow: a code either stays where it was or goes to the
  // new database. A plain remainder by the number of databases would fail here, since it also
  // moves codes between the old ones.
  test('a database added at the end takes only codes it now wins; order does not matter', () => {
    const before = ['a', 'b', 'c'];
    const grown = [...before, 'd'];
    let moved = 0;
    for (const code of codes) {
      const was = placeParty(code, before);
      const now = placeParty(code, grown);
      if (now !== was) {
        // Index 3 is 'd', the added name. The other indexes mean the same database in both lists,
        // so was and now can be compared as numbers.
        assert.equal(now, 3, `${code} moved between old databases`);
        moved++;
      }
      // Reversing the list changes the index but must not change the name it points to, so names
      // are compared here and not indexes.
      assert.equal(before[was], [...before].reverse()[placeParty(code, [...before].reverse())]);
    }
    // With four databases the new one should win about a quarter of the codes, 1500 of 6000, give
    // or take 180.
    assert.ok(Math.abs(moved / codes.length - 0.25) < 0.03, `moved ${moved}`);
  });

  test('a database is named by its namespace, or by its host when hosted', () => {
    const cases: Array<[string, string]> = [
      ['http://127.0.0.1:9000?ns=murmuro-local', 'murmuro-local'],
      ['http://192.168.1.20:9000/?ns=Murmuro-Local', 'murmuro-local'],
      ['https://murmuro-2.europe-west1.firebasedatabase.app', 'murmuro-2.europe-west1.firebasedatabase.app'],
      ['https://murmuro-2.europe-west1.firebasedatabase.app/', 'murmuro-2.europe-west1.firebasedatabase.app'],
    ];
    // For a URL with an ns parameter the host and port play no part and the case is folded, while
    // a hosted URL goes by its host name. A trailing slash makes no difference in either form.
    for (const [url, identity] of cases) assert.equal(databaseIdentity(url), identity, url);
  });
});

describe('MURMURO_RTDB_URLS', () => {
  const key = randomUUID();
  test('lists the databases; the one-URL form and the default stay', () => {
    // Each case pairs the environment with the expected databases. Blanks around a URL and the
    // empty entry after a last comma are dropped. With an emulator host set, only adminUrl
    // changes: url stays as listed, and a hosted name such as two.firebaseio.com becomes ns=two on
    // the local server.
    const cases: Array<[Record<string, string>, Array<{ url: string; adminUrl: string }>]> = [
      [{}, [{ url: 'http://127.0.0.1:9000?ns=murmuro-local', adminUrl: 'http://127.0.0.1:9000?ns=murmuro-local' }]],
      [{ MURMURO_RTDB_URL: 'https://a.firebaseio.com' }, [{ url: 'https://a.firebaseio.com', adminUrl: 'https://a.firebaseio.com' }]],
      [
        { MURMURO_RTDB_URLS: ' https://a.europe-west1.firebasedatabase.app , https://b.europe-west1.firebasedatabase.app,' },
        [
          { url: 'https://a.europe-west1.firebasedatabase.app', adminUrl: 'https://a.europe-west1.firebasedatabase.app' },
          { url: 'https://b.europe-west1.firebasedatabase.app', adminUrl: 'https://b.europe-west1.firebasedatabase.app' },
        ],
      ],
      [
        // A local server: each URL becomes its namespace there.
        { MURMURO_RTDB_URLS: 'http://127.0.0.1:9000?ns=one,https://two.firebaseio.com', FIREBASE_DATABASE_EMULATOR_HOST: '127.0.0.1:9555' },
        [
          { url: 'http://127.0.0.1:9000?ns=one', adminUrl: 'http://127.0.0.1:9555?ns=one' },
          { url: 'https://two.firebaseio.com', adminUrl: 'http://127.0.0.1:9555?ns=two' },
        ],
      ],
    ];
    for (const [env, databases] of cases) {
      assert.deepEqual(loadConfig({ MURMURO_API_KEY: key, ...env }).realtime.databases, databases, JSON.stringify(env));
    }
  });

  test('refuses both forms at once, an empty list, a non-URL and one database twice', () => {
    const bad: Array<Record<string, string>> = [
      { MURMURO_RTDB_URLS: 'http://127.0.0.1:9000?ns=a', MURMURO_RTDB_URL: 'http://127.0.0.1:9000?ns=a' },
      { MURMURO_RTDB_URLS: ' , ' },
      { MURMURO_RTDB_URLS: 'http://127.0.0.1:9000?ns=a,not a url' },
      { MURMURO_RTDB_URLS: 'http://127.0.0.1:9000?ns=a,http://localhost:9000?ns=a' },
    ];
    // The pattern matches the names of both settings, as MURMURO_RTDB_URL is the beginning of
    // MURMURO_RTDB_URLS.
    for (const env of bad) assert.throws(() => loadConfig({ MURMURO_API_KEY: key, ...env }), /MURMURO_RTDB_URL/, JSON.stringify(env));
  });
});

describe('parties on two databases', () => {
  let realtime: RealtimeServer;
  let scratch: string;
  const namespaces = ['murmuro-one', 'murmuro-two'];
  // Port 1 is not where the server listens. The backend reaches the database through the emulator
  // host, so an answer that contains this URL shows that the listed form is handed out and not the
  // admin one.
  const urlOf = (namespace: string) => `http://localhost:1?ns=${namespace}`;
  const backends: Backend[] = [];

  before(async () => {
    // Port 0 lets the system choose a free port, which is read back from realtime.port and
    // realtime.url.
    realtime = await startRealtimeServer({ port: 0, host: '127.0.0.1' });
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-databases-'));
  });
  after(async () => {
    // The backends close first, while the realtime server they are connected to still runs, and
    // the directory with their SQLite files goes last.
    await Promise.all(backends.map((backend) => backend.close()));
    await realtime.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  /** A backend on the listed namespaces of the local server, through the emulator setting as deployed locally. */
  async function backendOn(listed: string[], dbFile: string): Promise<Backend> {
    const settings = loadConfig({
      MURMURO_API_KEY: randomUUID(),
      MURMURO_RTDB_URLS: listed.map(urlOf).join(','),
      FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${realtime.port}`,
    });
    const backend = await startBackend(testConfig({ realtime: settings.realtime, dbFile, joinLimit: { maxRefusals: 10_000, maxRefusalsPerAddress: 10_000, windowMs: 60_000 } }));
    backends.push(backend);
    return backend;
  }

  // Reads the party straight from the realtime server, past the backend, so a test sees which
  // namespace really holds it. The answer is null when nothing is stored there.
  const stored = async (namespace: string, code: string) =>
    (await fetch(`${realtime.url}/sessions/${code}.json?ns=${namespace}&auth=owner`)).json();

  // Creates a party through the HTTP route and keeps the host's identity, because closing the
  // party later needs the same token.
  async function create(backend: Backend) {
    const host = player('Host');
    const identity = await signIn();
    const reply = await backend.call('/createGameSession', { body: hostRecord(host, 'spicy'), token: identity.token });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return { code: reply.body.sessionCode!, databaseURL: reply.body.databaseURL!, host, identity };
  }

  // Without a given identity each call signs in a new one, so every guest is a user of its own.
  const join = async (backend: Backend, code: string, identity?: Identity) =>
    backend.call('/joinSession', { body: { user: player('Guest'), sessionCode: code }, token: (identity ?? (await signIn())).token });

  test('each party lives where its code places it, and every operation reaches it there', async () => {
    const backend = await backendOn(namespaces, path.join(scratch, 'both.sqlite'));
    const parties = await Promise.all(Array.from({ length: 12 }, () => create(backend)));
    for (const party of parties) {
      // The expected database is worked out with the same placeParty as in the tests above, from
      // the same list in the same order as the backend was given.
      const home = namespaces[placeParty(party.code, namespaces)];
      assert.equal(party.databaseURL, urlOf(home), 'the answer names the listed URL');
      assert.equal((await stored(home, party.code)).sessionCode, party.code);
      assert.equal(await stored(namespaces.find((name) => name !== home)!, party.code), null, 'and nothing in the other');
    }
    // This needs both databases to be hit. If each code has an even chance, all 12 parties landing
    // on one side has a chance of 2 in 4096.
    assert.equal(new Set(parties.map((party) => party.databaseURL)).size, 2, 'both databases hold parties');

    const [first, second, third] = parties;
    const joined = await join(backend, first.code);
    // The whole body is compared, so the guest must be told the same database URL as the host was.
    assert.deepEqual(joined.body, { success: true, databaseURL: first.databaseURL });
    const home = (code: string) => namespaces[placeParty(code, namespaces)];
    assert.equal((await stored(home(first.code), first.code)).players.length, 2);

    const closed = await backend.call('/deleteSession', { query: { sessionCode: second.code }, token: second.identity.token });
    assert.equal(closed.status, 200);
    assert.equal(await stored(home(second.code), second.code), null);

    // Called on the parties object directly, so removal is also covered without a route or a
    // host's token.
    await backend.app.parties.remove(third.code);
    assert.equal(await stored(home(third.code), third.code), null);
  });

  test('a list grown at its end: parties made before are still joined, closed and swept where they are', async () => {
    // Both backends of this test open the same SQLite file, so the second one starts with what the
    // first stored about its parties.
    const dbFile = path.join(scratch, 'grown.sqlite');
    const before = await backendOn(namespaces.slice(0, 1), dbFile);
    const old = await Promise.all(Array.from({ length: 12 }, () => create(before)));
    assert.ok(old.every((party) => party.databaseURL === urlOf(namespaces[0])));
    await before.close();
    // Taken off the list because it is already closed; the after hook would otherwise close it a
    // second time.
    backends.splice(backends.indexOf(before), 1);

    const grown = await backendOn(namespaces, dbFile);
    // The parties the new list would place on the new database: still in the first one.
    const moved = old.filter((party) => placeParty(party.code, namespaces) === 1);
    // Guards the test itself: the 12 codes must include some that the longer list places on the
    // new database and some that it does not. Otherwise the checks below would prove nothing about
    // moved parties.
    assert.ok(moved.length > 0 && moved.length < old.length, `${moved.length} of ${old.length} placed anew`);
    const [joinedOne, closedOne] = moved;
    assert.deepEqual((await join(grown, joinedOne.code)).body, { success: true, databaseURL: urlOf(namespaces[0]) });
    assert.equal((await stored(namespaces[0], joinedOne.code)).players.length, 2);
    assert.equal(await stored(namespaces[1], joinedOne.code), null, 'the join wrote nothing in the new database');

    // At least one moved party is certain, a second one is not, so closedOne can be undefined.
    if (closedOne) {
      const closed = await grown.call('/deleteSession', { query: { sessionCode: closedOne.code }, token: closedOne.identity.token });
      assert.equal(closed.status, 200);
      assert.equal(await stored(namespaces[0], closedOne.code), null);
    }

    // Far in the future every party is idle, wherever it lives.
    await grown.app.parties.sweep(Date.now() + 24 * 60 * 60 * 1000);
    // Covers all 12 old parties, those whose code now points to the second database among them. A
    // sweep that looked only where placeParty points would leave those behind.
    for (const party of old) assert.equal(await stored(namespaces[0], party.code), null, party.code);
  });

  test('a guessed code is refused once every database was asked, and written nowhere', async () => {
    const backend = await backendOn(namespaces, path.join(scratch, 'guess.sqlite'));
    const reply = await join(backend, '999999');
    assert.equal(reply.body.reason, 'no-party');
    // The join must not create a document under the guessed code in either namespace.
    for (const namespace of namespaces) assert.equal(await stored(namespace, '999999'), null);
  });
});

test('the deploy configuration gives every database target the rules file the local server enforces', () => {
  const file = path.join(import.meta.dirname, '..', 'firebase.json');
  const { database } = JSON.parse(fs.readFileSync(file, 'utf8')) as { database: Array<{ target: string; rules: string }> };
  assert.ok(database.length >= 2);
  // A target listed twice would make the set smaller than the list.
  assert.equal(new Set(database.map((entry) => entry.target)).size, database.length);
  for (const entry of database) assert.equal(entry.rules, 'firebase/database.rules.json', entry.target);
  // The rules path is relative to firebase.json, so it is resolved from that file's directory and
  // not from the working directory.
  assert.ok(fs.existsSync(path.join(path.dirname(file), database[0].rules)));
});
