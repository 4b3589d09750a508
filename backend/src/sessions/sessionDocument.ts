// The session document the backend creates, and the rule for letting a player in.
import type { JoinRefusalReason } from 'contract/refusals';
import {
  createDefaultSessionDocument,
  MAX_PLAYERS,
  MIN_PLAYERS,
  onlinePhase,
  lateArrivalChange,
  removalChange,
  turnKeyOf,
  type Answer,
  type Members,
  type Player,
  type SessionDocument,
  type SessionRecord,
  type TurnState,
} from 'contract';
import type { User } from '../db/repositories.ts';
import type { Item } from '../modes.ts';
import type { DocumentChange } from './sessionStore.ts';

export type { Members, SessionDocument, SessionRecord };

/**
 * A new party's document. From the host's record only its choices count (the mode, the AI switch,
 * the host): every field of the game is the backend's, so a party opens at its start whatever an
 * old or modified record holds. The questions stay in the private deck; the document counts them.
 */
export function buildSessionDocument(
  record: SessionRecord,
  code: string,
  deck: { dares: Item[]; questionCount: number } | undefined,
  now: number,
  hostUid = '',
): SessionDocument {
  const host = record.players[0];
  return {
    ...createDefaultSessionDocument(),
    gameMode: record.gameMode,
    isGPTGame: record.isGPTGame === true,
    gameType: 'MULTI_ONLINE',
    players: [host],
    hostId: host?.id ?? '',
    ...(host && hostUid ? { members: { [hostUid]: host.id } } : {}),
    sessionCode: code,
    creationDate: now,
    // A custom game starts without a deck; its players build one.
    questions: [],
    dares: deck?.dares ?? [],
    questionCount: deck?.questionCount ?? 0,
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
 * of the party (one phone, one player). `banned`: the host removed this identity or player from the
 * party; `locked`: the host lets nobody new in.
 */
export type JoinOutcome = 'added' | 'already-in' | JoinRefusalReason;

/** The uids and player ids the host has removed from the party. */
function bannedOf(document: unknown): { uids: Set<string>; playerIds: Set<string> } {
  const banned = (document as { banned?: unknown } | null)?.banned;
  const entries = banned && typeof banned === 'object' && !Array.isArray(banned) ? Object.entries(banned) : [];
  return { uids: new Set(entries.map(([uid]) => uid)), playerIds: new Set(entries.map(([, id]) => String(id))) };
}

export function decideJoin(document: unknown, user: User, uid: string): JoinOutcome {
  if (!document || typeof document !== 'object') return 'no-party';
  const doc = document as { players?: unknown; isGameRunning?: unknown; locked?: unknown; lateJoin?: unknown };
  const players = asList<Partial<User>>(doc.players);
  const members = membersOf(document);
  const banned = bannedOf(document);
  if (banned.uids.has(uid) || banned.playerIds.has(user.id)) return 'banned';
  const isPlaying = (id: string | undefined) => id !== undefined && players.some((player) => player?.id === id);
  if (isPlaying(user.id)) {
    const owner = Object.keys(members).find((memberUid) => members[memberUid] === user.id);
    return owner === undefined || owner === uid ? 'already-in' : 'taken';
  }
  if (isPlaying(members[uid])) return 'taken';
  if (doc.locked === true) return 'locked';
  if (doc.isGameRunning === true && doc.lateJoin !== true) return 'running';
  if (players.length >= MAX_PLAYERS) return 'full';
  return 'added';
}

/** The document after `uid` joined as `user` (outcome `added` or `already-in`); a running game takes a newcomer at the end of its rotation. */
export function withMember(document: Record<string, unknown>, user: User, uid: string, outcome: 'added' | 'already-in') {
  const members = { ...membersOf(document), [uid]: user.id };
  if (outcome === 'already-in') return { ...document, members, players: asList<User>(document.players) };
  if (document.isGameRunning === true) return { ...document, members, ...lateArrivalChange(turnStateOf(document), user) };
  return { ...document, members, players: [...asList<User>(document.players), user] };
}

/** The document with each path of `change` set (null removes it), nothing else touched. */
export function applyChange(document: Record<string, unknown>, change: DocumentChange): Record<string, unknown> {
  const next = structuredClone(document);
  for (const [path, value] of Object.entries(change)) {
    const keys = path.split('/');
    let node: Record<string, unknown> = next;
    for (const key of keys.slice(0, -1)) {
      const child = node[key];
      // Lists come back as arrays or objects; either takes string keys.
      if (child === null || typeof child !== 'object') node[key] = {};
      node = node[key] as Record<string, unknown>;
    }
    const last = keys[keys.length - 1];
    if (value === null || value === undefined) delete node[last];
    else node[last] = value;
  }
  return next;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const mapOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The turn fields of a stored document, lists normalised and missing fields at their defaults. */
export function turnStateOf(document: Record<string, unknown>): TurnState {
  const hasWonCoin = document.hasWonCoin === 1 || document.hasWonCoin === 2 ? document.hasWonCoin : 0;
  const coinCall = document.coinCall === 'heads' || document.coinCall === 'tails' ? document.coinCall : '';
  return {
    players: asList<Player>(document.players),
    currentPlayer: count(document.currentPlayer),
    currentQuestion: count(document.currentQuestion),
    answers: asList<Answer>(document.answers),
    questionCount: count(document.questionCount),
    isEndGame: document.isEndGame === true,
    showDare: document.showDare === true,
    waitingForFlipper: document.waitingForFlipper === true,
    flipping: document.flipping === true,
    hasWonCoin,
    coinResult: document.coinResult === 'tails' ? 'tails' : 'heads',
    coinCall,
    flipStartedAt: count(document.flipStartedAt),
  };
}

/** The game is at another step (another phase, turn or player) in `after` than in `before`. */
export function stepChanged(before: TurnState, after: TurnState): boolean {
  return onlinePhase(before) !== onlinePhase(after) || turnKeyOf(before) !== turnKeyOf(after);
}

/**
 * What taking `playerId` out of the party changes, in one step: in a running game the turn kept
 * where it is (removalChange, with `stepStartedAt` when the step moved), otherwise the player out
 * of the list; its member entry, presence, away mark and finished mark out with it, and the
 * count of finished players taken again. Null when nobody in the party has that id.
 */
export function removalOf(document: Record<string, unknown>, playerId: string, now: number): DocumentChange | null {
  const members = membersOf(document);
  const uids = Object.keys(members).filter((uid) => members[uid] === playerId);
  const players = asList<Player>(document.players);
  const listed = players.some((entry) => entry?.id === playerId);
  if (!listed && uids.length === 0) return null;
  const change: DocumentChange = {};
  if (listed) {
    if (document.isGameRunning === true) {
      const before = turnStateOf(document);
      Object.assign(change, removalChange(before, playerId));
      if (stepChanged(before, turnStateOf(applyChange(document, change)))) change.stepStartedAt = now;
    } else {
      change.players = players.filter((entry) => entry?.id !== playerId);
    }
  }
  for (const uid of uids) change[`members/${uid}`] = null;
  change[`presence/${playerId}`] = null;
  change[`away/${playerId}`] = null;
  change[`stayedAway/${playerId}`] = null;
  change[`customFinished/${playerId}`] = null;
  const finished = mapOf(document.customFinished);
  change.onlineCustomGameWaiting = Object.keys(finished).filter((id) => id !== playerId && finished[id] === true).length;
  return change;
}

/** Who left and the document before and after: the caller delivers and drops the turn's secrets from it. */
export interface Departure {
  playerId: string;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
}

/** `uid` leaving the party: its player and everything of it out (see removalOf). Undefined when it was not a member. */
export function withoutMember(document: Record<string, unknown>, uid: string, now = 0): Departure | undefined {
  const playerId = membersOf(document)[uid];
  if (playerId === undefined) return undefined;
  const change = removalOf(document, playerId, now) ?? { [`members/${uid}`]: null };
  return { playerId, before: document, after: applyChange(document, change) };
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
