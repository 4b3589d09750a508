// Rules shared by the Pass & Play and online turn flows. Pure: every draw is passed in.
import type { CoinSide } from '@/domain/types';

export type { CoinSide };
export {
  ANSWER_TIME_MS,
  answerPlayer,
  COIN_RESULT_DELAY_MS,
  COIN_SPIN_DELAY_MS,
  coinOutcome,
  coinSideFor,
  isLastQuestion,
  nextPlayerIndex,
} from 'contract/turn';

/** Below this draw the coin master turns the turn into a dare before the question is shown. */
export const COIN_MASTER_CHANCE = 0.07;
export const COUNTDOWN_START = 15;
export const COUNTDOWN_TICK_MS = 1000;
/** From the start of the coin animation to the flip sound. */
export const FLIP_SOUND_DELAY_MS = 500;

export function isCoinMasterDraw(r: number): boolean {
  return r < COIN_MASTER_CHANCE;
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

interface PlayerLike {
  id: string;
}

/** Everyone but the player whose turn it is (by id, so a duplicate entry is left out too). */
export function answerOptions<P extends PlayerLike>(players: readonly P[], current: P | undefined): P[] {
  return current ? players.filter((player) => player.id !== current.id) : [...players];
}
