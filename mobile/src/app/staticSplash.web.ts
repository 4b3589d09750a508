/** Removes the splash painted by index.html; the app draws its own screens over it until then. */
export function removeStaticSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('static-splash')?.remove();
}
