// The hosted rules file, enforced by this server, driven by the real SDKs: a test of these rules
// here is a test of the rules in production.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { get, onDisconnect, onValue, ref, remove, runTransaction, serverTimestamp, set, update } from 'firebase/database';
import type { RealtimeServer } from '../src/index.ts';
import { adminClient, eventually, RawClient, startServer, webClient, type Client } from './helpers.ts';

/**
 * The path is resolved from this module's own URL, so the tests find the rules whatever directory
 * they are started from.
 */
const RULES_FILE = fileURLToPath(new URL('../../backend/firebase/database.rules.json', import.meta.url));

/**
 * These players have to pass the rules themselves, because the member test writes ANA and BEN back
 * through a web client. Ids are UUIDs and avatarId is text: 'ben' as an id and '13' as an avatar
 * are refused further down.
 */
const ANA = { id: '0a0a0a0a-0000-4000-8000-000000000001', avatarId: '1', name: 'Ana' };
const BEN = { id: '0b0b0b0b-0000-4000-8000-000000000002', avatarId: '2', name: 'Ben' };
const CY = { id: '0c0c0c0c-0000-4000-8000-000000000003', avatarId: '12', name: 'Cy' };

/**
 * Builds a complete party document. `members` maps a sign-in uid to a player id and is separate
 * from the `players` list, so a test can change one without the other.
 */
function party(code: string, members: Record<string, string>, players: unknown[]) {
  return {
    isGameRunning: false,
    gameType: 'MULTI_ONLINE',
    gameMode: 'spicy',
    players,
    questions: [{ id: 'q1', en: 'Who?' }],
    dares: [{ id: 'd1', en: 'Dance.' }],
    currentQuestion: 0,
    currentPlayer: 0,
    answers: [0],
    flipping: false,
    waitingForPlayer: true,
    waitingForFlipper: false,
    creationDate: 1,
    showDare: false,
    hasWonCoin: 0,
    coinResult: 'heads',
    sessionCode: code,
    addingCustoms: false,
    flipAnimation: false,
    isGPTGame: false,
    isEndGame: false,
    onlineCustomGameWaiting: 0,
    members,
  };
}

const OURS = 'sessions/111111';
const THEIRS = 'sessions/222222';

