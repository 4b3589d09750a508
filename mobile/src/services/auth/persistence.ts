import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// Only the React Native build of firebase/auth has this export; its web typings leave it out.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

/** A phone keeps its identity in AsyncStorage across restarts. */
export function identityPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
