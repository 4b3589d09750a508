import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import Toast from 'react-native-toast-message';

import { toastConfig } from '@/components';
import { preloadModal } from '@/components/CustomModal';
import { gameTypes, Routes } from '@/config/constants';
import { attachPresence } from '@/services/session/presence';
import { attachSessionListener } from '@/services/session/sessionListener';
import { TOAST_TOP_OFFSET, TOAST_VISIBILITY_MS, type ToastMessage } from '@/services/toast';
import { setGameType, setRunningGameTo, useAppSelector } from '@/store';
import { passPlaySaveFor } from '@/game/appGameServices';
import type { SavedPassPlay } from '@/game/passPlaySave';
import { navigationTheme } from '@/theme';
import { logFailure } from '@/services/logFailure';

import { preloadCoin } from '@/screens/game/coinChunk';
import { useAppServices } from '@/services/appServices/AppServices';

import { preloadGameScreens } from './gameScreens';
import { createLinking, isStaleRoute } from './linking';
import type { RootStackParamList } from '@/navigation/navigation';
import { screens as defaultScreens, type ScreenRegistry } from './screens';
import { prefetchesFor } from './prefetch';
import { rejoinParty, rememberPartyCode, type Rejoin } from './rejoin';
import { SplashScreenPlaceholder } from './SplashScreenPlaceholder';
import { removeStaticSplash } from './staticSplash';
import { stackRoutes, transitionFor } from './stackRoutes';
import { eventListeners, initialLaunch } from './startup';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The PIN of the last join link that came in, until the navigator opens it. */
function createWaitingLink() {
  let pin: string | null = null;
  let arrived = () => undefined as void;
  return {
    put: (next: string) => {
      pin = next;
      arrived();
    },
    /** Hears each link as it comes in; returns the stop. */
    listen: (listener: () => void) => {
      arrived = listener;
      return () => void (arrived = () => undefined);
    },
    waiting: () => pin !== null,
    take: () => {
      const taken = pin;
      pin = null;
      return taken;
    },
  };
}
const DOCUMENT_TITLE = 'Murmuro';

export interface RootNavigatorProps {
  screens?: ScreenRegistry;
  /** Off for the development pages, whose address holds the page they show. */
  withAddresses?: boolean;
}

