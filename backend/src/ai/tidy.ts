// Cleans the texts that players type so that they read like the catalogue's lines.
import { MAX_TEXT_LENGTH as MAX_TEXT } from 'contract';
import type { Language } from '../languages.ts';
import type { ItemKind } from '../modes.ts';

const MIN_LENGTH = 3;
const ENDS_WITH_PUNCTUATION = /[.!?…)"»”؟]$/u;
const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/u;
// French sets "?", "!", ":" and ";" off by a no-break space so that they never wrap onto a line of their own.
const NBSP = '\u00A0';

/** Arabic-script text gets Arabic punctuation whatever the party's language: an entry keeps the language it was typed in. */
function scriptOf(text: string, language: Language): 'arabic' | 'french' | 'latin' {
  if (ARABIC_LETTER.test(text)) return 'arabic';
  return language === 'fr' ? 'french' : 'latin';
}

function endMark(kind: ItemKind, script: ReturnType<typeof scriptOf>): string {
  if (script === 'arabic') return kind === 'question' ? '؟' : '.';
  if (script === 'french') return kind === 'question' ? `${NBSP}?` : '.';
  return kind === 'question' ? '?' : '.';
}

export function tidyText(raw: string, kind: ItemKind, language: Language = 'en'): string {
  let text = raw.replace(/\s+/gu, ' ').trim();
  if (!text) return text;
  const script = scriptOf(text, language);
  text = text.charAt(0).toLocaleUpperCase(language) + text.slice(1);
  if (script === 'arabic') text = text.replace(/\s*\?$/u, '؟');
  if (script === 'french') text = text.replace(/\s*([?!])$/u, `${NBSP}$1`);
  // A text already at the limit stays as it is: one more character and the session rules refuse the deck.
  const mark = endMark(kind, script);
  if (!ENDS_WITH_PUNCTUATION.test(text) && text.length + mark.length <= MAX_TEXT) text += mark;
  return text.length <= MAX_TEXT ? text : raw.replace(/\s+/gu, ' ').trim();
}

/** Trims, capitalises and punctuates; drops texts under 3 characters and repeats (case-insensitive). */
export function tidyTexts(texts: readonly string[], kind: ItemKind, language: Language = 'en'): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const raw of texts) {
    const bare = raw.replace(/\s+/gu, ' ').trim();
    if (bare.length < MIN_LENGTH) continue;
    const text = tidyText(bare, kind, language);
    const key = text.toLocaleLowerCase(language).replace(/[\s.!?…؟]+$/u, '');
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(text);
  }
  return result;
}
