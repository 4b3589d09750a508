/** True when the address asks for a development page (`?gallery=`, `?fixture=`, `?setup=`). */
export function devPageRequested(): boolean {
  if (typeof window === 'undefined') return false;
  const query = new URLSearchParams(window.location.search);
  return query.has('gallery') || query.has('fixture') || query.has('setup');
}