export function RootNavigator({ screens = defaultScreens, withAddresses = true }: RootNavigatorProps) {
  const services = useAppServices();
  const { store, storage, realtime, partyDatabases, sound, navigationRef, showToast, identity } = services;
  const passPlaySave = passPlaySaveFor(services);
  // A Pass & Play game kept from before a reload, opened once the stack is up.
  const resumed = useRef<SavedPassPlay | null>(null);
  const [showSplash, setShowSplash] = useState(true);
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const isUserCreated = useAppSelector((state) => state.app.isUserCreated);
  const isGameRunning = useAppSelector((state) => state.runningGame.isGameRunning);
  const sessionCode = useAppSelector((state) => state.runningGame.sessionCode);

  // Follows the current party's document and this phone's own question, and keeps this phone's presence in
  // the party, for as long as the navigator lives.
  useEffect(() => attachSessionListener(store, realtime, { uid: () => identity.uid() }), [store, realtime, identity]);
  useEffect(() => attachPresence(store, realtime), [store, realtime]);
  // A party taken back at start whose screen the navigator has still to open; toasts of the start wait for the toast host.
  const rejoined = useRef<Rejoin | null>(null);
  const startToasts = useRef<ToastMessage[]>([]);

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
      if (rejoin.result === 'hostLobby' || rejoin.result === 'guestLobby') {
        // Each lobby opens on the party the store holds, joined already.
        navigationRef.navigate(rejoin.result === 'hostLobby' ? Routes.CreateSessionPinScreen : Routes.GamePinScreen);
        return;
      }
    }
    const game = store.getState().runningGame;
    if (!game.isGameRunning || game.sessionCode === '') return;
    if (navigationRef.getCurrentRoute()?.name !== Routes.OnlineGameScreen) navigationRef.navigate(Routes.OnlineGameScreen);
  }, [store, navigationRef]);

  useEffect(() => {
    let cancelled = false;
    let cleanUp: (() => void) | undefined;
    const initializeApp = async () => {
      try {
        await initialLaunch({ store, storage });
      } catch (error) {
        logFailure('start-up restore', error);
      }
      if (store.getState().app.isUserCreated) resumed.current = await passPlaySave.load();
      if (cancelled) return;
      rejoined.current = await rejoinParty({
        store,
        storage,
        realtime,
        partyDatabases,
        showToast: (toast) => void startToasts.current.push(toast),
        signIn: () => identity.idToken(),
      });
      if (cancelled) return;
      const { result, later } = rejoined.current;
      if (later) {
        rejoined.current = null;
        // The party's database is slow: the home screen opens meanwhile, and the party follows (or its end is told) when it answers.
        void later.then((rejoin) => {
          if (cancelled) return;
          for (const toast of startToasts.current.splice(0)) showToast(toast);
          if (rejoin.result !== 'game' && rejoin.result !== 'customSetup' && rejoin.result !== 'hostLobby' && rejoin.result !== 'guestLobby') return;
          const state = store.getState().runningGame;
          // The player has moved on meanwhile (a new party, a game on this phone): the old party is left as it is.
          const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
          if (state.sessionCode !== '' || (route !== undefined && route !== Routes.HomeScreen)) return;
          rejoined.current = rejoin;
          openOnlineGame();
        });
      }
      // Kept from here on; a party taken back is followed once the navigator is ready.
      const forgetting = rememberPartyCode({ store, storage, partyDatabases, keepStored: result !== 'forgotten' && result !== 'none' });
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
  }, [store, storage, passPlaySave, realtime, partyDatabases, identity, showToast, navigationRef, openOnlineGame]);

  useEffect(() => {
    if (showSplash) return;
    for (const toast of startToasts.current.splice(0)) showToast(toast);
  }, [showSplash, showToast]);


  useEffect(openOnlineGame, [isGameRunning, sessionCode, openOnlineGame]);

  // A join link waits for the phone to be free: a profile made (the first run comes first), no game
  // or party taken back at start, the home screen showing. Then it opens the join screen on its PIN.
  const [joinLink] = useState(createWaitingLink);
  const openJoinLink = useCallback(() => {
    if (!joinLink.waiting() || !navigationRef.isReady() || !store.getState().app.isUserCreated) return;
    const pin = joinLink.take();
    if (pin === null || navigationRef.getCurrentRoute()?.name !== Routes.HomeScreen || store.getState().runningGame.sessionCode !== '') return;
    store.dispatch(setGameType(gameTypes.MULTI_ONLINE));
    navigationRef.navigate(Routes.GamePinScreen, { pin });
  }, [store, navigationRef, joinLink]);
  const linking = useMemo(() => createLinking(joinLink.put), [joinLink]);
  // Links read while the navigator starts wait for its ready; later ones (phones) open from here.
  useEffect(() => joinLink.listen(() => setTimeout(openJoinLink, 0)), [joinLink, openJoinLink]);
  // The first run's profile is made: the stack moves on to the home screen, and a link waiting opens.
  useEffect(() => {
    if (!isUserCreated || !joinLink.waiting()) return;
    const timer = setTimeout(openJoinLink, 0);
    return () => clearTimeout(timer);
  }, [isUserCreated, joinLink, openJoinLink]);

  // The page's own splash lies under the app's until the first screen is drawn.
  useEffect(() => {
    if (!showSplash) removeStaticSplash();
  }, [showSplash]);

  const prefetch = useCallback(() => {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    for (const wanted of prefetchesFor(route, store.getState().runningGame.gameType)) {
      if (wanted === 'coin') {
        preloadGameScreens();
        preloadCoin();
        preloadModal();
        sound.preload?.();
      } else {
        realtime.preload?.();
      }
    }
  }, [navigationRef, store, realtime, sound]);

  const onReady = useCallback(() => {
    const saved = resumed.current;
    resumed.current = null;
    if (saved) {
      // Pushed over the home screen (after its reset on focus), so back and the browser's back
      // from the game go through its quit question as before the reload. A turn later, so the
      // web history has the home screen's entry to go back to.
      setTimeout(() => {
        if (!navigationRef.isReady()) return;
        store.dispatch(setRunningGameTo(saved.game));
        navigationRef.navigate(Routes.OfflineGameScreen);
      }, 0);
      joinLink.take();
      return;
    }
    openOnlineGame();
    // A turn later too, so that the web history keeps the home screen's entry under the join screen.
    setTimeout(openJoinLink, 0);
  }, [store, navigationRef, openOnlineGame, openJoinLink, joinLink]);

  const onStateChange = useCallback(() => {
    const route = navigationRef.getCurrentRoute()?.name;
    if (!isStaleRoute(route, store.getState().runningGame)) return;
    const home = navigationRef.getRootState()?.routes.some((r) => r.name === Routes.HomeScreen);
    if (home) navigationRef.dispatch(StackActions.popTo(Routes.HomeScreen));
    else navigationRef.resetRoot({ index: 0, routes: [{ name: Routes.HomeScreen }] });
  }, [store, navigationRef]);

  if (showSplash) return <SplashScreenPlaceholder />;

  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={withAddresses ? linking : undefined}
        documentTitle={{ formatter: () => DOCUMENT_TITLE }}
        onReady={() => {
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
      <Toast config={toastConfig} topOffset={TOAST_TOP_OFFSET} visibilityTime={TOAST_VISIBILITY_MS} />
    </>
  );
}
