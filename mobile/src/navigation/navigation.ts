import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteName } from '@/config/constants';
import type { Player } from '@/domain/types';

export type RootStackParamList = {
  [R in RouteName]: R extends 'AddPlayerScreen'
    ? { player?: Player } | undefined
    : R extends 'GamePinScreen'
      ? // The PIN of a join link, joined at once ('' for a malformed link).
        { pin?: string } | undefined
      : undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
export type NavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * Each call makes a separate reference, so a second container need not share `navigationRef`.
 */
export function createNavigationRef(): NavigationRef {
  return createNavigationContainerRef<RootStackParamList>();
}

/** The running app's container reference, for navigating from outside a screen. */
export const navigationRef: NavigationRef = createNavigationRef();
