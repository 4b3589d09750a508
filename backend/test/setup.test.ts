// The steps before the first turn, through the backend against a real realtime server: who may start
// a game or a custom setup, write entries, switch the AI, finish and build the deck, and what each
// step leaves in the shared document, the private deck and the first player's secret.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { deckPath, secretPath, type DeckItem, type GameMode } from 'contract';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';
import type { ReworkProvider, ReworkRequest, ReworkResult } from '../src/ai/provider.ts';
import { shuffled } from '../src/sessions/customDeck.ts';
import { asList } from '../src/sessions/sessionDocument.ts';
import { engines } from '../testing/engines.ts';
import { hostRecord, player, signIn, startBackendWithRealtime, type Identity, type ReplyBody } from '../testing/helpers.ts';

describe('shuffled', () => {
  test('swaps from the back with a draw below i + 1, and leaves the list given as it was', () => {
    const list = ['a', 'b', 'c', 'd'];
    const bounds: number[] = [];
    // The comma expression records each bound, then returns 0 as the draw. With 0 each time, index
    // 3 swaps with 0 (d b c a), then index 2 (c b d a), then index 1 (b c d a). Index 0 needs no
    // draw, hence three bounds for four items.
    const result = shuffled(list, (bound) => (bounds.push(bound), 0));
    assert.deepEqual(bounds, [4, 3, 2]);
    assert.deepEqual(result, ['b', 'c', 'd', 'a']);
    assert.deepEqual(list, ['a', 'b', 'c', 'd']);
    assert.deepEqual(shuffled([]), []);
    assert.deepEqual(shuffled(['only']), ['only']);
  });

  test('with the cryptographic draw, every order of three comes out', () => {
    const seen = new Set<string>();
    // If the six orders are equally likely, the chance that 600 runs miss one is about 6 ×
    // (5/6)^600, which is negligible. Far fewer runs would make this test fail by luck now and
    // then.
    for (let run = 0; run < 600; run++) seen.add(shuffled(['a', 'b', 'c']).join(''));
    assert.equal(seen.size, 6);
  });
});

/** An AI that answers from a queue: null is a failure, an empty queue answers with the entries. */
function fakeProvider() {
  const answers: Array<ReworkResult | null> = [];
  const requests: ReworkRequest[] = [];
  const provider: ReworkProvider = {
    name: 'fake',
    async rework(request) {
      // Recorded before the answer is chosen, so a failed attempt counts as a request too; the
      // retry tests count attempts this way.
      requests.push(request);
      // The length is tested, not the shifted value, because a queued null is itself an answer.
      // Falling back on null would turn a planned failure into a success.
      if (answers.length > 0) return answers.shift()!;
      return { questions: request.questions.map((en) => ({ en })), dares: request.dares.map((en) => ({ en })) };
    },
  };
  return { provider, answers, requests };
}

