// Deck items built from the texts of a rework, in the party's language.
import type { Language } from '../languages.ts';
import type { Item } from '../modes.ts';

/** The text an item shows in a party of the given language. */
export function shownText(item: Item, language: Language): string {
  return item[language] ?? item.en;
}

/**
 * A reworked or typed text as an item: under the party's language, and under `en` as well, which every item
 * carries (the text is not translated; the app shows the `en` entry where its language has none).
 */
export function textItem(text: string, language: Language): Item {
  return language === 'en' ? { en: text } : { en: text, [language]: text };
}
