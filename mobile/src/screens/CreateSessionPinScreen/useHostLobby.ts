/*
 * Joins the host's lobby flow to React: one lobby object is built from the app services, its view
 * is subscribed to, and store values such as the players and the lock are merged into the single
 * object the screen reads. Presses go straight to the lobby's handlers, except starting the game,
 * which first checks the reduce motion setting. Back presses caught by the guard reach the lobby
 * through a ref, since the guard has to exist before the lobby does.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { gameModes, Routes } from '@/config/constants';
import { createHostLobby } from '@/game/hostLobbyFlow';
import { canStartParty } from '@/game/partyLimits';
import type { RootNavigation } from '@/navigation/navigation';
import { useAppServices } from '@/services/appServices/AppServices';
import { useAppSelector } from '@/store';

import { PARTY_FAILED } from '../partyMessages';
import { showReducedMotionAlert } from '../reducedMotionAlert';
import { useBackGuard } from '../useBackGuard';
import { useReduceMotion } from '../useReduceMotion';

/**
 * The host's lobby controller for this opening of the screen, started on mount and disposed on
 * unmount. Returns the code box state, the players, the dialog flag and the handlers.
 */
export function useHostLobby() {
  const { store, backend, session, partyDatabases, analytics, haptics, alert, showToast } = useAppServices();
  const navigation = useNavigation<RootNavigation>();
  const players = useAppSelector((state) => state.runningGame.players);
  const gameMode = useAppSelector((state) => state.runningGame.gameMode);
  const sessionCode = useAppSelector((state) => state.runningGame.sessionCode);
  const locked = useAppSelector((state) => state.runningGame.locked);
  const lateJoin = useAppSelector((state) => state.runningGame.lateJoin);
  const userId = useAppSelector((state) => state.user.id);
  const isReduceMotionOn = useReduceMotion();

  // The back guard and the lobby need each other: the lobby releases the guard as it leaves.
  const systemBack = useRef(() => undefined as void);
  // The callback looks the ref up when a back press comes in, so it can keep one identity. Until
  // the effect below fills the ref, a back press does nothing.
  const release = useBackGuard(
    true,
    useCallback(() => systemBack.current(), []),
  );
  // Built in the state initializer, so a re-render keeps the same lobby, along with the services
  // and callbacks it was first given.
  const [lobby] = useState(() =>
    createHostLobby({
      store,
      session,
      partyDatabases,
      backend,
      analytics,
      haptics,
      showFailure: (toast) => showToast(toast ?? { type: 'error', ...PARTY_FAILED }),
      leaveScreen: () => {
        // Release comes first, so the guard no longer stands in the way when goBack runs.
        release();
        navigation.goBack();
      },
      toCustomSetup: () => navigation.navigate(Routes.CustomGameSetupScreen),
    }),
  );
  // The ref is filled before start, so a back press that comes during start already reaches the
  // lobby.
  useEffect(() => {
    systemBack.current = lobby.handleSystemBack;
    lobby.start();
    return () => lobby.dispose();
  }, [lobby]);
  const view = useSyncExternalStore(lobby.subscribe, lobby.getView, lobby.getView);

  // With reduce motion on, the press shows the alert and the game does not start.
  const handlePlayGame = useCallback(() => {
    if (isReduceMotionOn) showReducedMotionAlert(alert);
    else lobby.handleStartGame();
  }, [isReduceMotionOn, alert, lobby]);

  return useMemo(
    () => ({
      ...view,
      players,
      hasCode: sessionCode !== '',
      canStart: canStartParty(players.length),
      isCustomGame: gameMode === gameModes.CUSTOM,
      handlePlayGame,
      handleGoBack: lobby.handleGoBack,
      handleCloseModalPress: lobby.handleCloseModalPress,
      handleCloseConfirm: lobby.handleCloseConfirm,
      locked,
      lateJoin,
      /** The host removes anyone but its own player. */
      isRemovable: (player: { id: string }) => player.id !== userId,
      handleRemovePress: lobby.handleRemovePress,
      handleRemoveConfirm: lobby.handleRemoveConfirm,
      handleRemoveCancel: lobby.handleRemoveCancel,
      handleToggleLock: lobby.handleToggleLock,
      handleToggleLateJoin: lobby.handleToggleLateJoin,
    }),
    [view, players, sessionCode, gameMode, handlePlayGame, lobby, locked, lateJoin, userId],
  );
}
