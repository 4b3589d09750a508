import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppServices } from '@/services/appServices/AppServices';
import type { RootNavigation } from '@/navigation/navigation';
import { gameModes, Routes } from '@/config/constants';
import { canStartParty } from '@/game/partyLimits';
import { setPlayers, setSessionCode, useAppDispatch, useAppSelector } from '@/store';

import { PARTY_FAILED } from '../partyMessages';
import { showReducedMotionAlert } from '../reducedMotionAlert';
import { useBackGuard } from '../useBackGuard';
import { useReduceMotion } from '../useReduceMotion';

/** Joined phones see the host leave the list before the party disappears. */
export const LEAVE_BEFORE_DELETE_MS = 250;

/** The code of a `createGameSession` reply, as text; null when it carries none. */
export function codeOfReply(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const code = (reply as { sessionCode?: unknown }).sessionCode;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  if (typeof code === 'string' && code !== '') return code;
  return null;
}

/**
 * The host's lobby: creates the party once on opening, shows its code and the players as they
 * join, starts the game from three players and gives the party up on leaving.
 * Returns the code box state, the players, the dialog flag and the handlers.
 */
export function useHostLobby() {
  const { store, backend, session, analytics, haptics, alert, showToast } = useAppServices();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  const players = useAppSelector((state) => state.runningGame.players);
  const gameMode = useAppSelector((state) => state.runningGame.gameMode);
  const sessionCode = useAppSelector((state) => state.runningGame.sessionCode);
  const isReduceMotionOn = useReduceMotion();

  const [isCreating, setIsCreating] = useState(true);
  const [shownCode, setShownCode] = useState('');
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);
  const created = useRef(false);
  // Set once the host gives the party up; a creation reply that arrives later must not land.
  const hasLeft = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const giveUp = useRef<() => void>(() => undefined);

  // A system back gives the party up as the screen's own controls do.
  const release = useBackGuard(
    true,
    useCallback(() => {
      if (store.getState().runningGame.sessionCode === '') giveUp.current();
      else setIsConfirmOpen(true);
    }, [store]),
  );

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    void (async () => {
      const reply = await backend.createGameSession(store.getState().runningGame);
      const code = codeOfReply(reply);
      if (hasLeft.current) {
        // Nobody is left to host the party this reply created.
        if (code !== null) void backend.deleteSession({ sessionCode: code });
        return;
      }
      if (code !== null) {
        dispatch(setSessionCode(code));
        setShownCode(code);
      }
      if (reply) {
        setIsCreating(false);
        return;
      }
      showToast({ type: 'error', ...PARTY_FAILED });
      haptics.impactMedium();
      hasLeft.current = true;
      release();
      navigation.goBack();
    })();
  }, [backend, store, dispatch, showToast, haptics, release, navigation]);

  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  const handleStartGame = useCallback(() => {
    const mode = store.getState().runningGame.gameMode;
    analytics.logEvent(`game_start_online${mode}`);
    if (mode !== gameModes.CUSTOM) {
      session.setIsGameRunningSYNC(true);
      return;
    }
    navigation.navigate(Routes.CustomGameSetupScreen);
    session.setAddingCustomsSYNC(true);
  }, [store, analytics, session, navigation]);

  const handlePlayGame = useCallback(() => {
    if (isReduceMotionOn) showReducedMotionAlert(alert);
    else handleStartGame();
  }, [isReduceMotionOn, alert, handleStartGame]);

  const handleGoBack = useCallback(() => {
    if (hasLeft.current) return;
    hasLeft.current = true;
    setIsConfirmOpen(false);
    session.exitPlayer();
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      const code = store.getState().runningGame.sessionCode;
      if (code !== '') void backend.deleteSession({ sessionCode: code });
      dispatch(setSessionCode(''));
      dispatch(setPlayers([store.getState().user]));
      release();
      navigation.goBack();
    }, LEAVE_BEFORE_DELETE_MS);
  }, [session, store, backend, dispatch, release, navigation]);
  useEffect(() => {
    giveUp.current = handleGoBack;
  }, [handleGoBack]);

  return {
    isCreating,
    shownCode,
    players,
    hasCode: sessionCode !== '',
    canStart: canStartParty(players.length),
    isCustomGame: gameMode === gameModes.CUSTOM,
    isConfirmOpen,
    handlePlayGame,
    handleGoBack,
    handleCloseModalPress: () => setIsConfirmOpen(true),
    handleCloseConfirm: () => setIsConfirmOpen(false),
  };
}
