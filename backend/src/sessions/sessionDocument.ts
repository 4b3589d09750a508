// The session document the backend creates, and the rule for letting a player in.
import { createDefaultSessionDocument, MAX_PLAYERS, MIN_PLAYERS, type Members, type SessionDocument, type SessionRecord } from 'contract';
import type { User } from '../db/repositories.ts';
import type { Item } from '../modes.ts';

export type { Members, SessionDocument, SessionRecord };

export function buildSessionDocument(
  record: SessionRecord,
  code: string,
  deck: { questions: Item[]; dares: Item[] } | undefined,
  now: number,
  hostUid = '',
): SessionDocument {
  const host = record.players[0];
  return {
    ...createDefaultSessionDocument(),
    ...record,
    gameType: 'MULTI_ONLINE',
    players: [host],
    ...(host && hostUid ? { members: { [hostUid]: host.id } } : {}),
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

/** The members map of a stored document; entries that are not uid → text are ignored. */
export function membersOf(document: unknown): Members {
  const members = (document as { members?: unknown } | null)?.members;
  if (!members || typeof members !== 'object' || Array.isArray(members)) return {};
  return Object.fromEntries(Object.entries(members).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/**
 * `taken`: the player id belongs to another identity, or this identity already plays as another player
 * of the party (one phone, one player).
 */
export type JoinOutcome = 'added' | 'already-in' | 'no-party' | 'full' | 'running' | 'taken';

export function decideJoin(document: unknown, user: User, uid: string): JoinOutcome {
  if (!document || typeof document !== 'object') return 'no-party';
  const doc = document as { players?: unknown; isGameRunning?: unknown };
  const players = asList<Partial<User>>(doc.players);
  const members = membersOf(document);
  const isPlaying = (id: string | undefined) => id !== undefined && players.some((player) => player?.id === id);
  if (isPlaying(user.id)) {
    const owner = Object.keys(members).find((memberUid) => members[memberUid] === user.id);
    return owner === undefined || owner === uid ? 'already-in' : 'taken';
  }
  if (isPlaying(members[uid])) return 'taken';
  if (doc.isGameRunning === true) return 'running';
  if (players.length >= MAX_PLAYERS) return 'full';
  return 'added';
}

/** The document after `uid` joined as `user` (outcome `added` or `already-in`). */
export function withMember(document: Record<string, unknown>, user: User, uid: string, outcome: 'added' | 'already-in') {
  const members = { ...membersOf(document), [uid]: user.id };
  const players = asList<User>(document.players);
  return { ...document, members, players: outcome === 'added' ? [...players, user] : players };
}

/** The document after `uid` left: its player and its member entry gone. Undefined when it was not a member. */
export function withoutMember(document: Record<string, unknown>, uid: string): Record<string, unknown> | undefined {
  const members = membersOf(document);
  const playerId = members[uid];
  if (playerId === undefined) return undefined;
  delete members[uid];
  const players = asList<Partial<User>>(document.players).filter((player) => player?.id !== playerId);
  return { ...document, members, players };
}

/**
 * The host closes its party. A running game that has dropped below MIN_PLAYERS is over for
 * everyone, so any member still in it may close it too.
 */
export function mayClose(document: unknown, uid: string, hostUid: string | undefined): boolean {
  if (!document || typeof document !== 'object') return false;
  const members = membersOf(document);
  const players = asList<Partial<User>>((document as { players?: unknown }).players);
  const host = hostUid ?? Object.keys(members).find((memberUid) => members[memberUid] === players[0]?.id);
  if (uid === host) return true;
  const running = (document as { isGameRunning?: unknown }).isGameRunning === true;
  return running && players.length < MIN_PLAYERS && members[uid] !== undefined;
}
