/** @jest-environment node */
import type { AppStateStatus } from 'react-native';

import { createMemoryTextStore, createStorage, type TextStore } from '@/services/storage';
import { UUID_V4 } from '@/services/uuid';
import { createAppStore } from '@/store';

import { eventListeners, handleAppStateChange, initialLaunch } from './startup';

/**
 * One object shared by the whole file. `changeLanguage` writes the key back into it, so a test can
 * read which language the start-up switched to, and `void` makes the promise resolve to undefined
 * instead of the key. The value survives from test to test.
 */
const lookup = { language: 'en', changeLanguage: async (key: string) => void (lookup.language = key) };

/**
 * Builds a new store and a new storage wrapper over the given text store, so two calls with the
 * same `text` act like two runs of the app: the state in memory is gone, the stored text remains.
 */
async function start(text: TextStore) {
  const storage = createStorage(text, '');
  const store = createAppStore({ realtime: { stopListening: () => {} }, storage });
  await initialLaunch({ store, storage, lookup });
  return store.getState();
}

let warn: jest.SpyInstance;
let log: jest.SpyInstance;
// Both spies silence the console; `log` is also read by the listener tests. They are created
// afresh for each test, so calls counted in one do not leak into the next.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  log.mockRestore();
});

describe('start-up restore', () => {
  // Values are seeded as JSON text, so '"ar"' reads back as ar. The last row stores a key that is
  // not accepted, and the start-up stays on en.
  it.each([
    ['app_language', { app_language: '"ar"' }, 'ar'],
    ['the stored language record', { language: JSON.stringify({ key: 'fr', value: 'fr' }) }, 'fr'],
    ['nothing usable', { app_language: '"xx"' }, 'en'],
  ])('takes the language chosen on an earlier run from %s', async (_from, stored, key) => {
    // Reset because the previous row leaves its own language behind in the shared object.
    lookup.language = 'en';
    const state = await start(createMemoryTextStore({ myKey: '"k-1"', ...stored }));
    expect(state.app.language.key).toBe(key);
    expect(lookup.language).toBe(key);
    // Of the three expected keys only ar is right-to-left.
    expect(state.app.language.isRTL).toBe(key === 'ar');
  });

  it('gives a fresh install a stored UUID v4 and finds the same one next start', async () => {
    const text = createMemoryTextStore();
    const first = await start(text);
    expect(first.user.id).toMatch(UUID_V4);
    // The stored form is JSON text with quotes, so it is parsed before it is compared with the
    // plain id in the state.
    expect(JSON.parse(text.data.myKey)).toBe(first.user.id);
    expect(first.app.isUserCreated).toBe(false);
    const second = await start(text);
    expect(second.user.id).toBe(first.user.id);
  });

  it('restores a created user', async () => {
    const state = await start(
      createMemoryTextStore({ myKey: '"k-1"', myName: '"Ana"', myAvatar: '"7"', SuccessfulActionTimestamp: '1700000000000' }),
    );
    // The avatar stays the string '7', while the timestamp below, stored as text, must arrive in
    // the state as a number.
    expect(state.user).toEqual({ id: 'k-1', name: 'Ana', avatarId: '7' });
    expect(state.app.isUserCreated).toBe(true);
    expect(state.app.SuccessfulActionTimestamp).toBe(1700000000000);
  });

  // With no stored avatar `rehydrateState` dispatches none, so the '1' seen here is what the store
  // starts with.
  it('keeps avatar "1" for a stored name without an avatar', async () => {
    const state = await start(createMemoryTextStore({ myKey: '"k-1"', myName: '"Ana"' }));
    expect(state.user).toEqual({ id: 'k-1', name: 'Ana', avatarId: '1' });
    expect(state.app.isUserCreated).toBe(true);
  });

  // '""' parses to an empty string, which `isPresent` counts as nothing stored, so the created
  // flag is not set.
  it('treats an empty stored name as no user', async () => {
    const state = await start(createMemoryTextStore({ myKey: '"k-1"', myName: '""' }));
    expect(state.app.isUserCreated).toBe(false);
  });

  // Neither value is valid JSON. The id must be replaced and written back over the broken text,
  // whereas a name has no substitute and leaves the player uncreated.
  it('replaces an unreadable id and leaves an unreadable name uncreated', async () => {
    const text = createMemoryTextStore({ myKey: '{broken', myName: 'not json' });
    const state = await start(text);
    expect(state.user.id).toMatch(UUID_V4);
    expect(JSON.parse(text.data.myKey)).toBe(state.user.id);
    expect(state.app.isUserCreated).toBe(false);
  });

  // `rehydrateState` catches nothing itself, so this passes only while the storage wrapper absorbs
  // rejected reads and writes. The new id then lives in memory only.
  it('still finishes when storage fails entirely', async () => {
    const failing: TextStore = {
      getItem: () => Promise.reject(new Error('gone')),
      setItem: () => Promise.reject(new Error('gone')),
    };
    const state = await start(failing);
    expect(state.user.id).toMatch(UUID_V4);
    expect(state.app.isUserCreated).toBe(false);
  });
});

describe('app state listener', () => {
  it.each<[AppStateStatus, AppStateStatus, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['inactive', 'background', false],
    ['background', 'inactive', false],
    ['active', 'active', false],
  ])('%s → %s logs foreground: %s', (from, to, logs) => {
    const holder = { current: from };
    handleAppStateChange(holder, to);
    // The holder must follow every change, including those that log nothing, or the next
    // comparison would start from an old state.
    expect(holder.current).toBe(to);
    // Comparing the full call list also fails on a second or differently worded log.
    expect(log.mock.calls).toEqual(logs ? [['foreground STATE']] : []);
  });

  it('registers once and removes on clean-up', () => {
    const listeners = new Set<(state: AppStateStatus) => void>();
    const source = {
      addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    };
    const holder = { current: 'active' as AppStateStatus };
    const { eventListenerCleanUp } = eventListeners(holder, source);
    // Plays the system's part by calling whatever was registered; the holder changes only if the
    // listener is wired to it.
    listeners.forEach((listener) => listener('background'));
    expect(holder.current).toBe('background');
    eventListenerCleanUp();
    expect(listeners.size).toBe(0);
  });
});
