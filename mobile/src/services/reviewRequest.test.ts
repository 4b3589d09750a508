/*
 * Drives createReviewRequest on fake timers to check when the trigger fires: not before the full
 * delay, once for a burst of likes, and again after the wait has ended.
 */
import { createReviewRequest, REVIEW_DELAY_MS } from './reviewRequest';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('asks 2000 ms after the like, once for likes that come while it waits, and again for a later like', () => {
  const trigger = jest.fn();
  const review = createReviewRequest(trigger);
  review.requestSoon();
  jest.advanceTimersByTime(REVIEW_DELAY_MS - 1);
  // Comes at 1999 ms and must not push the trigger past 2000 ms.
  review.requestSoon();
  expect(trigger).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(trigger).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(REVIEW_DELAY_MS * 3);
  expect(trigger).toHaveBeenCalledTimes(1);
  review.requestSoon();
  jest.advanceTimersByTime(REVIEW_DELAY_MS);
  expect(trigger).toHaveBeenCalledTimes(2);
});
