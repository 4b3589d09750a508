// The plural form a count takes in a language, as the tables' `_one`, `_few`, … entries name them.
export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

type Rule = (count: number) => PluralForm;

interface PluralRulesLike {
  select(count: number): string;
}
export type PluralRulesConstructor = new (language: string) => PluralRulesLike;

// Hermes has no Intl.PluralRules: the shipped languages' rules (CLDR, for the counts the screens
// show) stand in for it there.
const english: Rule = (n) => (n === 1 ? 'one' : 'other');
const BUILT_IN: Readonly<Record<string, Rule>> = {
  en: english,
  fr: (n) => {
    const whole = Math.trunc(n);
    if (whole === 0 || whole === 1) return 'one';
    return Number.isInteger(n) && n % 1_000_000 === 0 ? 'many' : 'other';
  },
  ar: (n) => {
    if (!Number.isInteger(n)) return 'other';
    if (n <= 2) return (['zero', 'one', 'two'] as const)[n] ?? 'other';
    const hundreds = n % 100;
    if (hundreds >= 3 && hundreds <= 10) return 'few';
    return hundreds >= 11 ? 'many' : 'other';
  },
};

const FORMS = new Set<string>(['zero', 'one', 'two', 'few', 'many', 'other']);

function ruleFor(language: string, PluralRules: PluralRulesConstructor | undefined): Rule {
  const builtIn = BUILT_IN[language.split('-')[0] ?? ''] ?? english;
  if (!PluralRules) return builtIn;
  try {
    const rules = new PluralRules(language);
    return (n) => {
      const form = rules.select(n);
      return FORMS.has(form) ? (form as PluralForm) : 'other';
    };
  } catch {
    // A tag the engine refuses.
    return builtIn;
  }
}

const globalRules = (globalThis as { Intl?: { PluralRules?: PluralRulesConstructor } }).Intl?.PluralRules;
const cache = new Map<string, Rule>();

/** The form `count` takes in `language`: Intl's rules where the engine has them, else the built-in ones. */
export function pluralForm(language: string, count: number, PluralRules: PluralRulesConstructor | undefined = globalRules): PluralForm {
  const abs = Math.abs(count);
  if (PluralRules !== globalRules) return ruleFor(language, PluralRules)(abs);
  let rule = cache.get(language);
  if (!rule) {
    rule = ruleFor(language, PluralRules);
    cache.set(language, rule);
  }
  return rule(abs);
}
