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
