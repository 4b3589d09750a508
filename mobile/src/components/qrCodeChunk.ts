// The QR code's encoder is only needed in the host's lobby: a chunk of its own on the web.
import { createChunk } from './lazyChunk';

const chunk = createChunk(() => import('./QrCode'));

export const LazyQrCode = chunk.component((qr) => qr.QrCode);
