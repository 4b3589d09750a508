/** @jest-environment node */
import { createMemoryDatabase, type MemoryDatabase } from '@/services/realtime/memory';
import { storage } from '@/services/storage';
import type { RealtimeService } from '@/services/realtime/types';
import { createAppStore, resetGame, setCurrentPlayer, setSessionCode, type AppStore } from '@/store';

import { attachSessionListener } from './sessionListener';

/**
 * Timers are real here, and `setImmediate` fires after the pending promise callbacks, so one turn
 * settles a whole chain.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Wraps a phone's service to count the listeners it holds. */
function counted(realtime: RealtimeService): { realtime: RealtimeService; active: () => string[] } {
  // Keyed by a running id instead of the path, so two listeners on the same path would show up as
  // two.
  const held = new Map<number, string>();
  let next = 0;
  return {
    active: () => [...held.values()],
    realtime: {
      ...realtime,
      listen(path, onValue) {
        const id = next++;
        held.set(id, path);
        const stop = realtime.listen(path, onValue);
        // Updates the count and stops the real listener together; otherwise `active` would drift
        // from what the database still calls.
        return () => {
          held.delete(id);
          stop();
        };
      },
      // Stopping by path ends every listener on it, so every matching id has to go.
      stopListening(path) {
        for (const [id, heldPath] of held) if (heldPath === path) held.delete(id);
        realtime.stopListening(path);
      },
    },
  };
}

let db: MemoryDatabase;
let store: AppStore;
let phone: ReturnType<typeof counted>;
let detach: () => void;
let presence: [string, boolean][];

// The store and the session listener get the same wrapped service, so a listener opened by either
// one is counted.
beforeEach(() => {
  db = createMemoryDatabase();
  phone = counted(db.connect());
  store = createAppStore({ realtime: phone.realtime, storage });
  presence = [];
  detach = attachSessionListener(store, phone.realtime, { onPresence: (code, exists) => presence.push([code, exists]) });
});
afterEach(() => detach());

describe('attachSessionListener', () => {
  // The document never carries `currentPlayer`, so the 1 set beforehand must survive both merges.
  // The keys 0 and 5 close up to two entries, and the numeric code arrives in the store as text.
  it('merges each version of the document, lists normalised and fields it lacks kept', async () => {
    store.dispatch(setCurrentPlayer(1));
    await db.connect().set('sessions/111111', { sessionCode: 111111, players: { 0: { id: 'a', avatarId: '1', name: 'A' } } });
    store.dispatch(setSessionCode('111111'));
    await flush();
    await db.connect().set('sessions/111111/customQuestions', { 0: 'first', 5: 'sixth' });
    const game = store.getState().runningGame;
    expect(game.players).toEqual([{ id: 'a', avatarId: '1', name: 'A' }]);
    expect(game.customQuestions).toEqual(['first', 'sixth']);
    expect(game.sessionCode).toBe('111111');
    expect(game.currentPlayer).toBe(1);
  });

  // The second code is set before anything settles, so the first listener has to be replaced
  // during the dispatch itself. The later write to 111111 shows that the old party no longer
  // reaches the store.
  it('keeps exactly one listener, on the new code, after the code changes', async () => {
    store.dispatch(setSessionCode('111111'));
    store.dispatch(setSessionCode('222222'));
    await flush();
    expect(phone.active()).toEqual(['sessions/222222']);
    await db.connect().set('sessions/111111/currentPlayer', 4);
    expect(store.getState().runningGame.currentPlayer).toBe(0);
    await db.connect().set('sessions/222222/currentPlayer', 2);
    expect(store.getState().runningGame.currentPlayer).toBe(2);
  });

  // No flush before the check: following ends within the dispatch that resets the game.
  it('lets go of the document when the game is reset', async () => {
    store.dispatch(setSessionCode('111111'));
    await flush();
    store.dispatch(resetGame({ id: 'me', avatarId: '1', name: 'Me' }));
    expect(phone.active()).toEqual([]);
    await db.connect().set('sessions/111111/currentPlayer', 2);
    expect(store.getState().runningGame.currentPlayer).toBe(0);
  });

  // `toBe` compares identity, so even merging an empty patch that made a new object would fail.
  // The deletion may change only the party snapshot and call `onPresence` with false.
  it('leaves the section as it was when the document is deleted, and reports it', async () => {
    await db.connect().set('sessions/111111', { players: [{ id: 'a', avatarId: '1', name: 'A' }], flipping: true });
    store.dispatch(setSessionCode('111111'));
    await flush();
    const before = store.getState().runningGame;
    await db.connect().set('sessions/111111', null);
    expect(store.getState().runningGame).toBe(before);
    expect(presence).toEqual([
      ['111111', true],
      ['111111', false],
    ]);
  });

  // `afterEach` detaches once more, so a second call must find nothing left to stop. The later
  // code change shows that the store is no longer watched either.
  it('stops following when detached', async () => {
    store.dispatch(setSessionCode('111111'));
    detach();
    expect(phone.active()).toEqual([]);
    await db.connect().set('sessions/111111/currentPlayer', 2);
    store.dispatch(setSessionCode('222222'));
    expect(phone.active()).toEqual([]);
    expect(store.getState().runningGame.currentPlayer).toBe(0);
  });
});
