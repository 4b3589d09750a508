// How long a party waits for a phone that has dropped: after the grace the backend passes its step
// on; after the removal time it takes the player out of the party. The backend keeps these times;
// builds with test hooks take shorter ones from the page address (`?presenceGraceMs=…&presenceRemovalMs=…`)
// and hand them to the backend when they ask it to keep the party going, so browser tests need not
// wait minutes.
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
