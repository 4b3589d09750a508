// The French and Arabic counted texts, in the chunk of the later languages (translations.ts).
import type { Forms, PluralKey } from './plurals';

/**
 * A non-breaking space, so that the number never ends a line with its noun on the next.
 */
const NB = '\u00A0';

/**
 * The French rule cuts off the fraction and gives "one" for 0 and 1, so the singular must also
 * read well with 0 or 1.5: "Attends 0 seconde".
 */
export const frPlurals: Record<PluralKey, Forms> = {
  seconds_left: { one: 'Encore %s seconde', other: 'Encore %s secondes' },
  players_max: { one: `Une partie accueille %s${NB}joueur au maximum`, other: `Une partie accueille %s${NB}joueurs au maximum` },
  player_count: { one: `%s${NB}joueur`, other: `%s${NB}joueurs` },
  wait_seconds: { one: `Attends %s${NB}seconde`, other: `Attends %s${NB}secondes` },
};

/**
 * All six forms are written out, as a form missing here sends lookUpCount to the next table, not
 * to "other". 103 takes "few", 11 "many", 100 "other".
 */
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
