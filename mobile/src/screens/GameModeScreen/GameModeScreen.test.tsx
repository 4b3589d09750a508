/*
 * Runs the mode list inside a whole rendered app. Each test starts a phone, puts the game type
 * (and sometimes a player list) in the store, opens the screen and presses a card or just looks.
 * The results are read from the store, the recorded backend calls, the analytics and haptics logs
 * and the current route. Expectations for the deck fetch are the heart of it, since that call
 * separates a standard mode in Pass & Play from the other choices tested here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { gameTypes, Routes } from '@/config/constants';
import { setGameType, setPlayers } from '@/store';

import { MAYA, settle, startPhone } from '@/testing/renderSetupApp';

/**
 * The store is filled before navigating, because the screen seeds the local user as soon as it is
 * focused with an empty list. An empty array is truthy, so passing [] really clears the players,
 * while leaving the argument out keeps whatever list the phone started with.
 */
async function openModes(gameType: string, players?: (typeof MAYA)[]) {
  const phone = await startPhone();
  phone.store.dispatch(setGameType(gameType as 'PASS_PLAY'));
  if (players) phone.store.dispatch(setPlayers(players));
  phone.navigate(Routes.GameModeScreen);
  await settle();
  return phone;
}

describe('game mode screen', () => {
  it('lists the five modes in catalogue order, with the strip on Spicy only', async () => {
    await openModes(gameTypes.PASS_PLAY);
    expect(screen.getAllByTestId(/^mode-/).map((card) => card.props.testID)).toEqual([
      'mode-get_started',
      'mode-custom_game',
      'mode-spicy',
      'mode-for_party',
      'mode-cheeky',
    ]);
    for (const title of ['Get Started', 'Custom Game', 'Spicy', 'Party', 'Cheeky']) expect(screen.getByText(title)).toBeTruthy();
    // The strip text comes from a lookup by mode key, so exactly one match proves the other four
    // cards found no entry.
    expect(screen.getAllByText('Adults Only')).toHaveLength(1);
    expect(screen.getByText('GAME MODE')).toBeTruthy();
  });

  it('adds exactly the local user to an empty list, and nobody to a list with players', async () => {
    const empty = await openModes(gameTypes.PASS_PLAY, []);
    await settle();
    expect(empty.store.getState().runningGame.players).toEqual([MAYA]);
    // The first app is taken down before the second starts, so two mounted apps never answer the
    // same queries.
    empty.view.unmount();

    const tom = { id: 'p-tom', name: 'Tom', avatarId: '2' };
    const full = await openModes(gameTypes.PASS_PLAY, [tom]);
    expect(full.store.getState().runningGame.players).toEqual([tom]);
  });

  it('a standard mode in Pass & Play starts its deck fetch and opens the players screen', async () => {
    const phone = await openModes(gameTypes.PASS_PLAY);
    fireEvent.press(screen.getByTestId('mode-spicy'));
    await settle();
    expect(phone.haptics.events).toEqual(['impactMedium']);
    expect(phone.analytics.events).toContainEqual({ name: 'game_mode_selected', params: { mode: 'spicy' } });
    expect(phone.store.getState().runningGame.gameMode).toBe('spicy');
    // One call also shows that the fetch is not repeated by the move to the players screen.
    expect(phone.backend.callsOf('getQuestions')).toEqual([{ quantity: 20, category: 'spicy', language: 'en' }]);
    expect(phone.route()).toBe(Routes.AddPlayersScreen);
  });

  // The rows skip the fetch by different paths. Online, the press handler returns before it
  // reaches prefetchDeck; custom in Pass & Play does call prefetchDeck, which records the choice
  // but must ask the backend for nothing.
  it.each([
    ['custom in Pass & Play', gameTypes.PASS_PLAY, 'custom_game', Routes.AddPlayersScreen],
    ['a standard mode online', gameTypes.MULTI_ONLINE, 'cheeky', Routes.CreateSessionPinScreen],
    ['custom online', gameTypes.MULTI_ONLINE, 'custom_game', Routes.CreateSessionPinScreen],
  ])('%s starts no fetch, records the mode and sends the event', async (_label, gameType, mode, route) => {
    const phone = await openModes(gameType);
    fireEvent.press(screen.getByTestId(`mode-${mode}`));
    await settle();
    expect(phone.backend.callsOf('getQuestions')).toEqual([]);
    expect(phone.store.getState().runningGame.gameMode).toBe(mode);
    expect(phone.analytics.events).toContainEqual({ name: 'game_mode_selected', params: { mode } });
    expect(phone.route()).toBe(route);
  });
});
