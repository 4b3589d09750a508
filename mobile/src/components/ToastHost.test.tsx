/*
 * Checks the path from `showToast` through the host's subscription to the library's `show`, which
 * is replaced by a spy so that nothing is really displayed.
 */
import { act, render } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToast } from '@/services/toast';

import { ToastHost } from './ToastHost';

it('hands each toast to the library 6 below the top for 3000 ms, until it unmounts', () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  const { unmount } = render(<ToastHost />);
  act(() => showToast({ type: 'success', text1: 'Saved', text2: 'See you' }));
  expect(show).toHaveBeenCalledWith({ type: 'success', text1: 'Saved', text2: 'See you', visibilityTime: 3000, topOffset: 6 });
  unmount();
  // Raised after the unmount, so the count must stay at one.
  showToast({ type: 'error', text1: 'Gone' });
  expect(show).toHaveBeenCalledTimes(1);
  show.mockRestore();
});
