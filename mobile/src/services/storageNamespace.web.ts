import { launchAddressSearch } from '@/config/launchAddress';

/** Key prefix chosen by the page's `?profile=N` parameter, so several tabs can be separate phones. */
export function profilePrefix(search: string): string {
  const profile = new URLSearchParams(search).get('profile');
  if (!profile || !/^[A-Za-z0-9_-]{1,32}$/.test(profile)) return '';
  return `profile:${profile}:`;
}

// The address the page was opened with: screen addresses may replace it before a lazily loaded part asks.
export function storageNamespace(): string {
  return profilePrefix(launchAddressSearch());
}
