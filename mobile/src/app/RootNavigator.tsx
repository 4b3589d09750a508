import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import Toast from 'react-native-toast-message';

import { Routes } from '@/config/constants';
import { attachPresence } from '@/services/session/presence';
import { attachSessionListener } from '@/services/session/sessionListener';
import { TOAST_TOP_OFFSET, TOAST_VISIBILITY_MS, type ToastMessage } from '@/services/toast';
import { useAppSelector } from '@/store';
import { navigationTheme } from '@/theme';
import { logFailure } from '@/services/logFailure';

import { useAppServices } from './AppServices';
import type { RootStackParamList } from './navigation';
import { screens as defaultScreens, type ScreenRegistry } from './screens';
import { rejoinParty, rememberPartyCode, type Rejoin } from './rejoin';
import { SplashScreenPlaceholder } from './SplashScreenPlaceholder';
import { stackRoutes, transitionFor } from './stackRoutes';
import { eventListeners, initialLaunch } from './startup';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator({ screens = defaultScreens }: { screens?: ScreenRegistry }) {
  const { store, storage, realtime, navigationRef, session, backend, showToast, identity } = useAppServices();
  const [showSplash, setShowSplash] = useState(true);
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const isUserCreated = useAppSelector((state) => state.app.isUserCreated);
  const isGameRunning = useAppSelector((state) => state.runningGame.isGameRunning);
  const sessionCode = useAppSelector((state) => state.runningGame.sessionCode);

  // Follows the current party's document, and keeps this phone's presence in it, for as long as the navigator lives.
  useEffect(() => attachSessionListener(store, realtime), [store, realtime]);
  useEffect(() => attachPresence(store, realtime), [store, realtime]);
  // A party taken back at start whose screen the navigator has still to open; toasts of the start wait for the toast host.
  const rejoined = useRef<Rejoin | null>(null);
  const startToasts = useRef<ToastMessage[]>([]);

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
      rejoined.current = await rejoinParty({
        store,
        storage,
        realtime,
        session,
        deleteSession: (sessionCode) => void backend.deleteSession({ sessionCode }),
        showToast: (toast) => void startToasts.current.push(toast),
        signIn: () => identity.idToken(),
      });
      if (cancelled) return;
      // Kept from here on; a party taken back is followed once the navigator is ready.
      const forgetting = rememberPartyCode({ store, storage, keepStored: rejoined.current.result !== 'forgotten' && rejoined.current.result !== 'none' });
      setShowSplash(false);
      const appStates = eventListeners(appState).eventListenerCleanUp;
      cleanUp = () => {
        forgetting();
        appStates();
      };
    };
    void initializeApp();
    return () => {
      cancelled = true;
      cleanUp?.();
    };
  }, [store, storage, realtime, session, backend, identity]);

  useEffect(() => {
    if (showSplash) return;
    for (const toast of startToasts.current.splice(0)) showToast(toast);
  }, [showSplash, showToast]);

  const openOnlineGame = useCallback(() => {
    if (!navigationRef.isReady()) return;
    const rejoin = rejoined.current;
    if (rejoin) {
      rejoined.current = null;
      rejoin.apply();
      if (rejoin.result === 'customSetup') {
        navigationRef.navigate(Routes.CustomGameSetupScreen);
        return;
      }
    }
    const game = store.getState().runningGame;
    if (!game.isGameRunning || game.sessionCode === '') return;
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
