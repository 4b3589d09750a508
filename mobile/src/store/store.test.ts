/** @jest-environment node */
import { createDefaultSessionDocument } from 'contract/defaults';

import { STORAGE_KEYS } from '@/config/constants';
import type { Player } from '@/domain/types';

import {
  addAnswer,
  addPlayer,
  addQuestionDare,
  createAppStore,
  removePlayerById,
  replacePlayerById,
  resetGame,
  setCurrentPlayer,
  setGameCategoryKey,
  setGameType,
  setLanguage,
  setPlayers,
  setRunningGameTo,
  setSessionCode,
  setisGPTGame,
} from './index';
import { initialRunningGameState } from './runningGameSlice';

const A: Player = { id: 'a', avatarId: '2', name: 'Ana' };
const B: Player = { id: 'b', avatarId: '3', name: 'Ben' };
const C: Player = { id: 'c', avatarId: '4', name: 'Cy' };

/**
 * Builds a real store over two fakes: detached collects the paths passed to stopListening, and
 * written collects the storage writes in order. Each call makes its own arrays, so tests do not
 * see each other's records.
 */
function setup() {
  const detached: string[] = [];
  const written: [string, unknown][] = [];
  const store = createAppStore({
    realtime: { stopListening: (path) => detached.push(path) },
    storage: { setItem: async (key, value) => void written.push([key, value]) },
  });
  // A function rather than a value, because each change produces a new state object and a saved
  // one would go stale after the next dispatch.
  const game = () => store.getState().runningGame;
  return { store, game, detached, written };
}

describe('initial state', () => {
  it('starts every section with its fixed values', () => {
    const { store } = setup();
    expect(store.getState()).toEqual({
      app: {
        language: { key: 'en', value: 'en', emoji: '🇺🇸', label: 'English', isRTL: false },
        isUserCreated: false,
        isAddingPlayerOffline: false,
        isEditUser: false,
        SuccessfulActionTimestamp: null,
        showStar: false,
        lastGameAborted: false,
      },
      user: { id: '', avatarId: '1', name: '' },
      runningGame: createDefaultSessionDocument(),
      party: { code: '', presence: {}, exists: null, connected: null },
    });
  });
});

