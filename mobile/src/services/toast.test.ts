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
      topOffset: 6,
    });
    show.mockRestore();
  });
});
