/*
 * Drives the host's lobby against an in-memory database and a test backend: creating the party,
 * the number of players needed, the starts and the ways out. openLobby presses through the screens
 * up to the lobby, later arrivals come in through setPlayers, and the assertions read the
 * database, the store, the route and the recorded calls. settle() follows most steps so that
 * pending promises and renders finish before anything is read. The tests that step through the
 * delayed deletion use fake timers and put the real ones back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { screens as appScreens, type ScreenRegistry } from '@/app/screens';
import { Routes } from '@/config/constants';
import { createMemoryDatabase } from '@/services/realtime/memory';
import type { Player } from '@/domain/types';

import { createPartyBackend, deferredReply } from '@/dev/partyBackend';
import { MAYA, settle, startPhone } from '@/testing/renderSetupApp';

const CODE = '123456';
const TOM: Player = { id: 'p-tom', name: 'Tom', avatarId: '2' };
const LEA: Player = { id: 'p-lea', name: 'Lea', avatarId: '4' };

/**
 * Opens the lobby by the same presses a host makes. With hold set, the creation reply stays
 * pending until release() is called; the returned object adds that, the database and setPlayers to
 * the phone's own helpers.
 */
async function openLobby(mode: string, options: { hold?: boolean; screens?: ScreenRegistry } = {}) {
  const db = createMemoryDatabase();
  const backend = createPartyBackend(db);
  const held = deferredReply();
  if (options.hold) {
    // The backend's own function is kept and called after the held promise, so a held creation
    // still makes the session, only later. It has to be swapped before the phone starts.
    const create = backend.createGameSession;
    backend.createGameSession = (game) => held.promise.then(() => create(game));
  }
  const phone = await startPhone({ db, backend, screens: options.screens });
  fireEvent.press(screen.getByText('Create a Party'));
  await settle();
  fireEvent.press(screen.getByTestId(`mode-${mode}`));
  await settle();
  // A second connection to the same database, so these writes reach the lobby from outside, as
  // another phone's would.
  const friends = db.connect();
  return {
    ...phone,
    db,
    release: () => held.resolve(undefined),
    /** Friends join or leave the way the backend and their phones write it. */
    setPlayers: async (players: Player[]) => {
      await act(async () => {
        await friends.set(`sessions/${CODE}/players`, players);
      });
      await settle();
    },
  };
}

