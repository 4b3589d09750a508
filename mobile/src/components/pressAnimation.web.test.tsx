/*
 * Drives the web press hook with fake timers and a plain object in place of the DOM element, then
 * reads the styles the spring's frames wrote onto it. The colour helpers behind those frames are
 * checked on their own with exact numbers.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent, View } from 'react-native';

import { mixRgba, toRgba, usePressAnimation } from './pressAnimation.web';

const press = {} as GestureResponderEvent;

describe('the web press feedback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('springs the scale and colour on the element itself, without re-rendering, and rests where it started', () => {
    const element = { style: {} as { transform?: string; backgroundColor?: string } };
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return usePressAnimation({ interpolateOutputRange: [1, 0.9], interpolateBgColorOutputRange: ['rgba(255, 255, 255, 0.3)', 'rgba(255, 255, 255, 0.6)'] });
    });
    expect(result.current.animatedStyle).toEqual({ transform: [{ scale: 1 }], backgroundColor: 'rgba(255, 255, 255, 0.3)' });
    act(() => result.current.pressRef(element as unknown as View));
    // Counted after mounting, so any render caused by a press or a frame shows up in the last
    // check.
    const rendered = renders;

    act(() => result.current.handlePressIn(press));
    let smallest = 1;
    // Steps 16 ms at a time to catch the overshoot between frames. A missing scale reads as NaN,
    // which `Math.min` keeps, so the check below would fail.
    for (let t = 0; t < 1500; t += 16) {
      act(() => jest.advanceTimersByTime(16));
      smallest = Math.min(smallest, Number(/scale\((.*)\)/.exec(element.style.transform ?? '')?.[1]));
    }
    // Light damping: past the pressed scale on the way, then at it.
    expect(smallest).toBeLessThan(0.895);
    expect(element.style).toEqual({ transform: 'scale(0.9)', backgroundColor: 'rgba(255, 255, 255, 0.6)' });

    act(() => result.current.handlePressOut(press));
    act(() => jest.advanceTimersByTime(1500));
    // Colours parse to whole bytes, so 0.3 comes back as 77 / 255, as it did through Animated.
    expect(element.style).toEqual({ transform: 'scale(1)', backgroundColor: 'rgba(255, 255, 255, 0.302)' });
    expect(renders).toBe(rendered);
  });

  it('leaves the colour alone when both ends are the same', () => {
    const element = { style: {} as Record<string, string> };
    const { result } = renderHook(() => usePressAnimation({ interpolateOutputRange: [1, 0.85], interpolateBgColorOutputRange: ['white', 'white'] }));
    act(() => result.current.pressRef(element as unknown as View));
    act(() => result.current.handlePressIn(press));
    act(() => jest.advanceTimersByTime(1500));
    // Equal colours make the look's `colors` null, so frames write the transform and never touch
    // the background.
    expect(element.style).toEqual({ transform: 'scale(0.85)' });
  });

  it.each([
    ['white', [255, 255, 255, 1]],
    ['transparent', [0, 0, 0, 0]],
    ['#1e90ff', [30, 144, 255, 1]],
    ['rgba(255, 255, 255, 0.3)', [255, 255, 255, 0.3]],
  ])('reads %s', (color, rgba) => {
    const read = toRgba(color);
    expect(read?.slice(0, 3)).toEqual(rgba.slice(0, 3));
    // Alpha passes through one byte: 0.3 becomes 77 / 255, about 0.302, hence the loose
    // comparison.
    expect(read?.[3]).toBeCloseTo(rgba[3], 2);
  });

  it('mixes as Animated writes colours: whole channels, alpha to three places, past the ends when overshooting', () => {
    expect(mixRgba([255, 255, 255, 0.3], [255, 255, 255, 0.6], 0.5)).toBe('rgba(255, 255, 255, 0.45)');
    // Nothing is clamped: at 1.12 red is 0 + 100 × 1.12 = 112 and blue is 200 − 200 × 1.12 = −24.
    expect(mixRgba([0, 100, 200, 0], [100, 200, 0, 1], 1.12)).toBe('rgba(112, 212, -24, 1.12)');
  });
});
