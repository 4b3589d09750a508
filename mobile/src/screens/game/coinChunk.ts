// Where the coin's animations are loaded from: a chunk of its own, fetched once.
import { createChunk } from '@/components/lazyChunk';
import { logFailure } from '@/services/logFailure';

const chunk = createChunk(() => import('./CoinAnimations'));

/** Starts fetching the coin (player, renderer, animations) without waiting for it. */
export function preloadCoin(): void {
  chunk
    .load()
    .then((coin) => coin.preloadRenderer())
    .catch((error: unknown) => logFailure('coin: preloading', error));
}

export const CoinAnimations = chunk.component((coin) => coin.CoinAnimations);
