// A custom game's deck, built on the backend from the players' entries: reworked by the AI when
// the party asked for it, otherwise used as typed; either way shuffled, so that nobody's question
// stands beside their own dare or where they can guess it.
import { randomInt } from 'node:crypto';
import { MAX_LIST_ENTRIES, type DeckItem } from 'contract';
import type { Rework } from '../ai/rework.ts';
import type { Language } from '../languages.ts';
import { asList } from './sessionDocument.ts';
import type { CustomDeck, CustomEntries } from './setup.ts';

/** The AI is asked at most this many times per build. */
export const REWORK_ATTEMPTS = 2;

/** A uniform draw in [0, bound): cryptographic, so no phone can predict the order of a deck. */
export type Draw = (bound: number) => number;
const cryptoDraw: Draw = (bound) => randomInt(0, bound);

/** A shuffled copy (Fisher–Yates from the back); the list given is left as it was. */
export function shuffled<T>(list: readonly T[], draw: Draw = cryptoDraw): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = draw(i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Texts as a deck takes them: trimmed, blanks dropped, no more than a list holds. */
export function deckTexts(...lists: readonly string[][]): string[] {
  return lists
    .flat()
    .map((text) => text.trim())
    .filter(Boolean)
    .slice(0, MAX_LIST_ENTRIES);
}

/**
 * The deck from the party's entries and the builder's own boxes (`extra`): the AI's rework when
 * `isGPTGame`, tried up to REWORK_ATTEMPTS times; otherwise each text as an item in English.
 * Null when every attempt of the AI failed.
 */
export async function buildDeck(
  entries: CustomEntries,
  extra: { questions: string[]; dares: string[] },
  options: { rework: Rework; language: Language; draw?: Draw },
): Promise<CustomDeck | null> {
  const questions = deckTexts(entries.questions, extra.questions);
  const dares = deckTexts(entries.dares, extra.dares);
  let deck: CustomDeck | null = null;
  if (!entries.isGPTGame) {
    deck = { questions: questions.map((en) => ({ en })), dares: dares.map((en) => ({ en })) };
  } else {
    for (let attempt = 0; attempt < REWORK_ATTEMPTS && !deck; attempt++) {
      deck = await options.rework.run({ questions, dares, language: options.language });
    }
  }
  return deck && { questions: shuffled(deck.questions, options.draw), dares: shuffled(deck.dares, options.draw) };
}

/** A deck as stored at `decks/<code>` (an empty list is not stored at all); null when it holds no question. */
export function storedDeck(value: unknown): CustomDeck | null {
  if (!value || typeof value !== 'object') return null;
  const { questions, dares } = value as { questions?: unknown; dares?: unknown };
  const deck = { questions: asList<DeckItem>(questions), dares: asList<DeckItem>(dares) };
  return deck.questions.length > 0 ? deck : null;
}
