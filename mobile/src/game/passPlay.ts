import { createPassPlayGame, type PassPlayActions, type PassPlayView } from './passPlayFlow';
import { useGameFlow } from './useGameFlow';

export type PassPlayGameHook = PassPlayView & PassPlayActions;

/**
 * The Pass & Play game for `OfflineGameScreen`. Returns:
 * - `phase`: 'turnStart' | 'question' | 'flipper' | 'coinCall' | 'won' | 'lost' | 'dare' | 'gameOver';
 * - the record (`game`), `currentPlayer`, `flipper` (the player named), `answerOptions` (everyone but
 *   the current player), `question` / `dare` and their `questionText` / `dareText`, `questionNumber`
 *   of `questionCount`, `coinResult`;
 * - the screen's own flags: `secondsLeft`, `isConfirmOpen`, `isQuitConfirm` (quit or skip dialog),
 *   `isGameOver`, `isCoinSpinning` (start the coin animation when it turns true), `hasRated`,
 *   `isCoinMasterDare` (which dare introduction to show);
 * - what to offer: `canCallCoin` (the Heads / Tails buttons), `canRate` (the vote row);
 * - the operations: `handleShowQuestion`, `handleAnswerQuestion(player)`, `handleSkipPress`,
 *   `handleCloseModalPress`, `handleCancelConfirm` ("No" / "Cancel"), `handleDismissConfirm` (tap beside
 *   the dialog), `handleconfirmSkip`, `handleStartFlipping`, `handleCoinCall(side)` (a press of Heads or
 *   Tails; it runs `setCoinValue` then `runCoinFlip`), `handleNextPlayer`, `handleEndGame`,
 *   `handleGoBack`, `handleLikeQuestion`, `handleDislikeQuestion`, `handleLikeDare`, `handleDislikeDare`.
 * Every timer stops when the screen closes.
 */
export function usePassPlayGame(): PassPlayGameHook {
  return useGameFlow<PassPlayView, PassPlayActions>(createPassPlayGame);
}
