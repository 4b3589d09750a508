// The moves over HTTP against a real realtime server: each move refused to everyone but its
// player and outside its step, a whole turn applied, the turn's question handed to each new player,
// and a leave, an absence and a deletion that settle the private paths with the document.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { COIN_RESULT_DELAY_MS, COIN_SPIN_DELAY_MS, deckPath, secretPath } from 'contract';
import type { Database } from 'firebase-admin/database';
import { asList } from '../src/sessions/sessionDocument.ts';
import { startBackendWithRealtime } from '../testing/helpers.ts';
import { adminClient, deckQuestion, startedParty, type Seat } from '../testing/onlineGame.ts';

type Env = Awaited<ReturnType<typeof startBackendWithRealtime>>;

// The backend's clock, moved by hand: a coin lands and a grace ends without waiting.
let clock = Date.UTC(2026, 5, 1);
/**
 * All tests share this backend and `clock`, which only moves forward, so expected times are
 * written relative to `clock`. Each test starts parties of its own, which keeps their documents
 * apart.
 */
let env: Env;
let admin: ReturnType<typeof adminClient>;
let db: Database;

before(async () => {
  // `now` reads the variable on each call, so assigning `clock` in a test takes effect at once.
  // `testHooks` makes the backend honour `testDraw`, `graceMs` and `removalMs`.
  env = await startBackendWithRealtime({ testHooks: true }, { now: () => clock });
  admin = adminClient(env.databaseUrl);
  db = admin.db;
});
after(async () => {
  await admin.close();
  await env.close();
});

/**
 * Reads through the admin client, past the backend; a path with nothing stored gives null.
 */
const read = async (path: string) => (await db.ref(path).get()).val();
/**
 * Binds a backend and a party code, and returns a function that sends one move with the token of
 * the given seat, so a test can switch players by switching seats.
 */
const moveOn = (backend: Env['backend'], code: string) => (operation: string, seat: Seat, body: Record<string, unknown> = {}) =>
  backend.call<{ success: boolean; error?: string; dueAt?: number; present?: boolean; removed?: boolean; tookOver?: boolean }>(`/${operation}`, {
    body: { sessionCode: code, ...body },
    token: seat.identity.token,
  });

function expectStatus(reply: { status: number; body: unknown }, status: number, what: string) {
  assert.equal(reply.status, status, `${what}: ${JSON.stringify(reply.body)}`);
}

