/** @jest-environment node */
import { lookUpCount } from './lookup';
import { pluralForm } from './pluralForm';
import { arPlurals } from './laterPlurals';
import { pluralEntries } from './plurals';

/**
 * The run from 0 to 1200 goes through the last two digits, on which the Arabic rule turns, twelve
 * times over; the millions are where the French rule says "many".
 */
const COUNTS = [...Array.from({ length: 1201 }, (_, n) => n), 1.5, 0.5, 2.25, -1, -3, 1_000_000, 2_000_000];

describe('pluralForm', () => {
  it.each(['en', 'fr', 'ar'])('%s: the built-in rules (for engines without Intl.PluralRules) agree with Intl', (language) => {
    const rules = new Intl.PluralRules(language);
    // Keeping the counts that differ makes a failure list them all at once.
    const differing = COUNTS.filter((n) => pluralForm(language, n, undefined) !== rules.select(n));
    expect(differing).toEqual([]);
  });

  it('uses all six Arabic forms', () => {
    // One count for each form: 100 is "other" because its last two digits, 00, lie below the 3
    // where "few" begins.
    expect([0, 1, 2, 3, 11, 100].map((n) => pluralForm('ar', n))).toEqual(['zero', 'one', 'two', 'few', 'many', 'other']);
  });

  it('takes English rules without Intl for a language it has no rules for, and for a tag the engine refuses', () => {
    expect([1, 2].map((n) => pluralForm('xx', n, undefined))).toEqual(['one', 'other']);
    expect([1, 2].map((n) => pluralForm('', n))).toEqual(['one', 'other']);
  });
});

describe('lookUpCount', () => {
  // No "apples_zero" and no bare "apples" here, so an answer from this table must come from the
  // form English picks.
  const english = { language: 'en', table: { apples_one: '%s apple', apples_other: '%s apples' } };

  it('asks each table for its own language form, "zero" first for 0, then falls to English', () => {
    const arabic = { language: 'ar', table: pluralEntries({ ...arPlurals }) };
    expect(lookUpCount([arabic, english], 'player_count', 2)).toBe(arPlurals.player_count.two);
    expect(lookUpCount([arabic, english], 'apples', 2)).toBe('%s apples');
    // For 5 this table has neither "apples_other" nor "apples", so English answers.
    const frenchWithZero = { language: 'fr', table: { apples_zero: 'aucune pomme', apples_one: '%s pomme' } };
    expect([0, 1, 5].map((n) => lookUpCount([frenchWithZero, english], 'apples', n))).toEqual(['aucune pomme', '%s pomme', '%s apples']);
    expect(lookUpCount([english], 'pears', 1)).toBeUndefined();
  });
});
