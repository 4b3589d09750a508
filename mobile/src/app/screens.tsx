/*
 * Ties each route to the component drawn for it. The registry type is mapped over RouteName, so a
 * route with no entry, or with a component whose props do not fit, fails to compile. The game and
 * party screens come through './gameScreens', which is bundled on phones and loads a separate
 * chunk on the web.
 */
import type { ComponentType } from 'react';

import { Routes, type RouteName } from '@/config/constants';
import { AddPlayersScreen } from '@/screens/AddPlayersScreen/AddPlayersScreen';
import { GameModeScreen } from '@/screens/GameModeScreen/GameModeScreen';
import { HomeScreen } from '@/screens/HomeScreen/HomeScreen';
import { SelectAvatarScreen } from '@/screens/SelectAvatarScreen/SelectAvatarScreen';

import {
  CreateSessionPinScreen,
  CustomGameSetupScreen,
  GamePinScreen,
  OfflineGameScreen,
  OnlineGameScreen,
} from './gameScreens';
import type { RootScreenProps } from '@/navigation/navigation';

/** The screen drawn on each route (one screen may serve several routes). */
export type ScreenRegistry = { [R in RouteName]: ComponentType<RootScreenProps<R>> };

/**
 * SelectAvatarScreen serves three routes (first run, own profile, one player), so a change to it
 * reaches all three.
 */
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

