// A damped spring in closed form, the model React Native's Animated.spring uses, so the web can
// spring a value without the animation library: same motion, same rest test, same frame cap.

export interface SpringPhysics {
  damping: number;
  stiffness: number;
  mass: number;
}

export interface SpringState {
  from: number;
  to: number;
  /** Velocity at `from`, units per second. */
  startVelocity: number;
  /** Seconds since `from`. */
  elapsed: number;
  position: number;
  velocity: number;
  atRest: boolean;
}

/** Below both, the spring snaps to its target and stops. */
export const REST_THRESHOLD = 0.001;
/** A late frame advances the spring by at most this much, as Animated does. */
export const MAX_FRAME_SECONDS = 0.064;

/** Friction/tension as Animated reads them (its defaults: tension 40, friction 7). */
export function fromTensionAndFriction(tension: number, friction: number): SpringPhysics {
  return { stiffness: (tension - 30) * 3.62 + 194, damping: (friction - 8) * 3 + 25, mass: 1 };
}

/** A spring leaving `from` towards `to` with the given velocity (0 from rest). */
export function startSpring(from: number, to: number, velocity = 0): SpringState {
  return { from, to, startVelocity: velocity, elapsed: 0, position: from, velocity, atRest: false };
}

/** The spring `seconds` later (capped at one late frame). */
export function stepSpring({ damping: c, stiffness: k, mass: m }: SpringPhysics, state: SpringState, seconds: number): SpringState {
  if (state.atRest) return state;
  const t = state.elapsed + Math.min(Math.max(seconds, 0), MAX_FRAME_SECONDS);
  const { from, to } = state;
  const v0 = -state.startVelocity;
  const zeta = c / (2 * Math.sqrt(k * m));
  const omega0 = Math.sqrt(k / m);
  const x0 = to - from;
  let position: number;
  let velocity: number;
  if (zeta < 1) {
    const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
    const envelope = Math.exp(-zeta * omega0 * t);
    const sin = Math.sin(omega1 * t);
    const cos = Math.cos(omega1 * t);
    const a = v0 + zeta * omega0 * x0;
    position = to - envelope * ((a / omega1) * sin + x0 * cos);
    velocity = zeta * omega0 * envelope * ((sin * a) / omega1 + x0 * cos) - envelope * (cos * a - omega1 * x0 * sin);
  } else {
    const envelope = Math.exp(-omega0 * t);
    position = to - envelope * (x0 + (v0 + omega0 * x0) * t);
    velocity = envelope * (v0 * (t * omega0 - 1) + t * x0 * omega0 * omega0);
  }
  if (Math.abs(velocity) <= REST_THRESHOLD && Math.abs(to - position) <= REST_THRESHOLD) {
    return { ...state, elapsed: t, position: to, velocity: 0, atRest: true };
  }
  return { ...state, elapsed: t, position, velocity, atRest: false };
}
