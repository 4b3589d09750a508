// The steps before the first turn, decided on the document as the server holds it: who may start
// the game or the custom setup, add entries, switch the AI, finish writing, and build the deck.
// Pure: the caller passes the time, the host's uid and the deck it built.
import { CUSTOM_GAME_MODE, MAX_LIST_ENTRIES, MIN_PLAYERS, type DeckItem, type Player } from 'contract';
import { isFixedMode } from '../modes.ts';
import { notAMember, refuse, WRONG_STEP, type MoveOutcome, type MoveRefusal } from './moveOutcome.ts';
import { asList, membersOf } from './sessionDocument.ts';
import type { Verdict } from './sessionStore.ts';

export const NOT_THE_HOST = 'Only the host can do this';
export const TOO_FEW_PLAYERS = `A game needs at least ${MIN_PLAYERS} players`;
export const LIST_FULL = 'No more entries fit in this game';
export const STILL_WRITING = 'Some players are still writing';
export const NO_QUESTIONS = 'Add a question and a dare first';
export const DECK_NOT_READY = 'The new deck is still being dealt';

type Document = Record<string, unknown>;
export type SetupVerdict<T extends object = object> = Verdict<MoveOutcome<T>>;

/** The deck a custom game is played from; it waits at `decks/<code>` for the game to start from it. */
export interface CustomDeck {
  questions: DeckItem[];
  dares: DeckItem[];
}

/** What a build works from: the entries of the party, and whether the AI reworks them. */
export interface CustomEntries {
  questions: string[];
  dares: string[];
  isGPTGame: boolean;
}

const refused = (refusal: MoveRefusal): SetupVerdict => ({ change: null, result: refusal });
const isRefusal = (value: unknown): value is MoveRefusal => typeof value === 'object' && value !== null && 'refused' in value;

const isRunning = (document: Document) => document.isGameRunning === true;
const inLobby = (document: Document) => !isRunning(document) && document.addingCustoms !== true;
const inCustomSetup = (document: Document) =>
  !isRunning(document) && document.addingCustoms === true && document.gameMode === CUSTOM_GAME_MODE;
const playersOf = (document: Document) => asList<Player>(document.players);

/** The caller's player id, when its identity is a member playing in the party. */
export function playerIdOf(document: Document, uid: string): string | MoveRefusal {
  const playerId = membersOf(document)[uid];
  if (playerId === undefined || !playersOf(document).some((entry) => entry?.id === playerId)) return notAMember();
  return playerId;
}

/**
 * The host is the identity that created the party (`hostUid`, kept in the database); without that
 * record, the member playing first in the list.
 */
export function isHost(document: Document, uid: string, hostUid: string | undefined): boolean {
  if (hostUid !== undefined) return uid === hostUid;
  const members = membersOf(document);
  const first = playersOf(document)[0]?.id;
  return first !== undefined && members[uid] === first;
}

/** A member who is the host, with the party in the lobby. */
export function hostInLobby(document: Document, uid: string, hostUid: string | undefined): MoveRefusal | null {
  const playerId = playerIdOf(document, uid);
  if (isRefusal(playerId)) return playerId;
  if (!isHost(document, uid, hostUid)) return refuse(403, NOT_THE_HOST);
  if (!inLobby(document)) return refuse(409, WRONG_STEP);
  return null;
}

/** A member, with the custom setup under way; the caller's player id. */
function writerOf(document: Document, uid: string): string | MoveRefusal {
  const playerId = playerIdOf(document, uid);
  if (isRefusal(playerId)) return playerId;
  return inCustomSetup(document) ? playerId : refuse(409, WRONG_STEP);
}

/**
 * The host starts a game of a fixed mode, whose deck was dealt with the party. `deckId` is the mark
 * of the private deck as read just before: a game played again starts only once its own deck is laid.
 */
export function startGame(document: Document, uid: string, hostUid: string | undefined, now: number, deckId?: unknown): SetupVerdict {
  const refusal = hostInLobby(document, uid, hostUid);
  if (refusal) return refused(refusal);
  if (typeof document.gameMode !== 'string' || !isFixedMode(document.gameMode)) return refused(refuse(409, WRONG_STEP));
  if (document.deckId !== undefined && document.deckId !== deckId) return refused(refuse(409, DECK_NOT_READY));
  if (playersOf(document).length < MIN_PLAYERS) return refused(refuse(409, TOO_FEW_PLAYERS));
  return { change: { isGameRunning: true, stepStartedAt: now }, result: {} };
}

