/*
 * Returns a function that checks availability, requests a review, then records the outcome through
 * the injected analytics and storage. Availability gates the request, and a request that rejects
 * ends the run with one log line and no record.
 */
import { STORAGE_KEYS } from '@/config/constants';
import type { Analytics } from '@/services/analytics';
import type { KeyValueStorage } from '@/services/storage';
import type { StoreReview } from '@/services/storeReview';
import { messageOf } from '@/services/logFailure';

export interface InAppReviewDeps {
  review: StoreReview;
  analytics: Analytics;
  storage: Pick<KeyValueStorage, 'setItem'>;
}

/** Asks the store for its review sheet and records that the user was asked. Never rejects. */
export function createTriggerInAppReview({ review, analytics, storage }: InAppReviewDeps): () => Promise<void> {
  return async function triggerInAppReview() {
    let available = false;
    try {
      // A check that rejects counts as unavailable, so the run ends silently.
      available = await review.isAvailable();
    } catch {
      available = false;
    }
    if (!available) return;

    console.log('--- open review rate UI ---');
    let result: unknown;
    try {
      result = await review.requestReview();
    } catch (error) {
      console.log(`Error app review: ${messageOf(error)}`);
      return;
    }
    analytics.logEvent('inAppReviewRequested');
    // Not awaited, so the trigger resolves without waiting for the write.
    void storage.setItem(STORAGE_KEYS.showedStar, true);
    console.log(`InAppReview in android ${String(result)}`);
    console.log(`InAppReview in ios has launched successfully ${String(result)}`);
    // A falsy result such as `false` or `undefined` leaves just the requested event.
    if (result) analytics.logEvent('inAppReviewFlowLaunched');
  };
}
