import type { ComponentType } from 'react';

import { Routes, type RouteName } from '@/config/constants';
import { AddPlayersScreen } from '@/screens/AddPlayersScreen/AddPlayersScreen';
import { CreateSessionPinScreen } from '@/screens/CreateSessionPinScreen/CreateSessionPinScreen';
import { CustomGameSetupScreen } from '@/screens/CustomGameSetupScreen/CustomGameSetupScreen';
import { GameModeScreen } from '@/screens/GameModeScreen/GameModeScreen';
import { GamePinScreen } from '@/screens/GamePinScreen/GamePinScreen';
import { HomeScreen } from '@/screens/HomeScreen/HomeScreen';
import { OfflineGameScreen } from '@/screens/OfflineGameScreen/OfflineGameScreen';
import { OnlineGameScreen } from '@/screens/OnlineGameScreen/OnlineGameScreen';
import { SelectAvatarScreen } from '@/screens/SelectAvatarScreen/SelectAvatarScreen';

import type { RootScreenProps } from '@/navigation/navigation';

/** The screen drawn on each route (one screen may serve several routes). */
export type ScreenRegistry = { [R in RouteName]: ComponentType<RootScreenProps<R>> };

export const screens: ScreenRegistry = {
  [Routes.SelectAvatarScreen]: SelectAvatarScreen,
  [Routes.HomeScreen]: HomeScreen,
  [Routes.EditUserScreen]: SelectAvatarScreen,
  [Routes.GameModeScreen]: GameModeScreen,
  [Routes.AddPlayersScreen]: AddPlayersScreen,
  [Routes.AddPlayerScreen]: SelectAvatarScreen,
  [Routes.GamePinScreen]: GamePinScreen,
  [Routes.OfflineGameScreen]: OfflineGameScreen,
  [Routes.CustomGameSetupScreen]: CustomGameSetupScreen,
  [Routes.CreateSessionPinScreen]: CreateSessionPinScreen,
  [Routes.OnlineGameScreen]: OnlineGameScreen,
};

