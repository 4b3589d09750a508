// Reads a party's session document straight from the realtime server, to check what the phones wrote.
import type { SessionDocument } from 'contract';
import { DEFAULT_ADMIN_CREDENTIAL } from 'rtdb';

/** The document as stored: the contract's field names, each as the database returns it (lists may be objects). */
export type StoredSession = { [Field in keyof SessionDocument]?: unknown };

export async function readSession(pin: string): Promise<StoredSession | null> {
  const configured = process.env.MURMURO_E2E_RTDB_URL;
  if (!configured) throw new Error('MURMURO_E2E_RTDB_URL is not set: run the suite through playwright test (its global setup)');
  return readSessionAt(configured, pin);
}

/** The document in the database at `rtdbUrl` (`http://HOST:PORT?ns=NAME`). */
export async function readSessionAt(rtdbUrl: string, pin: string): Promise<StoredSession | null> {
  const url = new URL(rtdbUrl);
  url.pathname = `/sessions/${encodeURIComponent(pin)}.json`;
  // The local server's admin credential, the one firebase-admin uses against it.
  url.searchParams.set('auth', DEFAULT_ADMIN_CREDENTIAL);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`reading the session failed: HTTP ${response.status}`);
  return (await response.json()) as StoredSession | null;
}

/** A list field as the phones see it: arrays come back as arrays or as objects with integer keys. */
export function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.filter((item) => item !== null);
  if (value && typeof value === 'object') {
    return Object.entries(value)
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, item]) => item);
  }
  return [];
}
