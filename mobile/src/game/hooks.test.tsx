// The hooks over the real services bundle: they follow the store, and closing the screen stops
// every timer. Both hooks are rendered as their screens would render them, without drawing.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppServicesProvider } from '@/services/appServices/AppServices';
import { createMemoryDatabase } from '@/services/realtime/memory';
import { createPlayingBackend, createTestServices } from '@/testing/testServices';
import { resetGame, setDares, setPlayers, setQuestions, setRunningGameTo, setSessionCode, setUserId } from '@/store';
import { initialRunningGameState } from '@/store/runningGameSlice';

import { useOnlineGame } from './online';
import { usePassPlayGame } from './passPlay';
import { deckOf, player } from '@/testing/testPhone';

const [ana, ben, cy] = [player('Ana'), player('Ben'), player('Cy')];

/**
 * Renders a hook inside the services provider. `prepare` fills the store before the first render,
 * so the hook starts from the prepared game and not from an empty one. The result merges the test
 * services with what renderHook returns, so a test can drive the hook and inspect the store,
 * toasts and sounds together.
 */
function renderWith<T>(hook: () => T, prepare: (services: ReturnType<typeof createTestServices>['services']) => void) {
  // The services and the playing backend share this database, so a move the backend applies can be
  // read back through `db`.
  const db = createMemoryDatabase();
  // Draws: never the coin master, always the side called.
  const setup = createTestServices({ db, random: () => 0.5, backend: createPlayingBackend(db, 'test-uid') });
  prepare(setup.services);
  const wrapper = ({ children }: { children: ReactNode }) => <AppServicesProvider services={setup.services}>{children}</AppServicesProvider>;
  return { ...setup, ...renderHook(hook, { wrapper }) };
}

beforeEach(() => {
  // Fake timers have to be in place before a hook is rendered; a timer started on the real clock
  // would not move with advanceTimersByTime.
  jest.useFakeTimers();
  // The navigator is not mounted here, so going home only logs.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('usePassPlayGame plays a turn and stops its timers when the screen closes', () => {
  // resetGame comes first, with Ana as the phone's player; the players and the three-question deck
  // are then laid over the fresh record.
  const { result, unmount, services, sound } = renderWith(usePassPlayGame, ({ store }) => {
    store.dispatch(resetGame(ana));
    store.dispatch(setPlayers([ana, ben, cy]));
    store.dispatch(setQuestions(deckOf(3).questions));
    store.dispatch(setDares(deckOf(3).dares));
  });
  expect(result.current.phase).toBe('turnStart');
  act(() => result.current.handleShowQuestion());
  act(() => jest.advanceTimersByTime(2000));
  expect(result.current).toMatchObject({ phase: 'question', secondsLeft: 13, questionText: 'question 0' });
  act(() => result.current.handleAnswerQuestion(cy));
  act(() => result.current.handleStartFlipping());
  act(() => result.current.handleCoinCall('heads'));
  // 300 ms into the flip the coin is still spinning, so the screen closes below with the flip
  // unfinished.
  act(() => jest.advanceTimersByTime(300));
  expect(result.current.isCoinSpinning).toBe(true);
  unmount();
  // Ten more seconds would let a surviving timer fire. The record staying at `flipping: true,
  // hasWonCoin: 0`, with no sound played, shows that the unmount cancelled them. No `act` is
  // needed, since nothing is mounted any more.
  jest.advanceTimersByTime(10_000);
  expect(sound.played).toEqual([]);
  expect(services.store.getState().runningGame).toMatchObject({ flipping: true, hasWonCoin: 0 });
});

it('useOnlineGame follows the session and terminates below three players', async () => {
  // The user id is Ana's, and so is the member entry written for `test-uid` further down. The
  // store and the database must agree on who this phone is for the backend to accept its move.
  const { result, services, toasts, db } = renderWith(useOnlineGame, ({ store }) => {
    store.dispatch(setUserId(ana.id));
    store.dispatch(setRunningGameTo({ ...initialRunningGameState, ...deckOf(5), players: [ana, ben, cy], isGameRunning: true }));
    store.dispatch(setSessionCode('654321'));
  });
  // The spy replaces the deletion, so the party stays in the database and the call itself can be
  // checked.
  const backend = jest.spyOn(services.backend, 'deleteSession').mockResolvedValue(null);
  await db.connect().set('sessions/654321', { players: [ana, ben, cy], currentQuestion: 0, isGameRunning: true, members: { 'test-uid': ana.id } });
  // `otherPlayerCount` is 2 because Ana is left out of the three players.
  expect(result.current).toMatchObject({ phase: 'question', isMyTurn: true, canAnswer: true, otherPlayerCount: 2 });
  act(() => result.current.handleAnswerQuestion(ben));
  // No listener in this test: the backend's move lands in the database, and the record follows by hand.
  await act(async () => {
    // The backend's move passes through a chain of promises and the timers are faked, so waiting
    // on a timeout would hang. Thirty empty awaits give that chain room to finish.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
  expect(db.read('sessions/654321/waitingForFlipper')).toBe(true);
  // Dropping Cy takes the list from three players to two, below the minimum, and the hook reacts
  // to the store change alone.
  act(() => {
    services.store.dispatch(setRunningGameTo({ players: [ana, ben] }));
  });
  expect(toasts).toEqual([expect.objectContaining({ type: 'error', text1: 'Someone Quit the game' })]);
  // The deletion carries the real code although the store ends with an empty one, so the code has
  // to be read before the record is cleared.
  expect(backend).toHaveBeenCalledWith({ sessionCode: '654321' });
  expect(services.store.getState().runningGame.sessionCode).toBe('');
});
