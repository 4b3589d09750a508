// The rules of an online turn, shared by the backend (which applies every move) and the app (which
// derives its view from the same document). Pure: the caller passes the document and the time.
import type { Answer, Player, SessionFields } from './sessionDocument.ts';

export type CoinSide = SessionFields['coinResult'];
export type OnlinePhase = 'gameOver' | 'dare' | 'flipper' | 'coinCall' | 'won' | 'lost' | 'question';
/** Fields of the session that a step writes together (field or relative path → value). */
export type SessionChange = Record<string, unknown>;

/** Above this draw the coin lands on the side that was called. */
export const COIN_CALL_THRESHOLD = 0.365;
/** From the call to the start of the coin animation. */
export const COIN_SPIN_DELAY_MS = 250;
/** From the start of the coin animation to the outcome. */
export const COIN_RESULT_DELAY_MS = 3000;
/** From a question's start to the end of its countdown (15, 14, … 0 shown, a second each). */
export const ANSWER_TIME_MS = 16_000;

/** Server time at which the question that began at `stepStartedAt` counts as unanswered; 0 when no start is known. */
export function answerDeadline(stepStartedAt: number): number {
  return stepStartedAt > 0 ? stepStartedAt + ANSWER_TIME_MS : 0;
}

export function otherSide(side: CoinSide): CoinSide {
  return side === 'heads' ? 'tails' : 'heads';
}

/** The side the coin shows for a call of `called` and a draw `r` in [0, 1). */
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

interface PlayerLike {
  id: string;
}

/** The player named as the answer of turn `index`; undefined for "dare", the placeholder or no entry. */
export function answerPlayer<P extends PlayerLike>(answers: readonly unknown[], index: number): P | undefined {
  const answer = answers[index];
  return answer !== null && typeof answer === 'object' && typeof (answer as PlayerLike).id === 'string' ? (answer as P) : undefined;
}

export type TurnState = Pick<
  SessionFields,
  | 'players'
  | 'currentPlayer'
  | 'currentQuestion'
  | 'answers'
  | 'questionCount'
  | 'isEndGame'
  | 'showDare'
  | 'waitingForFlipper'
  | 'flipping'
  | 'hasWonCoin'
  | 'coinResult'
  | 'coinCall'
  | 'flipStartedAt'
>;

type Turn = Pick<TurnState, 'players' | 'currentPlayer' | 'currentQuestion' | 'answers'>;

/** The first condition that holds decides. */
export function onlinePhase(game: Pick<TurnState, 'isEndGame' | 'showDare' | 'waitingForFlipper' | 'flipping' | 'hasWonCoin'>): OnlinePhase {
  if (game.isEndGame) return 'gameOver';
  if (game.showDare) return 'dare';
  if (game.waitingForFlipper) return 'flipper';
  if (game.flipping) return 'coinCall';
  if (game.hasWonCoin === 1) return 'won';
  if (game.hasWonCoin === 2) return 'lost';
  return 'question';
}

/**
 * Index of the player whose turn it is. When that player has left and nobody stands at the index
 * any more, the turn belongs to the first player, so the game never waits for someone gone.
 */
export function turnIndex(game: Pick<Turn, 'players' | 'currentPlayer'>): number {
  return game.currentPlayer >= 0 && game.currentPlayer < game.players.length ? game.currentPlayer : 0;
}

export function turnPlayer(game: Pick<Turn, 'players' | 'currentPlayer'>): Player | undefined {
  return game.players[turnIndex(game)];
}

export function isMyTurn(game: Pick<Turn, 'players' | 'currentPlayer'>, userId: string): boolean {
  const current = turnPlayer(game);
  return current !== undefined && userId !== '' && current.id === userId;
}

/** The player named as the answer of the current question. */
export function chosenPlayer(game: Pick<Turn, 'answers' | 'currentQuestion'>): Player | undefined {
  return answerPlayer<Player>(game.answers, game.currentQuestion);
}

export function isFlipper(game: Pick<Turn, 'answers' | 'currentQuestion'>, userId: string): boolean {
  const chosen = chosenPlayer(game);
  return chosen !== undefined && userId !== '' && chosen.id === userId;
}

export function otherPlayerCount(game: Pick<Turn, 'players'>): number {
  return Math.max(0, game.players.length - 1);
}

/** The player named as the answer has left the party. */
export function flipperHasLeft(game: Pick<Turn, 'answers' | 'currentQuestion' | 'players'>): boolean {
  const chosen = chosenPlayer(game);
  return chosen !== undefined && !game.players.some((player) => player.id === chosen.id);
}

/** Who continues a finished turn: the flipper, or the current player when no flip happened or the flipper is gone. */
export function continuerId(
  game: Pick<TurnState, 'players' | 'currentPlayer' | 'answers' | 'currentQuestion' | 'showDare' | 'coinCall'>,
): string | undefined {
  const current = turnPlayer(game)?.id;
  if (game.showDare) return current;
  const chosen = chosenPlayer(game);
  if (chosen === undefined || game.coinCall === '' || flipperHasLeft(game)) return current;
  return chosen.id;
}

/** The turn's coin was never flipped: the flipper's part ended before a call (gone or away). */
export function noFlipHappened(game: Pick<TurnState, 'hasWonCoin' | 'coinCall' | 'showDare'>): boolean {
  return !game.showDare && game.hasWonCoin === 2 && game.coinCall === '';
}

