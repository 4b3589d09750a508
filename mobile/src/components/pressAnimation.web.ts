// The web's press feedback: the phones' spring, run by a small frame loop of our own that writes the
// scale and colour straight onto the pressable's element (a react-native-web host ref is the DOM
// node), so the first bundle carries no animation library and a press re-renders nothing.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { processColor, type GestureResponderEvent, type View } from 'react-native';

import { DEFAULT_SCALE, PRESS_SPRING, type PressAnimationOptions } from './pressSprings';
import { createSpringLoop, type SpringLoop } from './springLoop';

export { __SPRINGS__, PRESS_SPRING, type PressHandler } from './pressSprings';

type Rgba = readonly [number, number, number, number];

/** A colour as red, green, blue (0–255) and alpha (0–1), or null when it does not parse. */
export function toRgba(color: string): Rgba | null {
  // react-native-web hands the colour back as 0xAARRGGBB.
  const argb = processColor(color);
  if (typeof argb !== 'number') return null;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255];
}

/** The colour a share `p` of the way from `from` to `to` (past either end when the spring overshoots), written as Animated writes it. */
export function mixRgba(from: Rgba, to: Rgba, p: number): string {
  const at = (i: number) => from[i] + (to[i] - from[i]) * p;
  return `rgba(${Math.round(at(0))}, ${Math.round(at(1))}, ${Math.round(at(2))}, ${Math.round(at(3) * 1000) / 1000})`;
}

interface Look {
  scale: readonly [number, number];
  colors: readonly [Rgba, Rgba] | null;
}

function lookOf(scale: readonly [number, number], colors: readonly [string, string] | undefined): Look {
  if (colors === undefined || colors[0] === colors[1]) return { scale, colors: null };
  const rest = toRgba(colors[0]);
  const pressed = toRgba(colors[1]);
  return { scale, colors: rest && pressed ? [rest, pressed] : null };
}

/** Press feedback for a pressable: handlers that spring a 0→1 press value, the style at rest, and the ref it draws through. */
export function usePressAnimation({
  onPressIn,
  onPressOut,
  interpolateOutputRange = DEFAULT_SCALE,
  interpolateBgColorOutputRange,
}: PressAnimationOptions = {}) {
  const [restScale, pressedScale] = interpolateOutputRange;
  const restColor = interpolateBgColorOutputRange?.[0];
  const pressedColor = interpolateBgColorOutputRange?.[1];
  const node = useRef<HTMLElement | null>(null);
  const currentLook = useMemo(
    () => lookOf([restScale, pressedScale], restColor === undefined || pressedColor === undefined ? undefined : [restColor, pressedColor]),
    [restScale, pressedScale, restColor, pressedColor],
  );
  const look = useRef(currentLook);
  useEffect(() => {
    look.current = currentLook;
  }, [currentLook]);
  const loop = useRef<SpringLoop | null>(null);

  // React draws the resting look; while the spring runs, frames write over it on the element.
  const animatedStyle = useMemo(
    () =>
      restColor === undefined || pressedColor === undefined
        ? { transform: [{ scale: restScale }] }
        : { transform: [{ scale: restScale }], backgroundColor: restColor },
    [restScale, restColor, pressedColor],
  );

  const pressRef = useCallback((view: View | null) => {
    node.current = view as unknown as HTMLElement | null;
  }, []);

  useEffect(() => () => loop.current?.stop(), []);

  const springTo = (target: number) => {
    loop.current ??= createSpringLoop({ ...PRESS_SPRING, mass: 1 }, 0, (p) => {
      const element = node.current;
      if (!element) return;
      const { scale, colors } = look.current;
      element.style.transform = `scale(${scale[0] + (scale[1] - scale[0]) * p})`;
      if (colors) element.style.backgroundColor = mixRgba(colors[0], colors[1], p);
    });
    loop.current.to(target);
  };

  const handlePressIn = (event: GestureResponderEvent) => {
    springTo(1);
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    springTo(0);
    onPressOut?.(event);
  };

  return { handlePressIn, handlePressOut, animatedStyle, pressRef };
}
