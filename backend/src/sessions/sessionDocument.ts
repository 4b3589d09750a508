// The session document the backend creates, and the rule for letting a player in.
import { createDefaultSessionDocument, MAX_PLAYERS, type SessionDocument, type SessionRecord } from 'contract';
import type { User } from '../db/repositories.ts';
import type { Item } from '../modes.ts';

export type { SessionDocument, SessionRecord };

export function buildSessionDocument(
  record: SessionRecord,
  code: string,
  deck: { questions: Item[]; dares: Item[] } | undefined,
  now: number,
): SessionDocument {
  return {
    ...createDefaultSessionDocument(),
    ...record,
    gameType: 'MULTI_ONLINE',
    players: [record.players[0]],
    sessionCode: code,
    creationDate: now,
    // A custom game starts without a deck whatever the record still holds (a lobby given up keeps
    // the old party's deck in the host's record); its players build one.
    ...(deck ?? { questions: [], dares: [] }),
  };
}

/** The database hands lists back as objects with integer keys; turn them back into arrays in key order. */
export function asList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value.filter((entry) => entry !== null && entry !== undefined) as T[];
  if (value && typeof value === 'object') {
    return Object.keys(value)
      .filter((key) => /^\d+$/.test(key))
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => (value as Record<string, T>)[key]);
  }
  return [];
}

export type JoinOutcome = 'added' | 'already-in' | 'no-party' | 'full' | 'running';

export function decideJoin(document: unknown, user: User): JoinOutcome {
  if (!document || typeof document !== 'object') return 'no-party';
  const doc = document as { players?: unknown; isGameRunning?: unknown };
  const players = asList<Partial<User>>(doc.players);
  if (players.some((player) => player?.id === user.id)) return 'already-in';
  if (doc.isGameRunning === true) return 'running';
  if (players.length >= MAX_PLAYERS) return 'full';
  return 'added';
}
