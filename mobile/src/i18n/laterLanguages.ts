import type { BackendModule, ReadCallback } from 'i18next';

/**
 * The lookup's loader of the languages that are not in the app itself: i18next asks it before it
 * switches to one, so a switch (or the detected language at start) waits for its table. A language
 * we do not ship loads as empty and falls back to English.
 */
export const laterLanguages: BackendModule = {
  type: 'backend',
  callbackApi: true,
  init: () => {},
  read(language: string, _namespace: string, callback: ReadCallback) {
    import('./translations').then(
      ({ tables }) => callback(null, { ...(tables[language] ?? {}) }),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};
