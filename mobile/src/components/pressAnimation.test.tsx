/*
 * Checks the press spring in two steps: the constants first, then the motion, by pressing a small
 * probe and reading its animated style back while fake time advances.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AnimatedView } from './AnimatedBase';
import { __SPRINGS__, PRESS_SPRING, usePressAnimation } from './pressAnimation';

// Scale 1 → 0, so the scale reads as one minus the press value.
function Probe() {
  const { handlePressIn, handlePressOut, animatedStyle } = usePressAnimation({ interpolateOutputRange: [1, 0] });
  return (
    <Pressable testID="probe" onPressIn={handlePressIn} onPressOut={handlePressOut}>
      <AnimatedView testID="face" style={animatedStyle} />
    </Pressable>
  );
}

/**
 * `interpolate` extends past its input range unless told to clamp, so an overshoot stays visible:
 * a scale of -0.1 reads as a press value of 1.1.
 */
const pressValue = () => {
  const style = getAnimatedStyle(screen.getByTestId('face')) as { transform: { scale: number }[] };
  return 1 - style.transform[0].scale;
};

describe('pressAnimation', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps the spring table and reads medium crosswise', () => {
    expect(__SPRINGS__).toEqual({
      cta: { friction: 150, tension: 20 },
      strong: { friction: 381, tension: 20 },
      medium: { friction: 320, tension: 20 },
      small: { friction: 150, tension: 20 },
    });
    expect(PRESS_SPRING).toEqual({ damping: 20, stiffness: 320 });
  });

  it('springs the press value with light damping: it overshoots, then settles at 1', () => {
    // Damping 20 against stiffness 320 rings past the target; the swapped pair (damping 320)
    // would creep and never pass it.
    jest.useFakeTimers();
    render(<Probe />);
    fireEvent(screen.getByTestId('probe'), 'pressIn', { nativeEvent: {} });
    let peak = 0;
    // Time moves in 16 ms frames, 94 steps or 1504 ms in all, and the highest value is kept,
    // because the overshoot is brief and the resting value alone would not reveal it.
    for (let t = 0; t < 1500; t += 16) {
      act(() => jest.advanceTimersByTime(16));
      peak = Math.max(peak, pressValue());
    }
    expect(peak).toBeGreaterThan(1.1);
    act(() => jest.advanceTimersByTime(5000));
    // Two digits of precision allow a distance of less than 0.005 from the target.
    expect(pressValue()).toBeCloseTo(1, 2);
  });
});
