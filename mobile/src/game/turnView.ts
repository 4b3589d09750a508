// What both game screens draw of the turn in the record: who plays, who was named, and the items.
import type { Player, QuestionItem, RunningGame } from '@/domain/types';

import { answerOptions, answerPlayer, itemText, type CoinSide } from './rules';

export interface TurnView {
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
}

export function buildTurnView(game: RunningGame, languageKey: string, currentPlayer: Player | undefined): TurnView {
  const question = game.questions[game.currentQuestion];
  const dare = game.dares[game.currentQuestion];
  return {
    game,
    currentPlayer,
    flipper: answerPlayer<Player>(game.answers, game.currentQuestion),
    answerOptions: answerOptions(game.players, currentPlayer),
    question,
    dare,
    questionText: itemText(question, languageKey),
    dareText: itemText(dare, languageKey),
    questionNumber: game.currentQuestion + 1,
    questionCount: game.questions.length,
    coinResult: game.coinResult,
  };
}
