// A member's phone may run modified code: with the real firebase SDK under its own sign-in, against
// the local realtime server enforcing the hosted rules and the real backend, every cheat is
// refused, a player who left keeps nothing, and a whole game's legitimate moves all go through
// while a watching phone never receives a question that stayed secret.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deckPath, secretPath, type DeckItem } from 'contract';
import { get, onValue, ref, remove, serverTimestamp, set, update } from 'firebase/database';
import { startRealtimeServer, type RealtimeServer } from 'rtdb';
import { asList } from '../src/sessions/sessionDocument.ts';
import { player, startBackendWithRealtime, TEST_PROJECT } from '../testing/helpers.ts';
import { adminClient, playWholeGame, startedParty, type Seat } from '../testing/onlineGame.ts';
import { denied, phoneMaker, type Phone } from '../testing/phones.ts';
import { RULES_FILE } from '../testing/sessionRules.ts';

let clock = Date.now();
let realtime: RealtimeServer;
let env: Awaited<ReturnType<typeof startBackendWithRealtime>>;
let admin: ReturnType<typeof adminClient>;
let phones: ReturnType<typeof phoneMaker>;

before(async () => {
  realtime = await startRealtimeServer({ port: 0, rulesFile: RULES_FILE, projectId: TEST_PROJECT });
  env = await startBackendWithRealtime({ testHooks: true }, { now: () => clock }, realtime);
  admin = adminClient(env.databaseUrl);
  phones = phoneMaker(env.databaseUrl, realtime.port);
});
after(async () => {
  await phones.closeAll();
  await admin.close();
  await env.close();
  await realtime.close();
});

type Reply = { status: number; body: Record<string, unknown> };
const call = (operation: string, seat: Seat, body: Record<string, unknown>) =>
  env.backend.call<Record<string, unknown>>(`/${operation}`, { body, token: seat.identity.token }) as Promise<Reply>;

/** A started party of four SDK phones (Ana hosts and plays first), each having written its own presence. */
async function partyOfPhones() {
  const devices = await Promise.all(['Ana', 'Ben', 'Cy', 'Dee'].map(() => phones.phone()));
  const { code, seats } = await startedParty(env.backend, ['Ana', 'Ben', 'Cy', 'Dee'], { identities: devices.map((device) => device.identity) });
  const path = `sessions/${code}`;
  // The one write a phone may make in its party.
  await Promise.all(devices.map((device, index) => set(ref(device.db, `${path}/presence/${seats[index].player.id}`), serverTimestamp())));
  const move = (operation: string, seat: Seat, body: Record<string, unknown> = {}) => call(operation, seat, { sessionCode: code, ...body });
  return { code, path, seats, devices, move };
}

const stored = async (path: string) => (await admin.db.ref(path).get()).val();

