import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { useAppServices } from '@/services/appServices/AppServices';
import type { RootNavigation } from '@/navigation/navigation';
import type { GameModeRow } from '@/config';
import { gameTypes, Routes } from '@/config/constants';
import { useDeck } from '@/game/useDeck';
import { addPlayer, setGameCategoryKey, useAppDispatch, useAppSelector } from '@/store';

/**
 * The mode choice: records the mode, starts the Pass & Play deck fetch without waiting and opens
 * the next screen. Also seeds the local user as the first player whenever the list is empty here.
 */
export function useGameModeChoice() {
  const { store, haptics, analytics } = useAppServices();
  const { prefetchDeck } = useDeck();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<RootNavigation>();
  const isFocused = useIsFocused();
  const playerCount = useAppSelector((state) => state.runningGame.players.length);

  useEffect(() => {
    // Read from the store, not the render, so a second run of this effect cannot add twice.
    const { runningGame, user } = store.getState();
    if (isFocused && runningGame.players.length === 0) dispatch(addPlayer(user));
  }, [isFocused, playerCount, store, dispatch]);

  const handleGameModePress = useCallback(
    (row: GameModeRow) => {
      const mode = row.key_title;
      haptics.impactMedium();
      analytics.logEvent('game_mode_selected', { mode });
      dispatch(setGameCategoryKey(mode));
      if (store.getState().runningGame.gameType !== gameTypes.PASS_PLAY) {
        navigation.navigate(Routes.CreateSessionPinScreen);
        return;
      }
      // Also records a custom choice, so a fetch still running for an earlier mode is dropped.
      prefetchDeck(mode);
      navigation.navigate(Routes.AddPlayersScreen);
    },
    [haptics, analytics, dispatch, store, prefetchDeck, navigation],
  );

  return { handleGameModePress, handleGoBack: () => navigation.goBack() };
}
