/** @jest-environment node */
import { PRESS_SPRING } from './pressSprings';
import { fromTensionAndFriction, startSpring, stepSpring, type SpringPhysics, type SpringState } from './spring';

// The web's springs used to be react-native-web's Animated; its spring is the reference, run frame by
// frame on a hand-driven clock.
interface RnSpring {
  start(from: number, onUpdate: (value: number) => void, onEnd: () => void, previous: RnSpring | null, value: null): void;
  stop(): void;
}
/**
 * Loaded with requireActual so that a module mock cannot stand in for the reference.
 */
const { default: SpringAnimation } = jest.requireActual<{ default: new (config: object) => RnSpring }>(
  'react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation',
);

/**
 * The one frame waiting to run. Nothing fires it but the loop in runReference, and a new request
 * overwrites an old one.
 */
let pending: (() => void) | null = null;
// The clock starts at 0 and advances only when runReference sets it, so frame times are exact and
// repeatable.
beforeAll(() => {
  jest.useFakeTimers({ now: 0 });
  globalThis.requestAnimationFrame = (callback) => {
    pending = () => callback(Date.now());
    return 1;
  };
  globalThis.cancelAnimationFrame = () => {
    pending = null;
  };
});
afterAll(() => jest.useRealTimers());

/** Runs Animated's spring for `frames` frames (all of it when omitted) of `frameMs` each; the values after each frame. */
function runReference(config: object, from: number, frameMs: number, frames = Infinity, previous: RnSpring | null = null) {
  const values: number[] = [];
  let ended = false;
  const spring = new SpringAnimation({ ...config, useNativeDriver: false });
  spring.start(from, (value) => values.push(value), () => (ended = true), previous, null);
  values.length = 0; // the first update is synchronous, before any time has passed
  let count = 0;
  while (pending && !ended && count < frames) {
    // Taken and cleared before it runs, because running it may request the next frame; clearing
    // afterwards would lose that request and end the loop early.
    const frame = pending;
    pending = null;
    jest.setSystemTime(Date.now() + frameMs);
    // Normally adds one value. If the spring ends on the frame where `count` is 40, two are added:
    // 42 is more than 41, so index 40 is dropped and the target stays.
    frame();
    // At rest Animated writes the last position, then the target.
    if (ended && values.length > count + 1) values.splice(count, 1);
    count += 1;
  }
  return { spring, values, ended };
}

/**
 * Steps until rest or the frame limit. The returned state carries position and velocity, from
 * which a second spring can start.
 */
function runOurs(physics: SpringPhysics, state: SpringState, frameMs: number, frames = Infinity) {
  const values: number[] = [];
  let current = state;
  while (!current.atRest && values.length < frames) {
    current = stepSpring(physics, current, frameMs / 1000);
    values.push(current.position);
  }
  return { values, state: current };
}

/**
 * With mass 1, zeta squared is 400 / (4 × 320) = 0.3125, so stepSpring takes its oscillating
 * branch.
 */
const PRESS = { ...PRESS_SPRING, mass: 1 };
const TOAST = fromTensionAndFriction(40, 8);

describe('spring', () => {
  it.each([
    ['a press going in', PRESS, 0, 1, 16],
    ['a press let go', PRESS, 1, 0, 16],
    ['a press at 120 Hz', PRESS, 0, 1, 8],
    ['a late frame (capped at 64 ms)', PRESS, 0, 1, 200],
    ['the toast sliding in', TOAST, 0, 1, 16],
    ['the toast sliding out', TOAST, 1, 0, 16],
  ])('moves frame by frame as Animated moves and rests on the same frame: %s', (_, physics, from, to, frameMs) => {
    const reference = runReference({ ...physics, toValue: to }, from, frameMs);
    const ours = runOurs(physics, startSpring(from, to), frameMs);
    expect(reference.ended).toBe(true);
    // Equal lengths mean both came to rest on the same frame, and let the next line index the
    // reference safely.
    expect(ours.values).toHaveLength(reference.values.length);
    ours.values.forEach((value, i) => expect(value).toBeCloseTo(reference.values[i], 9));
    // Exact equality holds because stepSpring writes `to` itself once at rest.
    expect(ours.values.at(-1)).toBe(to);
  });

  it('hands position and velocity on when a press is let go mid-spring', () => {
    // Cut off after 5 frames, so this spring still has velocity. Its waiting frame is replaced
    // when the second spring starts.
    const first = runReference({ ...PRESS, toValue: 1 }, 0, 16, 5);
    const reference = runReference({ ...PRESS, toValue: 0 }, first.values.at(-1) ?? 0, 16, Infinity, first.spring);
    const half = runOurs(PRESS, startSpring(0, 1), 16, 5);
    const ours = runOurs(PRESS, startSpring(half.state.position, 0, half.state.velocity), 16);
    expect(ours.values).toHaveLength(reference.values.length);
    ours.values.forEach((value, i) => expect(value).toBeCloseTo(reference.values[i], 9));
  });

  it('presses with light damping: past the target by about an eighth, at rest in under a second', () => {
    const { values } = runOurs(PRESS, startSpring(0, 1), 16);
    // The overshoot is exp(-π × zeta / √(1 - zeta²)), about 0.12 for zeta 0.559.
    expect(Math.max(...values)).toBeCloseTo(1.12, 2);
    expect(values.length * 16).toBeLessThan(1000);
  });

  it('converts friction and tension as Animated does', () => {
    expect(fromTensionAndFriction(40, 8)).toEqual({ stiffness: 230.2, damping: 25, mass: 1 });
  });
});
