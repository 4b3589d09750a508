/*
 * Draws the splash until useLaunch lets go, then a stack whose routes depend on whether the user
 * is created. Session and presence listeners write to and read from the same store the navigator
 * consults, so a remote change can alter what is shown. After each navigation it first sends the
 * phone home from a screen whose game is over, then preloads what the current route is likely to
 * need.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { useCallback, useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { ToastHost } from '@/components';
import { preloadModal } from '@/components/CustomModal';
import { Routes } from '@/config/constants';
import { attachPresence } from '@/services/session/presence';
import { attachSessionListener } from '@/services/session/sessionListener';
import { useAppSelector } from '@/store';
import { navigationTheme } from '@/theme';

import { preloadCoin } from '@/screens/game/coinChunk';
import { useAppServices } from '@/services/appServices/AppServices';

import { preloadGameScreens } from './gameScreens';
import { isStaleRoute } from './linking';
import type { RootStackParamList } from '@/navigation/navigation';
import { createAppStack } from '@/navigation/stack';
import { screens as defaultScreens, type ScreenRegistry } from './screens';
import { prefetchesFor } from './prefetch';
import { SplashScreenPlaceholder } from './SplashScreenPlaceholder';
import { stackRoutes, transitionFor } from './stackRoutes';
import { useLaunch } from './useLaunch';

/**
 * Created once at module level: a new stack made during render would be a new component type, and
 * React would remount every screen.
 */
const Stack = createAppStack<RootStackParamList>();

const DOCUMENT_TITLE = 'Murmuro';

export interface RootNavigatorProps {
  screens?: ScreenRegistry;
  /** Off for the development pages, whose address holds the page they show. */
  withAddresses?: boolean;
}

export function RootNavigator({ screens = defaultScreens, withAddresses = true }: RootNavigatorProps) {
  const services = useAppServices();
  const { store, realtime, sound, navigationRef, identity } = services;
  const isUserCreated = useAppSelector((state) => state.app.isUserCreated);

  // Follows the current party's document and this phone's own question, and keeps this phone's presence in
  // the party, for as long as the navigator lives.
  useEffect(() => attachSessionListener(store, realtime, { uid: () => identity.uid() }), [store, realtime, identity]);
  // Both effects sit above the splash's early return, so they attach while start-up is still
  // running and the order of hooks stays the same on every render.
  useEffect(() => attachPresence(store, realtime), [store, realtime]);
  const { showSplash, linking, onReady } = useLaunch(services);

  const prefetch = useCallback(() => {
    // Before the container is ready there is no route to ask for, and prefetchesFor gets
    // undefined.
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    // The game type is read from the store at the moment of the call, so changing it alone
    // preloads nothing until the next navigation.
    for (const wanted of prefetchesFor(route, store.getState().runningGame.gameType)) {
      if (wanted === 'coin') {
        preloadGameScreens();
        preloadCoin();
        preloadModal();
        sound.preload?.();
      } else {
        // Any value other than 'coin' lands here, so a new kind of prefetch needs its own branch.
        realtime.preload?.();
      }
    }
  }, [navigationRef, store, realtime, sound]);

  const onStateChange = useCallback(() => {
    const route = navigationRef.getCurrentRoute()?.name;
    // For example, OnlineGameScreen with an empty session code is stale and goes on below.
    // HomeScreen never is, so the change made by going home ends here.
    if (!isStaleRoute(route, store.getState().runningGame)) return;
    // With [HomeScreen, OnlineGameScreen] the existing home is popped back to. With
    // OnlineGameScreen alone there is none to return to, so the whole stack is replaced.
    const home = navigationRef.getRootState()?.routes.some((r) => r.name === Routes.HomeScreen);
    if (home) navigationRef.dispatch(StackActions.popTo(Routes.HomeScreen));
    else navigationRef.resetRoot({ index: 0, routes: [{ name: Routes.HomeScreen }] });
  }, [store, navigationRef]);

  // No container is mounted yet, so the stack is first built with isUserCreated as it stands when
  // the splash ends.
  if (showSplash) return <SplashScreenPlaceholder />;

  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={withAddresses ? linking : undefined}
        documentTitle={{ formatter: () => DOCUMENT_TITLE }}
        onReady={() => {
          // The first screen arrives without a state change, so its prefetch has to start from
          // here.
          onReady();
          prefetch();
        }}
        onStateChange={() => {
          onStateChange();
          prefetch();
        }}
      >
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
      <ToastHost />
    </>
  );
}
