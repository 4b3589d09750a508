import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

// iOS impacts follow the system haptics switch by themselves. On Android expo-haptics' impact drives the
// vibrator directly, which ignores the touch-feedback setting; the view's own haptic feedback honours it.
export function mediumPulse(): Promise<void> {
  if (Platform.OS === 'android') return ExpoHaptics.performAndroidHapticsAsync(ExpoHaptics.AndroidHaptics.Virtual_Key);
  return ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium);
}
