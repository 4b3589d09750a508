/*
 * Checks which spin time passPlayCoinMs returns, by putting a fake page address on the global
 * object and passing the hooks flag directly.
 */
import { passPlayCoinMs } from './coinTime';
import { COIN_RESULT_DELAY_MS } from './rules';

const setSearch = (search: string | undefined) =>
  Object.defineProperty(globalThis, 'location', { value: search === undefined ? undefined : { search }, configurable: true, writable: true });

// Takes the fake address away again, so no case's parameters reach the next.
afterEach(() => setSearch(undefined));

describe('the Pass & Play coin time', () => {
  // -5 is truthy, so `||` alone would let it through; launchAddressNumber has to turn it down.
  const cases: [string, string | undefined, boolean, number][] = [
    ['no address', undefined, true, COIN_RESULT_DELAY_MS],
    ['a test-hook build given a time', '?coinMs=600', true, 600],
    ['among other parameters', '?profile=2&coinMs=450', true, 450],
    ['a build without test hooks ignores it', '?coinMs=600', false, COIN_RESULT_DELAY_MS],
    ['zero', '?coinMs=0', true, COIN_RESULT_DELAY_MS],
    ['negative', '?coinMs=-5', true, COIN_RESULT_DELAY_MS],
    ['not a number', '?coinMs=fast', true, COIN_RESULT_DELAY_MS],
  ];
  test.each(cases)('%s', (_label, search, hooks, expected) => {
    setSearch(search);
    expect(passPlayCoinMs(hooks)).toBe(expected);
  });
});
