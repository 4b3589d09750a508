/*
 * Runs whole parties against a started backend, from creating and joining to leaving, closing and
 * sweeping, and repeats everything for each storage engine. Requests go in through the backend's
 * own routes, each player with the identity of its own phone, and the outcome is read back from
 * the Realtime Database through a separate client. The tests of one engine share a single backend,
 * one database and a hand-moved clock that only goes forward. They stay apart by creating their
 * own parties, but a sweep also reaches parties that earlier tests left behind.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { deckPath, type GameMode } from 'contract';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';
import { createCatalogue } from '../src/catalogue/catalogue.ts';
import { loadContent } from '../src/catalogue/content.ts';
import { defaultContentDir, loadConfig } from '../src/config.ts';
import { createFirebaseSessionStore } from '../src/sessions/firebaseSessionStore.ts';
import { createParties } from '../src/sessions/parties.ts';
import { asList } from '../src/sessions/sessionDocument.ts';
import { startSweep } from '../src/sessions/sweep.ts';
import { engines, openTestStorage } from '../testing/engines.ts';
import { hostRecord, oneDatabase, player, signIn, startBackendWithRealtime, type Identity } from '../testing/helpers.ts';

// Every party test runs on each storage engine.
for (const engine of engines) {
  // The backend, clock and phones belong to this block, so each engine starts with its own set and
  // no state carries over from the engine before.
  describe(engine.name, () => {
    type Started = Awaited<ReturnType<typeof startBackendWithRealtime>>;
    let env: Started;
    let observerApp: App;
    let observer: Database;
    // The backend's clock, moved by hand so that idle times need no waiting.
    let clock = Date.UTC(2026, 0, 1);
    const HOUR = 60 * 60 * 1000;

    // A second firebase-admin client that reads the documents as any phone would see them.
    before(async () => {
      // Limits have their own tests (limits.test.ts); here every refusal is a test's own.
      env = await startBackendWithRealtime(
        { ...(await engine.settings()), joinLimit: { maxRefusals: 10_000, maxRefusalsPerAddress: 10_000, windowMs: 60_000 } },
        { now: () => clock },
      );
      // firebase-admin keeps its apps by name within the process, and this setup runs once per
      // engine. The random suffix keeps the names from colliding.
      observerApp = initializeApp(
        { databaseURL: env.databaseUrl, credential: { getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }) } },
        `observer-${randomUUID()}`,
      );
      observer = getDatabase(observerApp);
    });
    after(async () => {
      // The observer is disconnected before the backend closes. An open database connection would
      // try to reconnect and could keep the test process from ending.
      observer.goOffline();
      await deleteApp(observerApp);
      await env.close();
    });

    // The result is null when nothing is stored at the path, which is how the tests below
    // recognise a party that was removed or was not created.
    const read = async (code: string) => (await observer.ref(`sessions/${code}`).get()).val();
    const call = (path: string, options: Parameters<Started['backend']['call']>[1]) => env.backend.call(path, options);

    // Each player is its own phone, so its own identity.
    const phones = new Map<string, Promise<Identity>>();
    // The map holds the promise of a sign-in, not its result. Two simultaneous calls for the same
    // player therefore share one identity instead of signing in twice and becoming two phones.
    const phoneOf = (user: { id: string }) => {
      if (!phones.has(user.id)) phones.set(user.id, signIn());
      return phones.get(user.id)!;
    };

    // The record carries fields a host may not set: an unknown one, a foreign member and a
    // presence entry. The first test below checks that none of them reaches the document.
    async function createParty(mode: GameMode = 'spicy') {
      const host = player('Host', '4');
      const identity = await phoneOf(host);
      const reply = await call('/createGameSession', {
        body: {
          ...hostRecord(host, mode),
          favouriteColour: 'red',
          // Only the backend writes membership, and each phone its own presence.
          members: { 'stranger-uid': host.id },
          presence: { [host.id]: 1 },
        },
        token: identity.token,
      });
      // The reply body is used as the failure message, so a failed setup shows the backend's
      // reason and not just the wrong status.
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      assert.equal(reply.body.success, true);
      assert.equal(reply.body.databaseURL, env.databaseUrl, 'one database holds every party');
      return { host, code: reply.body.sessionCode!, identity };
    }

    // Passing an identity separates the player from the phone. That allows a second player on one
    // phone, or the same player on another phone.
    const joinAs = async (user: ReturnType<typeof player>, sessionCode: string, identity?: Identity) =>
      call('/joinSession', { body: { user, sessionCode }, token: (identity ?? (await phoneOf(user))).token });

    describe('createGameSession', () => {
      test('creates the document under a fresh code with the host alone, 20 public dares and 20 questions in the private deck', async () => {
        const { host, code } = await createParty('cheeky');
        // The first digit is never 0, and the tests below rely on that when they use 012345 as a
        // code that no party can have.
        assert.match(code, /^[1-9][0-9]{5}$/);
        const doc = await read(code);
        assert.equal(doc.sessionCode, code);
        assert.equal(doc.gameType, 'MULTI_ONLINE');
        assert.equal(doc.gameMode, 'cheeky');
        assert.deepEqual(asList(doc.players), [host]);
        const dares = asList<{ id: string; en: string }>(doc.dares);
        assert.equal(dares.length, 20);
        assert.ok(dares.every((d) => d.id.startsWith('d_')));
        // The number of questions is public while their content is not: the document gives the
        // count, and the questions themselves lie under the separate deck path.
        assert.equal(doc.questionCount, 20);
        assert.equal(doc.questions, undefined, 'no question is revealed yet');

        const deck = (await observer.ref(deckPath(code)).get()).val();
        assert.deepEqual(Object.keys(deck), ['questions']);
        const questions = asList<{ id: string; en: string }>(deck.questions);
        assert.equal(questions.length, 20);
        assert.equal(new Set(questions.map((q) => q.id)).size, 20);
        assert.ok(questions.every((q) => q.id.startsWith('q_') && q.en.startsWith('Who')));
        const shared = JSON.stringify(doc);
        // The text is compared in its JSON form because that is how it would appear inside the
        // serialised document, with quotation marks and escapes included. A raw text containing a
        // quotation mark would not be found there.
        const leaked = questions.filter((q) => shared.includes(q.id) || shared.includes(JSON.stringify(q.en)));
        assert.deepEqual(leaked, [], 'neither a question text nor its catalogue id is in the document');
        assert.equal(doc.favouriteColour, undefined, 'unknown fields are dropped');
        assert.deepEqual(doc.members, { [(await phoneOf(host)).uid]: host.id }, 'the host cannot write membership: it is the first member');
        assert.equal(doc.presence, undefined);
        assert.equal(doc.isGameRunning, false);
        assert.deepEqual(asList(doc.answers), [0]);
        // The creation date comes from the injected clock, so it can be compared exactly.
        assert.equal(doc.creationDate, clock);
      });

      test('a custom game gets no deck from the backend, and a party opens at its start whatever the record still holds', async () => {
        const host = player('Host');
        // The record looks like one left over from a game in progress: running, at question 4,
        // with questions of its own. Only gameMode and isGPTGame are expected to survive, because
        // they are choices; progress and content go back to their starting values.
        const stale = {
          ...hostRecord(host, 'custom_game'),
          questions: [{ id: 'q_0000000000000000', en: 'Who here?' }],
          dares: [{ en: 'Sing.' }],
          questionCount: 1,
          isGameRunning: true,
          addingCustoms: true,
          currentQuestion: 4,
          customQuestions: ['Who here lies?'],
          isGPTGame: true,
        };
        const code = (await call('/createGameSession', { body: stale })).body.sessionCode!;
        const doc = await read(code);
        assert.equal(doc.gameMode, 'custom_game');
        assert.equal(doc.questions, undefined);
        assert.equal(doc.dares, undefined);
        assert.equal(doc.questionCount, 0);
        assert.equal(doc.customQuestions, undefined);
        assert.deepEqual(
          [doc.isGameRunning, doc.addingCustoms, doc.currentQuestion, doc.isGPTGame],
          [false, false, 0, true],
          'only the host\'s choices come from its record',
        );
        assert.equal((await observer.ref(deckPath(code)).get()).val(), null);
      });

      test('many parties at once all get different codes', async () => {
        // All ten creations are in flight together, so a code must be claimed in a way that holds
        // while other parties are being created. Checking for a free code first and writing later
        // could hand out the same one twice.
        const codes = await Promise.all(Array.from({ length: 10 }, () => createParty('get_started').then((p) => p.code)));
        assert.equal(new Set(codes).size, 10);
      });
    });

    test('a drawn code that is already taken is never overwritten; the next free one is used', async () => {
      // Two backends that do not share their database, drawing the same codes.
      const catalogue = createCatalogue(loadContent(defaultContentDir));
      // Each call builds a backend with its own storage, while both write to the same Realtime
      // Database. A code can thus be unknown to one backend's storage and still be occupied in the
      // database.
      const makeParties = async (codes: string[]) => {
        const store = createFirebaseSessionStore({
          databases: [oneDatabase(env.databaseUrl)],
          emulatorHost: undefined,
          serviceAccountFile: undefined,
          projectId: undefined,
          timeoutMs: 8000,
        });
        const storage = await openTestStorage(await engine.settings());
        const parties = createParties(store, storage.repos, catalogue, {
          // Codes are handed out in the given order. The fallback appears only if more codes are
          // drawn than planned, and it would then fail the comparison with the expected code.
          drawCode: () => codes.shift() ?? '000000',
        });
        return { parties, store, storage };
      };
      // The first backend draws 111111 twice: the second draw meets its own registration and moves
      // on to 333333. The other backend has no such registration, finds the document in the
      // database and goes on to 222222.
      const first = await makeParties(['111111', '111111', '333333']);
      const second = await makeParties(['111111', '222222']);
      try {
        const host = player('First');
        assert.equal(await first.parties.create(hostRecord(host), 'uid-first'), '111111');
        assert.equal(await first.parties.create(hostRecord(player('Again')), 'uid-again'), '333333', 'a code it registered is skipped');
        assert.equal(await second.parties.create(hostRecord(player('Second')), 'uid-second'), '222222', 'a code taken in the database is skipped');
        // Skipping the code is not enough; the party already there must be unharmed, with its
        // first host still the only player.
        assert.deepEqual(asList((await read('111111')).players), [host]);
      } finally {
        // Closing happens in the finally block so that a failed assertion does not leave
        // connections open behind it.
        await first.store.close();
        await second.store.close();
        await first.storage.close();
        await second.storage.close();
      }
    });

    describe('joinSession', () => {
      let code: string;
      let host: ReturnType<typeof player>;
      // Every join test gets a new party with the host alone, so the expected counts start from
      // one: a length of 2 means the host and one guest.
      beforeEach(async () => {
        ({ code, host } = await createParty());
      });

      // The default is evaluated at each call, so it takes the code of the current test's party
      // and not the one from when the function was defined.
      const join = (user: ReturnType<typeof player>, sessionCode = code) => joinAs(user, sessionCode);
      const players = async () => asList<{ id: string }>((await read(code)).players);

      test('adds the player and its member entry; joining twice does not duplicate', async () => {
        const guest = player('Guest', '7');
        assert.deepEqual((await join(guest)).body, { success: true, databaseURL: env.databaseUrl });
        // The second join has to report success as well, because a phone that lost its connection
        // comes back the same way. The counts below show that it added nothing.
        assert.equal((await join(guest)).body.success, true);
        const list = await players();
        assert.equal(list.length, 2);
        assert.deepEqual(list[1], guest);
        const members = (await read(code)).members;
        assert.equal(Object.keys(members).length, 2);
        assert.equal(members[(await phoneOf(guest)).uid], guest.id);
      });

      test('one phone plays one player, and nobody takes a seated player\'s place', async () => {
        const guest = player('Guest');
        await join(guest);
        // Two sides of one rule: first another player tries to join from the guest's phone, then
        // the guest's own player tries from an unknown phone. Both are refused, and the list stays
        // at two.
        const twin = await joinAs(player('Second self'), code, await phoneOf(guest));
        assert.deepEqual(twin.body, { success: false, reason: 'taken', error: 'This player is already in the party on another phone' });
        const thief = await joinAs(guest, code, await signIn());
        assert.equal(thief.body.success, false);
        assert.equal((await players()).length, 2);
      });

      test('leaveSession takes out the caller\'s player and member entry only; an unknown code answers the same', async () => {
        const stays = player('Stays');
        const goes = player('Goes');
        await join(stays);
        await join(goes);
        const leave = async (sessionCode: string) => call('/leaveSession', { body: { sessionCode }, token: (await phoneOf(goes)).token });
        assert.deepEqual((await leave(code)).body, { success: true });
        const doc = await read(code);
        assert.deepEqual(asList<{ id: string }>(doc.players).map((p) => p.id), [host.id, stays.id]);
        assert.equal(doc.members[(await phoneOf(goes)).uid], undefined);
        assert.equal(doc.members[(await phoneOf(stays)).uid], stays.id);
        // Leaving a party that does not exist also succeeds, and the read after it makes sure that
        // the request did not create an empty document under that code.
        assert.deepEqual((await leave('012345')).body, { success: true });
        assert.equal(await read('012345'), null);
      });

      test('eight joins at once give nine players; a tenth is refused', async () => {
        const guests = Array.from({ length: 8 }, (_, i) => player(`Guest ${i}`));
        // The joins run at the same time and change the same list. If one write were based on an
        // outdated list, a guest would be lost although the reply said success, so both the
        // replies and the stored list are checked.
        const replies = await Promise.all(guests.map((guest) => join(guest)));
        assert.ok(replies.every((reply) => reply.body.success === true));
        const ids = (await players()).map((p) => p.id);
        assert.equal(ids.length, 9);
        // The host is cut off the front and the rest compared as sets, since the order in which
        // simultaneous joins arrive is not fixed.
        assert.deepEqual(new Set(ids.slice(1)), new Set(guests.map((g) => g.id)));

        const late = await join(player('Tenth'));
        assert.equal(late.body.success, false);
        assert.equal(late.body.reason, 'full');
        assert.equal((await players()).length, 9);
        // Membership must be looked at before the limit of nine, or a player of a full party who
        // reconnects would be shut out.
        assert.equal((await join(guests[3])).body.success, true, 'a member of a full party can rejoin');
      });

      test('once the game runs, newcomers are refused and members can come back', async () => {
        const guest = player('Guest');
        await join(guest);
        // The flag is written straight into the database, so the test needs no real start of a
        // game. The backend has to notice it in the stored document.
        await observer.ref(`sessions/${code}/isGameRunning`).set(true);
        const late = await join(player('Late'));
        assert.equal(late.body.success, false);
        assert.equal(late.body.reason, 'running');
        assert.equal((await join(guest)).body.success, true);
        assert.equal((await players()).length, 2);
      });

      test('a code with no party is refused and creates nothing', async () => {
        // Codes are never drawn with a leading zero, so this one is free.
        const reply = await join(player('Lost'), '012345');
        assert.equal(reply.status, 200);
        assert.equal(reply.body.success, false);
        assert.equal(reply.body.reason, 'no-party');
        assert.equal(await read('012345'), null);
      });

      test('a number as the code reaches the same party', async () => {
        const numeric = player('Numeric');
        // The conversion to a number loses nothing because a drawn code has no leading zero.
        const reply = await call('/joinSession', { body: { user: numeric, sessionCode: Number(code) }, token: (await phoneOf(numeric)).token });
        assert.equal(reply.body.success, true);
        assert.equal((await players()).length, 2);
      });
    });

    describe('deleteSession and the sweep', () => {
      const remove = (sessionCode: string, identity: Identity) => call('/deleteSession', { query: { sessionCode }, token: identity.token });

      test('the host\'s deleteSession removes the document, also after the host left the list', async () => {
        const { code, identity } = await createParty();
        await joinAs(player('Guest'), code);
        // The host leaves first, so the right to close the party cannot depend on still being in
        // the player list or in the members map.
        await call('/leaveSession', { body: { sessionCode: code }, token: identity.token });
        const reply = await remove(code, identity);
        assert.equal(reply.body.success, true);
        assert.equal(await read(code), null);
        assert.equal((await joinAs(player('After'), code)).body.success, false);
      });

      test('anyone else\'s deleteSession gets 403 and the party stays; an unknown code gets the same answer', async () => {
        const { code } = await createParty();
        const guest = player('Guest');
        await joinAs(guest, code);
        // A member who is not the host and a phone outside the party are tried in turn; both must
        // get the same status and the same text.
        for (const identity of [await phoneOf(guest), await signIn()]) {
          const reply = await remove(code, identity);
          assert.equal(reply.status, 403);
          assert.deepEqual(reply.body, { success: false, error: 'Only the host can close this party' });
        }
        assert.notEqual(await read(code), null);
        assert.deepEqual((await remove('012345', await signIn())).body, { success: false, error: 'Only the host can close this party' });
      });

      test('a running game down to two players may be closed by a member still in it', async () => {
        const { code } = await createParty();
        const guests = [player('One'), player('Two')];
        for (const guest of guests) await joinAs(guest, code);
        await observer.ref(`sessions/${code}/isGameRunning`).set(true);
        // The party has the host and two guests, one more than the rule allows. After the second
        // guest leaves, the same request from the same phone is accepted, so the number of players
        // is what made the difference.
        assert.equal((await remove(code, await phoneOf(guests[0]))).status, 403, 'three players: the game goes on');
        await call('/leaveSession', { body: { sessionCode: code }, token: (await phoneOf(guests[1])).token });
        assert.equal((await remove(code, await signIn())).status, 403, 'a stranger still may not');
        assert.equal((await remove(code, await phoneOf(guests[0]))).status, 200);
        assert.equal(await read(code), null);
      });

      test('the sweep removes parties untouched for the idle time and keeps the others', async () => {
        const old = await createParty();
        // The clock moves between the two creations, and its new value is then used as the
        // cut-off. The old party lies 60 s before it and goes; the fresh one lies exactly on it
        // and stays, so the limit itself still counts as recent.
        clock += 60_000;
        const fresh = await createParty();
        const removed = await env.backend.app.parties.sweep(clock);
        // Parties left by earlier tests may be swept in the same pass, so the exact number is not
        // known.
        assert.ok(removed >= 1);
        assert.equal(await read(old.code), null);
        assert.notEqual(await read(fresh.code), null);
      });

      test('a join counts as a touch', async () => {
        const { code } = await createParty();
        // Without the join this party would be 60 s older than the cut-off and would be removed
        // like the one in the test above.
        clock += 60_000;
        await joinAs(player('Keeper'), code);
        await env.backend.app.parties.sweep(clock);
        assert.notEqual(await read(code), null);
      });
    });

    test('the periodic sweep, as started with the default settings, keeps a party 12 hours after its last touch and then removes it', async (t) => {
      // Only the key is supplied, so the idle limit and the interval are the defaults, and a
      // changed default would show up here.
      const { sessionMaxIdleMs, sweepIntervalMs } = loadConfig({ MURMURO_API_KEY: randomUUID() });
      const parties = env.backend.app.parties;
      const asked: number[] = [];
      const lines: string[] = [];
      const { code } = await createParty();
      // Only the sweep's own timer is faked: the database client keeps its real ones.
      t.mock.timers.enable({ apis: ['setInterval'] });
      // The wrapper notes the cut-off before handing it on to the real sweep, so the value is
      // there as soon as the timer has fired, without waiting for the database.
      const sweep = startSweep(
        { ...parties, sweep: (before) => (asked.push(before), parties.sweep(before)) },
        { maxIdleMs: sessionMaxIdleMs, intervalMs: sweepIntervalMs, now: () => clock, log: { info: (line) => void lines.push(line), error: (_context, line) => void lines.push(line) } },
      );
      // The party is now 11 hours 59 minutes old. One tick of the interval must start exactly one
      // pass, with a cut-off 12 hours back, one minute before the party was created.
      clock += 12 * HOUR - 60_000;
      t.mock.timers.tick(sweepIntervalMs);
      // The real setInterval is put back before anything is awaited, so the database work that
      // follows runs on normal timers.
      t.mock.timers.reset();
      try {
        assert.deepEqual(asked, [clock - 12 * HOUR], 'the timer runs a pass over the 12-hour window');
        // The pass started by the timer is not awaited here, so a second one is run to its end
        // before the document is read.
        await sweep.runOnce();
        assert.notEqual(await read(code), null);
        // Two more minutes make the party 12 hours and one minute old. The cut-off now lies a
        // minute after its creation, and the next pass has to remove it.
        clock += 2 * 60_000;
        await sweep.runOnce();
        assert.equal(await read(code), null);
        assert.ok(lines.some((line) => /removed \d+ idle parties/.test(line)));
      } finally {
        sweep.stop();
      }
    });
  });
}
