// The live catalogue, held in memory so that serving a deck needs no query.
import { TRANSLATIONS, type Language } from '../languages.ts';
import type { FixedMode, Item, ItemKind } from '../modes.ts';
import type { CatalogueItem } from './content.ts';

export type Random = () => number;

export interface Catalogue {
  /**
   * Up to `quantity` distinct items of the category, in random order. Items written in `language` come first;
   * items without it (shown in English) only fill a deck that would otherwise be short.
   */
  sample(kind: ItemKind, category: FixedMode, quantity: number, random?: Random, language?: Language): Item[];
  /** Every item of the category (for tests and the offline rework). */
  all(kind: ItemKind, category: FixedMode): Item[];
}

function toItem({ id, en, fr, ar }: CatalogueItem): Item {
  const item: Item = { id, en };
  if (fr) item.fr = fr;
  if (ar) item.ar = ar;
  return item;
}

/** Moves a uniform sample of `count` items, without repetition, to the front of `pool` (partial Fisher–Yates). */
function shuffleFront<T>(pool: T[], count: number, random: Random): T[] {
  for (let i = 0; i < count; i++) {
    const j = i + Math.floor(random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, count);
}

interface Pools {
  all: Item[];
  /** Per translation: the items written in it, and the rest. */
  written: Map<Language, { native: Item[]; rest: Item[] }>;
}

export function createCatalogue(items: CatalogueItem[]): Catalogue {
  const lists = new Map<string, Pools>();
  for (const entry of items) {
    const key = `${entry.kind}:${entry.category}`;
    let pools = lists.get(key);
    if (!pools) lists.set(key, (pools = { all: [], written: new Map() }));
    const item = toItem(entry);
    pools.all.push(item);
    for (const language of TRANSLATIONS) {
      let split = pools.written.get(language);
      if (!split) pools.written.set(language, (split = { native: [], rest: [] }));
      (item[language] ? split.native : split.rest).push(item);
    }
  }
  const poolsOf = (kind: ItemKind, category: FixedMode) => lists.get(`${kind}:${category}`);

  return {
    sample(kind, category, quantity, random = Math.random, language = 'en') {
      const pools = poolsOf(kind, category);
      if (!pools) return [];
      const split = pools.written.get(language);
      if (!split) return shuffleFront(pools.all.slice(), Math.min(quantity, pools.all.length), random);
      const native = shuffleFront(split.native.slice(), Math.min(quantity, split.native.length), random);
      if (native.length === quantity) return native;
      const topUp = shuffleFront(split.rest.slice(), Math.min(quantity - native.length, split.rest.length), random);
      const deck = [...native, ...topUp];
      return shuffleFront(deck, deck.length, random);
    },
    all: (kind, category) => (poolsOf(kind, category)?.all ?? []).slice(),
  };
}
