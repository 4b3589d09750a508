// Rules shared by the Pass & Play and online turn flows. Pure: every draw is passed in.
import type { CoinSide } from '@/domain/types';

export type { CoinSide };

/** Below this draw the coin master turns the turn into a dare before the question is shown. */
export const COIN_MASTER_CHANCE = 0.07;
/** Above this draw the coin lands on the side that was called. */
export const COIN_CALL_THRESHOLD = 0.365;

export const COUNTDOWN_START = 15;
export const COUNTDOWN_TICK_MS = 1000;
/** From the draw to the start of the coin animation. */
export const COIN_SPIN_DELAY_MS = 250;
/** From the start of the coin animation to the flip sound. */
export const FLIP_SOUND_DELAY_MS = 500;
/** From the start of the coin animation to the outcome. */
export const COIN_RESULT_DELAY_MS = 3000;
/** From a thumb-up to the review request. */
export const REVIEW_DELAY_MS = 2000;

export function isCoinMasterDraw(r: number): boolean {
  return r < COIN_MASTER_CHANCE;
}

export function otherSide(side: CoinSide): CoinSide {
  return side === 'heads' ? 'tails' : 'heads';
}

/** The side the coin shows for a call of `called` and a draw `r`. */
export function coinSideFor(called: CoinSide, r: number): CoinSide {
  return r > COIN_CALL_THRESHOLD ? called : otherSide(called);
}

/** 1 when the call matches the side shown (the question is revealed), 2 when it stays secret. */
export function coinOutcome(called: CoinSide, shown: string): 1 | 2 {
  return called === shown ? 1 : 2;
}

/** The player after `current`; back to the first after the last (or past it). */
export function nextPlayerIndex(current: number, playerCount: number): number {
  return current >= playerCount - 1 ? 0 : current + 1;
}

/** True on the last turn of the deck. A deck without questions counts as finished. */
export function isLastQuestion(currentQuestion: number, questionCount: number): boolean {
  return currentQuestion >= questionCount - 1;
}

/** What the countdown does on a tick with the value shown before the tick. */
export type CountdownTick = { kind: 'expire' } | { kind: 'count'; next: number } | { kind: 'stop' };

export function countdownTick(secondsLeft: number | null | undefined): CountdownTick {
  if (secondsLeft === 0) return { kind: 'expire' };
  if (typeof secondsLeft === 'number' && secondsLeft > 0) return { kind: 'count', next: secondsLeft - 1 };
  return { kind: 'stop' };
}

/**
 * The text of a question or dare item in the given language, else its English text (an item the
 * backend topped a short deck up with, or one typed by a player); empty when it has neither.
 */
export function itemText(item: unknown, languageKey: string): string {
  if (item === null || typeof item !== 'object') return '';
  const record = item as Record<string, unknown>;
  const text = record[languageKey];
  if (typeof text === 'string' && text !== '') return text;
  return typeof record.en === 'string' ? record.en : '';
}

/** The catalogue id of an item, when it has one. */
export function itemId(item: unknown): string | number | undefined {
  if (item === null || typeof item !== 'object') return undefined;
  const id = (item as Record<string, unknown>).id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

export interface PlayerLike {
  id: string;
}

/** The player named as the answer of turn `index`; undefined for "dare", the placeholder or no entry. */
export function answerPlayer<P extends PlayerLike>(answers: readonly unknown[], index: number): P | undefined {
  const answer = answers[index];
  return answer !== null && typeof answer === 'object' && typeof (answer as PlayerLike).id === 'string' ? (answer as P) : undefined;
}

/** Everyone but the player whose turn it is (by id, so a duplicate entry is left out too). */
export function answerOptions<P extends PlayerLike>(players: readonly P[], current: P | undefined): P[] {
  return current ? players.filter((player) => player.id !== current.id) : [...players];
}
