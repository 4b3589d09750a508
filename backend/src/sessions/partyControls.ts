// The host's hold on the party between games: taking a player out of the lobby (for good), locking
// the lobby, letting friends join a running game, and playing again with the same party. Pure: the
// caller passes the time, the host's uid and the new game's public part of the deck.
import { createDefaultSessionDocument, type GameMode, type Player } from 'contract';
import type { Item } from '../modes.ts';
import { refuse, WRONG_STEP, type MoveRefusal } from './moveOutcome.ts';
import { asList, membersOf, removalOf } from './sessionDocument.ts';
import { hostInLobby, isHost, NOT_THE_HOST, playerIdOf, type SetupVerdict } from './setup.ts';
import type { DocumentChange } from './sessionStore.ts';

export const NOT_IN_PARTY = 'This player is not in the party';
export const NOT_YOURSELF = 'The host cannot remove themselves';

type Document = Record<string, unknown>;

const refused = (refusal: MoveRefusal): SetupVerdict => ({ change: null, result: refusal });
const isRefusal = (value: unknown): value is MoveRefusal => typeof value === 'object' && value !== null && 'refused' in value;

/**
 * The host takes a player out of the lobby; the player's identity (and player id) may not join the
 * party again.
 */
export function removePlayer(document: Document, uid: string, hostUid: string | undefined, now: number, playerId: string): SetupVerdict {
  const refusal = hostInLobby(document, uid, hostUid);
  if (refusal) return refused(refusal);
  if (membersOf(document)[uid] === playerId) return refused(refuse(409, NOT_YOURSELF));
  if (!asList<Player>(document.players).some((entry) => entry?.id === playerId)) return refused(refuse(409, NOT_IN_PARTY));
  const change = removalOf(document, playerId, now) ?? {};
  const members = membersOf(document);
  for (const memberUid of Object.keys(members).filter((key) => members[key] === playerId)) change[`banned/${memberUid}`] = playerId;
  return { change, result: {} };
}

export interface PartyOptions {
  locked?: boolean;
  lateJoin?: boolean;
}

/** The host locks or unlocks the party, and lets friends join the game once it runs, or not; in any phase. */
export function setPartyOptions(document: Document, uid: string, hostUid: string | undefined, options: PartyOptions): SetupVerdict {
  const playerId = playerIdOf(document, uid);
  if (isRefusal(playerId)) return refused(playerId);
  if (!isHost(document, uid, hostUid)) return refused(refuse(403, NOT_THE_HOST));
  const change: DocumentChange = {};
  if (options.locked !== undefined) change.locked = options.locked;
  if (options.lateJoin !== undefined) change.lateJoin = options.lateJoin;
  return { change: Object.keys(change).length > 0 ? change : null, result: {} };
}

/** What a new game of the party is dealt: its mode, and the public part of its deck (none for a custom game). */
export interface NextGame {
  gameMode: GameMode;
  dares: Item[];
  questionCount: number;
  /** The mark its private deck will bear; null for a custom game, which builds its own. */
  deckId: string | null;
}

/** Every field of a game, at its start; the party's own fields (code, players, host, options) are left out. */
function freshGame(): DocumentChange {
  const {
    sessionCode: _code,
    players: _players,
    creationDate: _created,
    gameType: _type,
    hostId: _host,
    locked: _locked,
    lateJoin: _lateJoin,
    isGPTGame: _ai,
    ...game
  } = createDefaultSessionDocument();
  return game;
}

/**
 * At the game's end, the host opens a new game of the same party: a new lobby with the same code
 * and the players still there (present now), every trace of the last game gone from the document
 * (its revealed questions, answers, entries and marks). The new deck is the caller's to lay down.
 */
export function playAgain(document: Document, uid: string, hostUid: string | undefined, now: number, next: NextGame): SetupVerdict {
  const playerId = playerIdOf(document, uid);
  if (isRefusal(playerId)) return refused(playerId);
  if (!isHost(document, uid, hostUid)) return refused(refuse(403, NOT_THE_HOST));
  if (document.isGameRunning !== true || document.isEndGame !== true) return refused(refuse(409, WRONG_STEP));
  const change: DocumentChange = {
    ...freshGame(),
    gameMode: next.gameMode,
    dares: next.dares,
    questionCount: next.questionCount,
    deckId: next.deckId,
    stepStartedAt: now,
    // A new lobby is open to late friends, whatever the last one was.
    locked: false,
    // The last game's marks: a skipped turn would be told again at its question number.
    customFinished: null,
    skippedTurn: null,
    stayedAway: null,
  };
  // A phone gone at the end (closed, not just left) is not dragged into the next game.
  const presence = document.presence && typeof document.presence === 'object' ? (document.presence as Record<string, unknown>) : {};
  let players = asList<Player>(document.players);
  for (const gone of players.filter((entry) => entry.id !== playerId && presence[entry.id] === undefined)) {
    const removal = removalOf({ ...document, isGameRunning: false, players }, gone.id, now);
    if (!removal) continue;
    players = removal.players as Player[];
    Object.assign(change, { ...removal, onlineCustomGameWaiting: 0 });
  }
  change.players = players;
  return { change, result: {} };
}
