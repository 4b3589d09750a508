// What the shipped catalogue must satisfy in every language: run by the tests before content ships.
import { CONTENT_LANGUAGES, TRANSLATIONS, type Language } from '../languages.ts';
import { FIXED_MODES, type ItemKind } from '../modes.ts';
import { MAX_TEXT, type CatalogueItem } from './content.ts';

export const MIN_PER_LANGUAGE = 100;

const NBSP = '\u00A0';

/** The shape of a question (it asks who, about someone present) and of a dare, per language. */
export const SHAPES: Record<Language, Record<ItemKind, RegExp>> = {
  en: { question: /^Who\b[^?]*\?$/u, dare: /^[A-Z].*[.!?]$/u },
  // French typography: a no-break space before "?", "!", ":" and ";", never a plain one.
  fr: {
    question: new RegExp(`^Qui\\b[^?]*${NBSP}\\?$`, 'u'),
    dare: new RegExp(`^\\p{Lu}(?:(?! [?!:;]).)*(?:\\.|…|${NBSP}[!?])$`, 'u'),
  },
  ar: { question: /^من [^?؟]*؟$/u, dare: /^[^?]*[.!؟]$/u },
};

/** Case, spacing and final punctuation do not make two lines different. */
function sameness(text: string, language: Language): string {
  return text
    .toLocaleLowerCase(language)
    .replace(/[\s\u00A0\u202F]+/gu, ' ')
    .replace(/[\s.!?…؟]+$/u, '')
    .trim();
}

export function catalogueProblems(items: readonly CatalogueItem[]): string[] {
  const problems: string[] = [];
  for (const category of FIXED_MODES) {
    for (const kind of ['question', 'dare'] as const) {
      const group = items.filter((item) => item.category === category && item.kind === kind);
      for (const language of CONTENT_LANGUAGES) {
        const where = `${category} ${kind}s (${language})`;
        const seen = new Map<string, string>();
        let count = 0;
        for (const item of group) {
          const text = item[language];
          if (text === undefined) continue;
          count++;
          if (text.length > MAX_TEXT) problems.push(`${where}: over ${MAX_TEXT} characters: ${text}`);
          if (!SHAPES[language][kind].test(text)) problems.push(`${where}: not shaped as a ${kind}: ${text}`);
          const key = sameness(text, language);
          const earlier = seen.get(key);
          if (earlier !== undefined) problems.push(`${where}: "${text}" repeats "${earlier}"`);
          else seen.set(key, text);
        }
        if (count < MIN_PER_LANGUAGE) problems.push(`${where}: only ${count}, at least ${MIN_PER_LANGUAGE} needed`);
      }
      for (const item of group) {
        for (const language of TRANSLATIONS) {
          if (item[language] === undefined && !item.untranslatable?.includes(language)) {
            problems.push(`${category} ${kind}s: "${item.en}" has no ${language} text and is not marked untranslatable`);
          }
        }
      }
    }
  }
  return problems;
}
