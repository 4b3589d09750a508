/*
 * Tells the app whether the browser asks for reduced motion, once on request and again on each
 * change, through one media query. Without a window or `matchMedia` the answer is false and
 * subscribing does nothing.
 */
import type { ReduceMotionListener, ReduceMotionService } from './reduceMotion';

export type { ReduceMotionListener, ReduceMotionService } from './reduceMotion';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

// In a browser the setting is the page's `prefers-reduced-motion` media feature.
export const reduceMotion: ReduceMotionService = {
  async isReduceMotionOn() {
    return media()?.matches ?? false;
  },
  subscribe(listener: ReduceMotionListener) {
    const list = media();
    // Callers can call the returned function without checking for support.
    if (!list) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};
