// Cleans the texts that players type so that they read like the catalogue's lines.
import { MAX_TEXT_LENGTH } from 'contract';
import type { ItemKind } from '../modes.ts';

const MIN_LENGTH = 3;
const ENDS_WITH_PUNCTUATION = /[.!?…)"»”]$/u;

export function tidyText(raw: string, kind: ItemKind): string {
  let text = raw.replace(/\s+/gu, ' ').trim();
  if (!text) return text;
  text = text.charAt(0).toLocaleUpperCase('en') + text.slice(1);
  // A text already at the limit stays as it is: one more character and the session rules refuse the deck.
  if (!ENDS_WITH_PUNCTUATION.test(text) && text.length < MAX_TEXT_LENGTH) text += kind === 'question' ? '?' : '.';
  return text;
}

/** Trims, capitalises and punctuates; drops texts under 3 characters and repeats (case-insensitive). */
export function tidyTexts(texts: readonly string[], kind: ItemKind): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const raw of texts) {
    const bare = raw.replace(/\s+/gu, ' ').trim();
    if (bare.length < MIN_LENGTH) continue;
    const text = tidyText(bare, kind);
    const key = text.toLocaleLowerCase('en').replace(/[\s.!?…]+$/u, '');
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(text);
  }
  return result;
}
