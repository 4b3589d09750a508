/** @jest-environment node */
import { createMemoryDatabase, partyReadRule, type MemoryDatabase, type ReadRule } from '@/services/realtime/memory';
import { storage } from '@/services/storage';
import type { RealtimeService } from '@/services/realtime/types';
import { createAppStore, resetGame, setCurrentPlayer, setSessionCode, type AppStore } from '@/store';

import { attachSessionListener } from './sessionListener';

/**
 * setImmediate runs after the pending promise callbacks, so the uid lookup and the listen that
 * follows it are done by then. It needs real timers.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Wraps a phone's service to count the listeners it holds. */
function counted(realtime: RealtimeService): { realtime: RealtimeService; active: () => string[] } {
  // Keyed by a running id, not by path, so two listeners on one path show up as two entries.
  const held = new Map<number, string>();
  let next = 0;
  return {
    active: () => [...held.values()],
    realtime: {
      ...realtime,
      listen(path, onValue, onCancel) {
        const id = next++;
        held.set(id, path);
        // A listen that the database cancels is over without its stop being called, so it leaves
        // the count here.
        const stop = realtime.listen(path, onValue, (error) => {
          held.delete(id);
          onCancel?.(error);
        });
        return () => {
          held.delete(id);
          stop();
        };
      },
      stopListening(path) {
        // Ends whatever is held on the path; deleting from a Map while iterating over it is
        // allowed.
        for (const [id, heldPath] of held) if (heldPath === path) held.delete(id);
        realtime.stopListening(path);
      },
    },
  };
}

/**
 * Replaced by start() before each test, so no database or store carries over. Helpers read these
 * variables when called and so see the current ones.
 */
let db: MemoryDatabase;
let store: AppStore;
let phone: ReturnType<typeof counted>;
let detach: () => void;
let presence: [string, boolean][];

const UID = 'uid-a';

/** One phone signed in as UID, following whatever code its store holds. */
function start(canRead?: ReadRule) {
  db = createMemoryDatabase({ canRead });
  phone = counted(db.connect({ uid: UID }));
  // The store and the listener share the counted service, so listeners that either of them opens
  // are seen by active().
  store = createAppStore({ realtime: phone.realtime, storage });
  presence = [];
  detach = attachSessionListener(store, phone.realtime, {
    onPresence: (code, exists) => presence.push([code, exists]),
    // Resolves in a later microtask, so the secret path is listened to only after a flush, later
    // than the session path.
    uid: async () => UID,
  });
}

beforeEach(() => start());
// Some tests detach on their own, so a second detach must do no harm.
afterEach(() => detach());

describe('attachSessionListener', () => {
  it('merges each version of the document, lists normalised and fields it lacks kept', async () => {
    // The document below has no currentPlayer, so this 1 must survive the merge.
    store.dispatch(setCurrentPlayer(1));
    await db.connect().set('sessions/111111', { sessionCode: 111111, players: { 0: { id: 'a', avatarId: '1', name: 'A' } } });
    store.dispatch(setSessionCode('111111'));
    await flush();
    // Keys 0 and 5 end up as a dense list of two. No flush is needed after the awaited write: the
    // listener has been told by then.
    await db.connect().set('sessions/111111/customQuestions', { 0: 'first', 5: 'sixth' });
    const game = store.getState().runningGame;
    expect(game.players).toEqual([{ id: 'a', avatarId: '1', name: 'A' }]);
    expect(game.customQuestions).toEqual(['first', 'sixth']);
    expect(game.sessionCode).toBe('111111');
    expect(game.currentPlayer).toBe(1);
  });

  it('keeps exactly one listener, on the new code, after the code changes', async () => {
    store.dispatch(setSessionCode('111111'));
    store.dispatch(setSessionCode('222222'));
    await flush();
    // The secret path of 111111 is missing too, although its uid lookup was already under way when
    // the code changed.
    expect(phone.active()).toEqual(['sessions/222222', 'secrets/222222/uid-a']);
    await db.connect().set('sessions/111111/currentPlayer', 4);
    // 0 is the store's starting value: the 4 written to the old party never arrived.
    expect(store.getState().runningGame.currentPlayer).toBe(0);
    await db.connect().set('sessions/222222/currentPlayer', 2);
    expect(store.getState().runningGame.currentPlayer).toBe(2);
  });

  it('lets go of the document when the game is reset', async () => {
    store.dispatch(setSessionCode('111111'));
    await flush();
    store.dispatch(resetGame({ id: 'me', avatarId: '1', name: 'Me' }));
    expect(phone.active()).toEqual([]);
    await db.connect().set('sessions/111111/currentPlayer', 2);
    expect(store.getState().runningGame.currentPlayer).toBe(0);
  });

  it('leaves the section as it was when the document is deleted, and reports it', async () => {
    await db.connect().set('sessions/111111', { players: [{ id: 'a', avatarId: '1', name: 'A' }], flipping: true });
    store.dispatch(setSessionCode('111111'));
    await flush();
    const before = store.getState().runningGame;
    await db.connect().set('sessions/111111', null);
    // Compares by identity: a deleted document must not cause even an equal copy of the section to
    // be stored.
    expect(store.getState().runningGame).toBe(before);
    expect(presence).toEqual([
      ['111111', true],
      ['111111', false],
    ]);
  });

  it('stops following when detached', async () => {
    store.dispatch(setSessionCode('111111'));
    detach();
    expect(phone.active()).toEqual([]);
    await db.connect().set('sessions/111111/currentPlayer', 2);
    // The store subscription has to end as well, or this new code would open listeners again.
    store.dispatch(setSessionCode('222222'));
    expect(phone.active()).toEqual([]);
    expect(store.getState().runningGame.currentPlayer).toBe(0);
  });
});

