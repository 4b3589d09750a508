// The modal's card slides with the animation library, which nothing on the first screen needs: on
// the web it comes in a chunk of its own, fetched ahead once a game is being set up (prefetch.ts).
import { logFailure } from '@/services/logFailure';

import { createChunk } from './lazyChunk';

const modalChunk = createChunk(() => import('./CustomModalCard'));

export const CustomModal = modalChunk.component((module) => module.CustomModal);

export function preloadModal(): void {
  modalChunk.load().catch((error: unknown) => logFailure('modal: preloading', error));
}
