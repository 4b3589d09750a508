// The one source of randomness for the game rules. Browser tests pick the coin master and the coin
// by filling a queue of draws on the page; only development and test builds read it.

/** A uniform draw in [0, 1). */
export type RandomSource = () => number;

declare global {
  var __MURMURO_RANDOM_QUEUE__: unknown[] | undefined;
}

/** True in development builds and in builds made for browser tests. */
export function testHooksEnabled(): boolean {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  return dev || process.env.EXPO_PUBLIC_MURMURO_TEST_HOOKS === '1';
}

function isDraw(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value < 1;
}

/**
 * Draws from `base`, except that while the page's queue holds draws (and `readQueue` is on),
 * the next queued draw is used instead. Values outside [0, 1) in the queue are skipped.
 */
export function createRandomSource(base: RandomSource = Math.random, readQueue: boolean = testHooksEnabled()): RandomSource {
  return () => {
    if (readQueue) {
      const queue = globalThis.__MURMURO_RANDOM_QUEUE__;
      while (Array.isArray(queue) && queue.length > 0) {
        const next = queue.shift();
        if (isDraw(next)) return next;
      }
    }
    return base();
  };
}
