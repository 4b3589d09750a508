import * as ExpoHaptics from 'expo-haptics';
import { Platform, Vibration } from 'react-native';

import { logFailure } from '@/services/logFailure';

export interface Haptics {
  /** The medium impact pulse of every press that changes a game or a setup. */
  impactMedium(): void;
  vibrate(durationMs: number): void;
}

// Where the haptic engine is missing, a short vibration stands in.
const FALLBACK_VIBRATION_MS = 50;

// iOS impacts follow the system haptics switch by themselves. On Android expo-haptics' impact drives the
// vibrator directly, which ignores the touch-feedback setting; the view's own haptic feedback honours it.
function mediumPulse(): Promise<void> {
  if (Platform.OS === 'android') return ExpoHaptics.performAndroidHapticsAsync(ExpoHaptics.AndroidHaptics.Virtual_Key);
  return ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium);
}

export function createHaptics(): Haptics {
  return {
    impactMedium() {
      mediumPulse().catch(() => {
        try {
          Vibration.vibrate(FALLBACK_VIBRATION_MS);
        } catch {
          // no vibrator either: nothing to feel
        }
      });
    },
    vibrate(durationMs) {
      try {
        Vibration.vibrate(durationMs);
      } catch (error) {
        logFailure('vibration', error);
      }
    },
  };
}

export type HapticEvent = 'impactMedium' | { vibrate: number };

export function createRecordingHaptics(): Haptics & { events: HapticEvent[] } {
  const events: HapticEvent[] = [];
  return {
    events,
    impactMedium: () => void events.push('impactMedium'),
    vibrate: (durationMs) => void events.push({ vibrate: durationMs }),
  };
}
