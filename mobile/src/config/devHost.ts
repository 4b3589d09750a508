import Constants from 'expo-constants';

// Only set while the bundle comes from a development server (Expo Go or a dev build).
export function devServerHostUri(): string | null {
  return Constants.expoConfig?.hostUri ?? null;
}
