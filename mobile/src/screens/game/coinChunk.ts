// Where the coin's animations are loaded from: a chunk of its own, fetched once.
import { lazy } from 'react';

import { logFailure } from '@/services/logFailure';

let loading: Promise<typeof import('./CoinAnimations')> | null = null;

function load(): Promise<typeof import('./CoinAnimations')> {
  if (!loading) {
    loading = import('./CoinAnimations');
    // A failed fetch (the network went) is tried again by the next caller.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Starts fetching the coin (player, renderer, animations) without waiting for it. */
export function preloadCoin(): void {
  load()
    .then((chunk) => chunk.preloadRenderer())
    .catch((error: unknown) => logFailure('coin: preloading', error));
}

export const CoinAnimations = lazy(() => load().then((chunk) => ({ default: chunk.CoinAnimations })));
