// What the Pass & Play screen draws: the turn from the record, the screen's own flags, and what it offers.
import { gameModes } from '@/config/constants';
import type { AppSection, RunningGame } from '@/domain/types';

import { passPlayPhase, type PassPlayPhase } from './passPlayRules';
import { COUNTDOWN_START } from './rules';
import { buildTurnView, type TurnView } from './turnView';

export interface PassPlayLocalState {
  isConfirmOpen: boolean;
  isQuitConfirm: boolean;
  isGameOver: boolean;
  isCoinSpinning: boolean;
  secondsLeft: number | null;
  hasRated: boolean;
  isCoinMasterDare: boolean;
  /** When the question's countdown runs out (the phone's clock); 0 outside a question. */
  answerDeadline: number;
}

export const initialPassPlayLocalState: PassPlayLocalState = {
  isConfirmOpen: false,
  isQuitConfirm: false,
  isGameOver: false,
  isCoinSpinning: false,
  secondsLeft: COUNTDOWN_START,
  hasRated: false,
  isCoinMasterDare: false,
  answerDeadline: 0,
};

/** Everything the Pass & Play screen draws. */
export interface PassPlayView extends PassPlayLocalState, TurnView {
  phase: PassPlayPhase;
  /** The call controls are offered: coin-call phase, no side called yet. */
  canCallCoin: boolean;
  /** The vote row is offered for the item on show (the dare, or the revealed question). */
  canRate: boolean;
}

export function buildPassPlayView(game: RunningGame, app: AppSection, local: PassPlayLocalState, coinCalled: boolean): PassPlayView {
  const phase = passPlayPhase(game, local.isGameOver);
  const votable = game.gameMode !== gameModes.CUSTOM && !local.hasRated;
  return {
    ...local,
    ...buildTurnView(game, app.language.key, game.players[game.currentPlayer]),
    phase,
    canCallCoin: phase === 'coinCall' && !local.isCoinSpinning && !coinCalled,
    canRate: votable && (phase === 'dare' || phase === 'won'),
  };
}
