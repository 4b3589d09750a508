// The web build's addresses: each screen has a path, so the browser's back and forward move within
// the app (through the same leave guards as the system back) and the address tells where one is.
// Addresses are never read back into screens: a screen's data lives in the store, not in the
// address, so a reload or a pasted address opens where start-up puts it (home, or a kept game).
// Join links are the one exception (`/join/<PIN>`, and on phones `murmuro://join/<PIN>`): they are
// handed to the navigator, which opens the join screen on that PIN when the phone can.
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { gameTypes, Routes, type RouteName } from '@/config/constants';
import { launchAddressSearch } from '@/config/launchAddress';
import { joinLinkPin } from '@/domain/joinLink';
import type { RunningGame } from '@/domain/types';
import { appLinkPrefixes, initialAppLink, subscribeAppLinks } from '@/services/appLinks';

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

/**
 * The navigator's linking. `onJoinLink` hears the PIN of every join link that comes in ('' for a
 * malformed one); no address opens a screen by itself.
 */
export function createLinking(onJoinLink: (pin: string) => void): LinkingOptions<RootStackParamList> {
  return {
    enabled: true,
    // Phones have no address bar (their back is the system's): only links that come in count there.
    prefixes: Platform.OS === 'web' ? [] : appLinkPrefixes(),
    getInitialURL: initialAppLink,
    subscribe: subscribeAppLinks,
    config: {
      screens: {
        ...ROUTE_PATHS,
        // The edited player stays out of the address.
        [Routes.AddPlayerScreen]: { path: ROUTE_PATHS[Routes.AddPlayerScreen], stringify: { player: () => '' } },
      },
    },
    getStateFromPath: (path) => {
      const pin = joinLinkPin(path);
      if (pin !== null) onJoinLink(pin);
      return undefined;
    },
    // The parameters the page was opened with (`?profile=2`, test hooks' times) stay in every address,
    // so a reload opens the same phone.
    getPathFromState: (state, options) => withLaunchQuery(getPathFromState(state, options), launchAddressSearch()),
  };
}

/** A screen's path with the page's own parameters kept, the screen's parameters first. */
export function withLaunchQuery(path: string, launchSearch: string): string {
  const kept = new URLSearchParams(launchSearch);
  if ([...kept.keys()].length === 0) return path;
  const [pathname, own = ''] = path.split('?');
  const merged = new URLSearchParams(own);
  kept.forEach((value, key) => {
    if (!merged.has(key)) merged.append(key, value);
  });
  return `${pathname}?${merged.toString()}`;
}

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
