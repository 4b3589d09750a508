// What the backend keeps, whatever engine keeps it. Every engine implements this with the same meaning.
import type { CatalogueItem } from '../catalogue/content.ts';
import { isTranslation } from '../languages.ts';
import type { ItemKind } from '../modes.ts';

/** Storage that cannot be opened or used safely; its message is one line and carries no secret. */
export class StorageError extends Error {}

export interface User {
  id: string;
  avatarId: string;
  name: string;
}

export interface Repositories {
  /** Replaces the catalogue with the given items; counters of kept items survive. Safe when several processes seed at once. */
  seedCatalogue(items: CatalogueItem[]): Promise<void>;
  /** Active items in the order they were first stored. */
  activeItems(): Promise<CatalogueItem[]>;
  /** Adds one like or dislike in one atomic step; false when the item is unknown. */
  addFeedback(kind: ItemKind, id: string, vote: 'like' | 'dislike'): Promise<boolean>;
  feedback(id: string): Promise<{ likes: number; dislikes: number } | undefined>;
  upsertUser(user: User, now: number): Promise<void>;
  user(id: string): Promise<User | undefined>;
  addSubmissions(kind: ItemKind, texts: string[], now: number): Promise<void>;
  submissions(kind: ItemKind): Promise<string[]>;
  /**
   * Registers a party code and its host in one atomic insert-if-absent; false when the code was already
   * registered, by this process or any other sharing the database.
   */
  recordSession(code: string, now: number, hostUid?: string): Promise<boolean>;
  /** The uid that created the party, when known. */
  sessionHost(code: string): Promise<string | undefined>;
  hasSession(code: string): Promise<boolean>;
  touchSession(code: string, now: number): Promise<void>;
  forgetSession(code: string): Promise<void>;
  /** Codes untouched since `before`, oldest first. */
  idleSessions(before: number): Promise<string[]>;
}

/** An item as both engines store it: absent texts as null, the untranslatable languages as one list. */
export interface ItemRow extends Pick<CatalogueItem, 'id' | 'kind' | 'category' | 'en'> {
  fr: string | null;
  ar: string | null;
  untranslatable: string | null;
}

export function toItemRow(item: CatalogueItem): ItemRow {
  return {
    id: item.id,
    kind: item.kind,
    category: item.category,
    en: item.en,
    fr: item.fr ?? null,
    ar: item.ar ?? null,
    untranslatable: item.untranslatable?.join(',') ?? null,
  };
}

export function fromItemRow({ fr, ar, untranslatable, ...rest }: ItemRow): CatalogueItem {
  const item: CatalogueItem = { ...rest };
  if (fr !== null) item.fr = fr;
  if (ar !== null) item.ar = ar;
  const left = untranslatable?.split(',').filter(isTranslation) ?? [];
  if (left.length) item.untranslatable = left;
  return item;
}
