import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Routes, type RouteName } from '@/config/constants';

/** Declaration order of the stack; the first present route is where it opens. */
export const ROUTE_ORDER: readonly RouteName[] = [
  Routes.SelectAvatarScreen,
  Routes.HomeScreen,
  Routes.EditUserScreen,
  Routes.GameModeScreen,
  Routes.AddPlayersScreen,
  Routes.AddPlayerScreen,
  Routes.GamePinScreen,
  Routes.OfflineGameScreen,
  Routes.CustomGameSetupScreen,
  Routes.CreateSessionPinScreen,
  Routes.OnlineGameScreen,
];

/** The first-run route exists only until the user is created. */
export function stackRoutes(isUserCreated: boolean): RouteName[] {
  return ROUTE_ORDER.filter((route) => route !== Routes.SelectAvatarScreen || !isUserCreated);
}

export function transitionFor(route: RouteName, os: string): NativeStackNavigationOptions['animation'] {
  if (os === 'android') return 'none';
  if (os === 'ios' && route === Routes.EditUserScreen) return 'slide_from_left';
  if (os === 'ios' && route === Routes.AddPlayerScreen) return 'slide_from_bottom';
  return 'default';
}
