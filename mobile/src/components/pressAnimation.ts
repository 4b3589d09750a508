import type { Ref } from 'react';
import type { GestureResponderEvent, View } from 'react-native';
import {
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';

import { DEFAULT_SCALE, PRESS_SPRING, type PressAnimationOptions } from './pressSprings';

export { __SPRINGS__, PRESS_SPRING, type PressHandler } from './pressSprings';

/** Press feedback for a pressable: handlers that spring a 0→1 press value, and the style that follows it. */
export function usePressAnimation({
  onPressIn,
  onPressOut,
  interpolateOutputRange = DEFAULT_SCALE,
  interpolateBgColorOutputRange,
}: PressAnimationOptions = {}) {
  const pressed = useSharedValue(0);
  const [restScale, pressedScale] = interpolateOutputRange;
  const restColor = interpolateBgColorOutputRange?.[0];
  const pressedColor = interpolateBgColorOutputRange?.[1];

  const animatedStyle = useAnimatedStyle(() => {
    const scale = interpolate(pressed.get(), [0, 1], [restScale, pressedScale]);
    if (restColor === undefined || pressedColor === undefined) {
      return { transform: [{ scale }] };
    }
    return {
      transform: [{ scale }],
      backgroundColor: interpolateColor(pressed.get(), [0, 1], [restColor, pressedColor]),
    };
  });

  const handlePressIn = (event: GestureResponderEvent) => {
    pressed.set(withSpring(1, PRESS_SPRING));
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    pressed.set(withSpring(0, PRESS_SPRING));
    onPressOut?.(event);
  };

  // The phones' animated style needs no handle on the view; the web draws through one.
  const pressRef: Ref<View> | undefined = undefined;
  return { handlePressIn, handlePressOut, animatedStyle, pressRef };
}