test('a whole turn: each move taken only by its player at its step, nothing stored on a refusal', async () => {
  const { code, seats } = await startedParty(env.backend, ['Ana', 'Ben', 'Cy', 'Dee']);
  const [ana, ben, cy, dee] = seats;
  const move = moveOn(env.backend, code);
  const doc = () => read(`sessions/${code}`);
  assert.deepEqual(await read(secretPath(code, ana.identity.uid)), { question: 0, item: await deckQuestion(db, code, 0) });

  // The party waits for Ana to answer question 0. Another player answering gets 403, while a wrong
  // question number, naming oneself, or a move of another step gets 409, even from the player
  // whose turn it is.
  const refusals: Array<[string, Seat, Record<string, unknown>, number]> = [
    ['answerQuestion', ben, { question: 0, answer: cy.player.id }, 403],
    ['answerQuestion', ana, { question: 1, answer: cy.player.id }, 409],
    ['answerQuestion', ana, { question: 0, answer: ana.player.id }, 409],
    ['startFlipping', ben, { question: 0 }, 409],
    ['flipCoin', ben, { question: 0, side: 'heads' }, 409],
    ['nextTurn', ana, { question: 0 }, 409],
    ['landCoin', dee, { question: 0 }, 409],
  ];
  // The whole document is compared before and after, so a refusal that touched any field would
  // show.
  const untouched = await doc();
  for (const [operation, seat, body, status] of refusals) expectStatus(await move(operation, seat, body), status, `${operation} by ${seat.player.name}`);
  assert.deepEqual(await doc(), untouched, 'no refusal stored anything');

  // Moves time on so that `stepStartedAt` below can only match if the answer itself set it.
  clock += 1_000;
  expectStatus(await move('answerQuestion', ana, { question: 0, answer: ben.player.id }), 200, 'Ana names Ben');
  const asked = await doc();
  // The request sends only Ben's id; the stored answer is his whole player record.
  assert.deepEqual([asList(asked.answers), asked.waitingForFlipper, asked.stepStartedAt], [[ben.player], true, clock]);

  expectStatus(await move('startFlipping', cy, { question: 0 }), 403, 'Cy takes Ben\'s coin');
  expectStatus(await move('startFlipping', ben, { question: 0 }), 200, 'Ben takes the coin');
  expectStatus(await move('flipCoin', cy, { question: 0, side: 'heads', testDraw: 0.99 }), 403, 'Cy flips');
  // With hooks on, the draw decides the coin: 0.99 lands on the called side, and 0, used in a
  // later test, lands on the other.
  expectStatus(await move('flipCoin', ben, { question: 0, side: 'heads', testDraw: 0.99 }), 200, 'Ben flips');
  // The result is stored as soon as the coin is flipped, but `flipStartedAt` lies
  // `COIN_SPIN_DELAY_MS` ahead and the question stays private until landing.
  const flipped = await doc();
  assert.deepEqual(
    [flipped.coinCall, flipped.coinResult, flipped.hasWonCoin, flipped.flipAnimation, flipped.flipping, flipped.flipStartedAt],
    ['heads', 'heads', 1, true, true, clock + COIN_SPIN_DELAY_MS],
  );
  expectStatus(await move('flipCoin', ben, { question: 0, side: 'tails', testDraw: 0.99 }), 409, 'a second flip');
  assert.equal((await doc()).coinCall, 'heads');
  assert.equal((await doc()).questions, undefined, 'nothing revealed while the coin is in the air');

  // Dee neither asked nor flips, yet may land the coin; here the refusal is about time, and
  // `dueAt` says when to try again.
  const early = await move('landCoin', dee, { question: 0 });
  expectStatus(early, 409, 'landing early');
  assert.equal(early.body.dueAt, clock + COIN_SPIN_DELAY_MS + COIN_RESULT_DELAY_MS);
  // Sets the clock to exactly `dueAt`, so the landing below also shows that the due moment itself
  // is late enough.
  clock = early.body.dueAt!;
  expectStatus(await move('landCoin', dee, { question: 0 }), 200, 'Dee lands the coin');
  // A repeated landing succeeds and changes nothing that matters, so several phones may send it.
  expectStatus(await move('landCoin', cy, { question: 0 }), 200, 'Cy lands it again');
  const won = await doc();
  assert.deepEqual([won.flipping, won.hasWonCoin], [false, 1]);
  assert.deepEqual(asList(won.questions), [await deckQuestion(db, code, 0)], 'the won question, and it alone, is public');

  // After a coin, the player who flipped it continues, not the one who answered.
  expectStatus(await move('nextTurn', ana, { question: 0 }), 403, 'Ana continues Ben\'s flip');
  expectStatus(await move('nextTurn', ben, { question: 0 }), 200, 'Ben continues');
  // The first call moved the party to question 1, so a repeat still naming question 0 gets 409
  // instead of skipping a turn.
  expectStatus(await move('nextTurn', ben, { question: 0 }), 409, 'Ben continues twice');
  const next = await doc();
  // `currentPlayer` is an index into the players: 1 is Ben. The coin fields are back at their
  // empty values for the new turn.
  assert.deepEqual([next.currentPlayer, next.currentQuestion, next.hasWonCoin, next.coinCall], [1, 1, 0, '']);
  assert.deepEqual(await read(secretPath(code, ben.identity.uid)), { question: 1, item: await deckQuestion(db, code, 1) });

  // Ben takes the dare: he continues it himself.
  expectStatus(await move('answerQuestion', ben, { question: 1, answer: 'dare' }), 200, 'Ben takes the dare');
  expectStatus(await move('nextTurn', cy, { question: 1 }), 403, 'Cy continues Ben\'s dare');
  expectStatus(await move('nextTurn', ben, { question: 1 }), 200, 'Ben continues his dare');
  // Answers stay in question order: Ben's record for question 0, then his dare for question 1.
  assert.deepEqual(asList((await doc()).answers), [ben.player, 'dare']);
  assert.deepEqual(Object.keys((await doc()).questions), ['0'], 'a dare reveals nothing');
  assert.equal((await read(secretPath(code, cy.identity.uid))).question, 2);
});

