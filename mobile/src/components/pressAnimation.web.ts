// The web's press feedback: the same spring as on the phones, driven by React Native's own Animated
// (already in the first bundle for the navigation), so the first screen loads no animation library.
import { useMemo, useState } from 'react';
import { Animated, type GestureResponderEvent } from 'react-native';

import { PRESS_SPRING } from './pressSprings';

export { __SPRINGS__, PRESS_SPRING } from './pressSprings';

export type PressHandler = (event: GestureResponderEvent) => void;

export interface PressAnimationOptions {
  onPressIn?: PressHandler | null;
  onPressOut?: PressHandler | null;
  /** Scale [at rest, pressed]. */
  interpolateOutputRange?: readonly [number, number];
  /** Background colour [at rest, pressed]. */
  interpolateBgColorOutputRange?: readonly [string, string];
}

const DEFAULT_SCALE: readonly [number, number] = [1, 0.9];

/** Press feedback for a pressable: handlers that spring a 0→1 press value, and the style that follows it. */
export function usePressAnimation({
  onPressIn,
  onPressOut,
  interpolateOutputRange = DEFAULT_SCALE,
  interpolateBgColorOutputRange,
}: PressAnimationOptions = {}) {
  const [pressed] = useState(() => new Animated.Value(0));
  const [restScale, pressedScale] = interpolateOutputRange;
  const restColor = interpolateBgColorOutputRange?.[0];
  const pressedColor = interpolateBgColorOutputRange?.[1];

  const animatedStyle = useMemo(() => {
    const scale = pressed.interpolate({ inputRange: [0, 1], outputRange: [restScale, pressedScale] });
    if (restColor === undefined || pressedColor === undefined) return { transform: [{ scale }] };
    return {
      transform: [{ scale }],
      backgroundColor: pressed.interpolate({ inputRange: [0, 1], outputRange: [restColor, pressedColor] }),
    };
  }, [pressed, restScale, pressedScale, restColor, pressedColor]);

  const springTo = (toValue: number) =>
    Animated.spring(pressed, { toValue, damping: PRESS_SPRING.damping, stiffness: PRESS_SPRING.stiffness, mass: 1, useNativeDriver: false }).start();

  const handlePressIn = (event: GestureResponderEvent) => {
    springTo(1);
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    springTo(0);
    onPressOut?.(event);
  };

  return { handlePressIn, handlePressOut, animatedStyle };
}
