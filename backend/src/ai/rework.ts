// The AI rework as the routes see it: any provider, then one finishing step that makes a playable deck.
import type { Catalogue, Random } from '../catalogue/catalogue.ts';
import type { Language } from '../languages.ts';
import { ADULTS_ONLY_MODES, type FixedMode, type Item, type ItemKind } from '../modes.ts';
import type { ReworkProvider, ReworkRequest, ReworkResult } from './provider.ts';
import { shownText, textItem } from './items.ts';
import { tidyTexts } from './tidy.ts';
import { readVibe } from './vibe.ts';

export const MIN_EACH = 10;

function tidyItems(items: readonly Item[], kind: ItemKind, language: Language): Item[] {
  return tidyTexts(
    items.map((item) => shownText(item, language)),
    kind,
    language,
  ).map((text) => textItem(text, language));
}

// When the closest mode's catalogue runs out, the others follow, the gentlest first. A custom game never
// takes items from an adults-only mode: nobody in it chose one.
const GENTLEST_FIRST: readonly FixedMode[] = ['get_started', 'for_party', 'cheeky', 'spicy'];

function topUpModes(mode: FixedMode): FixedMode[] {
  return [mode, ...GENTLEST_FIRST.filter((other) => other !== mode)].filter((source) => !ADULTS_ONLY_MODES.includes(source));
}

function topUp(
  items: Item[],
  target: number,
  kind: ItemKind,
  mode: FixedMode,
  catalogue: Catalogue,
  random: Random,
  language: Language,
): Item[] {
  const deck = [...items];
  const keyOf = (item: Item) => shownText(item, language).toLocaleLowerCase(language);
  const taken = new Set(items.map(keyOf));
  for (const source of topUpModes(mode)) {
    if (deck.length >= target) break;
    for (const item of catalogue.sample(kind, source, target - deck.length + taken.size, random, language)) {
      if (deck.length >= target) break;
      const key = keyOf(item);
      if (taken.has(key)) continue;
      taken.add(key);
      deck.push(item);
    }
  }
  return deck;
}

/**
 * Tidies what the provider returned and fills the deck from the closest mode's catalogue (then the others'),
 * so that there are at least as many dares as questions and at least MIN_EACH of each.
 */
export function finishDeck(
  result: ReworkResult,
  request: ReworkRequest,
  catalogue: Catalogue,
  random: Random = Math.random,
): ReworkResult & { mode: FixedMode } {
  const language = request.language ?? 'en';
  const mode = readVibe([...request.questions, ...request.dares]);
  const questions = topUp(
    tidyItems(result.questions, 'question', language),
    MIN_EACH,
    'question',
    mode,
    catalogue,
    random,
    language,
  );
  const dares = topUp(
    tidyItems(result.dares, 'dare', language),
    Math.max(MIN_EACH, questions.length),
    'dare',
    mode,
    catalogue,
    random,
    language,
  );
  return { questions, dares, mode };
}

export interface Rework {
  readonly providerName: string;
  run(request: ReworkRequest): Promise<ReworkResult | null>;
}

export function createRework(provider: ReworkProvider, catalogue: Catalogue, random: Random = Math.random): Rework {
  return {
    providerName: provider.name,
    async run(request) {
      const result = await provider.rework(request);
      if (!result) return null;
      const { questions, dares } = finishDeck(result, request, catalogue, random);
      return { questions, dares };
    },
  };
}
