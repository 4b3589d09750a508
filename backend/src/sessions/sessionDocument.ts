// The session document the backend creates, and the rule for letting a player in.
import type { User } from '../db/repositories.ts';
import type { Item } from '../modes.ts';

export const MAX_PLAYERS = 9;

/** The fields a session document may hold; anything else the host sends is dropped. */
export interface SessionRecord {
  isGameRunning?: boolean;
  gameType?: string;
  gameMode: string;
  players: User[];
  questions?: Item[];
  dares?: Item[];
  currentQuestion?: number;
  currentPlayer?: number;
  answers?: Array<User | string | number>;
  flipping?: boolean;
  waitingForPlayer?: boolean;
  waitingForFlipper?: boolean;
  creationDate?: number;
  showDare?: boolean;
  hasWonCoin?: number;
  coinResult?: string;
  sessionCode?: string;
  customQuestions?: string[];
  customDares?: string[];
  addingCustoms?: boolean;
  flipAnimation?: boolean;
  isGPTGame?: boolean;
  isEndGame?: boolean;
  onlineCustomGameWaiting?: number;
}

/** Who may see and change a party: signed-in uid → that phone's player id. Written by the backend only. */
export type Members = Record<string, string>;

export type SessionDocument = Required<SessionRecord> & { members: Members };

const INITIAL: Omit<SessionDocument, 'gameMode' | 'players' | 'sessionCode' | 'creationDate' | 'members'> = {
  isGameRunning: false,
  gameType: 'MULTI_ONLINE',
  questions: [],
  dares: [],
  currentQuestion: 0,
  currentPlayer: 0,
  answers: [0],
  flipping: false,
  waitingForPlayer: true,
  waitingForFlipper: false,
  showDare: false,
  hasWonCoin: 0,
  coinResult: 'heads',
  customQuestions: [],
  customDares: [],
  addingCustoms: false,
  flipAnimation: false,
  isGPTGame: false,
  isEndGame: false,
  onlineCustomGameWaiting: 0,
};

export function buildSessionDocument(
  record: SessionRecord,
  code: string,
  deck: { questions: Item[]; dares: Item[] } | undefined,
  now: number,
  hostUid = '',
): SessionDocument {
  const host = record.players[0];
  return {
    ...INITIAL,
    ...record,
    gameType: 'MULTI_ONLINE',
    players: [host],
    members: host && hostUid ? { [hostUid]: host.id } : {},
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

/** The smallest party a game goes on with; below it every phone asks for the party's removal. */
export const MIN_PLAYERS = 3;

/**
 * The host closes its party. A running game that has dropped below three players is over for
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
