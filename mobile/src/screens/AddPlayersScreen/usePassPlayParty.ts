/*
 * Runs the setup of a game played on one phone. The players and the mode come from the running
 * game in the store, and the handlers change that state or move to another screen. A press on play
 * goes through handlePlayGame, which either stops at the reduced-motion notice or passes on to
 * handleStartGame. From there a custom game goes to its setup screen, while another mode has to
 * get its deck from deckForMode before the game screen opens.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAppServices } from '@/services/appServices/AppServices';
import type { RootNavigation } from '@/navigation/navigation';
import { gameModes, Routes } from '@/config/constants';
import { canAddPlayer, canStartParty } from '@/game/partyLimits';
import { useDeck } from '@/game/useDeck';
import { removePlayerById, setIsAddingPlayerOffline, useAppDispatch, useAppSelector } from '@/store';
import type { Player } from '@/domain/types';

import { PARTY_FAILED } from '../partyMessages';
import { showReducedMotionAlert } from '../reducedMotionAlert';
import { useReduceMotion } from '../useReduceMotion';

/**
 * The Pass & Play party: its players, the editor's entry points, and the start, which waits for
 * the deck of the mode chosen now. Returns the players, the limits, `isStarting` and the handlers.
 */
export function usePassPlayParty() {
  const { store, analytics, haptics, alert, showToast } = useAppServices();
  const { deckForMode } = useDeck();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  const players = useAppSelector((state) => state.runningGame.players);
  const gameMode = useAppSelector((state) => state.runningGame.gameMode);
  const isReduceMotionOn = useReduceMotion();
  const [isStarting, setIsStarting] = useState(false);
  // The ref blocks a second press at once. isStarting changes only with the next render, so two
  // quick presses could both still read it as false.
  const starting = useRef(false);

  const handleEditAvatar = useCallback(
    (player: Player) => {
      // Dispatched before navigating, so the flag is already in the store when the editor opens.
      dispatch(setIsAddingPlayerOffline(true));
      navigation.navigate(Routes.AddPlayerScreen, { player });
    },
    [dispatch, navigation],
  );

  const handleAddPlayerPress = useCallback(() => {
    dispatch(setIsAddingPlayerOffline(true));
    navigation.navigate(Routes.AddPlayerScreen);
  }, [dispatch, navigation]);

  const handleDeleteAvatar = useCallback((player: Player) => dispatch(removePlayerById(player.id)), [dispatch]);

  const handleStartGame = useCallback(async () => {
    if (starting.current) return;
    // Read from the store at the moment of the press, so the callback cannot act on a mode kept
    // from an earlier render.
    const mode = store.getState().runningGame.gameMode;
    analytics.logEvent(`game_start_offline_${mode}`);
    if (mode === gameModes.CUSTOM) {
      navigation.navigate(Routes.CustomGameSetupScreen);
      return;
    }
    // Taken only after the custom branch has returned, because that branch loads no deck and would
    // leave the lock set.
    starting.current = true;
    setIsStarting(true);
    const ready = await deckForMode(mode);
    starting.current = false;
    if (ready) {
      navigation.navigate(Routes.OfflineGameScreen);
    } else {
      showToast({ type: 'error', ...PARTY_FAILED });
      haptics.impactMedium();
    }
    setIsStarting(false);
  }, [store, analytics, navigation, deckForMode, showToast, haptics]);

  const handlePlayGame = useCallback(() => {
    if (isReduceMotionOn) showReducedMotionAlert(alert);
    else void handleStartGame();
  }, [isReduceMotionOn, alert, handleStartGame]);

  return {
    players,
    gameMode,
    isStarting,
    canAdd: canAddPlayer(players.length),
    canStart: canStartParty(players.length),
    handleEditAvatar,
    handleAddPlayerPress,
    handleDeleteAvatar,
    handlePlayGame,
    handleGoBack: () => navigation.goBack(),
  };
}
