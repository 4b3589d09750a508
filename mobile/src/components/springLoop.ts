import { startSpring, stepSpring, type SpringPhysics, type SpringState } from './spring';

export interface SpringLoop {
  /** Springs from where the value is, keeping its velocity, towards `target`. */
  to(target: number): void;
  /** Jumps to `value` at rest (a finger dragging it). */
  set(value: number): void;
  value(): number;
  stop(): void;
}

/** A spring run once per animation frame; `onFrame` gets every new value and nothing re-renders. */
export function createSpringLoop(physics: SpringPhysics, initial: number, onFrame: (value: number) => void): SpringLoop {
  let state: SpringState = { ...startSpring(initial, initial), atRest: true };
  let frame: number | null = null;
  let lastTime = 0;

  const cancel = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  const tick = () => {
    const now = performance.now();
    state = stepSpring(physics, state, (now - lastTime) / 1000);
    lastTime = now;
    onFrame(state.position);
    frame = state.atRest ? null : requestAnimationFrame(tick);
  };

  return {
    to(target) {
      // An interrupted spring hands its position and velocity on, as Animated's springs do.
      const running = frame !== null;
      cancel();
      state = startSpring(state.position, target, state.atRest ? 0 : state.velocity);
      if (!running) lastTime = performance.now();
      frame = requestAnimationFrame(tick);
    },
    set(value) {
      cancel();
      state = { ...startSpring(value, value), atRest: true };
      onFrame(value);
    },
    value: () => state.position,
    stop: cancel,
  };
}
