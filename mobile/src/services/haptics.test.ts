import * as ExpoHaptics from 'expo-haptics';
import { Vibration } from 'react-native';

import { createHaptics } from './haptics';

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(), ImpactFeedbackStyle: { Medium: 'medium' } }));

const impactAsync = ExpoHaptics.impactAsync as jest.Mock;

describe('haptics', () => {
  let vibrate: jest.SpyInstance;
  beforeEach(() => {
    impactAsync.mockReset();
    vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  });
  afterEach(() => vibrate.mockRestore());

  it('gives a medium impact where the haptic engine exists', async () => {
    impactAsync.mockResolvedValue(undefined);
    createHaptics().impactMedium();
    await Promise.resolve();
    expect(impactAsync).toHaveBeenCalledWith('medium');
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('falls back to a short vibration without one', async () => {
    impactAsync.mockRejectedValue(new Error('unavailable'));
    createHaptics().impactMedium();
    await new Promise((resolve) => setImmediate(resolve));
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('vibrates for the length asked', () => {
    createHaptics().vibrate(100);
    expect(vibrate).toHaveBeenCalledWith(100);
  });
});
