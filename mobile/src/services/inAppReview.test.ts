/** @jest-environment node */
import { createRecordingAnalytics } from '@/services/analytics';
import { createFakeStoreReview } from '@/services/storeReview';

import { createTriggerInAppReview } from './inAppReview';

/**
 * Builds the trigger over the given fake, with a recording analytics and a storage stub that
 * appends each key and value to `stored`, so a test can compare every side effect as a plain
 * array.
 */
function setup(review: ReturnType<typeof createFakeStoreReview>) {
  const analytics = createRecordingAnalytics();
  const stored: [string, unknown][] = [];
  const trigger = createTriggerInAppReview({
    review,
    analytics,
    storage: { setItem: async (key, value) => void stored.push([key, value]) },
  });
  return { trigger, analytics, stored };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
/**
 * A function rather than a value, because `log` is only assigned in `beforeEach` and its calls
 * must be read after the trigger has run.
 */
const lines = () => log.mock.calls.map((call) => call.join(' '));

describe('triggerInAppReview', () => {
  it('does nothing at all without the facility', async () => {
    const review = createFakeStoreReview({ available: false });
    const { trigger, analytics, stored } = setup(review);
    await trigger();
    // Even the opening log line is absent: the trigger returns on an unavailable facility before
    // it logs, requests or stores.
    expect([review.requests, analytics.events, stored, lines()]).toEqual([0, [], [], []]);
  });

  it('records a launched request', async () => {
    const { trigger, analytics, stored } = setup(createFakeStoreReview({ result: true }));
    await trigger();
    expect(analytics.events).toEqual([{ name: 'inAppReviewRequested' }, { name: 'inAppReviewFlowLaunched' }]);
    expect(stored).toEqual([['showedStar', true]]);
    // Both platform lines appear in one run because the trigger has no platform branch; each
    // prints the same result.
    expect(lines()).toEqual([
      '--- open review rate UI ---',
      'InAppReview in android true',
      'InAppReview in ios has launched successfully true',
    ]);
  });

  it('stores the marker but reports no launch for a false-like result', async () => {
    const { trigger, analytics, stored } = setup(createFakeStoreReview({ result: false }));
    await trigger();
    // Only the second event depends on the result; the first event and the marker follow from the
    // request having resolved.
    expect(analytics.events).toEqual([{ name: 'inAppReviewRequested' }]);
    expect(stored).toEqual([['showedStar', true]]);
  });

  it('logs a failed request and changes nothing', async () => {
    const { trigger, analytics, stored } = setup(createFakeStoreReview({ failure: new Error('no store') }));
    // The trigger catches the rejection itself, logs its message and returns before the event and
    // the marker.
    await expect(trigger()).resolves.toBeUndefined();
    expect(analytics.events).toEqual([]);
    expect(stored).toEqual([]);
    expect(lines()).toEqual(['--- open review rate UI ---', 'Error app review: no store']);
  });

  it('asks again on every call', async () => {
    const review = createFakeStoreReview();
    const { trigger } = setup(review);
    await trigger();
    await trigger();
    expect(review.requests).toBe(2);
  });
});