test('a hostile member\'s writes and reads are refused, through the database and through the backend', async () => {
  const { code, path, seats, devices, move } = await partyOfPhones();
  const [ana, ben, cy] = seats;
  const [anaPhone, benPhone, cyPhone] = devices;
  const stranger = await phones.phone();
  const fake = player('Fake', '5');
  const at = (phone: Phone, field: string) => ref(phone.db, `${path}/${field}`);
  const players = seats.map((seat) => seat.player);

  // Something revealed to tamper with.
  await admin.db.ref(`${path}/questions/0`).set({ en: 'Who is first?' });
  const before = await stored(path);

  const writes: Array<[string, () => Promise<unknown>]> = [
    ['the answers', () => set(at(anaPhone, 'answers'), [ben.player])],
    ['one answer', () => set(at(anaPhone, 'answers/0'), 'dare')],
    ['currentPlayer', () => set(at(anaPhone, 'currentPlayer'), 2)],
    ['currentQuestion', () => set(at(anaPhone, 'currentQuestion'), 5)],
    ['coinResult', () => set(at(benPhone, 'coinResult'), 'tails')],
    ['coinCall', () => set(at(benPhone, 'coinCall'), 'heads')],
    ['hasWonCoin', () => set(at(benPhone, 'hasWonCoin'), 1)],
    ['isEndGame', () => set(at(cyPhone, 'isEndGame'), true)],
    ['flipping', () => set(at(benPhone, 'flipping'), true)],
    ['waitingForFlipper', () => set(at(benPhone, 'waitingForFlipper'), true)],
    ['showDare', () => set(at(anaPhone, 'showDare'), true)],
    ['flipStartedAt', () => set(at(benPhone, 'flipStartedAt'), 1)],
    ['stepStartedAt', () => set(at(cyPhone, 'stepStartedAt'), 0)],
    ['questionCount', () => set(at(anaPhone, 'questionCount'), 1)],
    ['isGameRunning', () => set(at(cyPhone, 'isGameRunning'), false)],
    ['a player renamed', () => set(at(cyPhone, 'players/0/name'), 'Loser')],
    ['a player re-avatared', () => set(at(cyPhone, 'players/0/avatarId'), '9')],
    ['the players reordered', () => set(at(cyPhone, 'players'), [players[2], players[0], players[1], players[3]])],
    ['a player removed', () => set(at(cyPhone, 'players'), players.slice(0, 3))],
    ['a player entry removed', () => remove(at(cyPhone, 'players/3'))],
    ['a player impersonated', () => set(at(cyPhone, 'players/2/id'), ana.player.id)],
    ['a fake player added', () => set(at(cyPhone, 'players/4'), fake)],
    ['the revealed questions deleted', () => remove(at(cyPhone, 'questions'))],
    ['a revealed question replaced', () => set(at(cyPhone, 'questions/0'), { en: 'Who cheats?' })],
    ['a question added', () => set(at(cyPhone, 'questions/1'), { en: 'Who cheats?' })],
    ['the dares deleted', () => remove(at(cyPhone, 'dares'))],
    ['a dare replaced', () => set(at(cyPhone, 'dares/0'), { en: 'Do nothing.' })],
    ['a member added', () => set(at(cyPhone, `members/${stranger.identity.uid}`), fake.id)],
    ['a member removed', () => remove(at(cyPhone, `members/${ben.identity.uid}`))],
    ['its own member entry switched', () => set(at(cyPhone, `members/${cy.identity.uid}`), ana.player.id)],
    ['another\'s presence written', () => set(at(cyPhone, `presence/${ana.player.id}`), serverTimestamp())],
    ['another\'s presence removed', () => remove(at(cyPhone, `presence/${ben.player.id}`))],
    ['a fake player\'s presence', () => set(at(cyPhone, `presence/${fake.id}`), serverTimestamp())],
    ['an away mark', () => set(at(cyPhone, `away/${ana.player.id}`), 1)],
    ['a finished mark', () => set(at(cyPhone, `customFinished/${cy.player.id}`), true)],
    ['several fields at once', () => update(ref(anaPhone.db, path), { currentPlayer: 1, [`presence/${ana.player.id}`]: serverTimestamp() })],
    ['the whole document', () => set(ref(cyPhone.db, path), { ...before, isEndGame: true })],
    ['the document removed', () => remove(ref(cyPhone.db, path))],
    ['a stranger\'s presence', () => set(ref(stranger.db, `${path}/presence/${fake.id}`), serverTimestamp())],
    ['its own secret', () => set(ref(cyPhone.db, secretPath(code, cy.identity.uid)), { question: 0, item: { en: 'Who?' } })],
    ['the deck', () => set(ref(cyPhone.db, `${deckPath(code)}/questions/0`), { en: 'Who?' })],
  ];
  const reads: Array<[string, () => Promise<unknown>]> = [
    ['the deck', () => get(ref(cyPhone.db, deckPath(code)))],
    ['a question of the deck', () => get(ref(anaPhone.db, `${deckPath(code)}/questions/0`))],
    ['another\'s question', () => get(ref(cyPhone.db, secretPath(code, ana.identity.uid)))],
    ['every question handed out', () => get(ref(cyPhone.db, `secrets/${code}`))],
    ['the party, by a stranger', () => get(ref(stranger.db, path))],
  ];
  const passed: string[] = [];
  for (const [name, probe] of [...writes, ...reads]) {
    try {
      await probe();
      passed.push(name);
    } catch (error) {
      assert.match(String(error), /permission.denied/i, name);
    }
  }
  assert.deepEqual(passed, [], 'every probe is refused');
  assert.deepEqual(await stored(path), before, 'nothing a phone tried landed');

  // What a member may do: its own presence, its own question.
  await set(at(cyPhone, `presence/${cy.player.id}`), serverTimestamp());
  assert.equal((await get(ref(anaPhone.db, secretPath(code, ana.identity.uid)))).val().question, 0);

  // Through the backend, each move belongs to one player.
  const turnFields = async () => {
    const { presence: _presence, ...rest } = await stored(path);
    return rest;
  };
  const refusedMove = async (what: string, reply: Promise<Reply>, status = 403) => {
    const fields = await turnFields();
    const { status: got, body } = await reply;
    assert.equal(got, status, `${what}: ${JSON.stringify(body)}`);
    assert.deepEqual(await turnFields(), fields, `${what} stored nothing`);
  };
  await refusedMove('Ben answers on Ana\'s turn', move('answerQuestion', ben, { question: 0, answer: cy.player.id }));
  assert.equal((await move('answerQuestion', ana, { question: 0, answer: ben.player.id })).status, 200);
  await refusedMove('Cy takes Ben\'s coin', move('startFlipping', cy, { question: 0 }));
  assert.equal((await move('startFlipping', ben, { question: 0 })).status, 200);
  await refusedMove('Ana flips Ben\'s coin', move('flipCoin', ana, { question: 0, side: 'heads', testDraw: 0.99 }));
  assert.equal((await move('flipCoin', ben, { question: 0, side: 'heads', testDraw: 0 })).status, 200);
  await refusedMove('Ben flips again', move('flipCoin', ben, { question: 0, side: 'heads', testDraw: 0.99 }), 409);
  clock += 3_250;
  assert.equal((await move('landCoin', cy, { question: 0 })).status, 200);
  assert.equal((await stored(path)).hasWonCoin, 2);
  await refusedMove('Ana continues Ben\'s flip', move('nextTurn', ana, { question: 0 }));
  await refusedMove('Cy keeps the party going without Ana, who is here', move('keepParty', cy, { playerId: ana.player.id }), 200);
  await refusedMove('Cy closes a party of four', env.backend.call('/deleteSession', { query: { sessionCode: code }, token: cy.identity.token }) as Promise<Reply>);
  assert.equal((await move('nextTurn', ben, { question: 0 })).status, 200);
});

