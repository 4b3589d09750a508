// The live catalogue, held in memory so that serving a deck needs no query.
import type { FixedMode, Item, ItemKind } from '../modes.ts';
import type { CatalogueItem } from './content.ts';

export type Random = () => number;

export interface Catalogue {
  /** Up to `quantity` distinct items of the category, in random order. */
  sample(kind: ItemKind, category: FixedMode, quantity: number, random?: Random): Item[];
  /** Every item of the category (for tests and the offline rework). */
  all(kind: ItemKind, category: FixedMode): Item[];
}

function toItem({ id, en, fr }: CatalogueItem): Item {
  return fr ? { id, en, fr } : { id, en };
}

export function createCatalogue(items: CatalogueItem[]): Catalogue {
  const lists = new Map<string, Item[]>();
  for (const item of items) {
    const key = `${item.kind}:${item.category}`;
    let list = lists.get(key);
    if (!list) lists.set(key, (list = []));
    list.push(toItem(item));
  }
  const listOf = (kind: ItemKind, category: FixedMode) => lists.get(`${kind}:${category}`) ?? [];

  return {
    sample(kind, category, quantity, random = Math.random) {
      const pool = listOf(kind, category).slice();
      const count = Math.min(quantity, pool.length);
      // Partial Fisher–Yates: the first `count` slots end up a uniform sample without repetition.
      for (let i = 0; i < count; i++) {
        const j = i + Math.floor(random() * (pool.length - i));
        [pool[i], pool[j]] = [pool[j], pool[i]];
      }
      return pool.slice(0, count);
    },
    all: (kind, category) => listOf(kind, category).slice(),
  };
}
