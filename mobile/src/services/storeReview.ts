import * as ExpoStoreReview from 'expo-store-review';

/** The store's in-app review sheet. */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  /** Resolves with the platform's answer once the request has been handed over. */
  requestReview(): Promise<unknown>;
}

export function createStoreReview(): StoreReview {
  return {
    isAvailable: () => ExpoStoreReview.isAvailableAsync(),
    // expo-store-review resolves without a value once the review flow has been launched.
    requestReview: () => ExpoStoreReview.requestReview().then(() => true),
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