/** The host opens a custom game's setup, where every player writes entries. */
export function startCustomSetup(document: Document, uid: string, hostUid: string | undefined, now: number): SetupVerdict {
  const refusal = hostInLobby(document, uid, hostUid);
  if (refusal) return refused(refusal);
  if (document.gameMode !== CUSTOM_GAME_MODE) return refused(refuse(409, WRONG_STEP));
  return { change: { addingCustoms: true, stepStartedAt: now }, result: {} };
}

/** Any player adds a question and a dare to the party's entries. */
export function addCustomEntry(document: Document, uid: string, entry: { question: string; dare: string }): SetupVerdict {
  const writer = writerOf(document, uid);
  if (isRefusal(writer)) return refused(writer);
  const questions = asList<string>(document.customQuestions);
  const dares = asList<string>(document.customDares);
  if (questions.length >= MAX_LIST_ENTRIES || dares.length >= MAX_LIST_ENTRIES) return refused(refuse(409, LIST_FULL));
  return { change: { customQuestions: [...questions, entry.question], customDares: [...dares, entry.dare] }, result: {} };
}

/** Any player switches the AI rework on or off for everyone. */
export function setGPTGame(document: Document, uid: string, value: boolean): SetupVerdict {
  const writer = writerOf(document, uid);
  if (isRefusal(writer)) return refused(writer);
  return { change: { isGPTGame: value }, result: {} };
}

const finishedIds = (document: Document, players: readonly Player[]): Set<string> => {
  const marks = document.customFinished;
  const finished = marks && typeof marks === 'object' && !Array.isArray(marks) ? (marks as Record<string, unknown>) : {};
  return new Set(players.filter((entry) => finished[entry.id] === true).map((entry) => entry.id));
};

/** A player is done writing; the answer says how many of how many are, so the last one knows to build. */
export function finishCustomEntries(document: Document, uid: string): SetupVerdict<{ count: number; players: number }> {
  const writer = writerOf(document, uid);
  if (isRefusal(writer)) return { change: null, result: writer };
  const players = playersOf(document);
  const finished = finishedIds(document, players);
  finished.add(writer);
  return {
    change: { [`customFinished/${writer}`]: true, onlineCustomGameWaiting: finished.size },
    result: { count: finished.size, players: players.length },
  };
}

/**
 * Whether the caller may build the deck now (every other player has finished), and from what.
 * Writes nothing: the deck is built outside the transaction, and started by `startCustomGame`.
 */
export function checkCustomBuild(document: Document, uid: string): SetupVerdict<{ running: true } | { entries: CustomEntries }> {
  const playerId = playerIdOf(document, uid);
  if (isRefusal(playerId)) return { change: null, result: playerId };
  // Another phone built it first: what this one wanted has happened.
  if (isRunning(document)) return { change: null, result: { running: true } };
  if (!inCustomSetup(document)) return { change: null, result: refuse(409, WRONG_STEP) };
  const players = playersOf(document);
  const finished = finishedIds(document, players);
  if (players.some((entry) => entry.id !== playerId && !finished.has(entry.id))) {
    return { change: null, result: refuse(409, STILL_WRITING) };
  }
  return {
    change: null,
    result: {
      entries: {
        questions: asList<string>(document.customQuestions),
        dares: asList<string>(document.customDares),
        isGPTGame: document.isGPTGame === true,
      },
    },
  };
}

/**
 * The custom game starts from the deck that stands at `decks/<code>`, unless a build that came
 * first already started it. Its dares become public; its questions are only counted.
 */
export function startCustomGame(document: Document, deck: CustomDeck, now: number): Verdict<{ started: boolean }> {
  if (isRunning(document) || !inCustomSetup(document)) return { change: null, result: { started: false } };
  return {
    change: { dares: deck.dares, questionCount: deck.questions.length, isGameRunning: true, stepStartedAt: now },
    result: { started: true },
  };
}
