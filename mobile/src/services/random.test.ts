/** @jest-environment node */
import { createRandomSource } from './random';

// The queue is a global, so draws left over from one test would feed the next.
afterEach(() => {
  delete globalThis.__MURMURO_RANDOM_QUEUE__;
});

it('takes queued draws first, skipping values outside [0, 1), then falls back to the base', () => {
  const random = createRandomSource(() => 0.5, true);
  globalThis.__MURMURO_RANDOM_QUEUE__ = [0.01, 'x', 1, 0.9];
  // The second call drops `'x'` and 1, which the range excludes, to reach 0.9; the third finds an
  // empty queue.
  expect([random(), random(), random()]).toEqual([0.01, 0.9, 0.5]);
  expect(globalThis.__MURMURO_RANDOM_QUEUE__).toEqual([]);
});

it('ignores the queue when test hooks are off', () => {
  const random = createRandomSource(() => 0.5, false);
  globalThis.__MURMURO_RANDOM_QUEUE__ = [0.01];
  expect(random()).toBe(0.5);
  expect(globalThis.__MURMURO_RANDOM_QUEUE__).toEqual([0.01]);
});