test('the body is checked before anything is read', async () => {
  const { code, seats } = await startedParty(env.backend, ['Ana', 'Ben', 'Cy']);
  const move = moveOn(env.backend, code);
  // Missing, negative, fractional and non-numeric question numbers are all refused.
  for (const body of [{}, { question: -1 }, { question: 0.5 }, { question: 'first' }]) expectStatus(await move('nextTurn', seats[0], body), 400, JSON.stringify(body));
  // With a valid side, this flip would get 409 at this step, as in the whole-turn test; 400
  // therefore shows that the body is checked first.
  expectStatus(await move('flipCoin', seats[1], { question: 0, side: 'edge' }), 400, 'a coin has two sides');
  expectStatus(await move('flipCoin', seats[1], { question: 0, side: 'heads', testDraw: 1 }), 400, 'a draw is below 1');
  expectStatus(await env.backend.call('/nextTurn', { body: { sessionCode: code, question: 0 }, token: null }), 401, 'no identity');
  // An unknown code gets the same 403 as a party the caller is not in.
  expectStatus(await env.backend.call('/nextTurn', { body: { sessionCode: '999999', question: 0 }, token: seats[0].identity.token }), 403, 'no such party');
});

test('a drawn coin lands as the test asked with test hooks on', async () => {
  const { code, seats } = await startedParty(env.backend, ['Ana', 'Ben', 'Cy']);
  const [ana, ben] = seats;
  const move = moveOn(env.backend, code);
  await move('answerQuestion', ana, { question: 0, answer: ben.player.id });
  await move('startFlipping', ben, { question: 0 });
  expectStatus(await move('flipCoin', ben, { question: 0, side: 'heads', testDraw: 0 }), 200, 'flip');
  const doc = await read(`sessions/${code}`);
  // `hasWonCoin` is 0 before a flip, 1 for a win and 2 for a loss: heads was called and tails came
  // up.
  assert.deepEqual([doc.coinResult, doc.hasWonCoin], ['tails', 2]);
});

describe('without test hooks', () => {
  let plain: Env;
  let plainAdmin: ReturnType<typeof adminClient>;
  before(async () => {
    // Runs on the realtime server of `env`, which later tests still need, so closing this backend
    // must leave that server running.
    plain = await startBackendWithRealtime({ testHooks: false }, { now: () => clock }, env.realtime);
    plainAdmin = adminClient(plain.databaseUrl);
  });
  after(async () => {
    await plainAdmin.close();
    await plain.close();
  });

  test('a test draw and test times are ignored', async () => {
    const { code, seats } = await startedParty(plain.backend, ['Ana', 'Ben', 'Cy']);
    const [ana, ben, cy] = seats;
    const move = moveOn(plain.backend, code);
    const party = plainAdmin.db.ref(`sessions/${code}`);
    await move('answerQuestion', ana, { question: 0, answer: ben.player.id });
    await move('startFlipping', ben, { question: 0 });
    // Honoured, a draw of 0 would lose every time: 30 losses in a row have odds of 0.365^30.
    let wins = 0;
    for (let flip = 0; flip < 30; flip++) {
      // Puts the coin back to unflipped through the admin client; otherwise the second round would
      // get 409.
      await party.update({ coinCall: '', hasWonCoin: 0, flipAnimation: false });
      expectStatus(await move('flipCoin', ben, { question: 0, side: 'heads', testDraw: 0 }), 200, 'flip');
      if ((await party.child('hasWonCoin').get()).val() === 1) wins++;
    }
    assert.ok(wins > 0, 'the backend drew the coin itself');

    // Ben holds the coin and is the one player without presence; clearing `away` makes the request
    // below the first to notice him missing.
    await party.update({ presence: { [ana.player.id]: clock, [cy.player.id]: clock }, stepStartedAt: clock, away: null });
    await party.update({ coinCall: '', flipping: true, hasWonCoin: 0 });
    // Zero times would let the turn be taken at once if they were honoured. The answer is instead
    // a due time 30,000 ms ahead, the backend's own grace.
    const asked = await move('keepParty', ana, { playerId: ben.player.id, graceMs: 0, removalMs: 0 });
    assert.deepEqual(asked.body, { success: false, dueAt: clock + 30_000 });
  });
});

