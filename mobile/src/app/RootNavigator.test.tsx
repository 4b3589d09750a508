/*
 * Mounts the whole App on a simulated phone's services with stub screens, then checks where the
 * navigator ends up. Start-up state comes from stored strings; later moves come from store
 * dispatches or from a second database connection playing the host. Most navigator tests go
 * through startApp, which returns after the splash, so what follows acts on a mounted stack. The
 * last block calls transitionFor directly and renders nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Routes, type RouteName } from '@/config/constants';
import { showToast } from '@/services/toast';
import { sessionPath } from '@/domain/sessionPath';
import { setIsUserCreated, setRunningGameTo, setSessionCode } from '@/store';

import App from './App';
import type { ScreenRegistry } from './screens';
import { ROUTE_ORDER, transitionFor } from './stackRoutes';
import { createTestServices } from '@/testing/testServices';

/**
 * Each stub prints its own route name, so finding "screen HomeScreen" proves which screen was
 * drawn without loading the real ones.
 */
const testScreens = Object.fromEntries(
  ROUTE_ORDER.map((route) => [route, () => <Text>{`screen ${route}`}</Text>]),
) as unknown as ScreenRegistry;

/**
 * Stored values are JSON text, hence the inner quotes in '"Ana"'. With nothing stored, the phone
 * starts on the first-run route.
 */
async function startApp(stored?: Record<string, string>) {
  const phone = createTestServices({ stored });
  render(<App services={phone.services} screens={testScreens} />);
  await screen.findByText(/^screen /);
  return phone;
}

const currentRoute = (phone: ReturnType<typeof createTestServices>) =>
  phone.services.navigationRef.getCurrentRoute()?.name;

describe('root navigator', () => {
  it('shows the splash first, then the first-run route on a fresh install', async () => {
    const phone = createTestServices();
    render(<App services={phone.services} screens={testScreens} />);
    // This has to run straight after render, before the awaited lines let start-up finish;
    // startApp would already have waited past the splash.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(await screen.findByText('screen SelectAvatar')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    // App calls enable() on every render, so the exact count depends on how often it renders.
    expect(phone.crashReporting.enabledCount).toBeGreaterThan(0);
  });

  it('withdraws the first-run route once the user is created', async () => {
    const phone = await startApp();
    act(() => {
      phone.services.store.dispatch(setIsUserCreated(true));
    });
    expect(await screen.findByText('screen HomeScreen')).toBeTruthy();
    // Leaving the screen is not enough: its name must be gone from the stack, so nothing can
    // navigate back to it.
    expect(phone.services.navigationRef.getRootState()?.routeNames).not.toContain(Routes.SelectAvatarScreen);
  });

  it('opens on the home screen when a name is stored', async () => {
    const phone = await startApp({ myKey: '"k-1"', myName: '"Ana"' });
    expect(currentRoute(phone)).toBe(Routes.HomeScreen);
    // The first-run route has to stay first in ROUTE_ORDER, since slice(1) stands for "all the
    // others".
    expect(phone.services.navigationRef.getRootState()?.routeNames).toEqual(ROUTE_ORDER.slice(1));
  });

  it('opens the online game only once both a code and a running game are set', async () => {
    const phone = await startApp({ myKey: '"k-1"', myName: '"Ana"' });
    act(() => {
      phone.services.store.dispatch(setRunningGameTo({ isGameRunning: true }));
    });
    expect(currentRoute(phone)).toBe(Routes.HomeScreen);
    act(() => {
      phone.services.store.dispatch(setSessionCode('123456'));
    });
    expect(await screen.findByText('screen OnlineGameScreen')).toBeTruthy();
  });

  it('follows the session document into the store and enters the game when the host starts', async () => {
    const phone = await startApp({ myKey: '"k-1"', myName: '"Ana"' });
    const host = phone.db.connect();
    await act(async () => {
      // The document exists before the code is set, so the listener finds a party that has not
      // started and the phone stays home.
      await host.set(sessionPath('222333'), { isGameRunning: false, currentQuestion: 0 });
      phone.services.store.dispatch(setSessionCode('222333'));
    });
    expect(currentRoute(phone)).toBe(Routes.HomeScreen);
    // Only the host's connection writes here. The flag can reach this phone's store only through
    // the session listener.
    await act(async () => {
      await host.set(sessionPath('222333/isGameRunning'), true);
    });
    expect(await screen.findByText('screen OnlineGameScreen')).toBeTruthy();
    expect(phone.services.store.getState().runningGame.isGameRunning).toBe(true);
  });
});

describe('toast host', () => {
  it('shows a toast above the screens once the splash is gone', async () => {
    // The toast host is mounted beside the navigator, not during the splash, so start-up must be
    // over before showToast is called.
    await startApp();
    act(() => showToast({ type: 'error', text1: 'Error', text2: 'Try again' }));
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Toast).props).toMatchObject({ topOffset: 6, visibilityTime: 3000 });
  });
});

describe('transitions', () => {
  // The platform is passed in as an argument, so both systems are covered without mocking
  // Platform. EditUserScreen appears twice to show that the same route slides on iOS but not on
  // Android.
  it.each<[RouteName, string, string]>([
    ['EditUserScreen', 'ios', 'slide_from_left'],
    ['AddPlayerScreen', 'ios', 'slide_from_bottom'],
    ['HomeScreen', 'ios', 'default'],
    ['EditUserScreen', 'android', 'none'],
    ['OnlineGameScreen', 'android', 'none'],
  ])('%s on %s slides %s', (route, os, animation) => {
    expect(transitionFor(route, os)).toBe(animation);
  });
});
