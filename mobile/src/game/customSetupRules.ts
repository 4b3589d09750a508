import type { Player } from '@/domain/types';

export const ENTRY_MIN_LENGTH = 3;

/** Counted in characters as typed, so an emoji counts once. */
export function isValidEntry(question: string, dare: string): boolean {
  return Array.from(question).length >= ENTRY_MIN_LENGTH && Array.from(dare).length >= ENTRY_MIN_LENGTH;
}

/** The shared lists plus what the builder still has in its inputs, when that is a pair Add would take. */
export function deckEntries(
  customQuestions: readonly string[],
  customDares: readonly string[],
  questionText: string,
  dareText: string,
): { questions: string[]; dares: string[] } {
  if (!isValidEntry(questionText, dareText)) return { questions: [...customQuestions], dares: [...customDares] };
  return { questions: [...customQuestions, questionText], dares: [...customDares, dareText] };
}

/** How far the party is: how many players are present, and how many of them have finished writing. */
export interface SetupProgress {
  playerCount: number;
  finishedCount: number;
}

export function isEveryoneFinished(progress: SetupProgress): boolean {
  return progress.playerCount > 0 && progress.finishedCount >= progress.playerCount;
}

/**
 * A departure completed the count: before it someone was still writing, after it the party
 * is shorter and everyone left has finished. Nobody will press forward any more, so the first
 * remaining player builds.
 */
export function departureCompletedSetup(before: SetupProgress, after: SetupProgress): boolean {
  return !isEveryoneFinished(before) && isEveryoneFinished(after) && after.playerCount < before.playerCount;
}

export function isFirstPlayer(players: readonly Player[], userId: string): boolean {
  return players.length > 0 && players[0].id === userId;
}

/** Pass & Play: the next writer's turn, or null when the last writer has finished and the deck is built. */
export function nextWriterTurn(turnIndex: number, writerCount: number): number | null {
  return turnIndex < writerCount - 1 ? turnIndex + 1 : null;
}

/**
 * Online, once this phone has counted itself finished: the count the transaction returned (null when
 * it failed) against the party's size. The phone whose count completes the party builds the deck.
 */
export function afterCounting(count: number | null, playerCount: number): 'failed' | 'build' | 'wait' {
  if (count === null) return 'failed';
  return count >= playerCount ? 'build' : 'wait';
}

/** What this phone knows when the party's size or count changes. */
export interface DepartureCheck {
  before: SetupProgress;
  after: SetupProgress;
  /** This phone has counted itself finished. */
  counted: boolean;
  /** This phone is building or counting right now. */
  busy: boolean;
  isGameRunning: boolean;
  isFirst: boolean;
}

/** A departure left only finished players: the first of them builds, once, if nothing is under way. */
export function buildsAfterDeparture(check: DepartureCheck): boolean {
  return (
    departureCompletedSetup(check.before, check.after) && check.counted && !check.busy && !check.isGameRunning && check.isFirst
  );
}
