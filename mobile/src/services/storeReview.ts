import * as StoreReviewSheet from '@/services/storeReviewSheet';

/** The store's in-app review sheet. */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  /** Resolves with the platform's answer once the request has been handed over. */
  requestReview(): Promise<unknown>;
}

export function createStoreReview(): StoreReview {
  return {
    isAvailable: () => StoreReviewSheet.isAvailableAsync(),
    // The sheet resolves without a value once the review flow has been launched.
    requestReview: () => StoreReviewSheet.requestReview().then(() => true),
  };
}

export function createFakeStoreReview(options: { available?: boolean; result?: unknown; failure?: Error } = {}): StoreReview & {
  requests: number;
} {
  const fake = {
    requests: 0,
    isAvailable: async () => options.available ?? true,
    requestReview: async () => {
      fake.requests += 1;
      if (options.failure) throw options.failure;
      return options.result ?? true;
    },
  };
  return fake;
}
