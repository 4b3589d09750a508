/** @jest-environment node */
import { mediumPulse } from './hapticPulse.web';

const globals = globalThis as unknown as { navigator?: unknown; window?: unknown };

afterEach(() => {
  delete globals.navigator;
  delete globals.window;
});

it('vibrates as long as expo-haptics does for a medium impact, where the browser can vibrate', async () => {
  const vibrate = jest.fn(() => true);
  Object.defineProperty(globalThis, 'navigator', { value: { vibrate }, configurable: true, writable: true });
  globals.window = { navigator: globals.navigator, matchMedia: () => ({ matches: false }) };
  // What expo-haptics does in a browser for a medium impact (it reads the window as it loads).
  const expoWebHaptics = jest.requireActual('expo-haptics/src/ExpoHaptics.web').default;
  await mediumPulse();
  await expoWebHaptics.impactAsync('medium');
  expect(vibrate.mock.calls).toEqual([[[50]], [[50]]]);
});
