import { Vibration } from 'react-native';

import { mediumPulse } from '@/services/hapticPulse';
import { logFailure } from '@/services/logFailure';

export interface Haptics {
  /** The medium impact pulse of every press that changes a game or a setup. */
  impactMedium(): void;
  vibrate(durationMs: number): void;
}

// Where the haptic engine is missing, a short vibration stands in.
const FALLBACK_VIBRATION_MS = 50;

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
