// The host's controls through the backend against a real realtime server: removing a player for
// good, locking the lobby, late arrivals in a running game, and playing again with the same code.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deckPath, MAX_PLAYERS, secretPath, type DeckItem, type GameMode } from 'contract';
import { asList } from '../src/sessions/sessionDocument.ts';
import { engines } from '../testing/engines.ts';
import { player, signIn, startBackendWithRealtime, type Identity, type ReplyBody } from '../testing/helpers.ts';
import { adminClient, openParty, playWholeGame, seats, startGame, type Seat } from '../testing/onlineGame.ts';

type Doc = Record<string, unknown>;
/**
 * Gives the player ids in stored order, so comparing the result with an expected list checks the
 * turn rotation as well as who is in the party.
 */
const ids = (doc: Doc) => asList<{ id: string }>(doc.players).map((entry) => entry.id);

for (const engine of engines) {
  describe(engine.name, () => {
    type Started = Awaited<ReturnType<typeof startBackendWithRealtime>>;
    let env: Started;
    let admin: ReturnType<typeof adminClient>;
    // One clock serves all tests of an engine and is not set back between them. It moves only when
    // a test adds to it, as finishedParty does, so real time passing has no effect on it.
    let clock = Date.UTC(2026, 0, 1);

    before(async () => {
      // The backend gets a function, not the number, so a later change of clock reaches it.
      // testHooks comes after the spread, so the engine's own settings cannot switch it off.
      env = await startBackendWithRealtime({ ...(await engine.settings()), testHooks: true }, { now: () => clock });
      admin = adminClient(env.databaseUrl);
    });
    after(async () => {
      // The admin client is connected to the database that env runs, so it is closed before env
      // takes that database down.
      await admin.close();
      await env.close();
    });

    // Reads straight from the database through the admin client, past the backend, so a check sees
    // what is stored and not what a reply claims. An empty path gives null.
    const value = async (path: string) => (await admin.db.ref(path).get()).val();
    const doc = async (code: string) => (await value(`sessions/${code}`)) as Doc;
    // Posts as the given phone: the token says who is asking, while the body only names players.
    // The extra body fields are spread last and would win over sessionCode.
    const op = (path: string, phone: Identity, code: string, body: Record<string, unknown> = {}) =>
      env.backend.call<ReplyBody>(path, { body: { sessionCode: code, ...body }, token: phone.token });
    const join = (code: string, seat: Seat) => op('/joinSession', seat.identity, code, { user: seat.player });

    // Checks both halves of a refusal: the reply, and a session document equal to the one before.
    // The request is passed as a function because a promise would already be running when the
    // first snapshot is read. Only the session document is compared, so a test that cares about
    // decks or secrets has to read those itself.
    async function refused(code: string, status: number, call: () => Promise<{ status: number; body: ReplyBody }>) {
      const before = await doc(code);
      const reply = await call();
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      assert.equal(reply.body.success, false);
      assert.deepEqual(await doc(code), before, 'nothing is stored on a refusal');
    }

    // Opens a party that has not started. The tests rely on the first name being the host and on
    // the party keeping the order of the names.
    async function lobby(names: string[], mode: GameMode = 'spicy') {
      const party = await seats(names);
      return { code: await openParty(env.backend, party, mode), party };
    }

    describe('removePlayer', () => {
      // The order matters here: every refusal leaves Cy in the lobby, so the same target serves
      // again, and the game starts last because that ends the lobby phase. A caller without the
      // right gets 403, while the host asking at the wrong time or for a wrong target gets 409.
      test('only the host, in the lobby, of another player of the party', async () => {
        const { code, party } = await lobby(['Ana', 'Ben', 'Cy']);
        const [host, ben, cy] = party;
        const stranger = await signIn();
        await refused(code, 403, () => op('/removePlayer', ben.identity, code, { playerId: cy.player.id }));
        await refused(code, 403, () => op('/removePlayer', stranger, code, { playerId: cy.player.id }));
        await refused(code, 409, () => op('/removePlayer', host.identity, code, { playerId: host.player.id }));
        await refused(code, 409, () => op('/removePlayer', host.identity, code, { playerId: player('Nobody').id }));
        await startGame(env.backend, code, host);
        await refused(code, 409, () => op('/removePlayer', host.identity, code, { playerId: cy.player.id }));
      });

      test('the removed player is out with its membership, and neither its phone nor its player may join again', async () => {
        const { code, party } = await lobby(['Ana', 'Ben', 'Cy']);
        const [host, ben] = party;
        // Plants a presence entry for Ben first. Without it, the later check that his presence is
        // gone would pass even if removal never touched presence.
        await admin.db.ref(`sessions/${code}/presence/${ben.player.id}`).set(clock);
        const reply = await op('/removePlayer', host.identity, code, { playerId: ben.player.id });
        assert.deepEqual([reply.status, reply.body], [200, { success: true }]);
        const stored = await doc(code);
        // Cy moves up to the second place: the remaining players keep their order and no gap is
        // left behind.
        assert.deepEqual(ids(stored), [host.player.id, party[2].player.id]);
        assert.equal((stored.members as Record<string, string>)[ben.identity.uid], undefined);
        // The optional chaining is needed because the Realtime Database keeps no empty nodes: when
        // the last presence entry goes, the presence node goes with it.
        assert.equal((stored.presence as Record<string, number> | undefined)?.[ben.player.id], undefined);
        // The ban stores both the identity's uid and the player id. The joins below each change
        // one of the two, so matching on only one of them would let Ben back in.
        assert.deepEqual(stored.banned, { [ben.identity.uid]: ben.player.id });

        const again = await join(code, ben);
        assert.deepEqual([again.body.success, again.body.reason], [false, 'banned']);
        // A fresh identity with the same profile, or the same phone under a new profile, stays out too.
        const newPhone = await join(code, { player: ben.player, identity: await signIn() });
        assert.equal(newPhone.body.reason, 'banned');
        const newProfile = await join(code, { player: player('Benjamin'), identity: ben.identity });
        assert.equal(newProfile.body.reason, 'banned');
        // A newcomer with a new identity and a new profile gets in, which shows that the refusals
        // above come from the ban and not from a closed lobby.
        const friend = await join(code, (await seats(['Dee']))[0]);
        assert.equal(friend.body.success, true);
      });
    });

    describe('setPartyOptions', () => {
      test('only the host, in any phase; a locked party refuses new joins with its own reason until unlocked', async () => {
        const { code, party } = await lobby(['Ana', 'Ben', 'Cy']);
        const [host, ben] = party;
        await refused(code, 403, () => op('/setPartyOptions', ben.identity, code, { locked: true }));
        const stranger = await signIn();
        await refused(code, 403, () => op('/setPartyOptions', stranger, code, { locked: true }));
        // The host is allowed to ask, so the 400 can only come from the value: locked has to be a
        // boolean, and a truthy string is not converted.
        await refused(code, 400, () => op('/setPartyOptions', host.identity, code, { locked: 'yes' }));

        assert.equal((await op('/setPartyOptions', host.identity, code, { locked: true })).status, 200);
        assert.equal((await doc(code)).locked, true);
        // The same Dee is refused now and accepted after the unlocking, so a refusal for a locked
        // party must not leave anything behind that blocks a later try.
        const [dee] = await seats(['Dee']);
        const locked = await join(code, dee);
        assert.deepEqual([locked.body.success, locked.body.reason], [false, 'locked']);
        // Those already in stay in: a reload's join goes through.
        assert.equal((await join(code, ben)).body.success, true);

        assert.equal((await op('/setPartyOptions', host.identity, code, { locked: false })).status, 200);
        assert.equal((await join(code, dee)).body.success, true);
        await startGame(env.backend, code, host);
        // In a running game too: the host lets friends in, then locks them out again.
        await refused(code, 403, () => op('/setPartyOptions', ben.identity, code, { lateJoin: true }));
        assert.equal((await op('/setPartyOptions', host.identity, code, { lateJoin: true })).status, 200);
        // Eve joins before the lock and Fay tries after it, so one running game shows both
        // answers.
        const [eve, fay] = await seats(['Eve', 'Fay']);
        assert.equal((await join(code, eve)).body.success, true);
        assert.equal((await op('/setPartyOptions', host.identity, code, { locked: true })).status, 200);
        // Late joins are still on here, so the lock wins over lateJoin.
        assert.equal((await join(code, fay)).body.reason, 'locked');
        // Both options change in one call. With the lock gone and late joins off, Fay's reason
        // turns from locked to running.
        assert.equal((await op('/setPartyOptions', host.identity, code, { locked: false, lateJoin: false })).status, 200);
        assert.equal((await join(code, fay)).body.reason, 'running');
      });

      test('a running game refuses joins by default; with late joins on, a newcomer plays at the end of the rotation, up to the limit', async () => {
        // This party never has its options set, so it shows the default for a running game.
        const closed = await lobby(['Ana', 'Ben', 'Cy']);
        await startGame(env.backend, closed.code, closed.party[0]);
        const [late] = await seats(['Late']);
        assert.equal((await join(closed.code, late)).body.reason, 'running');

        const { code, party } = await lobby(['Ana', 'Ben', 'Cy']);
        // The option is set in the lobby and has to survive the start, since the newcomers join
        // only afterwards.
        assert.equal((await op('/setPartyOptions', party[0].identity, code, { lateJoin: true })).status, 200);
        await startGame(env.backend, code, party[0]);
        // Ben is on turn with Cy named as the flipper when the newcomers come in.
        await admin.db.ref(`sessions/${code}`).update({ currentPlayer: 1 });
        // Only currentPlayer was moved to index 1, so the game is still on question 0 and Ben's
        // answer has to name that question. Naming Cy's player id as the answer makes Cy the
        // flipper.
        const answered = await op('/answerQuestion', party[1].identity, code, { question: 0, answer: party[2].player.id });
        assert.equal(answered.status, 200, JSON.stringify(answered.body));
        const before = await doc(code);

        // Fills the party exactly to the limit: the three who started plus MAX_PLAYERS minus three
        // newcomers. The next one to join is therefore the first over it.
        const newcomers = await seats(Array.from({ length: MAX_PLAYERS - party.length }, (_, i) => `New${i}`));
        // The joins are awaited one by one, so the order of arrival is known and the order of the
        // stored players can be checked below.
        for (const newcomer of newcomers) assert.equal((await join(code, newcomer)).body.success, true);
        const [tooMany] = await seats(['TooMany']);
        assert.equal((await join(code, tooMany)).body.reason, 'full');

        const after = await doc(code);
        assert.deepEqual(ids(after), [...party, ...newcomers].map((seat) => seat.player.id));
        // The turn is stored as an index into the players. Adding newcomers at the end keeps that
        // index on Ben, while adding them before him would hand his turn to someone else, so the
        // fields of the step under way must come through unchanged.
        for (const field of ['currentPlayer', 'currentQuestion', 'answers', 'waitingForFlipper', 'stepStartedAt']) {
          assert.deepEqual(after[field], before[field], field);
        }
        assert.equal((after.members as Record<string, string>)[newcomers[0].identity.uid], newcomers[0].player.id);
        // The flipper Cy flips as named; the newcomer after Cy plays the turn after Cy's.
        assert.equal((await op('/startFlipping', party[2].identity, code, { question: 0 })).status, 200);
      });

      test('a late arrival gets its question when the rotation reaches it', async () => {
        const { code, party } = await lobby(['Ana', 'Ben', 'Cy']);
        await op('/setPartyOptions', party[0].identity, code, { lateJoin: true });
        await startGame(env.backend, code, party[0]);
        const [late] = await seats(['Late']);
        assert.equal((await join(code, late)).body.success, true);
        const order = [...party, late];
        // Question number and player index both start at 0 and rise by one each turn, so
        // order[question] is the player on turn. Three rounds take the game past Ana, Ben and Cy.
        for (let question = 0; question < 3; question++) {
          const current = order[question];
          assert.equal((await op('/answerQuestion', current.identity, code, { question, answer: 'dare' })).status, 200);
          assert.equal((await op('/nextTurn', current.identity, code, { question })).status, 200);
        }
        const stored = await doc(code);
        // With the late arrival there are four players, so index 3 exists and is next. With only
        // the first three, the rotation would have gone back to 0.
        assert.deepEqual([stored.currentPlayer, stored.currentQuestion], [3, 3]);
        const deck = asList<DeckItem>((await value(deckPath(code))).questions);
        // The new player's secret path holds the item at index 3 of the stored deck, so a phone
        // that joined late is dealt its question like the others.
        assert.deepEqual(await value(secretPath(code, late.identity.uid)), { question: 3, item: deck[3] });
      });
    });

    describe('playAgain', () => {
      const move = (operation: string, seat: Seat, code: string, body: Record<string, unknown>) =>
        op(`/${operation}`, seat.identity, code, body);

      // Plays a game to its end through the backend. Each move goes out as the seat that makes it,
      // read fetches the current document, and advance moves the shared clock, so the backend sees
      // time pass without the test waiting for it.
      async function finishedParty(names: string[]) {
        const { code, party } = await lobby(names);
        await startGame(env.backend, code, party[0]);
        await playWholeGame(party, {
          move: (operation, seat, body) => move(operation, seat, code, body),
          read: () => doc(code),
          advance: (ms) => void (clock += ms),
        });
        return { code, party };
      }

      test('only the host, and only once the game is over', async () => {
        const { code, party } = await lobby(['Ana', 'Ben', 'Cy']);
        // The host asks twice, in the lobby and in the running game, and gets 409 both times: it
        // is the phase that is wrong, not the caller.
        await refused(code, 409, () => op('/playAgain', party[0].identity, code, { gameMode: 'spicy' }));
        await startGame(env.backend, code, party[0]);
        await refused(code, 409, () => op('/playAgain', party[0].identity, code, { gameMode: 'spicy' }));
        // Writes the end of the game directly instead of playing it through. From here the phase
        // is right, so the next refusals come from the caller or the mode alone.
        await admin.db.ref(`sessions/${code}`).update({ isEndGame: true });
        await refused(code, 403, () => op('/playAgain', party[1].identity, code, { gameMode: 'spicy' }));
        const stranger = await signIn();
        await refused(code, 403, () => op('/playAgain', stranger, code, { gameMode: 'spicy' }));
        await refused(code, 400, () => op('/playAgain', party[0].identity, code, { gameMode: 'boring' }));
        // A code without a party gets the same 403 as a stranger at a real party, so the status
        // does not tell whether a code is in use. There is no document to compare, hence the plain
        // assertion.
        assert.equal((await op('/playAgain', party[0].identity, '012345', { gameMode: 'spicy' })).status, 403, 'no party, no code oracle');
      });

      test('a new lobby with the same code, the players still there, a new deck and nothing of the last game', async () => {
        const { code, party } = await finishedParty(['Ana', 'Ben', 'Cy', 'Dee', 'Eve']);
        const [host, ben, cy, dee, eve] = party;
        const ended = await doc(code);
        assert.equal(ended.isEndGame, true);
        assert.ok(asList(ended.questions).length > 0, 'the last game revealed questions');
        // Has to be read before playAgain, which writes the new deck to the same path.
        const oldDeck = asList<DeckItem>((await value(deckPath(code))).questions);
        // Ben chose to leave; Dee's phone is gone; the others are there.
        assert.equal((await op('/leaveSession', ben.identity, code)).status, 200);
        // Presence decides who is taken along. Dee is still a member but gets no entry here, so
        // she is missing from the new lobby, just like Ben, who left.
        for (const seat of [host, cy, eve]) await admin.db.ref(`sessions/${code}/presence/${seat.player.id}`).set(clock);
        // This and the next two writes plant leftovers: a dealt question, a skipped turn and a
        // lock. Each is checked after playAgain, and those checks would prove little if nothing
        // had been there to clear.
        await admin.db.ref(`secrets/${code}/${cy.identity.uid}`).set({ question: 19, item: oldDeck[19] });
        await admin.db.ref(`sessions/${code}/skippedTurn`).set({ playerId: eve.player.id, question: 3 });
        await admin.db.ref(`sessions/${code}/locked`).set(true);

        const reply = await op('/playAgain', host.identity, code, { gameMode: 'cheeky' });
        assert.deepEqual([reply.status, reply.body], [200, { success: true }]);
        const fresh = await doc(code);
        assert.equal(fresh.sessionCode, code);
        assert.deepEqual(ids(fresh), [host, cy, eve].map((seat) => seat.player.id));
        // Both sides are sorted because members is keyed by uid, and the order of its keys says
        // nothing about the order of the players.
        assert.deepEqual(Object.keys(fresh.members as object).sort(), [host, cy, eve].map((seat) => seat.identity.uid).sort());
        assert.equal((fresh.members as Record<string, string>)[dee.identity.uid], undefined);
        assert.deepEqual(
          [fresh.isGameRunning, fresh.isEndGame, fresh.gameMode, fresh.currentQuestion, fresh.currentPlayer, fresh.answers, fresh.questions],
          [false, false, 'cheeky', 0, 0, [0], undefined],
        );
        assert.equal(fresh.questionCount, 20);
        assert.equal(fresh.hostId, host.player.id);
        assert.equal(fresh.locked, false, 'the new lobby takes late friends');
        assert.equal(fresh.skippedTurn, undefined, 'no turn of the last game is told as skipped in this one');
        // Reads the parent of all the secrets, so null means that no uid has one left, Cy's
        // planted one included.
        assert.equal(await value(`secrets/${code}`), null, 'no question of the last game is left with any phone');
        const newDeck = asList<DeckItem>((await value(deckPath(code))).questions);
        assert.equal(newDeck.length, 20);
        assert.notDeepEqual(newDeck, oldDeck);
        // Searching the serialised document finds an old question id at whatever depth or field it
        // might have survived.
        const shared = JSON.stringify(fresh);
        assert.ok(!oldDeck.some((item) => shared.includes(item.id!)), 'the old questions are gone from the document');

        // Late joiners come in, then the new game starts from the new deck.
        const [fay] = await seats(['Fay']);
        assert.equal((await join(code, fay)).body.success, true);
        await startGame(env.backend, code, host);
        // The host's first question is item 0 of the new deck, so the start deals from what
        // playAgain wrote.
        assert.deepEqual(await value(secretPath(code, host.identity.uid)), { question: 0, item: newDeck[0] });
        // The one who left may come back like anyone: leaving is no ban.
        await refused(code, 409, () => op('/playAgain', host.identity, code, { gameMode: 'cheeky' }));
      });

      test('a Start before the new deck is laid is refused, never dealt from the last game', async () => {
        const { code, party } = await finishedParty(['Ana', 'Ben', 'Cy']);
        // Marks all three as present so that playAgain keeps them and the party is still complete
        // for the start.
        for (const seat of party) await admin.db.ref(`sessions/${code}/presence/${seat.player.id}`).set(clock);
        // The old deck is read before playAgain and the new one after it, so the test can put
        // either of them in place later.
        const oldDeck = await value(deckPath(code));
        assert.equal((await op('/playAgain', party[0].identity, code, { gameMode: 'spicy' })).status, 200);
        const newDeck = await value(deckPath(code));
        // As if the deck had not been written yet when Start came in.
        await admin.db.ref(deckPath(code)).set(oldDeck);
        await refused(code, 409, () => op('/startGame', party[0].identity, code));
        // The refusal check compares only the session document, so this makes sure separately that
        // no question was dealt from the old deck.
        assert.equal(await value(`secrets/${code}`), null);
        // With the right deck back, the same lobby starts. Nothing else has changed, so the deck
        // alone caused the refusal.
        await admin.db.ref(deckPath(code)).set(newDeck);
        await startGame(env.backend, code, party[0]);
        assert.deepEqual(await value(secretPath(code, party[0].identity.uid)), { question: 0, item: newDeck.questions[0] });
      });

      test('into a custom game: no deck is kept, so the entries build a new one', async () => {
        const { code, party } = await finishedParty(['Ana', 'Ben', 'Cy']);
        for (const seat of party) await admin.db.ref(`sessions/${code}/presence/${seat.player.id}`).set(clock);
        assert.equal((await op('/playAgain', party[0].identity, code, { gameMode: 'custom_game' })).status, 200);
        const fresh = await doc(code);
        // A custom game begins without content: no questions counted, no dares stored, and nobody
        // adding entries until the host starts that step below.
        assert.deepEqual([fresh.gameMode, fresh.questionCount, fresh.dares, fresh.addingCustoms], ['custom_game', 0, undefined, false]);
        // The last game's deck is deleted and not merely ignored, so a custom game cannot be dealt
        // from it.
        assert.equal(await value(deckPath(code)), null);
        assert.equal((await op('/startCustomSetup', party[0].identity, code)).status, 200);
      });
    });
  });
}
