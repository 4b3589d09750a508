import { AccessibilityInfo } from 'react-native';

export type ReduceMotionListener = (isOn: boolean) => void;

/** The system's "reduce motion" accessibility setting. */
export interface ReduceMotionService {
  isReduceMotionOn(): Promise<boolean>;
  /** Calls `listener` on every change; returns the function that stops it. */
  subscribe(listener: ReduceMotionListener): () => void;
}

export const reduceMotion: ReduceMotionService = {
  async isReduceMotionOn() {
    try {
      return await AccessibilityInfo.isReduceMotionEnabled();
    } catch (error) {
      console.log(`reduce motion query failed: ${String(error)}`);
      return false;
    }
  },
  subscribe(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription?.remove();
  },
};