for (const engine of engines) {
  describe(engine.name, () => {
    type Started = Awaited<ReturnType<typeof startBackendWithRealtime>>;
    let env: Started;
    let observerApp: App;
    let observer: Database;
    // The backend's time stands still here, so the tests can compare `stepStartedAt` for equality
    // instead of within a range.
    const clock = Date.UTC(2026, 0, 1);
    const ai = fakeProvider();

    before(async () => {
      // One backend with its databases serves all tests of an engine. They stay apart because each
      // opens its own parties under their own codes, so a check on a store shared between parties
      // cannot expect exact contents.
      env = await startBackendWithRealtime({ ...(await engine.settings()) }, { now: () => clock, reworkProvider: ai.provider });
      // This block runs once per engine in the same process, and firebase-admin keeps apps by
      // name, so a random name keeps the observers from clashing. The `owner` token lets the
      // observer read the deck and the secrets.
      observerApp = initializeApp(
        { databaseURL: env.databaseUrl, credential: { getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }) } },
        `observer-${randomUUID()}`,
      );
      observer = getDatabase(observerApp);
    });
    after(async () => {
      // The observer disconnects before `env.close()` stops the realtime server, so no client is
      // left trying to reach a server that is gone.
      observer.goOffline();
      await deleteApp(observerApp);
      await env.close();
    });
    beforeEach(() => {
      // Emptied in place, because the provider's closure holds these same arrays. Assigning new
      // ones to `ai` would leave the provider reading the old queue and recording into the old
      // list.
      ai.answers.length = 0;
      ai.requests.length = 0;
    });

    const value = async (path: string) => (await observer.ref(path).get()).val();
    const doc = (code: string) => value(`sessions/${code}`);

    interface Seat {
      player: ReturnType<typeof player>;
      phone: Identity;
    }

    /** A party of `size` players (the host first), each on its own phone. */
    async function party(mode: GameMode, size = 3): Promise<{ code: string; seats: Seat[] }> {
      // Sign-ins run at once, but `Promise.all` returns results in index order, so `seats[0]` is
      // the host whichever finishes first. The guests then join one at a time, in seat order.
      const seats = await Promise.all(Array.from({ length: size }, async (_, i) => ({ player: player(`P${i}`), phone: await signIn() })));
      const created = await env.backend.call('/createGameSession', { body: hostRecord(seats[0].player, mode), token: seats[0].phone.token });
      assert.equal(created.status, 200);
      const code = created.body.sessionCode!;
      for (const seat of seats.slice(1)) {
        const joined = await env.backend.call('/joinSession', { body: { user: seat.player, sessionCode: code }, token: seat.phone.token });
        assert.equal(joined.body.success, true);
      }
      return { code, seats };
    }

    type Reply = ReplyBody & { count?: number; players?: number };
    const op = (path: string, phone: Identity, code: string, body: Record<string, unknown> = {}) =>
      env.backend.call<Reply>(path, { body: { sessionCode: code, ...body }, token: phone.token });

    /** The call is refused with `status`, and the document is as it was. */
    async function refused(code: string, status: number, call: () => Promise<{ status: number; body: Reply }>) {
      // Covers the session document and nothing else. A test that also needs to know that no deck
      // or secret was written has to read those paths itself.
      const before = await doc(code);
      const reply = await call();
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      assert.equal(reply.body.success, false);
      if (status !== 400) assert.equal(typeof reply.body.error, 'string');
      assert.deepEqual(await doc(code), before, 'nothing is stored on a refusal');
    }

    async function inCustomSetup(size = 3) {
      const started = await party('custom_game', size);
      assert.equal((await op('/startCustomSetup', started.seats[0].phone, started.code)).status, 200);
      return started;
    }

    describe('startGame', () => {
      test('a stranger, a missing party, a guest, too few players and a custom game are refused', async () => {
        const { code, seats } = await party('spicy');
        const stranger = await signIn();
        await refused(code, 403, () => op('/startGame', stranger, code));
        // A stranger gets the same body for a code without a party as for a real one. A different
        // answer would let someone find running parties by trying codes.
        assert.deepEqual((await op('/startGame', stranger, '012345')).body, (await op('/startGame', stranger, code)).body, 'no code oracle');
        await refused(code, 403, () => op('/startGame', seats[1].phone, code));

        const small = await party('cheeky', 2);
        await refused(small.code, 409, () => op('/startGame', small.seats[0].phone, small.code));
        // Three players and the host's own phone, so neither the party's size nor the caller
        // explains this refusal: a custom game does not start through this route.
        const custom = await party('custom_game');
        await refused(custom.code, 409, () => op('/startGame', custom.seats[0].phone, custom.code));
      });

      test('the host starts the game; only the first player receives question 0, and the deck stays private', async () => {
        const { code, seats } = await party('for_party');
        const reply = await op('/startGame', seats[0].phone, code);
        assert.deepEqual([reply.status, reply.body], [200, { success: true }]);
        const started = await doc(code);
        assert.equal(started.isGameRunning, true);
        assert.equal(started.stepStartedAt, clock);
        assert.equal(started.questionCount, 20);
        assert.equal(started.questions, undefined);
        const deck = asList<DeckItem>((await value(deckPath(code))).questions);
        // Secrets are stored under the sign-in uid of the phone, not under the player id the
        // shared document uses. The item has to equal the first entry of the stored deck.
        assert.deepEqual(await value(secretPath(code, seats[0].phone.uid)), { question: 0, item: deck[0] });
        for (const seat of seats.slice(1)) assert.equal(await value(secretPath(code, seat.phone.uid)), null);
        const shared = JSON.stringify(started);
        // The text is searched for in its JSON form because `shared` is JSON: a question
        // containing a quotation mark appears there with a backslash before it, and a plain search
        // would miss it.
        assert.ok(!deck.some((item) => shared.includes(item.id!) || shared.includes(JSON.stringify(item.en))));

        await refused(code, 409, () => op('/startGame', seats[0].phone, code));
      });
    });

    describe('the custom setup', () => {
      test('startCustomSetup: the host of a custom game in the lobby only', async () => {
        const { code, seats } = await party('custom_game');
        await refused(code, 403, () => op('/startCustomSetup', seats[2].phone, code));
        const stranger = await signIn();
        await refused(code, 403, () => op('/startCustomSetup', stranger, code));
        const fixed = await party('get_started');
        await refused(fixed.code, 409, () => op('/startCustomSetup', fixed.seats[0].phone, fixed.code));

        assert.equal((await op('/startCustomSetup', seats[0].phone, code)).status, 200);
        const opened = await doc(code);
        assert.deepEqual([opened.addingCustoms, opened.stepStartedAt, opened.isGameRunning], [true, clock, false]);
        await refused(code, 409, () => op('/startCustomSetup', seats[0].phone, code));
      });

      test('entries, the AI switch, finishing and building are refused before the setup, to strangers and to bad input', async () => {
        const lobby = await party('custom_game');
        const member = lobby.seats[1].phone;
        const moves: Array<[string, Record<string, unknown>]> = [
          ['/addCustomEntry', { question: 'Who here sings?', dare: 'Sing.' }],
          ['/setGPTGame', { value: true }],
          ['/finishCustomEntries', {}],
          ['/buildCustomDeck', {}],
        ];
        // The caller belongs to this party and the bodies are well formed, so the 409 comes from
        // the party's state: the setup has not been opened yet.
        for (const [path, body] of moves) await refused(lobby.code, 409, () => op(path, member, lobby.code, body));

        const { code } = await inCustomSetup();
        const stranger = await signIn();
        for (const [path, body] of moves) {
          await refused(code, 403, () => op(path, stranger, code, body));
          await refused(code, 403, () => op(path, stranger, '012345', body));
        }
        const bad: Array<Record<string, unknown>> = [
          { question: '', dare: 'Sing.' },
          { question: 'Who?', dare: '   ' },
          { question: 'W'.repeat(301), dare: 'Sing.' },
          { question: 'Who?' },
        ];
        // `member` sits in the lobby party above, not in this one. Getting 400 instead of 403
        // therefore also shows that the input is checked before membership, and the cases cover
        // empty, blank, overlong and missing text.
        for (const body of bad) await refused(code, 400, () => op('/addCustomEntry', member, code, body));
        await refused(code, 400, () => op('/setGPTGame', member, code, { value: 'yes' }));
      });

      test('the deck is not built while another player is still writing', async () => {
        const { code, seats } = await inCustomSetup();
        await op('/addCustomEntry', seats[0].phone, code, { question: 'Who here snores?', dare: 'Snore.' });
        assert.deepEqual((await op('/finishCustomEntries', seats[0].phone, code)).body, { success: true, count: 1, players: 3 });
        // The host alone has finished. The builder need not have, since the next test builds from
        // a phone that never called finish, but here the third player is still writing, and that
        // blocks the build.
        await refused(code, 409, () => op('/buildCustomDeck', seats[1].phone, code));
        assert.equal(await value(deckPath(code)), null);
      });

      test('three players write, the last one builds, and the first player holds question 0', async () => {
        const { code, seats } = await inCustomSetup();
        const [host, second, third] = seats;
        const entries: Array<[Seat, string, string]> = [
          [host, 'Who here snores?', 'Snore loudly.'],
          [second, 'Who here lies?', 'Tell a lie.'],
          [third, 'Who here dances?', 'Dance.'],
        ];
        // Sent at the same moment on purpose: each entry must survive the others. A plain read
        // followed by a write could drop one, and the comparison of `customQuestions` below would
        // then fail. It uses sets because arrival order is open.
        await Promise.all(entries.map(([seat, question, dare]) => op('/addCustomEntry', seat.phone, code, { question, dare })));
        assert.equal((await op('/setGPTGame', second.phone, code, { value: true })).status, 200);
        assert.equal((await doc(code)).isGPTGame, true);
        // Switched off again so that the build below takes the path without the AI. Both switches
        // come from guests, so this is not reserved for the host.
        assert.equal((await op('/setGPTGame', third.phone, code, { value: false })).status, 200);

        assert.deepEqual((await op('/finishCustomEntries', host.phone, code)).body, { success: true, count: 1, players: 3 });
        assert.deepEqual((await op('/finishCustomEntries', second.phone, code)).body, { success: true, count: 2, players: 3 });
        // Finishing is stored as a flag under the player's id, so a repeat sets the same key again
        // and the count stays at 2 instead of reaching 3.
        assert.deepEqual((await op('/finishCustomEntries', second.phone, code)).body, { success: true, count: 2, players: 3 }, 'finishing twice counts once');
        const waiting = await doc(code);
        assert.equal(waiting.onlineCustomGameWaiting, 2);
        assert.deepEqual(waiting.customFinished, { [host.player.id]: true, [second.player.id]: true });
        assert.deepEqual(new Set(asList(waiting.customQuestions)), new Set(entries.map((entry) => entry[1])));

        // The builder's last entries travel with the build call instead of being added beforehand.
        // Three stored questions plus this one give the `questionCount` of 4 checked below.
        const extra = { questions: ['Who here hums?'], dares: ['Hum a tune.'] };
        const built = await op('/buildCustomDeck', third.phone, code, extra);
        assert.deepEqual([built.status, built.body], [200, { success: true }]);
        assert.equal(ai.requests.length, 0, 'without the AI the entries are used as typed');

        const started = await doc(code);
        const deck = await value(deckPath(code));
        const questions = asList<DeckItem>(deck.questions);
        const typedQuestions = [...entries.map((entry) => entry[1]), ...extra.questions];
        const typedDares = [...entries.map((entry) => entry[2]), ...extra.dares];
        // Both sides are sorted because the order of the deck is not part of the promise, just its
        // contents. The secret is later compared with the deck as stored, where order does matter.
        assert.deepEqual(questions.map((item) => item.en).sort(), [...typedQuestions].sort());
        assert.ok(questions.every((item) => Object.keys(item).join() === 'en'));
        assert.deepEqual(asList<DeckItem>(started.dares).map((item) => item.en).sort(), [...typedDares].sort());
        assert.equal(started.questionCount, 4);
        assert.equal(started.questions, undefined);
        assert.deepEqual([started.isGameRunning, started.stepStartedAt, started.currentPlayer, started.currentQuestion], [true, clock, 0, 0]);
        assert.deepEqual(await value(secretPath(code, host.phone.uid)), { question: 0, item: questions[0] });
        assert.equal(await value(secretPath(code, third.phone.uid)), null);

        const collected = await env.backend.app.repos.submissions('question');
        // The collection also receives entries from other tests on this engine, so the check asks
        // whether the texts are included, not whether they are all there is.
        assert.ok(typedQuestions.every((text) => collected.includes(text)), 'the entries are handed to the collection');
        assert.ok((await env.backend.app.repos.submissions('dare')).includes('Hum a tune.'));

        // Once the game runs, the setup is over; a late build is the game already started.
        await refused(code, 409, () => op('/addCustomEntry', host.phone, code, { question: 'Who here?', dare: 'Go.' }));
        await refused(code, 409, () => op('/setGPTGame', host.phone, code, { value: true }));
        await refused(code, 409, () => op('/finishCustomEntries', third.phone, code));
        assert.deepEqual((await op('/buildCustomDeck', second.phone, code)).body, { success: true });
        // The late build reported success, so this comparison is what shows that it neither
        // reordered nor replaced the deck of the running game.
        assert.deepEqual(await value(deckPath(code)), deck);
      });

      test('two phones building at once start one game, from the deck the document counts', async () => {
        const { code, seats } = await inCustomSetup();
        for (const [i, seat] of seats.entries()) {
          await op('/addCustomEntry', seat.phone, code, { question: `Who here is number ${i}?`, dare: `Say ${i}.` });
          await op('/finishCustomEntries', seat.phone, code);
        }
        // The two builds would give decks of different length: 3 + 1 = 4 questions and 3 + 2 = 5.
        // If one phone's deck were stored with the other's count, the `questionCount` check would
        // fail. Both calls still answer 200, because the loser finds the game started.
        const replies = await Promise.all([
          op('/buildCustomDeck', seats[1].phone, code, { questions: ['Who here won?'] }),
          op('/buildCustomDeck', seats[2].phone, code, { questions: ['Who here lost?', 'Who here drew?'] }),
        ]);
        assert.deepEqual(replies.map((reply) => reply.status), [200, 200]);
        const started = await doc(code);
        const deck = await value(deckPath(code));
        assert.equal(started.questionCount, asList(deck.questions).length);
        assert.deepEqual(asList(started.dares), asList(deck.dares));
        assert.deepEqual(await value(secretPath(code, seats[0].phone.uid)), { question: 0, item: asList(deck.questions)[0] });
      });
    });

    describe('buildCustomDeck with the AI', () => {
      async function readyToBuild() {
        const setup = await inCustomSetup();
        const [host, second, third] = setup.seats;
        await op('/addCustomEntry', host.phone, setup.code, { question: 'who here snores', dare: 'snore' });
        await op('/setGPTGame', host.phone, setup.code, { value: true });
        await op('/finishCustomEntries', host.phone, setup.code);
        await op('/finishCustomEntries', second.phone, setup.code);
        // The third player builds without having finished, which is enough once the other two
        // have. The party holds a single typed entry and has the AI switched on.
        return { ...setup, builder: third };
      }

      test('an AI that fails once is asked again, and its second answer is the deck', async () => {
        const { code, seats, builder } = await readyToBuild();
        const reworked = { questions: [{ en: 'Who here snores the loudest?' }], dares: [{ en: 'Snore like a bear.' }] };
        ai.answers.push(null, reworked);
        const reply = await op('/buildCustomDeck', builder.phone, code, { questions: ['who here hums'], language: 'fr-CA' });
        assert.deepEqual([reply.status, reply.body], [200, { success: true }]);
        assert.equal(ai.requests.length, 2);
        // The second request carries the complete input again: the stored question first, then the
        // builder's own. The language is cut to its base, so `fr-CA` becomes `fr`.
        assert.deepEqual(ai.requests[1], { questions: ['who here snores', 'who here hums'], dares: ['snore'], language: 'fr' });

        const deck = await value(deckPath(code));
        const questions = asList<DeckItem>(deck.questions);
        // The AI returned one question, so at least nine of these must come from elsewhere. The
        // count and question 0 below must match this longer deck, not the AI's answer.
        assert.ok(questions.length >= 10, 'the rework tops the deck up');
        // Tidied for a French party: a no-break space before its "?", under `fr` as well.
        assert.ok(questions.some((item) => item.fr === 'Who here snores the loudest\u00a0?'));
        const started = await doc(code);
        assert.equal(started.isGameRunning, true);
        assert.equal(started.questionCount, questions.length);
        assert.deepEqual(asList(started.dares), asList(deck.dares));
        assert.deepEqual(await value(secretPath(code, seats[0].phone.uid)), { question: 0, item: questions[0] });
      });

      test('an AI that fails twice answers 502 and writes nothing; the same phone may build again', async () => {
        const { code, builder } = await readyToBuild();
        ai.answers.push(null, null);
        await refused(code, 502, () => op('/buildCustomDeck', builder.phone, code));
        // The build gives up after two attempts. The deck and the secrets are read separately
        // because `refused` compares just the session document.
        assert.equal(ai.requests.length, 2);
        assert.equal(await value(deckPath(code)), null);
        assert.equal(await value(`secrets/${code}`), null);

        // The answer queue is empty now, so the fake returns the entries and the build succeeds.
        // The clock has not moved, so a failed build must not leave a hold that needs time to
        // expire.
        const again = await op('/buildCustomDeck', builder.phone, code);
        assert.equal(again.status, 200);
        assert.equal((await doc(code)).isGameRunning, true);
      });
    });
  });
}
