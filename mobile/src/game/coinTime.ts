// How long the Pass & Play coin spins before it lands. Builds with test hooks take a shorter time
// from the page address (`?coinMs=…`), so browser tests of whole games do not wait 3 s a turn. An
// online coin lands at the time every phone and the backend agree on, which stays as it is.
import { launchAddressNumber } from '@/config/launchAddress';
import { testHooksEnabled } from '@/services/random';

import { COIN_RESULT_DELAY_MS } from './rules';

export function passPlayCoinMs(readAddress: boolean = testHooksEnabled()): number {
  return (readAddress && launchAddressNumber('coinMs')) || COIN_RESULT_DELAY_MS;
}
