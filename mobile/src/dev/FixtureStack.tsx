/*
 * Draws one game screen in a navigation container of its own. The fixture's route decides which
 * game screen is registered and opened first, and the caller's `home` component is registered
 * under the home route, so leaving the game has somewhere to land.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { NavigationRef, RootStackParamList } from '@/navigation/navigation';
import { createAppStack } from '@/navigation/stack';
import { Routes } from '@/config/constants';
import { OfflineGameScreen } from '@/screens/OfflineGameScreen/OfflineGameScreen';
import { OnlineGameScreen } from '@/screens/OnlineGameScreen/OnlineGameScreen';
import { navigationTheme } from '@/theme';

import type { GameFixture } from './gameFixtures';

/**
 * Created once at module level: a stack made during render would be a new component type each time
 * and remount the screen.
 */
const Stack = createAppStack<RootStackParamList>();

/** A game screen as the first route, and what stands for the home screen it leaves to. */
export function FixtureStack({ fixture, navigationRef, home }: { fixture: GameFixture; navigationRef: NavigationRef; home: ComponentType }) {
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme}>
      <Stack.Navigator initialRouteName={fixture.route} screenOptions={{ headerShown: false }}>
        {fixture.route === Routes.OfflineGameScreen ? (
          <Stack.Screen name={Routes.OfflineGameScreen} component={OfflineGameScreen} />
        ) : (
          <Stack.Screen name={Routes.OnlineGameScreen} component={OnlineGameScreen} />
        )}
        <Stack.Screen name={Routes.HomeScreen} component={home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