test('leaving a running game: the turn passes on in the same update, and the questions follow', async () => {
  const { code, seats } = await startedParty(env.backend, ['Ana', 'Ben', 'Cy', 'Dee']);
  const [ana, ben, cy, dee] = seats;
  const party = db.ref(`sessions/${code}`);
  // Ana is given both a presence and an away mark, so the checks below can show that leaving
  // clears both.
  await party.update({ presence: Object.fromEntries(seats.map((seat) => [seat.player.id, clock])), away: { [ana.player.id]: clock } });

  clock += 1_000;
  expectStatus(await env.backend.call('/leaveSession', { body: { sessionCode: code }, token: ana.identity.token }), 200, 'Ana leaves on her turn');
  const doc = (await party.get()).val();
  assert.deepEqual(asList(doc.players), [ben.player, cy.player, dee.player]);
  // Removing Ana moves Ben from index 1 to 0, so `currentPlayer` stays 0 while the question goes
  // from 0 to 1. Her unfinished turn is recorded as a dare.
  assert.deepEqual([doc.currentPlayer, doc.currentQuestion, asList(doc.answers), doc.stepStartedAt], [0, 1, ['dare'], clock]);
  assert.equal(doc.members[ana.identity.uid], undefined);
  assert.equal(doc.presence[ana.player.id], undefined);
  // Hers was the only mark, and the realtime database keeps no empty objects, so `away` disappears
  // altogether.
  assert.equal(doc.away, undefined);
  assert.equal(await read(secretPath(code, ana.identity.uid)), null, 'her question went with her');
  assert.deepEqual(await read(secretPath(code, ben.identity.uid)), { question: 1, item: await deckQuestion(db, code, 1) });

  // Dee sits after Ben in the list, so removing her shifts no index and the turn does not move.
  expectStatus(await env.backend.call('/leaveSession', { body: { sessionCode: code }, token: dee.identity.token }), 200, 'Dee leaves');
  const later = (await party.get()).val();
  assert.deepEqual([asList(later.players), later.currentPlayer, later.currentQuestion], [[ben.player, cy.player], 0, 1], 'Ben keeps his turn');
  const joinAgain = await env.backend.call('/joinSession', { body: { user: ana.player, sessionCode: code }, token: ana.identity.token });
  assert.equal(joinAgain.body.reason, 'running');
});

