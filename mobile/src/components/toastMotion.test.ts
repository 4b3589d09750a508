/** @jest-environment node */
import { dismissedOnRelease, dragValue, toastFrame } from './toastMotion';

describe('toast motion', () => {
  // At 0.35 the card sits at -1.3 heights plus 2.1 points: -65 + 2.1 = -62.9, the same as -100 +
  // 106 × 0.35.
  it.each([
    // value, height, top offset → translateY, opacity
    [0, 50, 6, -100, 0],
    [0.35, 50, 6, -100 + 106 * 0.35, 0.5],
    [1, 50, 6, 6, 1],
    [1.5, 50, 6, 59, 1],
    [-0.05, 50, 6, -105.3, 0],
  ])('at %p a %p-high card %p below the top sits at translateY %p, opacity %p', (value, height, offset, translateY, opacity) => {
    const frame = toastFrame(value, offset);
    expect(frame.heights * height + frame.points).toBeCloseTo(translateY, 6);
    expect(frame.opacity).toBeCloseTo(opacity, 6);
  });

  // With pageY 0, a dy of -5 divides to -Infinity and clamps to 0, while 0 / 0 is NaN and counts
  // as 1.
  it.each([
    // dy, pageY → value
    [0, 40, 1],
    [-20, 20, 0],
    [-10, 30, 1 - 10 / 30],
    [30, 70, 1 + 30 / 70],
    [200, 100, 2],
    [-5, 0, 0],
    [0, 0, 1],
  ])('a finger moved %p to %p drags the card to %p', (dy, pageY, value) => {
    expect(dragValue(dy, pageY)).toBeCloseTo(value, 6);
  });

  // Either limit of 0.65 is enough: 0.6 passes by position, -0.7 by upward speed. A fast downward
  // flick does not dismiss.
  it.each([
    // value, dy, vy → dismissed
    [0.6, -20, 0, true],
    [0.9, -5, -0.7, true],
    [0.9, -5, -0.5, false],
    [1.2, 10, 0.9, false],
    [1, 0, 0, false],
  ])('released at %p after %p at %p pt/ms: dismissed %p', (value, dy, vy, dismissed) => {
    expect(dismissedOnRelease(value, dy, vy)).toBe(dismissed);
  });
});
