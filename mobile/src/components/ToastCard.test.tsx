/*
 * Draws the error toast from raw message strings and checks that the wording shown is the
 * looked-up one.
 */
import { render, screen } from '@testing-library/react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { toastConfig } from './ToastCard';

it('looks its lines up, so a line that reads as a mistake shows correct English', () => {
  const params = {
    text1: 'Someone Quit the game',
    text2: 'You are now less then 3 player so the game is terminated',
    isVisible: true,
  } as ToastConfigParams<unknown>;
  // Entries of the config type are optional, hence `?.`; a missing one would render nothing and
  // fail the queries below.
  render(<>{toastConfig.error?.(params)}</>);
  expect(screen.getByText('Someone quit the game')).toBeTruthy();
  expect(screen.getByText('There are now fewer than 3 players, so the game is over')).toBeTruthy();
});
