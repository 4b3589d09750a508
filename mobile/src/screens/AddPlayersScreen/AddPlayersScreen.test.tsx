/*
 * Runs the players screen inside a whole test app: each test puts a mode and a party in the store,
 * navigates, presses what a player would press, and reads the route, store, backend calls, toasts
 * and alerts. `settle` follows each step that starts async work, so that the assertions see its
 * result. Backend replies are set before the press that needs them, and a deferred reply holds a
 * request open while the test looks at the state in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking } from 'react-native';

import { Routes } from '@/config/constants';
import { itemsReply } from '@/testing/testBackend';
import { setGameCategoryKey, setPlayers } from '@/store';
import type { Player } from '@/domain/types';

import { deferredReply } from '@/dev/partyBackend';
import { MAYA, settle, startPhone, type SetupPhone } from '@/testing/renderSetupApp';

/**
 * Avatar ids cycle through "1" to "12": guest 11 gets "12" and guest 12 starts again at "1".
 */
const guest = (n: number): Player => ({ id: `p-${n}`, name: `Guest ${n}`, avatarId: String((n % 12) + 1) });
/**
 * `size` counts MAYA, who comes first, so `party(3)` is MAYA, p-1 and p-2, and a guest's number
 * equals its index in the list.
 */
const party = (size: number): Player[] => [MAYA, ...Array.from({ length: size - 1 }, (_, i) => guest(i + 1))];

/**
 * Pass `phone` to carry on with an app that already has replies or a fetched deck; otherwise a new
 * one is started. The store is filled before navigating, so the screen opens with the party in
 * place.
 */
async function openPlayers(size: number, mode = 'get_started', phone?: SetupPhone) {
  const current = phone ?? (await startPhone());
  act(() => {
    current.store.dispatch(setGameCategoryKey(mode as 'get_started'));
    current.store.dispatch(setPlayers(party(size)));
  });
  current.navigate(Routes.AddPlayersScreen);
  await settle();
  return current;
}

const deckReplies = (phone: SetupPhone) => {
  phone.backend.reply('getQuestions', itemsReply('q', 20));
  phone.backend.reply('getDares', itemsReply('d', 20));
};

describe('players screen limits', () => {
  // The rows sit on both sides of each limit: start appears at 3 players, and the add tile goes
  // away at 9.
  it.each([
    [1, false, true],
    [2, false, true],
    [3, true, true],
    [8, true, true],
    [9, true, false],
  ])('with %i players: start shown %p, add tile shown %p', async (size, start, add) => {
    await openPlayers(size);
    expect(screen.queryByTestId('start-game') !== null).toBe(start);
    expect(screen.queryByTestId('add-player') !== null).toBe(add);
  });

  it('offers delete on every player but the first; removing one of nine brings the add tile back', async () => {
    const phone = await openPlayers(9);
    expect(screen.getAllByTestId('avatar-delete')).toHaveLength(8);
    // MAYA has no delete button, so the first one found belongs to p-1.
    fireEvent.press(screen.getAllByTestId('avatar-delete')[0]);
    await settle();
    expect(phone.store.getState().runningGame.players.map((p) => p.id)).not.toContain('p-1');
    expect(phone.store.getState().runningGame.players[0]).toEqual(MAYA);
    expect(screen.getByTestId('add-player')).toBeTruthy();
  });

  it('opens the editor to add a player, and to edit a pressed one', async () => {
    const phone = await openPlayers(2);
    fireEvent.press(screen.getByTestId('add-player'));
    await settle();
    expect(phone.route()).toBe(Routes.AddPlayerScreen);
    expect(phone.store.getState().app.isAddingPlayerOffline).toBe(true);
    expect(screen.getByPlaceholderText('Your name').props.value).toBe('');
    // Leaves the empty editor first, so the name found after the next press must come from the
    // pressed player.
    act(() => phone.services.navigationRef.goBack());
    await settle();
    fireEvent.press(screen.getByTestId('player-1'));
    await settle();
    expect(screen.getByPlaceholderText('Your name').props.value).toBe('Guest 1');
  });
});