describe('host lobby', () => {
  it('creates the party from the host alone and shows its code', async () => {
    const phone = await openLobby('spicy');
    // Only the first recorded call is taken. Its sessionCode is empty because the code is known
    // only once the creation has answered; toMatchObject lets the request carry further fields.
    const [sent] = phone.backend.callsOf('createGameSession') as { players: Player[]; gameMode: string; gameType: string }[];
    expect(sent).toMatchObject({ players: [MAYA], gameMode: 'spicy', gameType: 'MULTI_ONLINE', sessionCode: '' });
    expect(phone.store.getState().runningGame.sessionCode).toBe(CODE);
    expect(screen.getByLabelText(`PIN ${CODE}`)).toBeTruthy();
    expect(screen.getByTestId('close')).toBeTruthy();
  });

  it('shows the start control from three players only', async () => {
    const phone = await openLobby('spicy');
    expect(screen.queryByTestId('start-party')).toBeNull();
    await phone.setPlayers([MAYA, TOM]);
    expect(screen.queryByTestId('start-party')).toBeNull();
    await phone.setPlayers([MAYA, TOM, LEA]);
    expect(screen.getByText('Start Game')).toBeTruthy();
    // Going from three players back to two must take the control away again, so the limit follows
    // the list in both directions.
    await phone.setPlayers([MAYA, LEA]);
    expect(screen.queryByTestId('start-party')).toBeNull();
  });

  it('starts a fixed mode for every phone with "game_start_onlinefor_party"', async () => {
    const phone = await openLobby('for_party');
    await phone.setPlayers([MAYA, TOM, LEA]);
    fireEvent.press(screen.getByTestId('start-party'));
    await settle();
    // The event name is the prefix game_start_online joined to the mode with no separator, so
    // for_party gives game_start_onlinefor_party. Adding an underscore would change the recorded
    // name.
    expect(phone.analytics.events.map((e) => e.name)).toContain('game_start_onlinefor_party');
    expect(phone.db.read(`sessions/${CODE}/isGameRunning`)).toBe(true);
    expect(phone.route()).toBe(Routes.OnlineGameScreen);
  });

  it("a system back from the running game asks the quit question and never reaches the lobby's deletion", async () => {
    // The app's own screen registry is passed here because the test depends on how the running
    // game's screen answers a back.
    const phone = await openLobby('spicy', { screens: appScreens });
    await phone.setPlayers([MAYA, TOM, LEA]);
    fireEvent.press(screen.getByTestId('start-party'));
    await settle();
    act(() => phone.services.navigationRef.goBack());
    await settle();
    expect(phone.route()).toBe(Routes.OnlineGameScreen);
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    expect(screen.getByText('Yes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-accept'));
    // This test runs on real timers. Waiting 300 ms goes past the lobby's 250 ms deletion delay,
    // so the empty list of deleteSession calls below cannot just mean that the deletion was still
    // to come.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    // The host's quit is a player's quit: the two others are told, nothing is deleted by the host.
    expect(phone.route()).toBe(Routes.HomeScreen);
    expect(phone.backend.callsOf('deleteSession')).toEqual([]);
    expect(phone.db.read(`sessions/${CODE}/players`)).toEqual([TOM, LEA]);
  });

  it('a custom game reads "Continue" and sends everyone to the custom setup', async () => {
    const phone = await openLobby('custom_game');
    await phone.setPlayers([MAYA, TOM, LEA]);
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(phone.route()).toBe(Routes.CustomGameSetupScreen);
    expect(phone.db.read(`sessions/${CODE}/addingCustoms`)).toBe(true);
    expect(phone.analytics.events.map((e) => e.name)).toContain('game_start_onlinecustom_game');
  });

  it('with reduce motion on, the start only explains why it cannot', async () => {
    // Mocked before the phone starts, so a read made while the screen mounts already gets true.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    try {
      const phone = await openLobby('spicy');
      await phone.setPlayers([MAYA, TOM, LEA]);
      fireEvent.press(screen.getByTestId('start-party'));
      await settle();
      expect(phone.alert.shown.map((a) => a.title)).toEqual(['Reduced Motion Enabled']);
      // The alert alone would not prove that the start was stopped; the shared flag must still be
      // false, or the other phones would open the game.
      expect(phone.db.read(`sessions/${CODE}/isGameRunning`)).toBe(false);
    } finally {
      // In finally, so a failed expectation does not leave reduce motion switched on for the tests
      // that follow.
      jest.restoreAllMocks();
    }
  });

  it('giving up: the host leaves the list first, the party is deleted 250 ms later', async () => {
    // Fake timers go in before the lobby opens, so the deletion delay is scheduled on the clock
    // the test moves.
    jest.useFakeTimers();
    try {
      const phone = await openLobby('spicy');
      await phone.setPlayers([MAYA, TOM]);
      fireEvent.press(screen.getByTestId('close'));
      expect(screen.getByText('Are you sure you want to quit the game?')).toBeTruthy();
      fireEvent.press(screen.getByText('Yes'));
      await settle();
      // The host is off the list while the session itself still exists, which gives the other
      // phones time to see the change before the data goes.
      expect(phone.db.read(`sessions/${CODE}/players`)).toEqual([TOM]);
      // The two steps pin the delay exactly: at 249 ms no deletion has been sent, and the one
      // further millisecond makes 250 and sends it.
      await act(async () => {
        jest.advanceTimersByTime(249);
      });
      expect(phone.backend.callsOf('deleteSession')).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await settle();
      expect(phone.backend.callsOf('deleteSession')).toEqual([{ sessionCode: CODE }]);
      expect(phone.db.read(`sessions/${CODE}`)).toBeNull();
      expect(phone.route()).toBe(Routes.GameModeScreen);
      // Leaving resets the store to the host alone with no code; otherwise Tom would still be
      // listed when the next party is opened.
      expect(phone.store.getState().runningGame.players).toEqual([MAYA]);
      expect(phone.store.getState().runningGame.sessionCode).toBe('');
      expect(phone.haptics.events).toEqual(['impactMedium']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaving before the code arrives deletes the party the late reply created', async () => {
    jest.useFakeTimers();
    try {
      const phone = await openLobby('cheeky', { hold: true });
      // The spinner shows that the creation is still pending, and without a code the control is
      // the back arrow, which leaves with no question asked.
      expect(screen.getByTestId('create-spinner')).toBeTruthy();
      fireEvent.press(screen.getByTestId('back'));
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
      expect(phone.route()).toBe(Routes.GameModeScreen);
      // The reply arrives after the screen has been left. The session now exists on the backend
      // with nobody in its lobby, so the late code must not enter the store and the session must
      // be deleted.
      phone.release();
      await settle();
      expect(phone.store.getState().runningGame.sessionCode).toBe('');
      expect(phone.backend.callsOf('deleteSession')).toEqual([{ sessionCode: CODE }]);
      expect(phone.db.read(`sessions/${CODE}`)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed creation shows the toast, pulses and goes back to the modes', async () => {
    const db = createMemoryDatabase();
    const backend = createPartyBackend(db);
    // A null reply stands for a creation that failed, so the lobby never gets a code.
    backend.reply('createGameSession', null);
    const phone = await startPhone({ db, backend });
    fireEvent.press(screen.getByText('Create a Party'));
    await settle();
    fireEvent.press(screen.getByTestId('mode-spicy'));
    await settle();
    expect(phone.toasts).toEqual([
      { type: 'error', text1: 'Could not create your party at the moment', text2: 'Please try again later' },
    ]);
    // The whole list is compared, so a missing pulse fails the test as much as an extra one.
    expect(phone.haptics.events).toEqual(['impactMedium', 'impactMedium']);
    expect(phone.route()).toBe(Routes.GameModeScreen);
  });

  it('a system back asks before giving the party up', async () => {
    const phone = await openLobby('spicy');
    // Goes through the navigator instead of the screen's own control, so it is the back guard that
    // has to catch it and keep the route.
    act(() => phone.services.navigationRef.goBack());
    await settle();
    expect(phone.route()).toBe(Routes.CreateSessionPinScreen);
    expect(screen.getByText('Are you sure you want to quit the game?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Are you sure you want to quit the game?')).toBeNull();
    // Answering No must leave the shared list untouched, with the host still in it.
    expect(phone.db.read(`sessions/${CODE}/players`)).toEqual([MAYA]);
  });
});
