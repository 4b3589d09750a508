// What the online screen draws on one phone: the document's turn, this phone's own flags, and
// which controls this phone offers.
import { gameModes } from '@/config/constants';
import type { AppSection, RunningGame } from '@/domain/types';

import { flipperHasLeft, isFlipper, isMyTurn, onlinePhase, otherPlayerCount, turnPlayer, type OnlinePhase } from './onlineRules';
import { COUNTDOWN_START } from './rules';
import { buildTurnView, type TurnView } from './turnView';

export interface OnlineLocalState {
  secondsLeft: number | null;
  isConfirmOpen: boolean;
  isQuitConfirm: boolean;
  isCoinSpinning: boolean;
  hasRated: boolean;
  isTerminated: boolean;
}

export const initialOnlineLocalState: OnlineLocalState = {
  secondsLeft: COUNTDOWN_START,
  isConfirmOpen: false,
  isQuitConfirm: false,
  isCoinSpinning: false,
  hasRated: false,
  isTerminated: false,
};

/** Everything the online screen draws on this phone. */
export interface OnlineView extends OnlineLocalState, TurnView {
  phase: OnlinePhase;
  isMyTurn: boolean;
  isFlipper: boolean;
  otherPlayerCount: number;
  /** The coin layer lies over the view (the flip is under way). */
  showCoin: boolean;
  /** The coin animation has been started on every phone. */
  flipAnimation: boolean;
  /** Question phase: this phone shows the question, the player grid and Skip. */
  canAnswer: boolean;
  /** Flipper phase: this phone offers "Flip Coin". */
  canFlip: boolean;
  /** Coin-call phase: this phone offers "Heads" and "Tails". */
  canCallCoin: boolean;
  /** Dare, won or lost: this phone offers "Continue". */
  canContinue: boolean;
  /** The vote row is offered for the item on show. */
  canRate: boolean;
}

export function buildOnlineView(game: RunningGame, app: AppSection, userId: string, local: OnlineLocalState, coinCalled: boolean): OnlineView {
  const phase = onlinePhase(game);
  const mine = isMyTurn(game, userId);
  const flipping = isFlipper(game, userId);
  // When the flipper has left, the current player's phone finishes the turn for them.
  const continuer = flipping || (mine && flipperHasLeft(game));
  const votable = game.gameMode !== gameModes.CUSTOM && !local.hasRated;
  return {
    ...local,
    ...buildTurnView(game, app.language.key, turnPlayer(game)),
    phase,
    isMyTurn: mine,
    isFlipper: flipping,
    otherPlayerCount: otherPlayerCount(game),
    showCoin: game.flipping,
    flipAnimation: game.flipAnimation,
    canAnswer: phase === 'question' && mine,
    canFlip: phase === 'flipper' && flipping,
    // Once the animation runs the call has been made, even by an earlier opening of this screen.
    canCallCoin: phase === 'coinCall' && flipping && !local.isCoinSpinning && !coinCalled && !game.flipAnimation,
    canContinue: phase === 'dare' ? mine : (phase === 'won' || phase === 'lost') && continuer,
    canRate: votable && (phase === 'dare' || phase === 'won'),
  };
}
