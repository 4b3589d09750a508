// The app's start-up, from the splash to the first screen that is not the home screen: the
// profile and settings put back, a Pass & Play game resumed, a party taken back (now or when its
// database answers), the toasts of the start once the toast host is up, and join links.
import type { LinkingOptions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { gameTypes, Routes } from '@/config/constants';
import { passPlaySaveFor } from '@/game/appGameServices';
import type { SavedPassPlay } from '@/game/passPlaySave';
import type { RootStackParamList } from '@/navigation/navigation';
import type { AppServices } from '@/services/appServices/AppServices';
import { logFailure } from '@/services/logFailure';
import type { ToastMessage } from '@/services/toast';
import { setGameType, setRunningGameTo, useAppSelector } from '@/store';

import { createLinking } from './linking';
import { rejoinParty, rememberPartyCode, type Rejoin } from './rejoin';
import { removeStaticSplash } from './staticSplash';
import { eventListeners, initialLaunch } from './startup';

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

/**
 * A join link waits for the phone to be free: a profile made (the first run comes first), no game
 * or party taken back at start, the home screen showing. Then it opens the join screen on its PIN.
 */
function useJoinLinks({ store, navigationRef, showToast }: Pick<AppServices, 'store' | 'navigationRef' | 'showToast'>) {
  const isUserCreated = useAppSelector((state) => state.app.isUserCreated);
  const [joinLink] = useState(createWaitingLink);
  const openJoinLink = useCallback(() => {
    if (!joinLink.waiting() || !navigationRef.isReady() || !store.getState().app.isUserCreated) return;
    const pin = joinLink.take();
    if (pin === null) return;
    if (navigationRef.getCurrentRoute()?.name !== Routes.HomeScreen || store.getState().runningGame.sessionCode !== '') {
      // Dropped, but not silently: the phone says what holds it.
      showToast({ type: 'error', text1: 'join_link_dropped' });
      return;
    }
    store.dispatch(setGameType(gameTypes.MULTI_ONLINE));
    navigationRef.navigate(Routes.GamePinScreen, { pin });
  }, [store, navigationRef, joinLink, showToast]);
  const linking = useMemo(() => createLinking(joinLink.put), [joinLink]);
  // Links read while the navigator starts wait for its ready; later ones (phones) open from here.
  useEffect(() => joinLink.listen(() => setTimeout(openJoinLink, 0)), [joinLink, openJoinLink]);
  // The first run's profile is made: the stack moves on to the home screen, and a link waiting opens.
  useEffect(() => {
    if (!isUserCreated || !joinLink.waiting()) return;
    const timer = setTimeout(openJoinLink, 0);
    return () => clearTimeout(timer);
  }, [isUserCreated, joinLink, openJoinLink]);
  return { joinLink, openJoinLink, linking };
}

/** Opens the screen of a party taken back at start, or of the online game the store holds. */
function useOpenOnlineGame({ store, navigationRef }: Pick<AppServices, 'store' | 'navigationRef'>) {
  // A party taken back at start whose screen the navigator has still to open.
  const rejoined = useRef<Rejoin | null>(null);
  const isGameRunning = useAppSelector((state) => state.runningGame.isGameRunning);
  const sessionCode = useAppSelector((state) => state.runningGame.sessionCode);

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

  useEffect(openOnlineGame, [isGameRunning, sessionCode, openOnlineGame]);
  /** The party taken back at start, for the navigator to open once ready (null: none, or not yet). */
  const setRejoined = useCallback((rejoin: Rejoin | null) => void (rejoined.current = rejoin), []);
  return { setRejoined, openOnlineGame };
}

export interface Launch {
  /** The splash shows until the stored state is back. */
  showSplash: boolean;
  /** The navigator's addresses, with join links. */
  linking: LinkingOptions<RootStackParamList>;
  /** The navigator is ready: the game or party taken back opens, or a join link waiting. */
  onReady(): void;
}

export function useLaunch(services: AppServices): Launch {
  const { store, storage, realtime, partyDatabases, navigationRef, showToast, identity } = services;
  const passPlaySave = passPlaySaveFor(services);
  // A Pass & Play game kept from before a reload, opened once the stack is up.
  const resumed = useRef<SavedPassPlay | null>(null);
  const [showSplash, setShowSplash] = useState(true);
  const appState = useRef<AppStateStatus>(AppState.currentState);
  // Toasts of the start wait for the toast host.
  const startToasts = useRef<ToastMessage[]>([]);
  const { setRejoined, openOnlineGame } = useOpenOnlineGame(services);
  const { joinLink, openJoinLink, linking } = useJoinLinks(services);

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
      const rejoin = await rejoinParty({
        store,
        storage,
        realtime,
        partyDatabases,
        showToast: (toast) => void startToasts.current.push(toast),
        signIn: () => identity.idToken(),
      });
      if (cancelled) return;
      const { result, later } = rejoin;
      setRejoined(later ? null : rejoin);
      if (later) {
        // The party's database is slow: the home screen opens meanwhile, and the party follows (or its end is told) when it answers.
        void later.then((answered) => {
          if (cancelled) return;
          for (const toast of startToasts.current.splice(0)) showToast(toast);
          if (answered.result !== 'game' && answered.result !== 'customSetup' && answered.result !== 'hostLobby' && answered.result !== 'guestLobby') return;
          const state = store.getState().runningGame;
          // The player has moved on meanwhile (a new party, a game on this phone): the old party is left as it is.
          const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
          if (state.sessionCode !== '' || (route !== undefined && route !== Routes.HomeScreen)) return;
          setRejoined(answered);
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
  }, [store, storage, passPlaySave, realtime, partyDatabases, identity, showToast, navigationRef, openOnlineGame, setRejoined]);

  useEffect(() => {
    if (showSplash) return;
    for (const toast of startToasts.current.splice(0)) showToast(toast);
    // The page's own splash lies under the app's until the first screen is drawn.
    removeStaticSplash();
  }, [showSplash, showToast]);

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
      if (joinLink.take() !== null) showToast({ type: 'error', text1: 'join_link_dropped' });
      return;
    }
    openOnlineGame();
    // A turn later too, so that the web history keeps the home screen's entry under the join screen.
    setTimeout(openJoinLink, 0);
  }, [store, navigationRef, openOnlineGame, openJoinLink, joinLink, showToast]);

  return { showSplash, linking, onReady };
}
