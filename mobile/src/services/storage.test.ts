/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createMemoryTextStore, createStorage, type TextStore } from './storage';
import { profilePrefix } from './storageNamespace.web';

/**
 * Both methods are async, so their throws reach the wrapper as rejected promises, the way a
 * failing platform store would report them.
 */
const failing: TextStore = {
  getItem: async () => {
    throw new Error('disk gone');
  },
  setItem: async () => {
    throw new Error('disk full');
  },
};

let warn: jest.SpyInstance;
beforeEach(() => {
  // Replaced before each test so that expected failures stay out of the output and the calls
  // counted belong to one test; afterEach restores the real console.warn.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('storage wrapper', () => {
  it('round-trips values as JSON text', async () => {
    const text = createMemoryTextStore();
    const storage = createStorage(text, '');
    await storage.setItem('myName', 'Ana');
    await storage.setItem('SuccessfulActionTimestamp', 1700000000000);
    await storage.setItem('showedStar', true);
    // The string keeps its JSON quotes inside the stored text, while the number and the boolean
    // are stored bare. Reading parses them back to their original types.
    expect(text.data).toEqual({ myName: '"Ana"', SuccessfulActionTimestamp: '1700000000000', showedStar: 'true' });
    expect(await storage.getItem('myName')).toBe('Ana');
    expect(await storage.getItem('showedStar')).toBe(true);
    expect(await storage.getItem('myAvatar')).toBeNull();
  });

  it('reads invalid JSON as absent and logs one line naming the key', async () => {
    // Ana without quotes is not valid JSON, so JSON.parse throws and the wrapper answers
    // undefined, which callers can tell apart from the null of a missing key.
    const storage = createStorage(createMemoryTextStore({ myName: 'Ana' }), '');
    expect(await storage.getItem('myName')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/getItem "myName" failed: /);
  });

  it('never rejects when the platform store fails', async () => {
    const storage = createStorage(failing, '');
    await expect(storage.getItem('myKey')).resolves.toBeUndefined();
    // A failed write resolves just like a successful one, so the warning is the only sign that the
    // value was not stored.
    await expect(storage.setItem('myKey', 'x')).resolves.toBeUndefined();
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      'storage getItem "myKey" failed: disk gone',
      'storage setItem "myKey" failed: disk full',
    ]);
  });

  it('keeps each profile apart under its prefix', async () => {
    const text = createMemoryTextStore();
    const tab1 = createStorage(text, profilePrefix('?profile=1'));
    const tab2 = createStorage(text, profilePrefix('?profile=2'));
    const plain = createStorage(text, profilePrefix(''));
    // Both tabs share one text store: the values land under profile:1:myKey and profile:2:myKey,
    // so neither write replaces the other.
    await tab1.setItem('myKey', 'one');
    await tab2.setItem('myKey', 'two');
    expect(await tab1.getItem('myKey')).toBe('one');
    expect(await tab2.getItem('myKey')).toBe('two');
    expect(await plain.getItem('myKey')).toBeNull();
  });

  it('works over the platform store by default', async () => {
    const storage = createStorage(AsyncStorage, '');
    await storage.setItem('myAvatar', '7');
    expect(await storage.getItem('myAvatar')).toBe('7');
  });
});

describe('profilePrefix', () => {
  // The name may hold 1 to 32 letters, digits, underscores or hyphens. The dots and slashes of
  // ../../x fail that pattern, so the parameter is ignored rather than cleaned up.
  it.each([
    ['?profile=2', 'profile:2:'],
    ['?gallery=1&profile=alice', 'profile:alice:'],
    ['', ''],
    ['?profile=', ''],
    ['?profile=../../x', ''],
  ])('%s → %s', (search, prefix) => {
    expect(profilePrefix(search)).toBe(prefix);
  });
});
