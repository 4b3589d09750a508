// The hosted rules file, enforced by this server, driven by the real SDKs: a test of these rules
// here is a test of the rules in production.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { get, onDisconnect, onValue, ref, remove, runTransaction, serverTimestamp, set, setPriority, setWithPriority, update } from 'firebase/database';
import type { RealtimeServer } from '../src/index.ts';
import { RuleSet } from '../src/rules/ruleset.ts';
import { adminClient, eventually, RawClient, recordingLogger, startServer, webClient, type Client } from './helpers.ts';

/**
 * Resolved from this module's own location, so the tests find the rules whatever the working
 * directory is.
 */
const RULES_FILE = fileURLToPath(new URL('../../backend/firebase/database.rules.json', import.meta.url));

/**
 * These ids name players and are not the uids that clients sign in with. A party's members map
 * joins the two, uid to player id, and presence is keyed by the player id.
 */
const ANA = { id: '0a0a0a0a-0000-4000-8000-000000000001', avatarId: '1', name: 'Ana' };
const BEN = { id: '0b0b0b0b-0000-4000-8000-000000000002', avatarId: '2', name: 'Ben' };
const CY = { id: '0c0c0c0c-0000-4000-8000-000000000003', avatarId: '12', name: 'Cy' };

/**
 * Returns a complete party document, so a test can seed one and a turn write can be checked
 * against it. Only the code, the members and the players differ between parties. It has no
 * presence, away or custom entries; tests that need presence add it themselves.
 */
function party(code: string, members: Record<string, string>, players: unknown[]) {
  return {
    isGameRunning: true,
    gameType: 'MULTI_ONLINE',
    gameMode: 'spicy',
    players,
    questions: { 1: { id: 'q1', en: 'Who?' } },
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
    coinCall: '',
    flipStartedAt: 0,
    questionCount: 3,
    stepStartedAt: 1,
    members,
  };
}

const OURS = 'sessions/111111';
const THEIRS = 'sessions/222222';
const ITEM = { id: 'q2', en: 'Who sings?', fr: 'Qui chante ?' };

