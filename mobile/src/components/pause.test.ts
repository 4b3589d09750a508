/*
 * Checks with fake timers that `pause(250)` is still pending at 249 ms and done at 250; the async
 * advance lets promise callbacks run.
 */
import { pause } from './pause';

describe('pause', () => {
  afterEach(() => jest.useRealTimers());

  it('resolves only once the time has passed', async () => {
    jest.useFakeTimers();
    let done = false;
    const waiting = pause(250).then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});
