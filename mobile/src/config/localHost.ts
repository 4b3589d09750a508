// On a phone, 127.0.0.1 means the phone itself; point such URLs at the machine that serves the bundle.

const LOCAL_HOST = /^([a-z][a-z0-9+.-]*:\/\/)(127\.0\.0\.1|localhost)(?=[:/?#]|$)/i;

/** The host part of Expo's host URI ("192.168.1.20:8081" → "192.168.1.20"), or null. */
export function hostOf(hostUri: string | null | undefined): string | null {
  if (!hostUri) return null;
  const withoutScheme = hostUri.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const host = withoutScheme.split(/[/?#]/)[0].replace(/:\d+$/, '');
  return host.length > 0 ? host : null;
}

/** Rewrites a URL naming 127.0.0.1 or localhost to the development machine; other URLs pass unchanged. */
export function rewriteLocalHost(url: string, hostUri: string | null | undefined): string {
  const host = hostOf(hostUri);
  if (!host || host === 'localhost' || host === '127.0.0.1') return url;
  return url.replace(LOCAL_HOST, (_match, scheme: string) => `${scheme}${host}`);
}
