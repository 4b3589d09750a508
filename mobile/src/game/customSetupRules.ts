import type { Player } from '@/domain/types';

export const ENTRY_MIN_LENGTH = 3;

/** Counted in characters as typed, so an emoji counts once. */
export function isValidEntry(question: string, dare: string): boolean {
  return Array.from(question).length >= ENTRY_MIN_LENGTH && Array.from(dare).length >= ENTRY_MIN_LENGTH;
}

/** What the builder still has in its inputs, sent with the deck's building when it is a pair Add would take. */
export function extraEntries(questionText: string, dareText: string): { questions: string[]; dares: string[] } {
  return isValidEntry(questionText, dareText) ? { questions: [questionText], dares: [dareText] } : { questions: [], dares: [] };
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
 * Online, once the backend has counted this phone finished: its count of finished players (null
 * when the reply named none) against the party's size. The phone whose count completes the party builds the deck.
 */
export function afterCounting(count: number | null, playerCount: number): 'build' | 'wait' {
  return count !== null && count >= playerCount ? 'build' : 'wait';
}

/** The count and the party's size in a `finishCustomEntries` reply, each null when it is not there. */
export function finishedCountOf(reply: unknown): { count: number | null; players: number | null } {
  const { count, players } = (typeof reply === 'object' && reply !== null ? reply : {}) as { count?: unknown; players?: unknown };
  const whole = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null);
  return { count: whole(count), players: Array.isArray(players) ? players.length : whole(players) };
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