describe('starting a Pass & Play game', () => {
  it('opens the game at once when the mode screen already fetched the deck', async () => {
    const phone = await startPhone();
    deckReplies(phone);
    phone.navigate(Routes.GameModeScreen);
    await settle();
    fireEvent.press(screen.getByTestId('mode-cheeky'));
    await settle();
    // Reuses the same phone and mode, which keeps the deck fetched by the mode screen.
    await openPlayers(3, 'cheeky', phone);
    fireEvent.press(screen.getByTestId('start-game'));
    await settle();
    expect(phone.route()).toBe(Routes.OfflineGameScreen);
    // One call over the whole test shows that the start press reused that deck.
    expect(phone.backend.callsOf('getQuestions')).toHaveLength(1);
    expect(phone.analytics.events).toContainEqual({ name: 'game_start_offline_cheeky' });
  });

  it('starts with the deck of the mode chosen now, never one fetched for an earlier choice', async () => {
    const phone = await startPhone();
    // The spicy request is held open until the cheeky game has been started, which makes its
    // answer arrive last.
    const spicyQuestions = deferredReply();
    // Replies are listed in request order: the held spicy one first, then the cheeky one.
    phone.backend.reply('getQuestions', spicyQuestions.promise, itemsReply('cheeky-q', 20));
    phone.backend.reply('getDares', itemsReply('d', 20), itemsReply('d', 20));
    phone.navigate(Routes.GameModeScreen);
    await settle();
    fireEvent.press(screen.getByTestId('mode-spicy'));
    await settle();
    act(() => phone.services.navigationRef.goBack());
    await settle();
    fireEvent.press(screen.getByTestId('mode-cheeky'));
    await settle();
    await openPlayers(3, 'cheeky', phone);
    fireEvent.press(screen.getByTestId('start-game'));
    await settle();
    spicyQuestions.resolve(itemsReply('spicy-q', 20));
    await settle();
    expect(phone.route()).toBe(Routes.OfflineGameScreen);
    // A late spicy answer that replaced the deck would put `spicy-q0` here.
    expect(phone.store.getState().runningGame.questions[0]).toEqual({ id: 'cheeky-q0', en: 'cheeky-q 0' });
  });

  it('waits with a spinner for its own fetch and ignores presses meanwhile', async () => {
    // The mode is set straight in the store without a visit to the mode screen, so the start press
    // has to fetch the deck itself.
    const phone = await openPlayers(3, 'spicy');
    const questions = deferredReply();
    phone.backend.reply('getQuestions', questions.promise);
    phone.backend.reply('getDares', itemsReply('d', 20));
    fireEvent.press(screen.getByTestId('start-game'));
    await settle();
    expect(screen.getByTestId('start-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('start-game'));
    await settle();
    // The second press came while the first fetch was still open, and it must not send another
    // request.
    expect(phone.backend.callsOf('getQuestions')).toHaveLength(1);
    questions.resolve(itemsReply('q', 20));
    await settle();
    expect(phone.route()).toBe(Routes.OfflineGameScreen);
  });

  it('shows the error toast and a pulse when the deck cannot be had, and stays', async () => {
    // No deck replies are set up in this test, so the start ends in the error path.
    const phone = await openPlayers(3, 'for_party');
    fireEvent.press(screen.getByTestId('start-game'));
    await settle();
    expect(phone.toasts).toEqual([
      { type: 'error', text1: 'Could not create your party at the moment', text2: 'Please try again later' },
    ]);
    expect(phone.haptics.events).toEqual(['impactMedium']);
    expect(phone.route()).toBe(Routes.AddPlayersScreen);
    // The label being back means the spinner is gone and the button can be pressed again.
    expect(screen.getByText('Start Game')).toBeTruthy();
  });

  it('a custom game reads "Continue" and opens the custom setup', async () => {
    const phone = await openPlayers(3, 'custom_game');
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(phone.route()).toBe(Routes.CustomGameSetupScreen);
    expect(phone.analytics.events).toEqual([{ name: 'game_start_offline_custom_game' }]);
    // A custom game goes on to its setup without asking the backend for a deck.
    expect(phone.backend.calls).toEqual([]);
  });
});

describe('reduce motion', () => {
  // Holds the screen's listener, so that a test can play the system's change event by calling it.
  let notify: ((isOn: boolean) => void) | undefined;
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, handler: (isOn: boolean) => void) => {
      notify = handler;
      // Removing the subscription clears the handler, and `notify?.()` then does nothing.
      return { remove: () => (notify = undefined) };
    }) as typeof AccessibilityInfo.addEventListener);
  });
  // Puts the real AccessibilityInfo and Linking methods back, so later tests do not inherit the
  // spies.
  afterEach(() => jest.restoreAllMocks());

  it('shows the alert on every press and never starts; turned off, the next press starts', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const phone = await openPlayers(3, 'custom_game');
    // Two presses show that the alert is not limited to the first one.
    for (let press = 0; press < 2; press++) {
      fireEvent.press(screen.getByTestId('start-game'));
      await settle();
    }
    expect(phone.alert.shown.map((a) => a.title)).toEqual(['Reduced Motion Enabled', 'Reduced Motion Enabled']);
    expect(phone.alert.shown[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open Settings', undefined],
    ]);
    expect(phone.route()).toBe(Routes.AddPlayersScreen);
    phone.alert.press('Open Settings');
    expect(openSettings).toHaveBeenCalledTimes(1);

    // `isReduceMotionEnabled` is still mocked to answer true, so it is the change event that lets
    // the next press through.
    act(() => notify?.(false));
    fireEvent.press(screen.getByTestId('start-game'));
    await settle();
    expect(phone.route()).toBe(Routes.CustomGameSetupScreen);
  });
});