describe("this phone's own question", () => {
  const ANNA = { id: 'a', avatarId: '1', name: 'A' };
  const mine = { id: 'q0', en: 'Who laughs loudest?' };
  const next = { id: 'q1', en: 'Who sleeps longest?' };
  const blank = { en: '' };
  // Reads the store on each call, since the tests compare the deck after each write.
  const questions = () => store.getState().runningGame.questions;

  beforeEach(async () => {
    // Runs after the outer start(), so it fills the fresh database. A count of 3 with nothing
    // revealed gives three blanks.
    await db.connect().set('sessions/111111', { players: [ANNA], questionCount: 3, currentQuestion: 0, dares: [{ en: 'd' }] });
  });

  it('comes in at its index from the secret path under the uid, and leaves when the turn moves on', async () => {
    await db.connect().set(`secrets/111111/${UID}`, { question: 0, item: mine });
    store.dispatch(setSessionCode('111111'));
    await flush();
    expect(questions()).toEqual([mine, blank, blank]);
    await db.connect().set('sessions/111111/currentQuestion', 1);
    // The secret still says question 0 while the turn is at 1, so it no longer matches and index 0
    // goes blank again.
    expect(questions()).toEqual([blank, blank, blank]);
    await db.connect().set(`secrets/111111/${UID}`, { question: 1, item: next });
    expect(questions()).toEqual([blank, next, blank]);
    // Revealed when the coin is won: it stays once the secret has moved on.
    await db.connect().update('sessions/111111', { 'questions/1': next, currentQuestion: 2 });
    await db.connect().set(`secrets/111111/${UID}`, null);
    // Index 1 now comes from the document's revealed questions, so removing the secret does not
    // take it away.
    expect(questions()).toEqual([blank, next, blank]);
  });

  it("is never another phone's", async () => {
    // Same question index as the current one, so only the uid in the path keeps it from this
    // phone.
    await db.connect().set('secrets/111111/uid-b', { question: 0, item: mine });
    store.dispatch(setSessionCode('111111'));
    await flush();
    expect(questions()).toEqual([blank, blank, blank]);
  });

  it('is let go of with the party, and a uid that comes late for the old party listens nowhere', async () => {
    // Collects the resolver of each uid lookup, so the test decides when each sign-in ends: index
    // 0 is for 111111, index 1 for 222222.
    const signIns: ((uid: string) => void)[] = [];
    // Ends the listener from the outer setup, which would otherwise add its own paths to the same
    // count.
    detach();
    store = createAppStore({ realtime: phone.realtime, storage });
    detach = attachSessionListener(store, phone.realtime, { uid: () => new Promise((resolve) => signIns.push(resolve)) });
    store.dispatch(setSessionCode('111111'));
    await flush();
    store.dispatch(setSessionCode('222222'));
    // Answers the lookup of the party already left; its result must be dropped, not used to open
    // secrets/111111.
    signIns[0](UID);
    await flush();
    expect(phone.active()).toEqual(['sessions/222222']);
    signIns[1](UID);
    await flush();
    expect(phone.active()).toEqual(['sessions/222222', 'secrets/222222/uid-a']);
    store.dispatch(setSessionCode(''));
    expect(phone.active()).toEqual([]);
  });
});

describe('a listen the database revokes', () => {
  const ANNA = { id: 'a', avatarId: '1', name: 'A' };
  const party = { players: [ANNA], members: { [UID]: 'a' }, flipping: true };

  beforeEach(() => {
    // The outer setup has already started a phone without this read rule; it is let go before
    // being replaced.
    detach();
    start(partyReadRule);
  });

  // Both removals take away the membership that the read rule asks for, so the phone is cut off in
  // either case and reaches the same state.
  it.each([
    ['this phone was taken out', `sessions/111111/members/${UID}`],
    ['the party was deleted', 'sessions/111111'],
  ])('marks the party gone for this phone when %s, and leaves the record as it was', async (_case, removed) => {
    await db.connect().set('sessions/111111', party);
    store.dispatch(setSessionCode('111111'));
    await flush();
    expect(store.getState().party).toMatchObject({ code: '111111', exists: true });
    const before = store.getState().runningGame;
    await db.connect().set(removed, null);
    await flush();
    // The code stays while `exists` turns false, so the store can still tell which party is gone;
    // the presence entries are emptied.
    expect(store.getState().party).toMatchObject({ code: '111111', exists: false, presence: {} });
    expect(store.getState().runningGame).toBe(before);
    expect(presence.at(-1)).toEqual(['111111', false]);
  });

  it('marks a party this phone may not read as gone from the start', async () => {
    // The player is listed, but membership is under another uid, so the first listen is already
    // refused.
    await db.connect().set('sessions/111111', { ...party, members: { 'uid-b': 'a' } });
    store.dispatch(setSessionCode('111111'));
    await flush();
    expect(store.getState().party).toMatchObject({ code: '111111', exists: false });
    // The stored document has flipping true; false shows that none of it reached the store.
    expect(store.getState().runningGame.flipping).toBe(false);
  });

  it('of a party this phone has left changes nothing', async () => {
    await db.connect().set('sessions/111111', party);
    await db.connect().set('sessions/222222', { ...party, flipping: false });
    store.dispatch(setSessionCode('111111'));
    await flush();
    store.dispatch(setSessionCode('222222'));
    await flush();
    // Deleting the old party would revoke a listen on it; a late cancel must not mark 222222 as
    // gone.
    await db.connect().set('sessions/111111', null);
    expect(store.getState().party).toMatchObject({ code: '222222', exists: true });
  });
});
