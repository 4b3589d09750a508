import type { LanguageRecord } from '@/domain/types';

/** The languages the app ships, each with its own name as the label a picker shows. */
export const LANGUAGES: readonly LanguageRecord[] = [
  { key: 'en', value: 'en', emoji: '🇬🇧', label: 'English', isRTL: false },
  { key: 'fr', value: 'fr', emoji: '🇫🇷', label: 'Français', isRTL: false },
  { key: 'ar', value: 'ar', emoji: '🌙', label: 'العربية', isRTL: true },
];

/** The shipped record for a stored key or record; undefined for anything else. */
export function languageRecord(stored: unknown): LanguageRecord | undefined {
  const key = typeof stored === 'string' ? stored : (stored as { key?: unknown } | null)?.key;
  return LANGUAGES.find((language) => language.key === key);
}
