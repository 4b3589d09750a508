// How the web's toast host moves its card: one 0→1 value (0 gone above the screen, 1 shown), sprung
// in and out and dragged by a finger, with the geometry and thresholds the phones' toast library uses.
import { fromTensionAndFriction } from './spring';

/** The library's default slide: friction 8 at Animated's default tension. */
export const TOAST_SLIDE = fromTensionAndFriction(40, 8);

/**
 * Where the card is drawn at `value`: from twice its height above the top to `topOffset` below it, fading
 * in over the first 70 %. The place is `heights` of the card's own height plus `points`, so the browser
 * resolves it (a CSS percentage) and nothing has to measure the card.
 */
export function toastFrame(value: number, topOffset: number): { heights: number; points: number; opacity: number } {
  return { heights: -2 * (1 - value), points: topOffset * value, opacity: Math.min(1, Math.max(0, value / 0.7)) };
}

/** The value under a finger `dy` from where it went down, now at `pageY`: up pulls towards 0, down stretches past 1 (at most 2). */
export function dragValue(dy: number, pageY: number): number {
  const value = 1 + dy / Math.abs(pageY);
  return Number.isNaN(value) ? 1 : Math.min(2, Math.max(0, value));
}

const DISMISS = 0.65;

/** On release: dismissed when pulled a third of the way up, or flicked up fast (`vy` in points per millisecond). */
export function dismissedOnRelease(value: number, dy: number, vy: number): boolean {
  return value <= DISMISS || (Math.abs(vy) >= DISMISS && dy < 0);
}
