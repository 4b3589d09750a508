// `&lang=fr` or `&lang=ar` on a development page: the lookup, the layout direction and the
// fixture phone's language record (which picks the questions' texts) all in that language.
import { i18n } from '@/i18n';
import { applyDirection } from '@/i18n/direction';
import { languageRecord } from '@/i18n/languages';
import type { LanguageRecord } from '@/domain/types';
import { setLanguage, type AppStore } from '@/store';

/** The language the page address asks for, if it is one the app ships. */
export function requestedLanguage(): LanguageRecord | undefined {
  if (typeof window === 'undefined' || typeof window.location?.search !== 'string') return undefined;
  return languageRecord(new URLSearchParams(window.location.search).get('lang'));
}

/** Switches the lookup and the direction before the page draws; the fixture's store follows with `fixtureLanguage`. */
export function applyRequestedLanguage(): void {
  const language = requestedLanguage();
  if (!language) return;
  void i18n.changeLanguage(language.key);
  applyDirection(language.isRTL, language.key);
}

export function fixtureLanguage(store: Pick<AppStore, 'dispatch'>): void {
  const language = requestedLanguage();
  if (language) store.dispatch(setLanguage(language));
}