/**
 * The player the game waits for now (to answer, flip, call or continue); undefined when it waits
 * for nobody (game over, or a flip under way, which ends by the clock).
 */
export function neededPlayerId(game: TurnState): string | undefined {
  switch (onlinePhase(game)) {
    case 'gameOver':
      return undefined;
    case 'question':
    case 'dare':
      return turnPlayer(game)?.id;
    case 'flipper':
      return chosenPlayer(game)?.id;
    case 'coinCall':
      return game.coinCall !== '' ? undefined : chosenPlayer(game)?.id;
    case 'won':
    case 'lost':
      return continuerId(game);
  }
}

/** Which question and player this turn is: a view drawn for one turn must not act in another. */
export function turnKeyOf(game: Pick<Turn, 'players' | 'currentPlayer' | 'currentQuestion'>): string {
  return `${game.currentQuestion}:${turnPlayer(game)?.id ?? ''}`;
}

/** Answers with the current question's entry in place: "dare" for a turn that ended unanswered. */
const playedAnswers = (list: readonly Answer[]): Answer[] => (list[0] === 0 ? [] : [...list]);

function answersThrough(list: readonly Answer[], question: number): Answer[] | null {
  const played = playedAnswers(list);
  if (played.length > question) return null;
  while (played.length <= question) played.push('dare');
  return played;
}

/**
 * The current player's answer (a player named, or "dare" for a skip) with the phase it opens, in
 * one step; null when this question already has its answer.
 */
export function answerChange(game: Pick<Turn, 'answers' | 'currentQuestion'>, answer: Exclude<Answer, 0>): SessionChange | null {
  const played = playedAnswers(game.answers);
  if (played.length > game.currentQuestion) return null;
  while (played.length < game.currentQuestion) played.push('dare');
  played.push(answer);
  return answer === 'dare' ? { answers: played, showDare: true } : { answers: played, waitingForFlipper: true };
}

/** The fields a new turn starts from, as one step. */
function turnStart(game: TurnState, nextIndex: number): SessionChange {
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
export function endTurnChange(game: TurnState, nextIndex: number): SessionChange {
  const filled = answersThrough(game.answers, game.currentQuestion);
  const change: SessionChange = isLastQuestion(game.currentQuestion, game.questionCount) ? { isEndGame: true } : turnStart(game, nextIndex);
  if (filled) change.answers = filled;
  return change;
}

/** The normal Continue: the next player in list order. */
export function nextTurnChange(game: TurnState): SessionChange {
  return endTurnChange(game, nextPlayerIndex(turnIndex(game), game.players.length));
}

/** The index of the first player after the current one for whom `isPresent` holds (list order, round). */
export function nextPresentIndex(game: Pick<TurnState, 'players' | 'currentPlayer'>, isPresent: (id: string) => boolean): number {
  const count = game.players.length;
  const current = turnIndex(game);
  for (let step = 1; step <= count; step++) {
    const index = (current + step) % count;
    if (isPresent(game.players[index].id)) return index;
  }
  return nextPlayerIndex(current, count);
}

/** The coin's outcome lands: the flip is over, and the outcome drawn with it shows. */
export function finishFlipChange(game: TurnState): SessionChange | null {
  if (!game.flipping || game.coinCall === '') return null;
  return { hasWonCoin: game.hasWonCoin === 0 ? coinOutcome(game.coinCall, game.coinResult) : game.hasWonCoin, flipping: false };
}

/** The flipper's part is over before any flip: the turn is lost and its secret kept. */
export function flipperGoneChange(game: TurnState): SessionChange | null {
  const phase = onlinePhase(game);
  if (phase !== 'flipper' && phase !== 'coinCall') return null;
  // A coin already called has its side drawn: it lands as drawn.
  if (game.coinCall !== '') return finishFlipChange(game);
  return { hasWonCoin: 2, flipping: false, waitingForFlipper: false, flipAnimation: false, coinCall: '', flipStartedAt: 0 };
}

/**
 * A player taken out of a running game, with the turn kept where it is: a player listed before the
 * current one lowers `currentPlayer`; the current player's own turn ends and passes to whoever
 * followed them; a flipper gone before the outcome ends the turn as lost (or lands the outcome of a
 * flip already drawn). Null when the player is not in the party.
 */
export function removalChange(game: TurnState, playerId: string): SessionChange | null {
  const index = game.players.findIndex((player) => player.id === playerId);
  if (index < 0) return null;
  const players = game.players.filter((_, position) => position !== index);
  const change: SessionChange = { players };
  if (game.isEndGame || players.length === 0) return change;
  const current = turnIndex(game);
  const after: TurnState = { ...game, players };
  if (index === current) {
    // Whoever followed the leaver now stands at the leaver's index.
    const nextIndex = index < players.length ? index : 0;
    return { ...endTurnChange(after, nextIndex), ...change };
  }
  if (index < current) change.currentPlayer = current - 1;
  if (chosenPlayer(game)?.id === playerId) Object.assign(change, flipperGoneChange(game));
  return change;
}

/**
 * A player who joins a running game: appended at the end of the rotation, so nobody's index moves
 * and the newcomer's first turn comes when the rotation reaches the end. The turn index is pinned
 * to the player who has it now (an index past the end stands for the first player, and would
 * otherwise name the newcomer).
 */
export function lateArrivalChange(game: Pick<TurnState, 'players' | 'currentPlayer'>, player: Player): { players: Player[]; currentPlayer: number } {
  return { players: [...game.players, player], currentPlayer: turnIndex(game) };
}
