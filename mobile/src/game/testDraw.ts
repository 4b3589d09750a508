// The coin is drawn by the backend; a browser test picks it by queueing a draw on the flipper's
// page, which the call hands on (a backend with test hooks honours it, any other ignores it).
import { testHooksEnabled } from '@/services/random';

/** The next draw in [0, 1) of the page's queue, taken from it; undefined when none (or no test hooks). */
export function takeQueuedDraw(readQueue: boolean = testHooksEnabled()): number | undefined {
  if (!readQueue) return undefined;
  const queue = globalThis.__MURMURO_RANDOM_QUEUE__;
  while (Array.isArray(queue) && queue.length > 0) {
    const next = queue.shift();
    if (typeof next === 'number' && next >= 0 && next < 1) return next;
  }
  return undefined;
}