test('a player who left keeps nothing: its listen ends, reads are refused and it cannot join again', async () => {
  const { code, path, seats, devices } = await partyOfPhones();
  const [, , , dee] = seats;
  const deePhone = devices[3];
  const cancelled = new Promise<Error>((resolve) => onValue(ref(deePhone.db, path), () => undefined, resolve));
  assert.equal((await get(ref(deePhone.db, `${path}/isGameRunning`))).val(), true);

  assert.equal((await call('leaveSession', dee, { sessionCode: code })).status, 200);
  const revoked = await Promise.race([cancelled, new Promise<null>((resolve) => setTimeout(() => resolve(null), 5_000))]);
  assert.ok(revoked, 'the listen was cancelled');
  assert.match(String(revoked), /permission.denied/i);
  await denied(get(ref(deePhone.db, path)), 'the party is closed to it');
  await denied(set(ref(deePhone.db, `${path}/presence/${dee.player.id}`), serverTimestamp()), 'its presence is no longer its to write');
  const again = await env.backend.call('/joinSession', { body: { user: dee.player, sessionCode: code }, token: dee.identity.token });
  assert.deepEqual([again.body.success, again.body.reason], [false, 'running']);
});

test('a whole game of legitimate moves goes through, and a watching phone never receives a question that stayed secret', async () => {
  const { code, path, seats, devices, move } = await partyOfPhones();
  const watcher = seats[3];
  const watcherPhone = devices[3];
  const received: string[] = [];
  const secretsReceived: Array<{ question: number }> = [];
  let last: Record<string, unknown> | null = null;
  onValue(ref(watcherPhone.db, path), (snapshot) => {
    last = snapshot.val();
    received.push(JSON.stringify(last));
  });
  onValue(ref(watcherPhone.db, secretPath(code, watcher.identity.uid)), (snapshot) => {
    if (snapshot.exists()) secretsReceived.push(snapshot.val());
    received.push(JSON.stringify(snapshot.val()));
  });
  // What the watcher tries besides: the deck and the others' questions, after every move.
  const pry = async () => {
    const attempts = [get(ref(watcherPhone.db, deckPath(code))), ...seats.slice(0, 3).map((seat) => get(ref(watcherPhone.db, secretPath(code, seat.identity.uid))))];
    for (const attempt of await Promise.allSettled(attempts)) {
      if (attempt.status === 'fulfilled') received.push(JSON.stringify(attempt.value.val()));
      else assert.match(String(attempt.reason), /permission.denied/i);
    }
  };

  const revealed = await playWholeGame(seats, {
    move: (operation, seat, body) => move(operation, seat, body),
    read: () => stored(path),
    advance: (ms) => void (clock += ms),
    afterMove: pry,
  });
  // The watcher's listener has caught up with the end.
  for (let wait = 0; (last as { isEndGame?: boolean } | null)?.isEndGame !== true && wait < 100; wait++) await new Promise((resolve) => setTimeout(resolve, 20));
  assert.equal((last as { isEndGame?: boolean } | null)?.isEndGame, true);

  const deck = asList<DeckItem>((await stored(deckPath(code))).questions);
  assert.equal(deck.length, 20);
  assert.deepEqual(revealed, [0, 3, 6, 9, 12, 15, 18]);
  // Turns go round the four in list order: the watcher asked every fourth question itself.
  const ownTurn = (question: number) => question % 4 === 3;
  assert.ok(secretsReceived.length > 0 && secretsReceived.every((secret) => ownTurn(secret.question)), 'only its own questions came to it');
  const everything = received.join('\n');
  const shows = (item: DeckItem) => everything.includes(JSON.stringify(item.en).slice(1, -1)) || (item.id !== undefined && everything.includes(item.id));
  deck.forEach((item, question) => {
    if (revealed.includes(question)) assert.ok(shows(item), `revealed question ${question} reached the watcher`);
    else if (!ownTurn(question)) assert.ok(!shows(item), `secret question ${question} never reached the watcher`);
  });
});
