/*
 * Renders the card and reads what reaches the screen: text passes through the lookup before it is
 * drawn, and the accessibility props follow `isVisible` while the same card stays mounted.
 */
import { render, screen } from '@testing-library/react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { ToastCard, toastConfig } from './ToastCard';

it('looks its lines up, so a line that reads as a mistake shows correct English', () => {
  const params = {
    text1: 'Someone Quit the game',
    text2: 'You are now less then 3 player so the game is terminated',
    isVisible: true,
  } as ToastConfigParams<unknown>;
  // Going through `toastConfig.error` also covers the step that spreads the library's params into
  // the card.
  render(<>{toastConfig.error?.(params)}</>);
  expect(screen.getByText('Someone quit the game')).toBeTruthy();
  expect(screen.getByText('There are now fewer than 3 players, so the game is over')).toBeTruthy();
});

it('announces itself while shown and leaves the accessibility tree once gone', () => {
  const { rerender } = render(<ToastCard type="success" text1="Saved" isVisible />);
  expect(screen.getByTestId('toast-card').props).toMatchObject({ accessibilityLiveRegion: 'polite', 'aria-hidden': false });
  rerender(<ToastCard type="success" text1="Saved" isVisible={false} />);
  // `includeHiddenElements` lets the query find the card now that it is marked hidden.
  expect(screen.getByTestId('toast-card', { includeHiddenElements: true }).props).toMatchObject({ accessibilityLiveRegion: 'none', 'aria-hidden': true });
});
