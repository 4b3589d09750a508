// Texts that hold a count, in every plural form of each language (`_one`, `_other`, … entries,
// chosen by the language's plural rules; Arabic has six). "%s" takes the number.
import type { PluralForm } from './pluralForm';

export type Forms = Partial<Record<PluralForm, string>> & { other: string };

export const PLURAL_KEYS = ['seconds_left', 'players_max', 'player_count', 'wait_seconds'] as const;
export type PluralKey = (typeof PLURAL_KEYS)[number];

export const enPlurals: Record<PluralKey, Forms> = {
  seconds_left: { one: '%s second left', other: '%s seconds left' },
  players_max: { one: 'A party holds at most %s player', other: 'A party holds at most %s players' },
  player_count: { one: '%s player', other: '%s players' },
  wait_seconds: { one: 'Wait %s second', other: 'Wait %s seconds' },
};

/** The forms as table keys: `seconds_left_one`, `seconds_left_other`, … */
export function pluralEntries(table: Record<PluralKey, Forms>): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [key, forms] of Object.entries(table)) {
    for (const [form, text] of Object.entries(forms)) entries[`${key}_${form}`] = text;
  }
  return entries;
}
