// How a realtime database is named wherever parties are placed on several: the backend places by
// this name and the app matches the backend's answer against its own list by it, so both must agree.

const URL_PARTS = /^[a-z][a-z0-9+.-]*:\/\/(\[[^\]]+\]|[^/:?#]+)/i;
const NAMESPACE = /[?&]ns=([^&#]*)/;

/**
 * A database's name: its namespace (`?ns=`, a local server) or its host (a hosted instance), so
 * that respelling a URL (a trailing slash, 127.0.0.1 where a phone has the LAN's address) names
 * the same database. Null when `url` is no URL.
 */
export function databaseIdentity(url: string): string | null {
  const namespace = NAMESPACE.exec(url)?.[1];
  if (namespace) return decodeURIComponent(namespace).toLowerCase();
  const host = URL_PARTS.exec(url.trim())?.[1];
  return host ? host.toLowerCase() : null;
}
