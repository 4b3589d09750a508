/** @jest-environment node */
import Toast from 'react-native-toast-message';

import { showToast } from './toast';

describe('showToast', () => {
  it('shows the toast 70 below the top for 3000 ms', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    showToast({ type: 'success', text1: 'Saved', text2: 'See you' });
    expect(show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Saved',
      text2: 'See you',
      visibilityTime: 3000,
      topOffset: 70,
    });
    show.mockRestore();
  });

  it('looks its lines up, so a line that reads as a mistake shows correct English', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    showToast({ type: 'error', text1: 'Someone Quit the game', text2: 'You are now less then 3 player so the game is terminated' });
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Someone quit the game', text2: 'There are now fewer than 3 players, so the game is over' }),
    );
    show.mockRestore();
  });
});
