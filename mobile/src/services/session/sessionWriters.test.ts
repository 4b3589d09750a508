/** @jest-environment node */
import { removalChange } from '@/game/onlineChanges';
import { createMemoryDatabase, type MemoryDatabase } from '@/services/realtime/memory';
import { setRunningGameTo, setSessionCode } from '@/store';
import type { Player } from '@/domain/types';

import { createSimulatedPhone, type SimulatedPhone } from '@/testing/simulatedPhone';
import { createSessionWriters, type SessionWriters } from './sessionWriters';

const ANNA: Player = { id: 'a1', avatarId: '2', name: 'Anna' };
const BEN: Player = { id: 'b2', avatarId: '3', name: 'Ben' };
const CLEO: Player = { id: 'c3', avatarId: '4', name: 'Cleo' };
const CODE = '123456';
const DOC = `sessions/${CODE}`;

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let db: MemoryDatabase;
let phones: SimulatedPhone[];

/**
 * Writes a document whose answers hold the placeholder [0], then gives each user a phone on its
 * own connection. The flush lets every phone mirror the document before the test acts, and
 * `phones` is kept so that `afterEach` can detach them.
 */
async function party(...users: Player[]): Promise<SimulatedPhone[]> {
  await db.connect().set(DOC, { sessionCode: CODE, players: users, answers: [0], gameType: 'MULTI_ONLINE' });
  phones = users.map((user) => createSimulatedPhone(db.connect(), user, CODE));
  await flush();
  return phones;
}

beforeEach(() => {
  db = createMemoryDatabase();
  phones = [];
});
afterEach(() => phones.forEach((phone) => phone.detach()));

