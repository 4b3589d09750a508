// How long a party waits for a phone that has dropped: after the grace the backend passes its step
// on; after the removal time it takes the player out of the party. The backend keeps these times;
// builds with test hooks take shorter ones from the page address (`?presenceGraceMs=…&presenceRemovalMs=…`)
// and hand them to the backend when they ask it to keep the party going, so browser tests need not
// wait minutes.
import { launchAddressNumber } from '@/config/launchAddress';
import { testHooksEnabled } from '@/services/random';

export const PRESENCE_GRACE_MS = 30_000;
export const PRESENCE_REMOVAL_MS = 3 * 60_000;

export interface PresenceTimes {
  graceMs: number;
  removalMs: number;
}

export function presenceTimes(readAddress: boolean = testHooksEnabled()): PresenceTimes {
  const graceMs = (readAddress && launchAddressNumber('presenceGraceMs')) || PRESENCE_GRACE_MS;
  const removalMs = (readAddress && launchAddressNumber('presenceRemovalMs')) || PRESENCE_REMOVAL_MS;
  return { graceMs, removalMs: Math.max(removalMs, graceMs) };
}
