// What the session document becomes at the steps of an online turn that several fields change at
// once: each is one multi-path update (field → value, relative to the session's path), so every
// phone sees the whole step in one version or not at all. Pure: they read the phone's mirror.
import type { Answer, RunningGame } from '@/domain/types';

import { chosenPlayer, onlinePhase, turnIndex } from './onlineRules';
import { coinOutcome, isLastQuestion, nextPlayerIndex } from './rules';

export type SessionChange = Record<string, unknown>;

type Game = Pick<
  RunningGame,
  | 'players'
  | 'currentPlayer'
  | 'currentQuestion'
  | 'answers'
  | 'questions'
  | 'isEndGame'
  | 'showDare'
  | 'waitingForFlipper'
  | 'flipping'
  | 'hasWonCoin'
  | 'coinResult'
  | 'coinCall'
  | 'flipStartedAt'
>;

/** Answers with the current question's entry in place: "dare" for a turn that ended unanswered. */
const answers = (list: readonly Answer[]): Answer[] => (list[0] === 0 ? [] : [...list]);

function answersThrough(list: readonly Answer[], question: number): Answer[] | null {
  const played = answers(list);
  if (played.length > question) return null;
  while (played.length <= question) played.push('dare');
  return played;
}

/**
 * The current player's answer (a player named, or "dare" for a skip) with the phase it opens, in
 * one step; null when this question already has its answer.
 */
export function answerChange(game: Pick<Game, 'answers' | 'currentQuestion'>, answer: Exclude<Answer, 0>): SessionChange | null {
  const played = answers(game.answers);
  if (played.length > game.currentQuestion) return null;
  while (played.length < game.currentQuestion) played.push('dare');
  played.push(answer);
  return answer === 'dare' ? { answers: played, showDare: true } : { answers: played, waitingForFlipper: true };
}

/** The fields a new turn starts from, as one step. */
function turnStart(game: Game, nextIndex: number): SessionChange {
  return {
    flipAnimation: false,
    hasWonCoin: 0,
    showDare: false,
    flipping: false,
    waitingForFlipper: false,
    coinCall: '',
    flipStartedAt: 0,
    currentPlayer: nextIndex,
    currentQuestion: game.currentQuestion + 1,
    waitingForPlayer: true,
  };
}

/**
 * The end of the current turn: the next turn for the player at `nextIndex`, or game over after the
 * last question. A turn that ends without an answer keeps its place in `answers` with "dare".
 */
export function endTurnChange(game: Game, nextIndex: number): SessionChange {
  const filled = answersThrough(game.answers, game.currentQuestion);
  const change: SessionChange = isLastQuestion(game.currentQuestion, game.questions.length)
    ? { isEndGame: true }
    : turnStart(game, nextIndex);
  if (filled) change.answers = filled;
  return change;
}

/** The normal Continue: the next player in list order. */
export function nextTurnChange(game: Game): SessionChange {
  return endTurnChange(game, nextPlayerIndex(turnIndex(game), game.players.length));
}

/** The index of the first player after the current one for whom `isPresent` holds (list order, round). */
export function nextPresentIndex(game: Pick<Game, 'players' | 'currentPlayer'>, isPresent: (id: string) => boolean): number {
  const count = game.players.length;
  const current = turnIndex(game);
  for (let step = 1; step <= count; step++) {
    const index = (current + step) % count;
    if (isPresent(game.players[index].id)) return index;
  }
  return nextPlayerIndex(current, count);
}

/** The coin's outcome, written once the flip time has passed (by the flipper, or for them). */
export function finishFlipChange(game: Game): SessionChange | null {
  if (!game.flipping || game.hasWonCoin !== 0 || game.coinCall === '') return null;
  return { hasWonCoin: coinOutcome(game.coinCall, game.coinResult), flipping: false };
}

/** The flipper's part is over before any flip: the turn is lost and its secret kept. */
export function flipperGoneChange(game: Game): SessionChange | null {
  const phase = onlinePhase(game);
  if (phase !== 'flipper' && phase !== 'coinCall') return null;
  // A coin already called has its side drawn: it lands as drawn, started or not.
  if (game.coinCall !== '') return finishFlipChange(game);
  return { hasWonCoin: 2, flipping: false, waitingForFlipper: false, flipAnimation: false, coinCall: '', flipStartedAt: 0 };
}

/**
 * A player taken out of a running game, with the turn kept where it is: a player listed before the
 * current one lowers `currentPlayer`; the current player's own turn ends and passes to whoever
 * followed them; a flipper gone before the outcome ends the turn as lost (or lands the outcome of a
 * flip already drawn). Null when the player is not in the party.
 */
export function removalChange(game: Game, playerId: string): SessionChange | null {
  const index = game.players.findIndex((player) => player.id === playerId);
  if (index < 0) return null;
  const players = game.players.filter((_, position) => position !== index);
  const change: SessionChange = { players };
  if (game.isEndGame || players.length === 0) return change;
  const current = turnIndex(game);
  const after: Game = { ...game, players };
  if (index === current) {
    // Whoever followed the leaver now stands at the leaver's index.
    const nextIndex = index < players.length ? index : 0;
    return { ...endTurnChange(after, nextIndex), ...change };
  }
  if (index < current) change.currentPlayer = current - 1;
  if (chosenPlayer(game)?.id === playerId) Object.assign(change, flipperGoneChange(game));
  return change;
}
