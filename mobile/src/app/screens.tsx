import type { ComponentType, JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Routes, type RouteName } from '@/config/constants';

import type { RootScreenProps } from './navigation';

function placeholder(route: RouteName): () => JSX.Element {
  function RoutePlaceholder() {
    return (
      <View style={styles.fill}>
        <Text style={styles.text}>{route}</Text>
      </View>
    );
  }
  RoutePlaceholder.displayName = `RoutePlaceholder(${route})`;
  return RoutePlaceholder;
}

/** The screen drawn on each route (one screen may serve several routes). */
export type ScreenRegistry = { [R in RouteName]: ComponentType<RootScreenProps<R>> };

export const screens: ScreenRegistry = {
  [Routes.SelectAvatarScreen]: placeholder(Routes.SelectAvatarScreen),
  [Routes.HomeScreen]: placeholder(Routes.HomeScreen),
  [Routes.EditUserScreen]: placeholder(Routes.EditUserScreen),
  [Routes.GameModeScreen]: placeholder(Routes.GameModeScreen),
  [Routes.AddPlayersScreen]: placeholder(Routes.AddPlayersScreen),
  [Routes.AddPlayerScreen]: placeholder(Routes.AddPlayerScreen),
  [Routes.GamePinScreen]: placeholder(Routes.GamePinScreen),
  [Routes.OfflineGameScreen]: placeholder(Routes.OfflineGameScreen),
  [Routes.CustomGameSetupScreen]: placeholder(Routes.CustomGameSetupScreen),
  [Routes.CreateSessionPinScreen]: placeholder(Routes.CreateSessionPinScreen),
  [Routes.OnlineGameScreen]: placeholder(Routes.OnlineGameScreen),
};

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18 },
});