test('keepParty: a present phone takes an absent player\'s turn after the grace and takes them out after the removal time', async () => {
  const { code, seats } = await startedParty(env.backend, ['Ana', 'Ben', 'Cy', 'Dee']);
  const [ana, ben, cy, dee] = seats;
  const move = moveOn(env.backend, code);
  const party = db.ref(`sessions/${code}`);
  // Everyone but Ana has a presence, and it is Ana's turn.
  await party.update({ presence: { [ben.player.id]: clock, [cy.player.id]: clock, [dee.player.id]: clock } });
  const times = { graceMs: 2_000, removalMs: 10_000 };

  expectStatus(await move('keepParty', ana, { playerId: ben.player.id, ...times }), 403, 'asked by a phone that is away itself');
  // Ana's seat with the token of an identity that never joined: access follows the token, not the
  // player named in the seat.
  const stranger = { ...ana, identity: { ...ana.identity, token: env.backend.identity.token } };
  expectStatus(await move('keepParty', stranger, { playerId: ana.player.id }), 403, 'asked by a stranger');
  assert.deepEqual((await move('keepParty', ben, { playerId: cy.player.id, ...times })).body, { success: false, present: true });

  // Separates the time of the away mark from the time of the presences, so the check below can
  // tell which one was stored.
  clock += 500;
  // The first request only marks Ana away and answers when the grace ends, 2,000 ms later.
  const first = await move('keepParty', ben, { playerId: ana.player.id, ...times });
  assert.deepEqual(first.body, { success: false, dueAt: clock + 2_000 });
  assert.equal((await party.child(`away/${ana.player.id}`).get()).val(), clock);
  clock = first.body.dueAt!;
  // Asked by Cy at exactly the due time: the mark is in the document, so any present phone can
  // finish what Ben's request began.
  assert.deepEqual((await move('keepParty', cy, { playerId: ana.player.id, ...times })).body, { success: true, tookOver: true });
  const taken = (await party.get()).val();
  // Ana is still a player here, so Ben's index is 1; only her turn was taken, with a dare in its
  // place.
  assert.deepEqual([taken.currentPlayer, taken.currentQuestion, asList(taken.answers), taken.stepStartedAt], [1, 1, ['dare'], clock]);
  assert.equal((await read(secretPath(code, ben.identity.uid))).question, 1);

  // Together with the 2,000 ms grace this makes 10,000 ms since the away mark: removal is counted
  // from the mark, not from the takeover.
  clock += 8_000;
  assert.deepEqual((await move('keepParty', ben, { playerId: ana.player.id, ...times })).body, { success: true, removed: true });
  const removed = (await party.get()).val();
  assert.deepEqual(asList(removed.players), [ben.player, cy.player, dee.player]);
  assert.deepEqual([removed.currentPlayer, removed.currentQuestion], [0, 1], 'Ben keeps his turn at the lowered index');
  assert.equal(removed.members[ana.identity.uid], undefined);
  assert.equal(await read(secretPath(code, ana.identity.uid)), null);
  // Asking about someone already removed succeeds without `removed`, so a phone that asks late
  // gets no error.
  assert.deepEqual((await move('keepParty', ben, { playerId: ana.player.id, ...times })).body, { success: true }, 'no longer a player');
});

test('deleting a party and sweeping it take its deck and its secrets with it', async () => {
  const deleted = await startedParty(env.backend, ['Ana', 'Ben', 'Cy']);
  const swept = await startedParty(env.backend, ['Dee', 'Eve', 'Fay']);
  // Checks that both parties have a deck and a secret first; without that, the nulls at the end
  // would prove nothing.
  for (const { code, seats } of [deleted, swept]) {
    assert.notEqual(await read(deckPath(code)), null);
    assert.notEqual(await read(secretPath(code, seats[0].identity.uid)), null);
  }
  expectStatus(await env.backend.call('/deleteSession', { query: { sessionCode: deleted.code }, token: deleted.seats[1].identity.token }), 403, 'a guest of a game of three');
  assert.notEqual(await read(deckPath(deleted.code)), null);
  expectStatus(await env.backend.call('/deleteSession', { query: { sessionCode: deleted.code }, token: deleted.seats[0].identity.token }), 200, 'the host');
  // The time is passed in, one day past `clock`, so the swept party becomes old enough without
  // moving the shared clock.
  await env.backend.app.parties.sweep(clock + 24 * 60 * 60 * 1000);
  for (const { code } of [deleted, swept]) {
    // Reads the whole `secrets` branch of the party, so a question left behind for any seat would
    // show.
    assert.deepEqual([await read(`sessions/${code}`), await read(deckPath(code)), await read(`secrets/${code}`)], [null, null, null], code);
  }
});