describe('runningGame operations', () => {
  it('replaces the answer placeholder with the first answer, then appends', () => {
    const { store, game } = setup();
    expect(game().answers).toEqual([0]);
    store.dispatch(addAnswer(A));
    store.dispatch(addAnswer('dare'));
    expect(game().answers).toEqual([A, 'dare']);
  });

  it('resets everything except the players, which become the given one', () => {
    const { store, game } = setup();
    // Moves many fields away from their defaults first, so a reset that forgot one of them would
    // show up in the full comparison.
    store.dispatch(setRunningGameTo({ isGameRunning: true, sessionCode: '123456', waitingForPlayer: false, currentQuestion: 4 }));
    store.dispatch(setGameType('MULTI_ONLINE'));
    store.dispatch(setGameCategoryKey('spicy'));
    store.dispatch(addAnswer(B));
    store.dispatch(addQuestionDare({ question: 'q', dare: 'd' }));
    store.dispatch(setisGPTGame(true));
    store.dispatch(resetGame(A));
    // The second reset proves that the player from the first does not linger: the list is [B], not
    // [A, B].
    store.dispatch(resetGame(B));
    expect(game()).toEqual({ ...initialRunningGameState, players: [B] });
    expect(game().answers).toEqual([0]);
    expect(game().gameType).toBe('PASS_PLAY');
    expect(game().gameMode).toBe('get_started');
  });

  it('merges shallowly: absent fields stay, present lists replace whole', () => {
    const { store, game } = setup();
    store.dispatch(setPlayers([A, B, C]));
    store.dispatch(setRunningGameTo({ currentPlayer: 2 }));
    expect(game()).toEqual({ ...initialRunningGameState, players: [A, B, C], currentPlayer: 2 });
    // The list shrinks from three players to one while currentPlayer stays 2, because a merge does
    // not touch or clamp fields missing from the patch.
    store.dispatch(setRunningGameTo({ players: [A] }));
    expect(game().players).toEqual([A]);
    expect(game().currentPlayer).toBe(2);
  });

  it('ignores fields that are not part of the section in a merge', () => {
    const { store, game } = setup();
    // The cast lets the unknown key past the type checker. The valid field beside it shows that
    // the rest of the patch is still applied.
    store.dispatch(setRunningGameTo({ flipping: true, stray: 1 } as never));
    expect(game()).toEqual({ ...initialRunningGameState, flipping: true });
  });

  it('removes only the first player with the id, and nothing for an unknown id', () => {
    const { store, game } = setup();
    // The same id stands at both ends, so the result [B, A] tells removing the first match apart
    // from removing all matches or the last one.
    store.dispatch(setPlayers([A, B, A]));
    store.dispatch(removePlayerById('nobody'));
    expect(game().players).toEqual([A, B, A]);
    store.dispatch(removePlayerById('a'));
    expect(game().players).toEqual([B, A]);
  });

  it('replaces a player in place', () => {
    const { store, game } = setup();
    store.dispatch(setPlayers([A, B, C]));
    const renamed = { ...B, name: 'Benji', avatarId: '9' };
    store.dispatch(replacePlayerById({ id: 'b', user: renamed }));
    // The changed player stays in the middle, so replacing must not work by removing and
    // appending.
    expect(game().players).toEqual([A, renamed, C]);
  });

  it('appends custom entries side by side', () => {
    const { store, game } = setup();
    store.dispatch(addQuestionDare({ question: 'q1', dare: 'd1' }));
    store.dispatch(addQuestionDare({ question: 'q2', dare: 'd2' }));
    expect(game().customQuestions).toEqual(['q1', 'q2']);
    expect(game().customDares).toEqual(['d1', 'd2']);
  });

  it('keeps separate stores separate', () => {
    const one = setup();
    const two = setup();
    one.store.dispatch(addPlayer(A));
    one.store.dispatch(setCurrentPlayer(1));
    // Both stores start from the same initial state object, so this would fail if a reducer
    // changed that object instead of a draft.
    expect(two.game()).toEqual(initialRunningGameState);
  });
});

describe('setSessionCode', () => {
  it('detaches nothing when no code is set', () => {
    const { store, game, detached } = setup();
    // There is no earlier document to stop following, so the first code only goes into the state.
    store.dispatch(setSessionCode('123456'));
    expect(detached).toEqual([]);
    expect(game().sessionCode).toBe('123456');
  });

  it('detaches the old document before taking the new code', () => {
    const { store, game, detached } = setup();
    store.dispatch(setSessionCode('123456'));
    store.dispatch(setSessionCode('654321'));
    store.dispatch(setSessionCode(''));
    // Three changes give two detaches, each for the code being left: 123456 when 654321 arrives,
    // then 654321 when the code is cleared. The path is sessions/ followed by the old code.
    expect(detached).toEqual(['sessions/123456', 'sessions/654321']);
    expect(game().sessionCode).toBe('');
  });

  it('keeps the listener when the same code is set again', () => {
    const { store, detached } = setup();
    store.dispatch(setSessionCode('123456'));
    // Detaching here would cut off the document the phone still follows, so the old and new codes
    // have to be compared before listening stops.
    store.dispatch(setSessionCode('123456'));
    expect(detached).toEqual([]);
  });
});

describe('setLanguage', () => {
  it('stores the record under "language"', () => {
    const { store, written } = setup();
    const french = { key: 'fr', value: 'fr', emoji: '🇫🇷', label: 'Français', isRTL: false };
    store.dispatch(setLanguage(french));
    expect(store.getState().app.language).toEqual(french);
    // Checked without awaiting anything, so the write has to start during the dispatch itself. The
    // storage receives the record as an object, not as JSON text.
    expect(written).toEqual([[STORAGE_KEYS.language, french]]);
  });
});
