/*
 * Checks which native call a press ends in, with `expo-haptics` mocked and `Vibration.vibrate`
 * spied on. Each test sets how the haptic call settles before pressing, then lets pending promises
 * run before it looks at the calls.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Platform, Vibration } from 'react-native';

import { createHaptics } from './haptics';

// Jest hoists this above the imports, so `createHaptics` gets these fakes too.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(),
  performAndroidHapticsAsync: jest.fn(),
  ImpactFeedbackStyle: { Medium: 'medium' },
  AndroidHaptics: { Virtual_Key: 'virtual-key' },
}));

const impactAsync = ExpoHaptics.impactAsync as jest.Mock;
const performAndroidHapticsAsync = ExpoHaptics.performAndroidHapticsAsync as jest.Mock;

describe('haptics', () => {
  let vibrate: jest.SpyInstance;
  beforeEach(() => {
    // Resetting also drops the promise a test configured, so each press test must set its own;
    // without one, `.catch` would be called on undefined.
    impactAsync.mockReset();
    performAndroidHapticsAsync.mockReset();
    vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  });
  afterEach(() => {
    vibrate.mockRestore();
    jest.restoreAllMocks();
  });

  it('gives a medium impact where the haptic engine exists', async () => {
    impactAsync.mockResolvedValue(undefined);
    createHaptics().impactMedium();
    await Promise.resolve();
    expect(impactAsync).toHaveBeenCalledWith('medium');
    expect(vibrate).not.toHaveBeenCalled();
  });

  it("uses the view's haptic feedback on Android, which follows the system setting", async () => {
    // The platform is read at each press, so replacing it beforehand is enough; `restoreAllMocks`
    // undoes it.
    jest.replaceProperty(Platform, 'OS', 'android');
    performAndroidHapticsAsync.mockResolvedValue(undefined);
    createHaptics().impactMedium();
    await Promise.resolve();
    expect(performAndroidHapticsAsync).toHaveBeenCalledWith('virtual-key');
    expect(impactAsync).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('falls back to a short vibration without one', async () => {
    impactAsync.mockRejectedValue(new Error('unavailable'));
    createHaptics().impactMedium();
    // The fallback runs in a rejection callback; `setImmediate` fires after those have finished.
    await new Promise((resolve) => setImmediate(resolve));
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('vibrates for the length asked', () => {
    createHaptics().vibrate(100);
    expect(vibrate).toHaveBeenCalledWith(100);
  });
});
