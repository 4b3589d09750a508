// The languages the catalogue is written in; English is the one every item has.
export const CONTENT_LANGUAGES = ['en', 'fr', 'ar'] as const;
export type Language = (typeof CONTENT_LANGUAGES)[number];

/** Languages written beside English; an item may knowingly lack one of them. */
export const TRANSLATIONS = ['fr', 'ar'] as const satisfies readonly Language[];
export type Translation = (typeof TRANSLATIONS)[number];

export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', fr: 'French', ar: 'Arabic' };

export function isTranslation(value: string): value is Translation {
  return (TRANSLATIONS as readonly string[]).includes(value);
}

/** The content language for what a caller asked ("fr", "fr-CA", "AR"…); anything else is English. */
export function contentLanguage(requested: unknown): Language {
  if (typeof requested !== 'string') return 'en';
  const base = requested.trim().toLowerCase().split(/[-_]/u)[0];
  return (CONTENT_LANGUAGES as readonly string[]).includes(base) ? (base as Language) : 'en';
}
