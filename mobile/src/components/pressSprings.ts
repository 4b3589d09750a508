import type { GestureResponderEvent } from 'react-native';
import type { WithSpringConfig } from 'react-native-reanimated';

export const __SPRINGS__ = {
  cta: { friction: 150, tension: 20 },
  strong: { friction: 381, tension: 20 },
  medium: { friction: 320, tension: 20 },
  small: { friction: 150, tension: 20 },
} as const;

// The table's names come from a friction/tension spring; the engine wants damping/stiffness,
// and the press feel the app was tuned to maps them crosswise: damping 20, stiffness 320.
export const PRESS_SPRING = {
  damping: __SPRINGS__.medium.tension,
  stiffness: __SPRINGS__.medium.friction,
} satisfies WithSpringConfig;

export type PressHandler = (event: GestureResponderEvent) => void;

export interface PressAnimationOptions {
  onPressIn?: PressHandler | null;
  onPressOut?: PressHandler | null;
  /** Scale [at rest, pressed]. */
  interpolateOutputRange?: readonly [number, number];
  /** Background colour [at rest, pressed]. */
  interpolateBgColorOutputRange?: readonly [string, string];
}

export const DEFAULT_SCALE: readonly [number, number] = [1, 0.9];
