// The phone's language: the text lookup, the store's language record (which picks the texts of
// questions and dares) and the layout direction move together, and the choice is kept across starts.
import { DevSettings } from 'react-native';

import { STORAGE_KEYS } from '@/config/constants';
import { applyDirection } from '@/i18n/direction';
import { APP_LANGUAGE_KEY } from '@/i18n/languageDetector';
import { languageRecord } from '@/i18n/languages';
import { logFailure } from '@/services/logFailure';
import type { KeyValueStorage } from '@/services/storage';
import { setLanguage, type AppStore } from '@/store';
import type { LanguageRecord } from '@/domain/types';

export const RESTART_TITLE = 'Restart Murmuro';
export const RESTART_MESSAGE = 'Close and reopen the app to turn its screens the other way round.';

export interface LanguageDeps {
  store: Pick<AppStore, 'dispatch'>;
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  lookup: { changeLanguage(language: string): Promise<unknown> };
  /** Starts the bundle again so that a new layout direction shows; absent where that cannot be done. */
  reload?: () => void;
  /** Asks the player to restart when the app cannot do it itself. */
  askRestart?: () => void;
}

async function switchLookup(deps: LanguageDeps, key: string): Promise<void> {
  try {
    await deps.lookup.changeLanguage(key);
  } catch (error) {
    logFailure('language change', error);
  }
}

/** Switches the app to `language` and keeps the choice ("language" through the store, "app_language" here). */
export async function chooseLanguage(language: LanguageRecord, deps: LanguageDeps): Promise<void> {
  // The lookup first: screens that redraw on the store's change then find the new texts.
  await switchLookup(deps, language.key);
  deps.store.dispatch(setLanguage(language));
  await deps.storage.setItem(APP_LANGUAGE_KEY, language.key);
  if (applyDirection(language.isRTL, language.key) === 'needs-restart') {
    if (deps.reload) deps.reload();
    else deps.askRestart?.();
  }
}

/** At start: the language chosen on an earlier run, if any (English otherwise, as the store starts). */
export async function restoreLanguage(deps: Pick<LanguageDeps, 'store' | 'storage' | 'lookup'>): Promise<void> {
  const stored = languageRecord(await deps.storage.getItem(APP_LANGUAGE_KEY)) ?? languageRecord(await deps.storage.getItem(STORAGE_KEYS.language));
  if (!stored) return;
  deps.store.dispatch(setLanguage(stored));
  await switchLookup(deps, stored.key);
  // The direction was set when the language was chosen; this only keeps the document (web) in step.
  applyDirection(stored.isRTL, stored.key);
}

/** Development builds can start the bundle again; release builds ask the player instead. */
export const reloadBundle: (() => void) | undefined = __DEV__ ? () => DevSettings.reload() : undefined;
