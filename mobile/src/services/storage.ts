import AsyncStorage from '@react-native-async-storage/async-storage';

import { logFailure } from '@/services/logFailure';

import { storageNamespace } from './storageNamespace';

/** The app's key-value store. Values travel as JSON text; neither operation ever rejects. */
export interface KeyValueStorage {
  /** The stored value; null when the key has none; undefined when reading or decoding failed. */
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
}

export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export function createStorage(backend: TextStore = AsyncStorage, prefix: string = storageNamespace()): KeyValueStorage {
  return {
    async getItem(key) {
      try {
        const text = await backend.getItem(prefix + key);
        return text === null ? null : (JSON.parse(text) as unknown);
      } catch (error) {
        logFailure(`storage getItem "${key}"`, error);
        return undefined;
      }
    },
    async setItem(key, value) {
      try {
        const text = JSON.stringify(value);
        if (text === undefined) throw new Error('value has no JSON form');
        await backend.setItem(prefix + key, text);
      } catch (error) {
        logFailure(`storage setItem "${key}"`, error);
      }
    },
  };
}

export const storage: KeyValueStorage = createStorage();

/** A platform store held in memory, for tests and simulated phones. */
export function createMemoryTextStore(initial: Record<string, string> = {}): TextStore & { data: Record<string, string> } {
  const data: Record<string, string> = { ...initial };
  return {
    data,
    getItem: async (key) => (Object.prototype.hasOwnProperty.call(data, key) ? data[key] : null),
    setItem: async (key, value) => {
      data[key] = value;
    },
  };
}
