// Texts that hold a count, in every plural form of each language (i18next's `_one`, `_other`, …
// suffixes, chosen by the language's plural rules; Arabic has six). "%s" takes the number.
type Forms = Partial<Record<'zero' | 'one' | 'two' | 'few' | 'many' | 'other', string>> & { other: string };

export const PLURAL_KEYS = ['seconds_left', 'players_max', 'player_count', 'wait_seconds'] as const;
export type PluralKey = (typeof PLURAL_KEYS)[number];

const NB = '\u00A0';

export const enPlurals: Record<PluralKey, Forms> = {
  seconds_left: { one: '%s second left', other: '%s seconds left' },
  players_max: { one: 'A party holds at most %s player', other: 'A party holds at most %s players' },
  player_count: { one: '%s player', other: '%s players' },
  wait_seconds: { one: 'Wait %s second', other: 'Wait %s seconds' },
};

export const frPlurals: Record<PluralKey, Forms> = {
  seconds_left: { one: 'Encore %s seconde', other: 'Encore %s secondes' },
  players_max: { one: `Une partie accueille %s${NB}joueur au maximum`, other: `Une partie accueille %s${NB}joueurs au maximum` },
  player_count: { one: `%s${NB}joueur`, other: `%s${NB}joueurs` },
  wait_seconds: { one: `Attends %s${NB}seconde`, other: `Attends %s${NB}secondes` },
};

export const arPlurals: Record<PluralKey, Forms> = {
  seconds_left: {
    zero: 'لم يبقَ أي وقت',
    one: 'بقيت ثانية واحدة',
    two: 'بقيت ثانيتان',
    few: 'بقيت %s ثوانٍ',
    many: 'بقيت %s ثانية',
    other: 'بقيت %s ثانية',
  },
  players_max: {
    zero: 'لا تتّسع الحفلة لأي لاعب',
    one: 'تتّسع الحفلة للاعب واحد على الأكثر',
    two: 'تتّسع الحفلة للاعبَين على الأكثر',
    few: 'تتّسع الحفلة لـ%s لاعبين على الأكثر',
    many: 'تتّسع الحفلة لـ%s لاعبًا على الأكثر',
    other: 'تتّسع الحفلة لـ%s لاعب على الأكثر',
  },
  player_count: { zero: 'لا لاعبين', one: 'لاعب واحد', two: 'لاعبان', few: '%s لاعبين', many: '%s لاعبًا', other: '%s لاعب' },
  wait_seconds: {
    zero: 'لا داعي للانتظار',
    one: 'انتظر ثانية واحدة',
    two: 'انتظر ثانيتين',
    few: 'انتظر %s ثوانٍ',
    many: 'انتظر %s ثانية',
    other: 'انتظر %s ثانية',
  },
};

/** The forms as i18next keys: `seconds_left_one`, `seconds_left_other`, … */
export function pluralEntries(table: Record<PluralKey, Forms>): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [key, forms] of Object.entries(table)) {
    for (const [form, text] of Object.entries(forms)) entries[`${key}_${form}`] = text;
  }
  return entries;
}
