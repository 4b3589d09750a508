/*
 * Restores the saved player and language into the store at launch, and follows the app's moves
 * between background and foreground. `initialLaunch` awaits the identity first and the language
 * second, both over the same store and storage. Independently of that, `eventListeners` subscribes
 * `handleAppStateChange`, which compares each new state with the one kept in the caller's holder
 * and then overwrites it.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { STORAGE_KEYS } from '@/config/constants';
import type { KeyValueStorage } from '@/services/storage';
import { i18n } from '@/i18n';
import { uuidv4 } from '@/services/uuid';
import {
  setIsUserCreated,
  setSuccessfulActionTimestamp,
  setUserAvatarId,
  setUserId,
  setUserName,
  type AppStore,
} from '@/store';

import { restoreLanguage, type LanguageDeps } from '@/i18n/language';

export interface RestoreDeps {
  store: Pick<AppStore, 'dispatch'>;
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  newId?: () => string;
  /** The text lookup to switch to a stored language; the app's own by default. */
  lookup?: LanguageDeps['lookup'];
}

// Failed reads, null, "", 0 and false all count as nothing stored.
const isPresent = (value: unknown): boolean => value !== null && value !== undefined && value !== '' && value !== 0 && value !== false;

/** Puts the local player's identity back from storage; a fresh install gets and keeps a new id. */
export async function rehydrateState({ store, storage, newId = uuidv4 }: RestoreDeps): Promise<void> {
  const storedId = await storage.getItem(STORAGE_KEYS.MY_KEY);
  let id: string;
  // Stricter than `isPresent`: a stored number or object is not accepted as an id and is replaced
  // by a new one.
  if (typeof storedId === 'string' && storedId !== '') {
    id = storedId;
  } else {
    id = newId();
    // Written before the dispatch, so the store receives a new id only after the write has
    // settled; a rejection here would end the restore.
    await storage.setItem(STORAGE_KEYS.MY_KEY, id);
  }
  store.dispatch(setUserId(id));

  const name = await storage.getItem(STORAGE_KEYS.MY_NAME);
  // A stored name is what marks the user as created; an avatar or an id alone does not.
  if (isPresent(name)) {
    store.dispatch(setUserName(String(name)));
    store.dispatch(setIsUserCreated(true));
  }

  const avatar = await storage.getItem(STORAGE_KEYS.MY_AVATAR);
  if (isPresent(avatar)) store.dispatch(setUserAvatarId(String(avatar)));

  const timestamp = await storage.getItem(STORAGE_KEYS.SuccessfulActionTimestamp);
  // Text that is no number gives NaN and is skipped, so the store keeps its own value;
  // 1700000000000 passes whether stored as a number or as a string.
  if (isPresent(timestamp) && Number.isFinite(Number(timestamp))) {
    store.dispatch(setSuccessfulActionTimestamp(Number(timestamp)));
  }
}

export async function initialLaunch(deps: RestoreDeps): Promise<void> {
  await rehydrateState(deps);
  await restoreLanguage({ store: deps.store, storage: deps.storage, lookup: deps.lookup ?? i18n });
}

export interface AppStateHolder {
  current: AppStateStatus;
}

export function handleAppStateChange(holder: AppStateHolder, next: AppStateStatus): void {
  if ((holder.current === 'inactive' || holder.current === 'background') && next === 'active') {
    console.log('foreground STATE');
  }
  // Must come after the comparison. In inactive → background → active only the last step logs,
  // because the holder then still says background.
  holder.current = next;
}

interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export function eventListeners(
  holder: AppStateHolder,
  source: AppStateSource = AppState,
): { eventListenerCleanUp: () => void } {
  const subscription = source.addEventListener('change', (next) => handleAppStateChange(holder, next));
  // The caller has to keep this function and call it, or the listener stays registered and goes on
  // writing to the holder.
  return { eventListenerCleanUp: () => subscription.remove() };
}
