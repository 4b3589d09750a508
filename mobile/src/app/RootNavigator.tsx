import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import Toast from 'react-native-toast-message';

import { Routes } from '@/config/constants';
import { attachSessionListener } from '@/services/session/sessionListener';
import { TOAST_TOP_OFFSET, TOAST_VISIBILITY_MS } from '@/services/toast';
import { useAppSelector } from '@/store';
import { navigationTheme } from '@/theme';
import { logFailure } from '@/services/logFailure';

import { useAppServices } from '@/services/appServices/AppServices';
import type { RootStackParamList } from '@/navigation/navigation';
import { screens as defaultScreens, type ScreenRegistry } from './screens';
import { SplashScreenPlaceholder } from './SplashScreenPlaceholder';
import { stackRoutes, transitionFor } from './stackRoutes';
import { eventListeners, initialLaunch } from './startup';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator({ screens = defaultScreens }: { screens?: ScreenRegistry }) {
  const { store, storage, realtime, navigationRef } = useAppServices();
  const [showSplash, setShowSplash] = useState(true);
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const isUserCreated = useAppSelector((state) => state.app.isUserCreated);
  const isGameRunning = useAppSelector((state) => state.runningGame.isGameRunning);
  const sessionCode = useAppSelector((state) => state.runningGame.sessionCode);

  // Follows the current party's document for as long as the navigator lives.
  useEffect(() => attachSessionListener(store, realtime), [store, realtime]);

  useEffect(() => {
    let cancelled = false;
    let cleanUp: (() => void) | undefined;
    const initializeApp = async () => {
      try {
        await initialLaunch({ store, storage });
      } catch (error) {
        logFailure('start-up restore', error);
      }
      if (cancelled) return;
      setShowSplash(false);
      cleanUp = eventListeners(appState).eventListenerCleanUp;
    };
    void initializeApp();
    return () => {
      cancelled = true;
      cleanUp?.();
    };
  }, [store, storage]);

  const openOnlineGame = useCallback(() => {
    const game = store.getState().runningGame;
    if (!game.isGameRunning || game.sessionCode === '' || !navigationRef.isReady()) return;
    if (navigationRef.getCurrentRoute()?.name !== Routes.OnlineGameScreen) navigationRef.navigate(Routes.OnlineGameScreen);
  }, [store, navigationRef]);

  useEffect(openOnlineGame, [isGameRunning, sessionCode, openOnlineGame]);

  if (showSplash) return <SplashScreenPlaceholder />;

  return (
    <>
      <NavigationContainer ref={navigationRef} theme={navigationTheme} onReady={openOnlineGame}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {stackRoutes(isUserCreated).map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={screens[route] as ComponentType<object>}
              options={{ animation: transitionFor(route, Platform.OS) }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <Toast topOffset={TOAST_TOP_OFFSET} visibilityTime={TOAST_VISIBILITY_MS} />
    </>
  );
}