describe('the session rules on the local server', () => {
  // One server and one stored party serve all the tests below, so what a test writes is still
  // there for the next one.
  let server: RealtimeServer;
  const clients: Client[] = [];
  let ana: Client;
  const outsiders: Record<string, Client> = {};

  // The admin client seeds two parties and a `catalogue` node outside `sessions`, then closes
  // before any web client is made. The `sub` of a web client becomes its uid: 'uid-ana' is a key
  // in the members of 111111, 'uid-cy' only in those of 222222, and the client made without a
  // `sub` has no uid.
  before(async () => {
    server = await startServer({ rulesFile: RULES_FILE });
    const admin = await adminClient(server.port);
    await admin.db.ref(OURS).set(party('111111', { 'uid-ana': ANA.id, 'uid-ben': BEN.id }, [ANA, BEN]));
    await admin.db.ref(THEIRS).set(party('222222', { 'uid-cy': CY.id }, [CY]));
    await admin.db.ref('catalogue').set({ modes: ['spicy'] });
    await admin.close();
    ana = webClient(server.port, undefined, { sub: 'uid-ana' });
    outsiders['a signed-in stranger'] = webClient(server.port, undefined, { sub: 'uid-stranger' });
    outsiders['an unsigned client'] = webClient(server.port);
    outsiders['a member of another party'] = webClient(server.port, undefined, { sub: 'uid-cy' });
    clients.push(ana, ...Object.values(outsiders));
  });

  // Clients close first, so none is still connected when the server goes down.
  after(async () => {
    await Promise.all(clients.map((c) => c.close()));
    await server.close();
  });

  // The dot matches any character and the flag ignores case, so "permission_denied" and
  // "Permission denied" both count. A write that succeeds, or fails for another reason, fails the
  // test.
  const refused = (what: Promise<unknown>) => assert.rejects(what, /permission.denied/i);

  test('a member reads and writes its party', async () => {
    const doc = (await get(ref(ana.db, OURS))).val();
    assert.equal(doc.sessionCode, '111111');
    let seen: unknown = null;
    // The listener follows one child while the writes go to that child and then to its parent:
    // currentPlayer runs 0, 1, 0, the last step coming from a five-field update on the party.
    const stop = onValue(ref(ana.db, `${OURS}/currentPlayer`), (s) => (seen = s.val()));
    await set(ref(ana.db, `${OURS}/currentPlayer`), 1);
    await update(ref(ana.db, OURS), { currentPlayer: 0, currentQuestion: 1, waitingForPlayer: false, coinResult: 'tails', hasWonCoin: 2 });
    await eventually(() => seen === 0, 'the listen to follow');
    stop();
    await set(ref(ana.db, `${OURS}/answers`), [BEN, 'dare']);
    // 300 characters is the longest entry accepted; the table of bad writes tries 301.
    await set(ref(ana.db, `${OURS}/customQuestions`), ['Who sings?', 'x'.repeat(300)]);
    // A deck item needs only `en`; `id` and `fr` may be left out.
    await set(ref(ana.db, `${OURS}/questions`), [{ en: 'Who dances?' }, { id: 'q2', en: 'Who?', fr: 'Qui ?' }]);
    // Presence is keyed by player id, not by uid, and holds a time: the server turns the
    // placeholder into a number, whereas the text 'now' is refused below.
    await set(ref(ana.db, `${OURS}/presence/${ANA.id}`), serverTimestamp());
    // This resolves once the server has accepted the instruction; the removal itself waits for the
    // disconnect.
    await onDisconnect(ref(ana.db, `${OURS}/presence/${ANA.id}`)).remove();
    // Leaving the way the app does: a transaction on the list of players.
    const left = await runTransaction(ref(ana.db, `${OURS}/players`), (players: unknown[] | null) => players && players.filter((p) => (p as { id: string }).id !== ANA.id));
    // The SDK may first call the function with null when it has no local copy. Returning that null
    // lets it try again with the server's list, while returning undefined would abort and leave
    // `committed` false.
    assert.equal(left.committed, true);
    // Puts both players back: later tests write to players/1 and expect a list of two.
    await set(ref(ana.db, `${OURS}/players`), [ANA, BEN]);
  });

  const reads: Array<[string, string]> = [
    ['the party', OURS],
    ['its players', `${OURS}/players`],
    ['its members', `${OURS}/members`],
  ];
  // Each entry is a function of the client, so nothing is sent until a test calls it and the same
  // attempt can be repeated for each outsider.
  const writes: Array<[string, (c: Client) => Promise<unknown>]> = [
    ['a field', (c) => set(ref(c.db, `${OURS}/currentPlayer`), 1)],
    ['several fields at once', (c) => update(ref(c.db, OURS), { currentPlayer: 1, currentQuestion: 2 })],
    ['a player name', (c) => set(ref(c.db, `${OURS}/players/0/name`), 'Mallory')],
    ['the whole party', (c) => set(ref(c.db, OURS), party('111111', { 'uid-x': ANA.id }, [ANA]))],
    ['itself in as a member', (c) => set(ref(c.db, `${OURS}/members/uid-stranger`), ANA.id)],
    ['a presence', (c) => set(ref(c.db, `${OURS}/presence/${ANA.id}`), 1)],
    ['a deletion of the party', (c) => remove(ref(c.db, OURS))],
    ['a deletion through the parent', (c) => update(ref(c.db, 'sessions'), { '111111': null })],
  ];
  // Three outsiders times three reads and eight writes make 33 separate tests, so a failure names
  // both who got through and what they reached.
  for (const who of ['a signed-in stranger', 'an unsigned client', 'a member of another party']) {
    for (const [what, path] of reads) {
      test(`${who} may not read ${what}, by get or by listen`, async () => {
        // Looked up inside the test because `before` fills `outsiders` only after this loop has
        // registered the tests.
        const client = outsiders[who];
        await refused(get(ref(client.db, path)));
        let error: Error | null = null;
        let value: unknown;
        onValue(ref(client.db, path), (s) => (value = s.val()), (err) => (error = err));
        await eventually(() => error !== null, 'the listen to be refused');
        assert.match(String(error), /permission_denied/);
        // Even an empty snapshot would have set `value` to null, so undefined shows that the
        // callback did not run.
        assert.equal(value, undefined, 'nothing was delivered');
      });
    }
    for (const [what, attempt] of writes) {
      test(`${who} may not write ${what}`, async () => {
        await refused(attempt(outsiders[who]));
      });
    }
  }

  // Title, path below the party, value. Ana is a member, so each refusal comes from the path or
  // the value, not from who she is. Several sit one step past a limit: 41 characters where 40 fit,
  // index 9 where nine players end at 8, index 200 where 200 entries end at 199. A null value is a
  // deletion.
  const badWrites: Array<[string, string, unknown]> = [
    ['a counter as text', 'currentPlayer', 'one'],
    ['a flag as a number', 'isGameRunning', 1],
    ['a fractional counter', 'currentQuestion', 1.5],
    ['a counter below zero', 'onlineCustomGameWaiting', -1],
    ['a coin outcome out of range', 'hasWonCoin', 3],
    ['a coin side that is neither', 'coinResult', 'edge'],
    ['a list as a leaf', 'players', 5],
    ['a player name over 40 characters', 'players/1/name', 'x'.repeat(41)],
    ['an empty player name', 'players/1/name', ''],
    ['a player id that is no UUID', 'players/1/id', 'ben'],
    ['an avatar out of range', 'players/1/avatarId', '13'],
    ['a player with a stray field', 'players/1/admin', true],
    ['a tenth player', 'players', [ANA, BEN, CY, ANA, BEN, CY, ANA, BEN, CY, ANA]],
    ['a player at index 9', 'players/9', CY],
    ['a custom entry over 300 characters', 'customDares/0', 'x'.repeat(301)],
    ['the 201st custom entry', 'customQuestions/200', 'Who?'],
    ['a deck text over 300 characters', 'dares/0/en', 'x'.repeat(301)],
    ['a deck item without English', 'questions/0', { fr: 'Qui ?' }],
    ['an answer that is no player', 'answers/0', 'maybe'],
    ['a field the document does not have', 'owner', 'uid-ana'],
    ['a field only the backend writes', 'gameMode', 'cheeky'],
    ['a members entry for itself', 'members/uid-ana2', ANA.id],
    ['its own members entry changed', 'members/uid-ana', BEN.id],
    ['another member removed', 'members/uid-ben', null],
    ['another phone presence', `presence/${BEN.id}`, 1],
    ['a presence that is no time', `presence/${ANA.id}`, 'now'],
  ];
  for (const [what, field, value] of badWrites) {
    test(`a member may not write ${what}`, async () => {
      await refused(set(ref(ana.db, `${OURS}/${field}`), value));
    });
  }

  test('a member may not delete its party or another, nor reach anything outside sessions/<six digits>', async () => {
    await refused(remove(ref(ana.db, THEIRS)));
    await refused(remove(ref(ana.db, OURS)));
    // An update over several paths is accepted or refused as a whole, so the forbidden removal
    // takes the otherwise allowed currentPlayer down with it.
    await refused(update(ref(ana.db, OURS), { currentPlayer: 1, 'members/uid-ana': null }));
    await refused(get(ref(ana.db, 'sessions')));
    await refused(get(ref(ana.db, '/')));
    await refused(get(ref(ana.db, 'catalogue')));
    // Five digits, so the key does not match the six-digit form of a party code.
    await refused(set(ref(ana.db, 'sessions/12345/currentPlayer'), 1));
    await refused(set(ref(ana.db, 'users/uid-ana'), { name: 'Ana' }));
    // Reading the party again shows that the refused writes left members and players as they were.
    const doc = (await get(ref(ana.db, OURS))).val();
    assert.deepEqual(doc.members, { 'uid-ana': ANA.id, 'uid-ben': BEN.id });
    assert.equal(doc.players.length, 2);
  });

  // Speaks the wire protocol directly, because the test has to see the server's own messages. The
  // first argument of `request` is the number its reply is awaited under.
  test('signing out takes the party away, listens included', async () => {
    const raw = await RawClient.connect(server.port);
    try {
      const encode = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
      const now = Math.floor(Date.now() / 1000);
      // Header and payload followed by an empty third part, which is an unsigned token, valid for
      // an hour from now.
      const token = `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ aud: 'murmuro-local', sub: 'uid-ben', iat: now, exp: now + 3600 })}.`;
      raw.request(1, 'auth', { cred: token });
      assert.deepEqual(((await raw.reply(1)).d as { auth: { uid: string } }).auth.uid, 'uid-ben');
      raw.request(2, 'q', { p: `/${OURS}/players`, h: '' });
      assert.equal((await raw.reply(2)).s, 'ok');
      raw.request(3, 'unauth', {});
      await raw.reply(3);
      // The server must withdraw the listen from request 2 unasked. The comparison is on JSON
      // text, so the order of the keys matters as well.
      await eventually(() => raw.received.some((m) => JSON.stringify(m) === JSON.stringify({ t: 'd', d: { a: 'c', b: { p: `/${OURS}/players` } } })), 'the revoke');
      raw.request(4, 'g', { p: `/${OURS}` });
      assert.equal((await raw.reply(4)).s, 'permission_denied');
      // Same payload under a header that names HS256, still without a signature: the sign-in
      // itself is refused, with a different status from a denied read.
      raw.request(5, 'auth', { cred: token.replace(encode({ alg: 'none', typ: 'JWT' }), encode({ alg: 'HS256' })) });
      assert.equal((await raw.reply(5)).s, 'invalid_token');
    } finally {
      // This client is not in `clients`, so `after` would not close it when an assertion fails.
      raw.close();
    }
  });
});
