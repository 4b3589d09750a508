// Deck preparation: the standard modes' decks from the backend, Pass & Play custom decks from the
// players' entries (as typed or reworked by the AI); an online custom deck is the backend's to build.
// Failures come back as false, never as errors.
import { gameModes, type GameMode } from '@/config/constants';
import type { QuestionItem } from '@/domain/types';

import { isSuccessReply } from '@/services/backend/replies';
import { logFailure } from '@/services/logFailure';
import type { RandomSource } from '@/services/random';
import type { ToastMessage } from '@/services/toast';

import { heldBackToast } from './heldBack';

/** Questions and dares requested per standard game. */
export const DECK_SIZE = 20;

export const STANDARD_MODES: readonly GameMode[] = [gameModes.GET_STARTED, gameModes.CHEEKY, gameModes.PARTY, gameModes.SPICY];

export function isStandardMode(mode: unknown): mode is GameMode {
  return STANDARD_MODES.includes(mode as GameMode);
}

/** The backend operations deck preparation calls; each yields the reply body or null. */
export interface DeckBackend {
  getQuestions(args: { quantity: number; category: string; language?: string }): Promise<unknown>;
  getDares(args: { quantity: number; category: string; language?: string }): Promise<unknown>;
  getGPTDaresAndQuestions(args: { dares: string[]; questions: string[]; language?: string }): Promise<unknown>;
  addUsersCustomQuestions(args: { questions: string[] }): Promise<unknown>;
  addUsersCustomDares(args: { dares: string[] }): Promise<unknown>;
}

export interface Deck {
  questions: QuestionItem[];
  dares: QuestionItem[];
}

/** Fisher–Yates from the back on a copy; the given list is left as it was. */
export function shuffleArray<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = copy[i];
    copy[i] = copy[j];
    copy[j] = held;
  }
  return copy;
}

/** A custom entry used as typed. */
export function typedItem(text: string): QuestionItem {
  return { en: text };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

function isItemList(value: unknown): value is QuestionItem[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** The item list of a `getQuestions` / `getDares` reply, or null when the reply is a failure. */
export function itemsOfReply(reply: unknown): QuestionItem[] | null {
  if (!isRecord(reply) || reply.success !== true || !isItemList(reply.data)) return null;
  return reply.data;
}

const NO_USABLE_REPLY = 'the backend gave no usable reply';

/** The deck of a `getGPTDaresAndQuestions` reply, or null when the reply is a failure. */
export function deckOfAiReply(reply: unknown): Deck | null {
  if (!isRecord(reply) || reply.success !== true || !isRecord(reply.data)) return null;
  const { questions, dares } = reply.data;
  if (!isItemList(questions) || !isItemList(dares)) return null;
  return { questions, dares };
}

/**
 * Asks for a standard mode's deck, questions first, then dares. Null when either request fails.
 * A reply without a single question counts as a failure too: such a deck could never be played.
 */
export async function fetchStandardDeck(backend: DeckBackend, mode: GameMode, language = 'en'): Promise<Deck | null> {
  // The backend serves the items written in the phone's language first.
  const questions = itemsOfReply(await backend.getQuestions({ quantity: DECK_SIZE, category: mode, language }));
  const dares = itemsOfReply(await backend.getDares({ quantity: DECK_SIZE, category: mode, language }));
  if (questions === null || dares === null || questions.length === 0) {
    logFailure(`the ${mode} deck`, NO_USABLE_REPLY);
    return null;
  }
  return { questions, dares };
}

// The collection's answer matters only when the backend held it back (a toast); a rejection must not surface as an unhandled one.
function sendToCollection(backend: DeckBackend, questions: string[], dares: string[], showToast?: (toast: ToastMessage) => void): void {
  const said = (reply: unknown) => {
    const toast = heldBackToast(reply);
    if (toast && showToast) showToast(toast);
  };
  void backend.addUsersCustomQuestions({ questions }).then(said, () => undefined);
  void backend.addUsersCustomDares({ dares }).then(() => undefined, () => undefined);
}

export interface LocalDeckDeps {
  backend: DeckBackend;
  random: RandomSource;
  /** The custom entries and the AI switch as the store holds them now. */
  readCustomEntries(): { customQuestions: string[]; customDares: string[]; isGPTGame: boolean };
  /** Stores questions, then dares. */
  storeDeck(deck: Deck): void;
  /** The key of the phone's language record. */
  languageKey(): string;
  /** Says when the backend held the entries back (past its quota). */
  showToast?(toast: ToastMessage): void;
}

/**
 * Prepares a Pass & Play deck for `mode` and stores it. True when stored, false when the backend
 * failed (the stored deck is then unchanged), undefined for a key that is no mode.
 */
export async function createLocalGame(deps: LocalDeckDeps, mode: string): Promise<boolean | undefined> {
  if (isStandardMode(mode)) {
    const deck = await fetchStandardDeck(deps.backend, mode, deps.languageKey());
    if (deck === null) return false;
    deps.storeDeck(deck);
    return true;
  }
  if (mode !== gameModes.CUSTOM) return undefined;

  const { customQuestions, customDares, isGPTGame } = deps.readCustomEntries();
  sendToCollection(deps.backend, customQuestions, customDares, deps.showToast);
  if (!isGPTGame) {
    deps.storeDeck({
      questions: shuffleArray(customQuestions.map(typedItem), deps.random),
      dares: shuffleArray(customDares.map(typedItem), deps.random),
    });
    return true;
  }
  const reworked = deckOfAiReply(
    await deps.backend.getGPTDaresAndQuestions({ dares: customDares, questions: customQuestions, language: deps.languageKey() }),
  );
  if (reworked === null) {
    logFailure('the AI rework', NO_USABLE_REPLY);
    return false;
  }
  deps.storeDeck({
    questions: shuffleArray(reworked.questions, deps.random),
    dares: shuffleArray(reworked.dares, deps.random),
  });
  return true;
}

export interface OnlineDeckDeps {
  /** The party this phone is in now ('' for none). */
  sessionCode(): string;
  /** The key of the phone's language record: the party's language for the AI. */
  languageKey(): string;
  /** The backend's `buildCustomDeck`: the reply body, or null when it failed. */
  buildCustomDeck(args: { sessionCode: string; questions: string[]; dares: string[]; language: string }): Promise<unknown>;
}

/**
 * Asks the backend to build the party's custom deck from the entries in the party's lists plus
 * `extra` (the builder's own unsent pair) and to start the game: it reworks them with the AI when the
 * party asked for it (two attempts) and shuffles them, and the deck reaches no phone. True once the
 * game has been started (also by someone else before); false when the backend failed or refused.
 */
export async function createOnlineCustomGame(deps: OnlineDeckDeps, extra: { questions: string[]; dares: string[] }): Promise<boolean> {
  const sessionCode = deps.sessionCode();
  if (sessionCode === '') return false;
  const reply = await deps.buildCustomDeck({ sessionCode, questions: extra.questions, dares: extra.dares, language: deps.languageKey() });
  if (isSuccessReply(reply)) return true;
  logFailure('building the custom deck', NO_USABLE_REPLY);
  return false;
}