describe('session writers', () => {
  // The writer builds each new list from the phone's mirror, so every answer has to be back in the
  // store before the next call. [0] becomes [BEN], then 'dare' and CLEO follow at indexes 1 and 2.
  it('replaces the answer placeholder, then appends so later answers keep their index', async () => {
    const [anna] = await party(ANNA, BEN, CLEO);
    anna.writers.addAnswerSYNC(BEN);
    expect(db.read(`${DOC}/answers`)).toEqual([BEN]);
    anna.writers.addAnswerSYNC('dare');
    anna.writers.addAnswerSYNC(CLEO);
    expect(db.read(`${DOC}/answers`)).toEqual([BEN, 'dare', CLEO]);
    expect(anna.store.getState().runningGame.answers).toEqual([BEN, 'dare', CLEO]);
  });

  // Only the code in the store changes after the writers were created. A path fixed at creation
  // would still send the 2 to the first party.
  it('reads the record at the moment of the call', async () => {
    const [anna] = await party(ANNA, BEN, CLEO);
    anna.store.dispatch(setSessionCode('654321'));
    anna.writers.setCurrentPlayerSYNC(2);
    expect(db.read('sessions/654321/currentPlayer')).toBe(2);
    expect(db.read(`${DOC}/currentPlayer`)).toBeNull();
  });

  // The mirror holds the code as text while the document keeps its number, since a writer touches
  // only its own field. The presence entry is there because the phone is connected and listed as a
  // player.
  it('writes under the same path when the document holds its code as a number', async () => {
    await db.connect().set(DOC, { sessionCode: Number(CODE), players: [ANNA] });
    const anna = createSimulatedPhone(db.connect(), ANNA, CODE);
    phones = [anna];
    await flush();
    expect(anna.store.getState().runningGame.sessionCode).toBe(CODE);
    anna.writers.setShowDareSYNC(true);
    expect(db.read(DOC)).toEqual({ sessionCode: Number(CODE), players: [ANNA], showDare: true, presence: { [ANNA.id]: expect.any(Number) } });
  });

  // This phone is created without a code, so no writer finds a path to write to, even though the
  // game has players.
  it('writes nothing at all during Pass & Play', async () => {
    const phone = createSimulatedPhone(db.connect(), ANNA);
    phones = [phone];
    phone.store.dispatch(setRunningGameTo({ players: [ANNA, BEN, CLEO] }));
    const w = phone.writers;
    const completions = [
      w.setQuestionsSYNC([{ en: 'q' }]),
      w.setFlipAnimationSYNC(true),
      w.setisGPTSync(true),
      w.setOnlineCustomGameWaitingSYNC(1),
      w.setisEndGameync(true),
      w.setDaresSYNC([{ en: 'd' }]),
    ];
    // These writers return nothing to wait for, so only the empty database at the end can prove
    // that they stayed quiet.
    w.setIsGameRunningSYNC(true);
    w.setAddingCustomsSYNC(true);
    w.setCurrentQuestionSYNC(1);
    w.setCoinResultSYNC('tails');
    w.setWaitingForPlayerSYNC(false);
    w.setHasWonCoinSYNC(1);
    w.setWaitingForFlipperSYNC(true);
    w.setShowDareSYNC(true);
    w.setFlippingSYNC(true);
    w.addAnswerSYNC(BEN);
    w.setCurrentPlayerSYNC(1);
    w.setCustomQuestionsSYNC('q');
    w.setCustomDaresSYNC('d');
    w.exitPlayer();
    // The results follow the order of the calls. The fourth is the counter, which reports null
    // instead of false when nothing was committed.
    expect(await Promise.all(completions)).toEqual([false, false, false, null, false, false]);
    await flush();
    // The empty path reads the whole database, so a write under any path would show.
    expect(db.read('')).toBeNull();
  });

  it('resolves the completing writers once the write is accepted', async () => {
    const [anna] = await party(ANNA, BEN, CLEO);
    await expect(anna.writers.setDaresSYNC([{ en: 'sing' }])).resolves.toBe(true);
    expect(db.read(`${DOC}/dares`)).toEqual([{ en: 'sing' }]);
  });

  // The database refuses a path with a dot in it. The promise must turn that into false, and the
  // writer that returns nothing must not throw; the failure shows only in the log.
  it('reports a refused write as false, never as an error', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const phone = createSimulatedPhone(db.connect(), ANNA, 'bad.code');
    phones = [phone];
    await expect(phone.writers.setisEndGameync(true)).resolves.toBe(false);
    expect(() => phone.writers.setFlippingSYNC(true)).not.toThrow();
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('session write to sessions/bad.code/isEndGame failed'));
    warn.mockRestore();
  });

  // Each append runs as a transaction on the database's list. Built from the phones' own mirrors,
  // the three lists would overwrite one another and leave a single entry.
  it('keeps every custom entry when phones append on stale mirrors', async () => {
    const all = await party(ANNA, BEN, CLEO);
    // No phone has seen another's entry before appending its own.
    all.forEach((phone, index) => {
      phone.writers.setCustomQuestionsSYNC(`question ${index}`);
      phone.writers.setCustomDaresSYNC(`dare ${index}`);
    });
    await flush();
    expect(db.read(`${DOC}/customQuestions`)).toEqual(['question 0', 'question 1', 'question 2']);
    expect(db.read(`${DOC}/customDares`)).toEqual(['dare 0', 'dare 1', 'dare 2']);
  });

  // Three changes of +1 commit as 1, 2 and 3, and each phone gets its own result. Only the one
  // that sees 3, the size of the party, knows it finished last. The -1 then takes the count from 3
  // to 2.
  it('counts on the database value and tells each phone the count it committed', async () => {
    const all = await party(ANNA, BEN, CLEO);
    const counts = await Promise.all(all.map((phone) => phone.writers.setOnlineCustomGameWaitingSYNC(1)));
    expect(counts).toEqual([1, 2, 3]);
    await expect(all[0].writers.setOnlineCustomGameWaitingSYNC(-1)).resolves.toBe(2);
    // Anna's phone made the change; Ben's store learns of it through his listener.
    expect(all[1].store.getState().runningGame.onlineCustomGameWaiting).toBe(2);
  });

  describe('exitPlayer', () => {
    it('removes only the local user', async () => {
      const [, ben] = await party(ANNA, BEN, CLEO);
      ben.writers.exitPlayer();
      await flush();
      expect(db.read(`${DOC}/players`)).toEqual([ANNA, CLEO]);
    });

    // Cleo follows the party without being listed, so her phone adds no presence entry either. One
    // would make the comparison of the whole document fail.
    it('writes nothing when the user is not in the party', async () => {
      await party(ANNA, BEN);
      const before = db.read(DOC);
      const cleo = createSimulatedPhone(db.connect(), CLEO, CODE);
      phones.push(cleo);
      await flush();
      cleo.writers.exitPlayer();
      await flush();
      expect(db.read(DOC)).toEqual(before);
    });

    // The mirror keeps its three players after the deletion, so a list computed from it would
    // write Ben and Cleo back. The exit has to go by the database's value, where nothing is left.
    it('never recreates a deleted party', async () => {
      const [anna] = await party(ANNA, BEN, CLEO);
      await db.connect().set(DOC, null);
      expect(anna.store.getState().runningGame.players).toEqual([ANNA, BEN, CLEO]);
      anna.writers.exitPlayer();
      await flush();
      expect(db.read('sessions')).toBeNull();
    });
  });
});

describe('writers bound to any store', () => {
  // The stub offers only `getState` with the fields the writers read. `set` is called before the
  // writer returns, so no flush is needed.
  it('take the store and realtime service they are given', async () => {
    const realtime = createMemoryDatabase().connect();
    const set = jest.spyOn(realtime, 'set');
    const store = { getState: () => ({ runningGame: { sessionCode: '42' }, user: { id: 'x' } }) };
    const writers: SessionWriters = createSessionWriters(store as never, realtime, { removal: removalChange });
    writers.setCoinResultSYNC('tails');
    expect(set).toHaveBeenCalledWith('sessions/42/coinResult', 'tails');
  });

  // The stubbed user is Ben himself; the backend is asked only when a phone removes its own
  // player.
  it('exitPlayer asks the backend to drop the membership once the shortened list is written', async () => {
    const memory = createMemoryDatabase();
    await memory.connect().set(DOC, { sessionCode: CODE, players: [ANNA, BEN] });
    const seen: unknown[] = [];
    const store = { getState: () => ({ runningGame: { sessionCode: CODE }, user: { id: BEN.id } }) };
    const writers = createSessionWriters(store as never, memory.connect(), {
      removal: removalChange,
      // Records the player list as it stands when the backend is called. If the membership were
      // dropped first, Ben would still be in it.
      leaveSession: async (args) => void seen.push([args, memory.read(`${DOC}/players`)]),
    });
    writers.exitPlayer();
    await flush();
    expect(seen).toEqual([[{ sessionCode: CODE }, [ANNA]]]);
  });
});
