// The coin's draw: from the operating system's cryptographic source, so no one can foresee or steer it.
import { randomInt } from 'node:crypto';

const DRAW_STEPS = 1_000_000;

/** Uniform in [0, 1) in steps of one millionth. */
export const coinDraw = (): number => randomInt(0, DRAW_STEPS) / DRAW_STEPS;
