/*
 * Checks which queued draw is taken and what stays behind: unfit entries are dropped on the way,
 * later ones kept.
 */
import { takeQueuedDraw } from './testDraw';

afterEach(() => {
  globalThis.__MURMURO_RANDOM_QUEUE__ = undefined;
});

it.each([
  ['takes the next draw, skipping what is no draw', true, ['x', 1, -0.1, 0.25, 0.5], 0.25, [0.5]],
  ['leaves the queue alone without test hooks', false, [0.25], undefined, [0.25]],
  ['has nothing from an empty queue', true, [], undefined, []],
])('%s', (_case, hooks, queue, drawn, left) => {
  // Copied because taking a draw shifts entries off the array itself.
  globalThis.__MURMURO_RANDOM_QUEUE__ = [...queue];
  expect(takeQueuedDraw(hooks)).toBe(drawn);
  expect(globalThis.__MURMURO_RANDOM_QUEUE__).toEqual(left);
});
