// The online turn, derived from the shared session document as this phone mirrors it.
import type { Player, RunningGame } from '@/domain/types';

import { answerPlayer } from './rules';

export type OnlinePhase = 'gameOver' | 'dare' | 'flipper' | 'coinCall' | 'won' | 'lost' | 'question';

type Turn = Pick<RunningGame, 'players' | 'currentPlayer' | 'currentQuestion' | 'answers'>;

/** The first condition that holds decides. */
export function onlinePhase(
  game: Pick<RunningGame, 'isEndGame' | 'showDare' | 'waitingForFlipper' | 'flipping' | 'hasWonCoin'>,
): OnlinePhase {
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
  game: Pick<RunningGame, 'players' | 'currentPlayer' | 'answers' | 'currentQuestion' | 'showDare' | 'coinCall'>,
): string | undefined {
  const current = turnPlayer(game)?.id;
  if (game.showDare) return current;
  const chosen = chosenPlayer(game);
  if (chosen === undefined || game.coinCall === '' || flipperHasLeft(game)) return current;
  return chosen.id;
}

/** The turn's coin was never flipped: the flipper's part ended before a call (gone or away). */
export function noFlipHappened(game: Pick<RunningGame, 'hasWonCoin' | 'coinCall' | 'showDare'>): boolean {
  return !game.showDare && game.hasWonCoin === 2 && game.coinCall === '';
}

/**
 * The player the game waits for now (to answer, flip, call or continue); undefined when it waits
 * for nobody (game over, or a flip under way, which ends by the clock).
 */
export function neededPlayerId(game: RunningGame): string | undefined {
  switch (onlinePhase(game)) {
    case 'gameOver':
      return undefined;
    case 'question':
    case 'dare':
      return turnPlayer(game)?.id;
    case 'flipper':
      return chosenPlayer(game)?.id;
    case 'coinCall':
      return game.coinCall !== '' && game.flipStartedAt > 0 ? undefined : chosenPlayer(game)?.id;
    case 'won':
    case 'lost':
      return continuerId(game);
  }
}

/** Which question and player this turn is: a view drawn for one turn must not act in another. */
export function turnKeyOf(game: Pick<RunningGame, 'players' | 'currentPlayer' | 'currentQuestion'>): string {
  return `${game.currentQuestion}:${turnPlayer(game)?.id ?? ''}`;
}