/** An ID token the server takes (the emulator's unsigned kind), lapsing `lifetimeS` seconds from now. */
function idToken(uid: string, lifetimeS = 3600): string {
  const encode = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // Token times count whole seconds, whereas Date.now() gives milliseconds. With lifetimeS at 1, a
  // token made at 1000.7 s expires at 1001, so it may live for less than a full second.
  const now = Math.floor(Date.now() / 1000);
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ iss: 'https://securetoken.google.com/murmuro-local', aud: 'murmuro-local', sub: uid, iat: now, exp: now + lifetimeS })}.`;
}

/**
 * The dot in the pattern accepts both spellings, "permission_denied" and "Permission denied",
 * since the wording of a refusal varies between SDK calls. A promise that resolves fails the test.
 */
const refused = (what: Promise<unknown>) => assert.rejects(what, /permission.denied/i);

/** Polls `read` until it gives `want` (the SDKs and the server run on real time). */
async function settles(read: () => Promise<unknown>, want: unknown, what: string): Promise<void> {
  const start = Date.now();
  for (;;) {
    const value = await read();
    // Compares serialized text, so the order of keys counts in an object. The callers here wait
    // for null, which avoids that question.
    if (JSON.stringify(value) === JSON.stringify(want)) return;
    if (Date.now() - start > 5000) assert.fail(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the session rules on the local server', () => {
  // The server, its data and these clients are shared by all the tests below, which run in order.
  // A test that changes the first party has to leave it fit for the next ones, which is why the
  // removal tests further down use parties of their own.
  let server: RealtimeServer;
  const log = recordingLogger();
  const clients: Client[] = [];
  let ana: Client;
  const outsiders: Record<string, Client> = {};
  // The same rules file loaded directly, used only to check the shape of a value without going
  // through the server.
  const rules = RuleSet.load(RULES_FILE);
  // Opens a new administrator client at each call, and whoever calls it must close it.
  const admin = () => adminClient(server.port);

  /** A member's client, closed with the rest. */
  function member(uid: string): Client {
    const client = webClient(server.port, undefined, { sub: uid });
    clients.push(client);
    return client;
  }

  before(async () => {
    server = await startServer({ rulesFile: RULES_FILE, logger: log.logger });
    // The seeding goes through the administrator because the rules under test refuse these writes
    // to ordinary clients. It finishes before any member signs in.
    const backend = await admin();
    await backend.db.ref(OURS).set(party('111111', { 'uid-ana': ANA.id, 'uid-ben': BEN.id }, [ANA, BEN]));
    await backend.db.ref(THEIRS).set(party('222222', { 'uid-cy': CY.id }, [CY]));
    await backend.db.ref('secrets/111111').set({ 'uid-ana': { question: 0, item: ITEM }, 'uid-ben': { question: 1, item: ITEM } });
    await backend.db.ref('decks/111111').set({ questions: [ITEM, ITEM, ITEM] });
    await backend.db.ref('catalogue').set({ modes: ['spicy'] });
    await backend.close();
    ana = member('uid-ana');
    outsiders['a signed-in stranger'] = member('uid-stranger');
    outsiders['an unsigned client'] = webClient(server.port);
    outsiders['a member of another party'] = member('uid-cy');
    // This client was made without member(), so it has to be added by hand to be closed at the
    // end.
    clients.push(outsiders['an unsigned client']);
  });

  after(async () => {
    // The clients close first, while the server is still there to take their disconnects.
    await Promise.all(clients.map((c) => c.close()));
    await server.close();
  });

  test('a member reads its party, follows it, and writes its own presence', async () => {
    const doc = (await get(ref(ana.db, OURS))).val();
    assert.equal(doc.sessionCode, '111111');
    let seen: unknown = null;
    const stop = onValue(ref(ana.db, `${OURS}/currentPlayer`), (s) => (seen = s.val()));
    const backend = await admin();
    await backend.db.ref(OURS).update({ currentPlayer: 1, stepStartedAt: 2 });
    await backend.close();
    // The listen may deliver the old value 0 before the update arrives, so the test waits for 1
    // instead of checking the first callback.
    await eventually(() => seen === 1, 'the listen to follow the backend');
    stop();
    const presence = ref(ana.db, `${OURS}/presence/${ANA.id}`);
    await set(presence, serverTimestamp());
    // The placeholder sent by the client is turned into a time by the server, so only its type can
    // be checked.
    assert.equal(typeof (await get(presence)).val(), 'number');
    await onDisconnect(presence).remove();
    // A second in the past stays clear of the rule that refuses future times, tested further down,
    // even if the two clocks are read at slightly different moments.
    await set(presence, Date.now() - 1000);
    // Shows that a multi-path update with only the member's own presence is accepted. When such an
    // update is refused in the tests below, the cause is therefore the other field in it.
    await update(ref(ana.db, OURS), { [`presence/${ANA.id}`]: serverTimestamp() });
    await remove(presence);
    assert.equal((await get(presence)).val(), null);
  });

  // Values the document may hold (each is checked against the rules' shapes below), so a refusal
  // is the rules keeping the move to the backend, not a bad value.
  const turnWrites: Array<[string, string, unknown]> = [
    ['the game started', 'isGameRunning', false],
    ['the custom setup', 'addingCustoms', true],
    ['the current player', 'currentPlayer', 1],
    ['the current question', 'currentQuestion', 2],
    ['an answer', 'answers/1', BEN],
    ['a dare answered', 'answers/1', 'dare'],
    ['the list of answers', 'answers', [0, 'dare']],
    ['the flipping flag', 'flipping', true],
    ['the waiting flags', 'waitingForPlayer', false],
    ['the flipper waited for', 'waitingForFlipper', true],
    ['the dare shown', 'showDare', true],
    ['the coin call', 'coinCall', 'tails'],
    ['the coin result', 'coinResult', 'tails'],
    ['the coin outcome', 'hasWonCoin', 1],
    ['the coin animation', 'flipAnimation', true],
    ['the coin start', 'flipStartedAt', 5],
    ['the step start', 'stepStartedAt', 5],
    ['the question count', 'questionCount', 4],
    ['a revealed question', 'questions/2', ITEM],
    ['the questions', 'questions', [ITEM, ITEM, ITEM]],
    ['the dares', 'dares', [{ en: 'Sing.' }]],
    ['a custom question', 'customQuestions/0', 'Who sings?'],
    ['a custom dare', 'customDares', ['Sing.']],
    ['the custom count', 'onlineCustomGameWaiting', 1],
    ['its custom entries finished', `customFinished/${ANA.id}`, true],
    ['an away time', `away/${BEN.id}`, 1],
    ['the AI flag', 'isGPTGame', true],
    ['the end of the game', 'isEndGame', true],
    ['the players', 'players', [BEN, ANA]],
    ['a player name', 'players/1/name', 'Mallory'],
    ['the mode', 'gameMode', 'cheeky'],
    ['the code', 'sessionCode', '654321'],
    ['a members entry for itself', 'members/uid-ana2', ANA.id],
    ['its own members entry changed', 'members/uid-ana', BEN.id],
    ['another member removed', 'members/uid-ben', null],
    ['another phone\'s presence', `presence/${BEN.id}`, 1],
  ];
  // A local copy of the party as seeded, on which acceptsSet judges whether each value in the
  // table has an allowed shape.
  const stored = { sessions: { '111111': party('111111', { 'uid-ana': ANA.id, 'uid-ben': BEN.id }, [ANA, BEN]) } };
  for (const [what, field, value] of turnWrites) {
    test(`a member may not write ${what}`, async () => {
      const path = `${OURS}/${field}`;
      // A null is a deletion and has no shape to check. For the rest, this keeps a test from
      // passing merely because its value was malformed.
      if (value !== null) assert.ok(rules.acceptsSet(stored, path, value), 'the value has the document\'s shape');
      const before = (await get(ref(ana.db, path))).val();
      await refused(set(ref(ana.db, path), value));
      // Pairs the forbidden field with a presence write that is allowed on its own. The update is
      // refused as a whole, so a permitted path cannot carry another one in with it.
      await refused(update(ref(ana.db, OURS), { [field]: value, [`presence/${ANA.id}`]: serverTimestamp() }));
      assert.deepEqual((await get(ref(ana.db, path))).val(), before, 'nothing landed');
    });
  }

  test('a member may not move the game by transaction, as the app once did', async () => {
    // The SDK may first run the handler with null, when it has no local copy yet, so the handler
    // passes null through. The catch turns a rejection into a value; had the transaction gone
    // through, the result's text would not contain permission_denied and the match would fail.
    const result = await runTransaction(ref(ana.db, `${OURS}/players`), (players: unknown[] | null) => players && players.filter((p) => (p as { id: string }).id !== ANA.id)).catch((err: Error) => err);
    assert.match(String(result), /permission_denied/i);
    const tx = await runTransaction(ref(ana.db, `${OURS}/currentPlayer`), (n: number | null) => (n ?? 0) + 1).catch((err: Error) => err);
    assert.match(String(tx), /permission_denied/i);
    assert.equal((await get(ref(ana.db, `${OURS}/players`))).val().length, 2);
  });

  test('a member may not grow its party through priorities', async () => {
    // One mebibyte, 1,048,576 characters. A priority is stored beside a value and val() does not
    // show it, so it could add bulk that a rule looking only at the value would miss.
    const big = 'p'.repeat(1024 * 1024);
    const presence = ref(ana.db, `${OURS}/presence/${ANA.id}`);
    // Puts a valid presence in place first, so setPriority has an existing node to act on.
    await set(presence, Date.now() - 1000);
    // The time itself is valid here, which leaves the priority as the reason for the refusal.
    await refused(setWithPriority(presence, Date.now() - 1000, big));
    await refused(setPriority(presence, big));
    await refused(setPriority(ref(ana.db, `${OURS}/presence`), big));
    await refused(setPriority(ref(ana.db, OURS), big));
    // The same attempt in export form, where value and priority travel as keys of an object inside
    // an update.
    await refused(update(ref(ana.db, OURS), { [`presence/${ANA.id}`]: { '.value': Date.now() - 1000, '.priority': big } }));
    // Small enough for the on-disconnect limit: the rules refuse it.
    await refused(onDisconnect(presence).setWithPriority(Date.now() - 1000, big.slice(0, 10_000)));
    const backend = await admin();
    try {
      // Only exportVal includes priorities; val() would hide one that had landed. The seeded party
      // contains no "ppp", so finding it would mean a priority got in.
      const exported = JSON.stringify((await backend.db.ref(OURS).once('value')).exportVal());
      assert.ok(!exported.includes('ppp'), 'no priority landed');
    } finally {
      await backend.close();
    }
  });

  // The future time is worked out when the tests are declared, but an hour's margin keeps it ahead
  // of the clock when they run. The last entry writes the whole list, in which the other player's
  // entry is not this member's to set.
  const presenceWrites: Array<[string, string, unknown]> = [
    ['a presence that is no time', `${OURS}/presence/${ANA.id}`, 'now'],
    ['a presence in the future', `${OURS}/presence/${ANA.id}`, Date.now() + 3_600_000],
    ['its presence under another party', `${THEIRS}/presence/${ANA.id}`, 1],
    ['a presence list with another phone in it', `${OURS}/presence`, { [ANA.id]: 1, [BEN.id]: 1 }],
  ];
  for (const [what, path, value] of presenceWrites) {
    test(`a member may not write ${what}`, async () => {
      await refused(set(ref(ana.db, path), value));
    });
  }

  test('a member reads its own secret, by get or by listen, and no other; no phone writes one or reaches the deck', async () => {
    assert.deepEqual((await get(ref(ana.db, 'secrets/111111/uid-ana'))).val(), { question: 0, item: ITEM });
    let secret: unknown = null;
    // Listens one level below the entry read above, so the grant on the secret has to reach its
    // children too.
    const stop = onValue(ref(ana.db, 'secrets/111111/uid-ana/question'), (s) => (secret = s.val()));
    await eventually(() => secret === 0, 'its secret');
    const backend = await admin();
    await backend.db.ref('secrets/111111/uid-ana').set({ question: 2, item: ITEM });
    await backend.close();
    await eventually(() => secret === 2, 'its next secret');
    stop();
    // The parents are in the list as well. Reading secrets/111111 would include the member's own
    // entry, but a read is not filtered down to the permitted part, so it is refused whole.
    for (const path of ['secrets/111111/uid-ben', 'secrets/111111', 'secrets', 'decks/111111', 'decks/111111/questions/0', 'decks']) {
      await refused(get(ref(ana.db, path)));
      let error: Error | null = null;
      let delivered = false;
      // The first callback must stay silent and the second must fire. Checking both tells a
      // refusal from a listen that delivers something and is cancelled afterwards.
      onValue(ref(ana.db, path), () => (delivered = true), (err) => (error = err));
      await eventually(() => error !== null, `the listen at ${path} to be refused`);
      assert.equal(delivered, false, path);
    }
    for (const client of Object.values(outsiders)) await refused(get(ref(client.db, 'secrets/111111/uid-ana')));
    // Being able to read the secret gives no right to change it, whether by replacing it, deleting
    // it or writing one field inside it.
    await refused(set(ref(ana.db, 'secrets/111111/uid-ana'), { question: 1, item: ITEM }));
    await refused(remove(ref(ana.db, 'secrets/111111/uid-ana')));
    await refused(set(ref(ana.db, 'secrets/111111/uid-ana/item/en'), 'Who?'));
    await refused(set(ref(ana.db, 'decks/111111'), { questions: [] }));
    await refused(remove(ref(ana.db, 'decks/111111')));
  });

  test('the administrator writes every field, the secrets and the deck', async () => {
    const backend = await admin();
    try {
      // The members entries are left out, since they would remove or reassign the very members
      // that the other tests rely on.
      const fields = turnWrites.filter(([, field]) => !field.startsWith('members'));
      // Top-level fields go first and nested ones in a second update, because the SDK refuses one
      // update holding both a path and its ancestor, such as answers and answers/1. The order
      // matters too: players is replaced by [BEN, ANA], and then players/1/name turns Ana's name
      // into Mallory. Where a field appears twice, as answers/1 does, the later value wins.
      await backend.db.ref(OURS).update(Object.fromEntries(fields.filter(([, field]) => !field.includes('/')).map(([, field, value]) => [field, value])));
      await backend.db.ref(OURS).update(Object.fromEntries(fields.filter(([, field]) => field.includes('/')).map(([, field, value]) => [field, value])));
      assert.equal((await backend.db.ref(`${OURS}/players/1/name`).once('value')).val(), 'Mallory');
      await backend.db.ref(`${OURS}/currentPlayer`).transaction((n: number | null) => (n ?? 0) + 1);
      await backend.db.ref('secrets/111111/uid-ben').remove();
      // Three questions were seeded at 0 to 2, so index 3 extends the list without a gap and it
      // reads back as an array of 4.
      await backend.db.ref('decks/111111/questions/3').set(ITEM);
      // Setting the whole document restores the fields changed above and drops those a fresh party
      // lacks, such as customQuestions and away, so the tests that follow start from the original
      // state.
      await backend.db.ref(OURS).set(party('111111', { 'uid-ana': ANA.id, 'uid-ben': BEN.id }, [ANA, BEN]));
      assert.equal((await backend.db.ref(`${OURS}/coinCall`).once('value')).val(), '');
      assert.equal((await backend.db.ref('secrets/111111/uid-ben').once('value')).val(), null);
      assert.equal((await backend.db.ref('decks/111111/questions').once('value')).val().length, 4);
    } finally {
      await backend.close();
    }
  });

  const reads: Array<[string, string]> = [
    ['the party', OURS],
    ['its players', `${OURS}/players`],
    ['its members', `${OURS}/members`],
  ];
  // Each attempt is a function of the client, so nothing is sent until a test runs it, and the
  // same list serves all three outsiders.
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
  // These names must match the keys filled in by the before hook. Three outsiders with three reads
  // and eight writes each give 33 tests.
  for (const who of ['a signed-in stranger', 'an unsigned client', 'a member of another party']) {
    for (const [what, path] of reads) {
      test(`${who} may not read ${what}, by get or by listen`, async () => {
        // Looked up inside the test body because the outsiders do not exist yet while the tests
        // are being declared.
        const client = outsiders[who];
        await refused(get(ref(client.db, path)));
        let error: Error | null = null;
        let value: unknown;
        onValue(ref(client.db, path), (s) => (value = s.val()), (err) => (error = err));
        await eventually(() => error !== null, 'the listen to be refused');
        assert.match(String(error), /permission_denied/);
        // The variable starts as undefined, so even a delivered null, which would reveal that
        // nothing is stored there, fails this check.
        assert.equal(value, undefined, 'nothing was delivered');
      });
    }
    for (const [what, attempt] of writes) {
      test(`${who} may not write ${what}`, async () => {
        await refused(attempt(outsiders[who]));
      });
    }
  }

  test('a member may not delete its party or another, nor reach anything outside sessions/<six digits>', async () => {
    await refused(remove(ref(ana.db, THEIRS)));
    await refused(remove(ref(ana.db, OURS)));
    // The presence part would be accepted alone; the removal of the member's own entry is what
    // refuses the pair.
    await refused(update(ref(ana.db, OURS), { [`presence/${ANA.id}`]: 1, 'members/uid-ana': null }));
    await refused(get(ref(ana.db, 'sessions')));
    await refused(get(ref(ana.db, '/')));
    await refused(get(ref(ana.db, 'catalogue')));
    // Five digits instead of six, so the path matches no party. The catalogue above does exist in
    // the data, so its refusal is not just a missing node.
    await refused(set(ref(ana.db, 'sessions/12345/presence/x'), 1));
    await refused(set(ref(ana.db, 'users/uid-ana'), { name: 'Ana' }));
    const doc = (await get(ref(ana.db, OURS))).val();
    // After all those attempts the party still has both members and both players.
    assert.deepEqual(doc.members, { 'uid-ana': ANA.id, 'uid-ben': BEN.id });
    assert.equal(doc.players.length, 2);
  });

  test('signing out takes the party away, listens included', async () => {
    // Speaks to the server frame by frame, because the SDKs would hide the revoke and the exact
    // status of each reply. The number given to request is the one passed to reply.
    const raw = await RawClient.connect(server.port);
    try {
      const token = idToken('uid-ben');
      raw.request(1, 'auth', { cred: token });
      assert.deepEqual(((await raw.reply(1)).d as { auth: { uid: string } }).auth.uid, 'uid-ben');
      raw.request(2, 'q', { p: `/${OURS}/players`, h: '' });
      assert.equal((await raw.reply(2)).s, 'ok');
      raw.request(3, 'unauth', {});
      await raw.reply(3);
      // Frames are compared as serialized text, so the revoke must match to the letter, key order
      // included. No reply number identifies it, so it is searched for among everything received.
      await eventually(() => raw.received.some((m) => JSON.stringify(m) === JSON.stringify({ t: 'd', d: { a: 'c', b: { p: `/${OURS}/players` } } })), 'the revoke');
      raw.request(4, 'g', { p: `/${OURS}` });
      assert.equal((await raw.reply(4)).s, 'permission_denied');
      const encode = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
      // Swaps the header for one that names a signing algorithm. The replacement finds its target
      // only if this header is encoded with the same keys in the same order as in idToken;
      // otherwise the token would stay as it was and be accepted.
      raw.request(5, 'auth', { cred: token.replace(encode({ alg: 'none', typ: 'JWT' }), encode({ alg: 'HS256' })) });
      assert.equal((await raw.reply(5)).s, 'invalid_token');
    } finally {
      raw.close();
    }
  });

  describe('a write that takes the right to read away', () => {
    /** A member's listen with everything it heard: values in order, then the error that cancelled it. */
    function follow(client: Client, path: string) {
      // The object is returned at once and filled in later by the callbacks, so callers have to
      // wait on it before they check it.
      const heard: { values: unknown[]; error: Error | null } = { values: [], error: null };
      onValue(ref(client.db, path), (s) => heard.values.push(s.val()), (err) => (heard.error = err));
      return heard;
    }

    test('a member removed by the backend gets permission_denied on its open listens at once, and hears nothing after', async () => {
      const code = '444444';
      const backend = await admin();
      try {
        // This party has its own code, so removing a member here leaves the shared one untouched.
        // Three members are seeded so that some remain afterwards.
        await backend.db.ref(`sessions/${code}`).set(party(code, { 'uid-dee': ANA.id, 'uid-eve': BEN.id, 'uid-fin': CY.id }, [ANA, BEN, CY]));
        await backend.db.ref(`secrets/${code}/uid-dee`).set({ question: 0, item: ITEM });
        const dee = member('uid-dee');
        const eve = member('uid-eve');
        const deeParty = follow(dee, `sessions/${code}`);
        // Its rule looks at the member entry, outside the path it listens to.
        const deePlayers = follow(dee, `sessions/${code}/players`);
        const deeSecret = follow(dee, `secrets/${code}/uid-dee/question`);
        const eveParty = follow(eve, `sessions/${code}`);
        // Exactly one value on every listen is the baseline. A later count of 1 then means that
        // nothing came after the first delivery.
        await eventually(() => [deeParty, deePlayers, deeSecret, eveParty].every((h) => h.values.length === 1), 'the first values');
        // The backend's way: one transaction on the whole document.
        await backend.db.ref(`sessions/${code}`).transaction((doc: Record<string, unknown> | null) => {
          // The first run can see null when nothing is cached locally. Returning it lets the SDK
          // try again with the server's value, whereas returning undefined would abort the
          // transaction.
          if (!doc) return doc;
          // Copied before the delete, so the document handed in by the SDK is not altered.
          const members = { ...(doc.members as Record<string, string>) };
          delete members['uid-dee'];
          return { ...doc, members, players: [BEN, CY], currentPlayer: 1 };
        });
        await eventually(() => deeParty.error !== null && deePlayers.error !== null, 'the revokes');
        assert.match(String(deeParty.error), /permission_denied/);
        assert.match(String(deePlayers.error), /permission_denied/);
        // Changes currentPlayer from 1 back to 0. Once the remaining member has heard this later
        // write, the counts below also cover it and not just the removal.
        await backend.db.ref(`sessions/${code}/currentPlayer`).set(0);
        await eventually(() => (eveParty.values.at(-1) as { currentPlayer: number }).currentPlayer === 0, 'the member who stays to follow');
        assert.equal(eveParty.error, null);
        assert.equal(deeParty.values.length, 1, 'the removed member heard nothing of the removal or after');
        assert.equal(deePlayers.values.length, 1);
        // Its secret is its own uid's, not its party's: the backend removes it.
        await backend.db.ref(`secrets/${code}/uid-dee`).remove();
        await eventually(() => deeSecret.values.at(-1) === null, 'the secret removed');
        assert.equal(deeSecret.error, null);
        await refused(get(ref(dee.db, `sessions/${code}`)));
      } finally {
        await backend.close();
      }
    });

    test('a revoked listen gets no frame of the write that revoked it, nor of any later one', async () => {
      const code = '454545';
      const backend = await admin();
      const raw = await RawClient.connect(server.port);
      try {
        await backend.db.ref(`sessions/${code}`).set(party(code, { 'uid-gil': ANA.id, 'uid-hal': BEN.id }, [ANA, BEN]));
        // The three requests go out without waiting in between. The two listens are accepted only
        // if the server has handled the sign-in before it judges them.
        raw.request(1, 'auth', { cred: idToken('uid-gil') });
        raw.request(2, 'q', { p: `/sessions/${code}/players`, h: '' });
        // A listen with a query on the whole party, beside the plain one on players. Its revoke
        // has to name the query, as the expected frame below shows.
        raw.request(3, 'q', { p: `/sessions/${code}`, q: { sp: 'a', i: '.key' }, t: 7, h: '' });
        assert.deepEqual([(await raw.reply(2)).s, (await raw.reply(3)).s], ['ok', 'ok']);
        // Marks where the frames of the setup end, so that only what arrives afterwards is
        // examined.
        const seen = raw.received.length;
        // Removes the member and changes data under both listens in a single write, the case where
        // a push could slip out ahead of the revoke.
        await backend.db.ref(`sessions/${code}`).update({ 'members/uid-gil': null, players: [BEN], currentPlayer: 1 });
        await backend.db.ref(`sessions/${code}/players`).set([BEN, ANA]);
        // Serves as a marker at the end: frames arrive in order on one connection, so whatever was
        // sent before this reply has been received once it is here.
        raw.request(4, 's', {});
        await raw.reply(4);
        const after = raw.received.slice(seen).map((m) => JSON.stringify(m));
        // The two revokes may come in either order, so both sides are sorted. They must still be
        // the first two frames.
        assert.deepEqual(after.slice(0, 2).sort(), [
          JSON.stringify({ t: 'd', d: { a: 'c', b: { p: `/sessions/${code}`, q: [{ sp: 'a', i: '.key' }] } } }),
          JSON.stringify({ t: 'd', d: { a: 'c', b: { p: `/sessions/${code}/players` } } }),
        ].sort());
        assert.deepEqual(after.slice(2), [JSON.stringify({ t: 'd', d: { r: 4, b: { s: 'ok', d: '' } } })], 'no push after the revokes');
      } finally {
        raw.close();
        await backend.close();
      }
    });

    test('every listener of a deleted party is revoked, without seeing it empty', async () => {
      const code = '555555';
      const backend = await admin();
      try {
        await backend.db.ref(`sessions/${code}`).set(party(code, { 'uid-ike': ANA.id, 'uid-jo': BEN.id }, [ANA, BEN]));
        // One listens to the whole document and the other to a single field, so the revoke is
        // tested at the deleted node and below it.
        const heard = [follow(member('uid-ike'), `sessions/${code}`), follow(member('uid-jo'), `sessions/${code}/currentPlayer`)];
        await eventually(() => heard.every((h) => h.values.length === 1), 'the first values');
        // Deletes from the root in one write. No secrets or decks were stored under this code, and
        // deleting what is absent does no harm.
        await backend.db.ref().update({ [`sessions/${code}`]: null, [`secrets/${code}`]: null, [`decks/${code}`]: null });
        await eventually(() => heard.every((h) => h.error !== null), 'the revokes');
        for (const h of heard) {
          assert.match(String(h.error), /permission_denied/);
          // Had the deletion been delivered as a null before the revoke, there would be two values
          // here.
          assert.equal(h.values.length, 1);
        }
      } finally {
        await backend.close();
      }
    });

    test('a removed member\'s queued on-disconnect write does not land; a member\'s does', async () => {
      const code = '666666';
      const backend = await admin();
      try {
        // Only Ben's presence is seeded. His removal should empty the list, while a write landing
        // for Ana would leave an entry in it.
        await backend.db.ref(`sessions/${code}`).set({ ...party(code, { 'uid-kim': ANA.id, 'uid-lou': BEN.id }, [ANA, BEN]), presence: { [BEN.id]: 1 } });
        // Made with webClient and not member(), because this test closes both clients itself to
        // set off their queued writes.
        const kim = webClient(server.port, undefined, { sub: 'uid-kim' });
        const lou = webClient(server.port, undefined, { sub: 'uid-lou' });
        // Allowed when queued: each writes only its own presence.
        await onDisconnect(ref(kim.db, `sessions/${code}/presence/${ANA.id}`)).set(serverTimestamp());
        await onDisconnect(ref(lou.db, `sessions/${code}/presence/${BEN.id}`)).remove();
        // Takes the membership away between queueing and disconnecting, so the write has to be
        // judged again when it runs, against the members of that moment.
        await backend.db.ref(`sessions/${code}/members/uid-kim`).remove();
        await kim.close();
        await lou.close();
        // The exact line the recording logger should hold, level prefix included. A change to the
        // server's wording has to be repeated here.
        const dropped = `warn: rtdb: on-disconnect write at /sessions/${code}/presence/${ANA.id} dropped: the rules no longer allow it`;
        await eventually(() => log.lines.includes(dropped), 'the refusal to be logged');
        // Once the member's removal landed, the presence list is empty: the removed one's never did.
        await settles(async () => (await backend.db.ref(`sessions/${code}/presence`).once('value')).val(), null, 'the presence list');
      } finally {
        await backend.close();
      }
    });

    test('a write queued for the disconnect lands though the connection\'s token lapsed meanwhile, while the rules still allow it', async () => {
      const code = '777777';
      const backend = await admin();
      const raw = await RawClient.connect(server.port);
      try {
        await backend.db.ref(`sessions/${code}`).set({ ...party(code, { 'uid-max': ANA.id }, [ANA]), presence: { [ANA.id]: 1 } });
        // A lifetime of one second lets the token lapse during the test. The write is queued
        // straight after, while the sign-in still counts.
        raw.request(1, 'auth', { cred: idToken('uid-max', 1) });
        raw.request(2, 'o', { p: `/sessions/${code}/presence/${ANA.id}`, d: null });
        assert.deepEqual([(await raw.reply(1)).s, (await raw.reply(2)).s], ['ok', 'ok']);
        // Worked out after the token was made, so it cannot fall before the real expiry. At 1000.7
        // s it gives 1,001,000 ms, and the test goes on only once the clock has passed that.
        const lapsed = (Math.floor(Date.now() / 1000) + 1) * 1000;
        await eventually(() => Date.now() > lapsed, 'the token to lapse');
        raw.close();
        // The member entry is still in place, so the rules still allow the removal. Only the
        // token's time has run out, and that alone must not drop the queued write.
        await settles(async () => (await backend.db.ref(`sessions/${code}/presence`).once('value')).val(), null, 'the presence');
      } finally {
        // Also covers a failure before the close above, which would otherwise leave the connection
        // open.
        raw.close();
        await backend.close();
      }
    });
  });
});
