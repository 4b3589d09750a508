/** True for `?gallery=1` in a development build. */
export function isGalleryRequested(): boolean {
  if (!__DEV__ || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).get('gallery') === '1';
}
