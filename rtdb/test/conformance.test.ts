// The real SDKs (firebase JS and firebase-admin) against the server.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  get,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  increment,
  set,
  update,
} from 'firebase/database';
import type { RealtimeServer } from '../src/index.ts';
import { RawClient, adminClient, eventually, relay, startServer, webClient, type Client } from './helpers.ts';

describe('with the firebase SDKs', () => {
  let server: RealtimeServer;
  const clients: Client[] = [];
  // The default port is evaluated at each call, after the before hook has set the server. Every
  // client made here is remembered so that the after hook can close it.
  const client = (port = server.port): Client => {
    const c = webClient(port);
    clients.push(c);
    return c;
  };

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    // Clients go first; the SDK would otherwise try to reconnect to a server that is gone.
    await Promise.all(clients.map((c) => c.close()));
    await server.close();
  });

  test('set, update and remove reach every listening client', async () => {
    const writer = client();
    // Two separate connections, each collecting into its own array, so a push that reaches just
    // one of them is noticed.
    const seen = [client(), client()].map(({ db }) => {
      const values: unknown[] = [];
      onValue(ref(db, 'sessions/100001'), (s) => values.push(s.val()));
      return values;
    });
    const last = (i: number): unknown => seen[i][seen[i].length - 1];
    await set(ref(writer.db, 'sessions/100001'), { phase: 'lobby', players: { p1: { name: 'Ana' } } });
    await eventually(() => seen.every((_, i) => (last(i) as { phase?: string } | null)?.phase === 'lobby'), 'the set');
    // A key with slashes is a path: only players/p2/name is written, and p1 stays. A nested
    // players object would have replaced the whole list of players.
    await update(ref(writer.db, 'sessions/100001'), { phase: 'turn', 'players/p2/name': 'Bo' });
    const expected = { phase: 'turn', players: { p1: { name: 'Ana' }, p2: { name: 'Bo' } } };
    // Compared as JSON text, so the expected object has to list its keys in the sorted order in
    // which the SDK returns them.
    await eventually(() => seen.every((_, i) => JSON.stringify(last(i)) === JSON.stringify(expected)), 'the update');
    await remove(ref(writer.db, 'sessions/100001'));
    await eventually(() => seen.every((_, i) => last(i) === null), 'the removal');
  });

  test("a client's own write reaches its listener before the server confirms it, and stays", async () => {
    const { db } = client();
    const values: unknown[] = [];
    onValue(ref(db, 'sessions/100002/turn'), (s) => values.push(s.val()));
    // Without this wait the local write could be the listener's first event, and the null expected
    // below would never be seen.
    await eventually(() => values.length === 1, 'the first value');
    const written = set(ref(db, 'sessions/100002/turn'), 3);
    // Checked before anything is awaited, so the 3 can only come from the SDK's local copy, not
    // from the server.
    assert.equal(values[values.length - 1], 3, 'seen synchronously');
    await written;
    // Leaves time for a late push from the server. A rollback or a repeated event would make the
    // list longer than [null, 3].
    await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(values, [null, 3]);
  });

  test('lists are stored as integer-keyed objects; null, empty objects and empty lists delete', async () => {
    const { db } = client();
    const admin = await adminClient(server.port);
    try {
      await set(ref(db, 'sessions/100003'), { answers: ['a', 'b', 'c'], keep: 1 });
      await update(ref(db, 'sessions/100003'), { questions: [10, 20], empty: [], nothing: {}, gone: null });
      const stored = (await admin.db.ref('sessions/100003').once('value')).val();
      assert.deepEqual(stored, { answers: ['a', 'b', 'c'], keep: 1, questions: [10, 20] });
      // A list with a hole comes back with integer keys; an emptied list disappears with its parent.
      await set(ref(db, 'sessions/100003/answers/1'), null);
      const holed = (await admin.db.ref('sessions/100003/answers').once('value')).val();
      // Object.keys gives the same answer for a sparse array and for an object with integer keys,
      // so the check holds whichever of the two the SDK builds.
      assert.deepEqual(Object.keys(holed), ['0', '2']);
      await set(ref(db, 'sessions/100003/answers'), []);
      await set(ref(db, 'sessions/100003/keep'), {});
      assert.deepEqual((await get(ref(db, 'sessions/100003'))).val(), { questions: [10, 20] });
      // Key order: "2" before "10", as the SDK sorts.
      await set(ref(db, 'sessions/100003/order'), { 10: 'x', 2: 'y', b: 'z' });
      assert.deepEqual(Object.keys((await admin.db.ref('sessions/100003/order').once('value')).val()), ['2', '10', 'b']);
    } finally {
      await admin.close();
    }
  });

  test('fifty clients incrementing one counter by transaction end at exactly fifty', async () => {
    const many = Array.from({ length: 50 }, () => client());
    // Waves of ten: the SDK gives a transaction 25 tries and compare-and-set lets one writer win
    // per round, so fifty perfectly simultaneous ones would exhaust it on any server.
    const results = [];
    for (let wave = 0; wave < 5; wave++) {
      // Wave 0 takes clients 0 to 9 and wave 4 takes 40 to 49, so each client increments once.
      const batch = many.slice(wave * 10, wave * 10 + 10);
      results.push(
        ...(await Promise.all(
          batch.map(({ db }) => runTransaction(ref(db, 'sessions/100004/counter'), (n: number | null) => (n ?? 0) + 1)),
        )),
      );
    }
    assert.ok(results.every((r) => r.committed));
    // Read through a new client, which has no local copy of the counter and must ask the server.
    assert.equal((await get(ref(client().db, 'sessions/100004/counter'))).val(), 50);
    // The committed values must be exactly 1 to 50: a duplicate would mean two transactions built
    // on the same value. The numeric comparator is needed because the default sort puts 10 before
    // 2.
    assert.deepEqual(
      results.map((r) => r.snapshot.val()).sort((a, b) => a - b),
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
  });

  test('a transaction over data holding lone UTF-16 surrogates commits, from firebase-admin and the web SDK', async () => {
    const admin = await adminClient(server.port);
    const { db } = client();
    try {
      // Lone halves in values and keys, one high half right before the ":" the hash puts after a key.
      const party = { players: { p1: { name: 'Ana\udc00' }, p2: { name: '\ud800Bo' } }, 'k\ud83d': 1, turn: 0 };
      await admin.db.ref('sessions/100010').set(party);
      // A transaction sends a hash of the value it started from, and the server compares it with
      // its own. If the two sides hashed a lone surrogate differently, no try would ever match.
      // The SDK may first call the function with null when it has nothing cached; returning null
      // then lets it retry with the real data.
      const fromAdmin = await admin.db.ref('sessions/100010').transaction((p: { turn: number } | null) => (p ? { ...p, turn: p.turn + 1 } : p));
      assert.ok(fromAdmin.committed);
      const fromWeb = await runTransaction(ref(db, 'sessions/100010'), (p: { turn: number } | null) => (p ? { ...p, turn: p.turn + 1 } : p));
      assert.ok(fromWeb.committed);
      assert.deepEqual((await admin.db.ref('sessions/100010').once('value')).val(), { ...party, turn: 2 });
    } finally {
      await admin.close();
    }
  });

  test('server values resolve on the server: timestamp and increment', async () => {
    const { db } = client();
    const before = Date.now();
    await set(ref(db, 'sessions/100005'), { at: serverTimestamp(), score: 5 });
    // An increment adds to the stored number, so 5 + 2 gives 7, and it counts from zero where
    // nothing is stored, so fresh becomes 3.
    await update(ref(db, 'sessions/100005'), { score: increment(2), fresh: increment(3) });
    const value = (await get(ref(client().db, 'sessions/100005'))).val();
    assert.ok(value.at >= before && value.at <= Date.now());
    assert.equal(value.score, 7);
    assert.equal(value.fresh, 3);
  });

  test("on-disconnect writes run when a client's socket is destroyed", async () => {
    // Only the leaving client goes through the relay. The watcher connects directly and so keeps
    // its connection when the cable is cut.
    const cable = await relay(server.port);
    try {
      const leaving = client(cable.port);
      const watcher = client();
      await set(ref(leaving.db, 'sessions/100006/players/p1'), { name: 'Ana' });
      // Each registration is awaited, so the server has it before the connection breaks.
      await onDisconnect(ref(leaving.db, 'sessions/100006/players/p1')).remove();
      await onDisconnect(ref(leaving.db, 'sessions/100006')).update({ left: 'p1' });
      await onDisconnect(ref(leaving.db, 'sessions/100006/cancelled')).set(true);
      // Withdraws the registration at this path alone; the two made before it still run. That is
      // why the final state is just { left: 'p1' }, with neither players nor cancelled.
      await onDisconnect(ref(leaving.db, 'sessions/100006/cancelled')).cancel();
      let seen: unknown = undefined;
      onValue(ref(watcher.db, 'sessions/100006'), (s) => (seen = s.val()));
      await eventually(() => seen !== undefined, 'the first value');
      cable.cut();
      // The two writes may be seen one after the other, so the test waits for the final state
      // instead of checking the next event.
      await eventually(() => JSON.stringify(seen) === JSON.stringify({ left: 'p1' }), 'the on-disconnect writes');
    } finally {
      await cable.close();
    }
  });

  test('ordinary clients are kept to sessions/; the admin credential may write anywhere', async () => {
    const { db } = client();
    await assert.rejects(set(ref(db, 'users/u1'), { name: 'x' }), /PERMISSION_DENIED/);
    // Only sessions/<id> is granted: a value at sessions itself is refused.
    await assert.rejects(set(ref(db, 'sessions'), 'flat'), /PERMISSION_DENIED/);
    let cancelled: Error | null = null;
    // A refused listen is reported through the third callback and does not throw. Its message is
    // in lower case, unlike that of a refused write.
    onValue(ref(db, 'catalogue'), () => {}, (err) => (cancelled = err));
    await eventually(() => cancelled !== null, 'the listen to be refused');
    assert.match(String(cancelled), /permission_denied/);
    const admin = await adminClient(server.port);
    try {
      await admin.db.ref('catalogue/modes').set(['spicy']);
      assert.deepEqual((await admin.db.ref('catalogue').once('value')).val(), { modes: ['spicy'] });
      // The backend creates a session and the app sees it.
      const seen: unknown[] = [];
      onValue(ref(db, 'sessions/100007/host'), (s) => seen.push(s.val()));
      await admin.db.ref('sessions/100007').set({ host: 'p1' });
      // Only asks that the value arrives: the listener may or may not report null first, depending
      // on which request the server handles first.
      await eventually(() => seen.includes('p1'), 'the admin write to reach the app');
      const tx = await admin.db.ref('sessions/100007/count').transaction((n: number | null) => (n ?? 0) + 1);
      assert.equal(tx.snapshot.val(), 1);
    } finally {
      await admin.close();
    }
  });

  test('signed-in users, and the admin acting as a user or as nobody, get ordinary rights', async () => {
    const user = webClient(server.port, undefined, { sub: 'user-1' });
    // Added by hand because the client() helper takes only a port, and this one needs a user.
    clients.push(user);
    await set(ref(user.db, 'sessions/100010/by'), 'user-1');
    await assert.rejects(set(ref(user.db, 'users/user-1'), 1), /PERMISSION_DENIED/);
    // Null is a case of its own here: it means acting as nobody, whereas the other tests leave the
    // argument out and keep the admin's full rights.
    for (const asUser of [{ uid: 'u1' }, null]) {
      const admin = await adminClient(server.port, undefined, asUser);
      try {
        await admin.db.ref('sessions/100010/seen').set(true);
        await assert.rejects(admin.db.ref('catalogue/x').set(1), /PERMISSION_DENIED|permission_denied/i);
      } finally {
        await admin.close();
      }
    }
  });

  test('unauth takes the admin rights away again', async () => {
    const raw = await RawClient.connect(server.port);
    try {
      // All six requests go out before any reply is read, so the result depends on the server
      // taking them in order. The same write is refused at 2, accepted at 4 after the good
      // credential, and refused again at 6 after unauth.
      raw.request(1, 'gauth', { cred: 'not-the-credential' });
      raw.request(2, 'p', { p: '/catalogue/a', d: 1 });
      raw.request(3, 'gauth', { cred: 'owner' });
      raw.request(4, 'p', { p: '/catalogue/a', d: 1 });
      raw.request(5, 'unauth', {});
      raw.request(6, 'p', { p: '/catalogue/a', d: 2 });
      const statuses = [];
      for (let r = 1; r <= 6; r++) statuses.push((await raw.reply(r)).s);
      assert.deepEqual(statuses, ['invalid_token', 'permission_denied', 'ok', 'ok', 'ok', 'permission_denied']);
    } finally {
      raw.close();
    }
  });

  test('query listens get their children, ordered and limited by the client', async () => {
    const { db } = client();
    await set(ref(db, 'sessions/100008/scores'), { a: { s: 3 }, b: { s: 1 }, c: { s: 2 } });
    let keys: string[] = [];
    // Sorted by s the scores are b 1, c 2, a 3, and the last two are c and a. Once b becomes 9 the
    // order is c 2, a 3, b 9, which leaves a and b.
    onValue(query(ref(db, 'sessions/100008/scores'), orderByChild('s'), limitToLast(2)), (snap) => {
      keys = [];
      // Walks the children in query order, which the plain object from val() would not keep.
      snap.forEach((child) => {
        keys.push(child.key!);
      });
    });
    await eventually(() => keys.join() === 'c,a', 'the first query result');
    await set(ref(client().db, 'sessions/100008/scores/b/s'), 9);
    await eventually(() => keys.join() === 'a,b', 'the query to follow a change');
  });

  test('a value larger than one frame arrives whole (split frames both ways)', async () => {
    const { db } = client();
    // The final é takes two bytes in UTF-8, so the text has 100,001 characters but 100,002 bytes.
    // Mixing up the two lengths while splitting or joining frames would damage it.
    const big = 'x'.repeat(100_000) + 'é';
    await set(ref(db, 'sessions/100009/blob'), big);
    assert.equal((await get(ref(client().db, 'sessions/100009/blob'))).val(), big);
  });

  test('each namespace is its own tree', async () => {
    const a = webClient(server.port, 'ns-one');
    const b = webClient(server.port, 'ns-two');
    clients.push(a, b);
    await set(ref(a.db, 'sessions/1/x'), 1);
    assert.equal((await get(ref(b.db, 'sessions/1/x'))).val(), null);
    assert.equal((await get(ref(a.db, 'sessions/1/x'))).val(), 1);
  });
});

test("on-disconnect writes run when a client's connection goes silent", async () => {
  // A server of its own, because the short heartbeat is wanted only here: it lets the silence be
  // noticed within the test's wait.
  const server = await startServer({ heartbeatMs: 100 });
  const cable = await relay(server.port);
  const leaving = webClient(cable.port);
  const watcher = webClient(server.port);
  try {
    await set(ref(leaving.db, 'sessions/100011/players/p1'), { name: 'Ana' });
    await onDisconnect(ref(leaving.db, 'sessions/100011/players/p1')).remove();
    let seen: unknown = undefined;
    onValue(ref(watcher.db, 'sessions/100011'), (s) => (seen = s.val()));
    // A null must not pass here, because null is also the end state: the wait after the freeze
    // would then succeed before anything had happened.
    await eventually(() => seen !== undefined && seen !== null, 'the first value');
    cable.freeze();
    // p1 was all the session held, so removing it removes the empty parents too and the watcher
    // sees null.
    await eventually(() => seen === null, 'the silent client to be dropped');
  } finally {
    await Promise.all([leaving.close(), watcher.close()]);
    await cable.close();
    await server.close();
  }
});
