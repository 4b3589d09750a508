// The web build's addresses: each screen has a path, so the browser's back and forward move within
// the app (through the same leave guards as the system back) and the address tells where one is.
// Addresses are never read back into screens: a screen's data lives in the store, not in the
// address, so a reload or a pasted address opens where start-up puts it (home, or a kept game).
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { gameTypes, Routes, type RouteName } from '@/config/constants';
import type { RunningGame } from '@/domain/types';

import type { RootStackParamList } from '@/navigation/navigation';

export const ROUTE_PATHS: { [R in RouteName]: string } = {
  [Routes.HomeScreen]: '',
  [Routes.SelectAvatarScreen]: 'welcome',
  [Routes.EditUserScreen]: 'profile',
  [Routes.GameModeScreen]: 'mode',
  [Routes.AddPlayersScreen]: 'players',
  [Routes.AddPlayerScreen]: 'players/edit',
  [Routes.GamePinScreen]: 'join',
  [Routes.OfflineGameScreen]: 'play',
  [Routes.CustomGameSetupScreen]: 'custom',
  [Routes.CreateSessionPinScreen]: 'host',
  [Routes.OnlineGameScreen]: 'party',
};

export const linking: LinkingOptions<RootStackParamList> = {
  // Phones have no address bar; their back is the system's.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      ...ROUTE_PATHS,
      // The edited player stays out of the address.
      [Routes.AddPlayerScreen]: { path: ROUTE_PATHS[Routes.AddPlayerScreen], stringify: { player: () => '' } },
    },
  },
  getStateFromPath: () => undefined,
};

/**
 * A screen the browser's forward (or an old history entry) brought back although the game it shows
 * is over: the phone goes home instead of drawing an empty game.
 */
export function isStaleRoute(route: string | undefined, game: RunningGame): boolean {
  switch (route) {
    case Routes.OfflineGameScreen:
      return game.gameType !== gameTypes.PASS_PLAY || game.questions.length === 0;
    case Routes.OnlineGameScreen:
      return game.sessionCode === '' || !game.isGameRunning;
    case Routes.CreateSessionPinScreen:
      return game.gameType !== gameTypes.MULTI_ONLINE;
    default:
      return false;
  }
}
