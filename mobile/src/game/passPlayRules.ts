// The phase of a Pass & Play turn, derived from the game record and the screen's game-over flag.
import type { RunningGame } from '@/domain/types';

export type PassPlayPhase = 'gameOver' | 'dare' | 'turnStart' | 'flipper' | 'coinCall' | 'won' | 'lost' | 'question';

export type PassPlayPhaseFields = Pick<RunningGame, 'showDare' | 'waitingForPlayer' | 'waitingForFlipper' | 'flipping' | 'hasWonCoin'>;

/** The first condition that holds decides. */
export function passPlayPhase(game: PassPlayPhaseFields, isGameOver: boolean): PassPlayPhase {
  if (isGameOver) return 'gameOver';
  if (game.showDare) return 'dare';
  if (game.waitingForPlayer) return 'turnStart';
  if (game.waitingForFlipper) return 'flipper';
  if (game.flipping) return 'coinCall';
  if (game.hasWonCoin === 1) return 'won';
  if (game.hasWonCoin === 2) return 'lost';
  return 'question';
}
