// Every SQL statement of the backend, prepared once; values always travel as bound parameters.
import type { CatalogueItem } from '../catalogue/content.ts';
import { isTranslation } from '../languages.ts';
import type { ItemKind } from '../modes.ts';
import type { Db } from './database.ts';

export interface User {
  id: string;
  avatarId: string;
  name: string;
}

export interface Repositories {
  /** Replaces the catalogue with the given items; counters of kept items survive. */
  seedCatalogue(items: CatalogueItem[]): void;
  activeItems(): CatalogueItem[];
  /** Adds one like or dislike; false when the item is unknown. */
  addFeedback(kind: ItemKind, id: string, vote: 'like' | 'dislike'): boolean;
  feedback(id: string): { likes: number; dislikes: number } | undefined;
  upsertUser(user: User, now: number): void;
  user(id: string): User | undefined;
  addSubmissions(kind: ItemKind, texts: string[], now: number): void;
  submissions(kind: ItemKind): string[];
  /** Registers a party code and its host; false when it was already registered. */
  recordSession(code: string, now: number, hostUid?: string): boolean;
  /** The uid that created the party, when known. */
  sessionHost(code: string): string | undefined;
  hasSession(code: string): boolean;
  touchSession(code: string, now: number): void;
  forgetSession(code: string): void;
  idleSessions(before: number): string[];
}

interface ItemRow extends Pick<CatalogueItem, 'id' | 'kind' | 'category' | 'en'> {
  fr: string | null;
  ar: string | null;
  untranslatable: string | null;
}

function fromRow({ fr, ar, untranslatable, ...rest }: ItemRow): CatalogueItem {
  const item: CatalogueItem = { ...rest };
  if (fr !== null) item.fr = fr;
  if (ar !== null) item.ar = ar;
  const left = untranslatable?.split(',').filter(isTranslation) ?? [];
  if (left.length) item.untranslatable = left;
  return item;
}

export function createRepositories(db: Db): Repositories {
  const upsertItem = db.prepare(
    `INSERT INTO items (id, kind, category, en, fr, ar, untranslatable, active)
     VALUES (@id, @kind, @category, @en, @fr, @ar, @untranslatable, 1)
     ON CONFLICT (id) DO UPDATE SET kind = excluded.kind, category = excluded.category,
       en = excluded.en, fr = excluded.fr, ar = excluded.ar, untranslatable = excluded.untranslatable, active = 1`,
  );
  const deactivateAll = db.prepare('UPDATE items SET active = 0');
  const selectActive = db.prepare(
    'SELECT id, kind, category, en, fr, ar, untranslatable FROM items WHERE active = 1 ORDER BY rowid',
  );
  const like = db.prepare('UPDATE items SET likes = likes + 1 WHERE id = ? AND kind = ?');
  const dislike = db.prepare('UPDATE items SET dislikes = dislikes + 1 WHERE id = ? AND kind = ?');
  const selectFeedback = db.prepare('SELECT likes, dislikes FROM items WHERE id = ?');
  const upsertUser = db.prepare(
    `INSERT INTO users (id, avatar_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET avatar_id = excluded.avatar_id, name = excluded.name, updated_at = excluded.updated_at`,
  );
  const selectUser = db.prepare('SELECT id, avatar_id AS avatarId, name FROM users WHERE id = ?');
  const insertSubmission = db.prepare('INSERT INTO custom_submissions (kind, text, submitted_at) VALUES (?, ?, ?)');
  const selectSubmissions = db.prepare('SELECT text FROM custom_submissions WHERE kind = ? ORDER BY id');
  const insertSession = db.prepare(
    'INSERT INTO sessions (code, created_at, touched_at, host_uid) VALUES (?, ?, ?, ?) ON CONFLICT (code) DO NOTHING',
  );
  const selectHost = db.prepare('SELECT host_uid AS hostUid FROM sessions WHERE code = ?');
  const selectSession = db.prepare('SELECT 1 FROM sessions WHERE code = ?');
  const touchSession = db.prepare('UPDATE sessions SET touched_at = ? WHERE code = ?');
  const deleteSession = db.prepare('DELETE FROM sessions WHERE code = ?');
  const selectIdle = db.prepare('SELECT code FROM sessions WHERE touched_at < ? ORDER BY touched_at');

  const seed = db.transaction((items: CatalogueItem[]) => {
    deactivateAll.run();
    for (const item of items) {
      upsertItem.run({
        ...item,
        fr: item.fr ?? null,
        ar: item.ar ?? null,
        untranslatable: item.untranslatable?.join(',') ?? null,
      });
    }
  });
  const submit = db.transaction((kind: ItemKind, texts: string[], now: number) => {
    for (const text of texts) insertSubmission.run(kind, text, now);
  });

  return {
    seedCatalogue: (items) => seed(items),
    activeItems: () => (selectActive.all() as ItemRow[]).map(fromRow),
    addFeedback: (kind, id, vote) => (vote === 'like' ? like : dislike).run(id, kind).changes > 0,
    feedback: (id) => selectFeedback.get(id) as { likes: number; dislikes: number } | undefined,
    upsertUser: (user, now) => void upsertUser.run(user.id, user.avatarId, user.name, now, now),
    user: (id) => selectUser.get(id) as User | undefined,
    addSubmissions: (kind, texts, now) => submit(kind, texts, now),
    submissions: (kind) => (selectSubmissions.all(kind) as Array<{ text: string }>).map((row) => row.text),
    recordSession: (code, now, hostUid) => insertSession.run(code, now, now, hostUid ?? null).changes > 0,
    sessionHost: (code) => (selectHost.get(code) as { hostUid: string | null } | undefined)?.hostUid ?? undefined,
    hasSession: (code) => selectSession.get(code) !== undefined,
    touchSession: (code, now) => void touchSession.run(now, code),
    forgetSession: (code) => void deleteSession.run(code),
    idleSessions: (before) => (selectIdle.all(before) as Array<{ code: string }>).map((row) => row.code),
  };
}
