/** @jest-environment node */
import { showToast, subscribeToasts, type ToastMessage } from './toast';

describe('showToast', () => {
  it('reaches every host listening, and none that stopped', () => {
    const first: ToastMessage[] = [];
    const second: ToastMessage[] = [];
    const stopFirst = subscribeToasts((toast) => first.push(toast));
    const stopSecond = subscribeToasts((toast) => second.push(toast));
    showToast({ type: 'success', text1: 'Saved', text2: 'See you' });
    stopFirst();
    showToast({ type: 'error', text1: 'Error' });
    stopSecond();
    showToast({ type: 'error', text1: 'Nobody hears this' });
    expect(first).toEqual([{ type: 'success', text1: 'Saved', text2: 'See you' }]);
    expect(second).toEqual([
      { type: 'success', text1: 'Saved', text2: 'See you' },
      { type: 'error', text1: 'Error' },
    ]);
  });
});
