// The web's press feedback: the same spring as on the phones, driven by React Native's own Animated
// (already in the first bundle for the navigation), so the first screen loads no animation library.
import { useMemo, useState } from 'react';
import { Animated, type GestureResponderEvent } from 'react-native';

import { DEFAULT_SCALE, PRESS_SPRING, type PressAnimationOptions } from './pressSprings';

export { __SPRINGS__, PRESS_SPRING, type PressHandler } from './pressSprings';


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
