/** The setup fixture named by `?setup=…` in a development build. */
export function requestedSetupFixture(): string | null {
  if (!__DEV__ || typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get('setup');
}
