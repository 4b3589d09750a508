// What the Pass & Play screen draws: the turn from the record, the screen's own flags, and what it offers.
import { gameModes } from '@/config/constants';
import type { AppSection, Player, QuestionItem, RunningGame } from '@/store/types';

import { passPlayPhase, type PassPlayPhase } from './passPlayRules';
import { answerOptions, answerPlayer, COUNTDOWN_START, itemText, type CoinSide } from './rules';

export interface PassPlayLocalState {
  isConfirmOpen: boolean;
  isQuitConfirm: boolean;
  isGameOver: boolean;
  isCoinSpinning: boolean;
  secondsLeft: number | null;
  hasRated: boolean;
  isCoinMasterDare: boolean;
}

export const initialPassPlayLocalState: PassPlayLocalState = {
  isConfirmOpen: false,
  isQuitConfirm: false,
  isGameOver: false,
  isCoinSpinning: false,
  secondsLeft: COUNTDOWN_START,
  hasRated: false,
  isCoinMasterDare: false,
};

/** Everything the Pass & Play screen draws. */
export interface PassPlayView extends PassPlayLocalState {
  phase: PassPlayPhase;
  game: RunningGame;
  /** The player whose turn it is. */
  currentPlayer: Player | undefined;
  /** The player named as the answer: the one who calls the coin. */
  flipper: Player | undefined;
  /** The players the current player may name. */
  answerOptions: Player[];
  question: QuestionItem | undefined;
  dare: QuestionItem | undefined;
  questionText: string;
  dareText: string;
  /** 1-based number of the current question, and how many the deck holds. */
  questionNumber: number;
  questionCount: number;
  coinResult: CoinSide;
  /** The call controls are offered: coin-call phase, no side called yet. */
  canCallCoin: boolean;
  /** The vote row is offered for the item on show (the dare, or the revealed question). */
  canRate: boolean;
}

export function buildPassPlayView(game: RunningGame, app: AppSection, local: PassPlayLocalState, coinCalled: boolean): PassPlayView {
  const phase = passPlayPhase(game, local.isGameOver);
  const currentPlayer = game.players[game.currentPlayer];
  const question = game.questions[game.currentQuestion];
  const dare = game.dares[game.currentQuestion];
  const votable = game.gameMode !== gameModes.CUSTOM && !local.hasRated;
  return {
    ...local,
    phase,
    game,
    currentPlayer,
    flipper: answerPlayer<Player>(game.answers, game.currentQuestion),
    answerOptions: answerOptions(game.players, currentPlayer),
    question,
    dare,
    questionText: itemText(question, app.language.key),
    dareText: itemText(dare, app.language.key),
    questionNumber: game.currentQuestion + 1,
    questionCount: game.questions.length,
    coinResult: game.coinResult,
    canCallCoin: phase === 'coinCall' && !local.isCoinSpinning && !coinCalled,
    canRate: votable && (phase === 'dare' || phase === 'won'),
  };
}
