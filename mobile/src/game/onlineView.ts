// What the online screen draws on one phone: the document's turn, this phone's own flags, and
// which controls this phone offers.
import { gameModes } from '@/config/constants';
import type { AppSection, Player, RunningGame } from '@/domain/types';
import type { PartySection } from '@/store';

import {
  continuerId,
  flipperHasLeft,
  isFlipper,
  isMyTurn,
  noFlipHappened,
  onlinePhase,
  otherPlayerCount,
  turnKeyOf,
  turnPlayer,
  type OnlinePhase,
} from './onlineRules';
import { COUNTDOWN_START } from './rules';
import { buildTurnView, type TurnView } from './turnView';

export interface OnlineLocalState {
  secondsLeft: number | null;
  isConfirmOpen: boolean;
  isQuitConfirm: boolean;
  isCoinSpinning: boolean;
  hasRated: boolean;
  isTerminated: boolean;
  /** Game over, on the host's phone: the modes of the next game are on show. */
  isPickingMode: boolean;
}

export const initialOnlineLocalState: OnlineLocalState = {
  secondsLeft: COUNTDOWN_START,
  isConfirmOpen: false,
  isQuitConfirm: false,
  isCoinSpinning: false,
  hasRated: false,
  isTerminated: false,
  isPickingMode: false,
};

/** Everything the online screen draws on this phone. */
export interface OnlineView extends OnlineLocalState, TurnView {
  phase: OnlinePhase;
  isMyTurn: boolean;
  isFlipper: boolean;
  otherPlayerCount: number;
  /** The coin layer lies over the view (the flip is under way). */
  showCoin: boolean;
  /** The coin animation runs: the flip has reached its start, the same moment on every phone's server clock. */
  flipAnimation: boolean;
  /** Question phase: this phone shows the question, the player grid and Skip. */
  canAnswer: boolean;
  /** Flipper phase: this phone offers "Flip Coin". */
  canFlip: boolean;
  /** Coin-call phase: this phone offers "Heads" and "Tails". */
  canCallCoin: boolean;
  /** The side the flipper called, '' until the call (public from then on). */
  calledSide: RunningGame['coinCall'];
  /** Dare, won or lost: this phone offers "Continue". */
  canContinue: boolean;
  /** The vote row is offered for the item on show. */
  canRate: boolean;
  /** Which turn this view shows; a move made on it names it, so it cannot land in another turn. */
  turnKey: string;
  /** Other players whose phones are away now, in list order: the waiting views say so. */
  reconnecting: Player[];
  /** The turn ended before any flip: the flipper left the party, or stayed away too long. */
  flipSkipped: 'left' | 'away' | null;
  /** This phone's player hosts the party: at the game's end it may play again. */
  isHost: boolean;
  /** The host's name while the host is in the party; '' once gone. */
  hostName: string;
}

/** The host's player: the one the document names, or the first player of a document from before that. */
export function hostOf(game: Pick<RunningGame, 'players' | 'hostId'>): Player | undefined {
  return game.hostId ? game.players.find((player) => player.id === game.hostId) : game.players[0];
}

/** Players away past the grace and not back: the backend refuses them as an answer, so they are not offered. */
export function unnameablePlayers(party: Pick<PartySection, 'presence' | 'stayedAway'>): string[] {
  return (party.stayedAway ?? []).filter((id) => !(id in party.presence));
}

export function buildOnlineView(
  game: RunningGame,
  app: AppSection,
  userId: string,
  local: OnlineLocalState,
  coinCalled: boolean,
  absentIds: readonly string[] = [],
  coinStarted = false,
  party: Pick<PartySection, 'presence' | 'stayedAway'> = { presence: {} },
): OnlineView {
  const phase = onlinePhase(game);
  const mine = isMyTurn(game, userId);
  const flipping = isFlipper(game, userId);
  // When no flip happened or the flipper has left, the current player's phone finishes the turn.
  const continuer = userId !== '' && continuerId(game) === userId;
  const skipped = noFlipHappened(game) ? (flipperHasLeft(game) ? 'left' : 'away') : null;
  const votable = game.gameMode !== gameModes.CUSTOM && !local.hasRated;
  const turn = buildTurnView(game, app.language.key, turnPlayer(game));
  const unnameable = unnameablePlayers(party);
  return {
    ...local,
    ...turn,
    answerOptions: unnameable.length === 0 ? turn.answerOptions : turn.answerOptions.filter((player) => !unnameable.includes(player.id)),
    phase,
    isMyTurn: mine,
    isFlipper: flipping,
    otherPlayerCount: otherPlayerCount(game),
    showCoin: game.flipping,
    flipAnimation: game.flipAnimation && coinStarted,
    canAnswer: phase === 'question' && mine,
    canFlip: phase === 'flipper' && flipping,
    // Once the animation runs the call has been made, even by an earlier opening of this screen.
    canCallCoin: phase === 'coinCall' && flipping && !local.isCoinSpinning && !coinCalled && !game.flipAnimation && game.coinCall === '',
    calledSide: game.coinCall,
    canContinue: phase === 'dare' ? mine : (phase === 'won' || phase === 'lost') && continuer,
    canRate: votable && (phase === 'dare' || phase === 'won'),
    turnKey: turnKeyOf(game),
    reconnecting: game.players.filter((player) => absentIds.includes(player.id)),
    flipSkipped: phase === 'lost' ? skipped : null,
    isHost: userId !== '' && hostOf(game)?.id === userId,
    hostName: hostOf(game)?.name ?? '',
  };
}
