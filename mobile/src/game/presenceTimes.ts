// How long a party waits for a phone that has dropped: after the grace the others take its step
// over; after the removal time it leaves the party. Builds with test hooks take shorter times from
// the page address (`?presenceGraceMs=…&presenceRemovalMs=…`), so browser tests need not wait minutes.
import { launchAddressSearch } from '@/config/launchAddress';
import { testHooksEnabled } from '@/services/random';

export const PRESENCE_GRACE_MS = 30_000;
export const PRESENCE_REMOVAL_MS = 3 * 60_000;

export interface PresenceTimes {
  graceMs: number;
  removalMs: number;
}

function fromAddress(name: string): number | null {
  const search = launchAddressSearch();
  if (search === '') return null;
  const value = Number(new URLSearchParams(search).get(name));
  return Number.isFinite(value) && value > 0 ? value : null;
}

export function presenceTimes(readAddress: boolean = testHooksEnabled()): PresenceTimes {
  const graceMs = (readAddress && fromAddress('presenceGraceMs')) || PRESENCE_GRACE_MS;
  const removalMs = (readAddress && fromAddress('presenceRemovalMs')) || PRESENCE_REMOVAL_MS;
  return { graceMs, removalMs: Math.max(removalMs, graceMs) };
}
