import type { LanguageDetectorAsyncModule } from 'i18next';

import type { KeyValueStorage } from '@/services/storage';

export const APP_LANGUAGE_KEY = 'app_language';

/** Answers the language stored under "app_language" when it is one we ship, else "en". Stores nothing. */
export function createLanguageDetector(
  storage: Pick<KeyValueStorage, 'getItem'>,
  supported: readonly string[],
): LanguageDetectorAsyncModule {
  return {
    type: 'languageDetector',
    async: true,
    init: () => {},
    detect: async () => {
      const stored = await storage.getItem(APP_LANGUAGE_KEY);
      return typeof stored === 'string' && supported.includes(stored) ? stored : 'en';
    },
    cacheUserLanguage: () => {},
  };
}
