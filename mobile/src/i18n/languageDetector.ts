import type { KeyValueStorage } from '@/services/storage';

export const APP_LANGUAGE_KEY = 'app_language';

/** The language stored under "app_language" when it is one we ship, else "en". Stores nothing. */
export async function detectLanguage(storage: Pick<KeyValueStorage, 'getItem'>, supported: readonly string[]): Promise<string> {
  const stored = await storage.getItem(APP_LANGUAGE_KEY);
  return typeof stored === 'string' && supported.includes(stored) ? stored : 'en';
}
