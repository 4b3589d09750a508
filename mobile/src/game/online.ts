import { createOnlineGame, type OnlineActions, type OnlineView } from './onlineFlow';
import { useGameFlow } from './useGameFlow';

export type OnlineGameHook = OnlineView & OnlineActions;

/**
 * The online game for `OnlineGameScreen`, on this phone. Returns:
 * - `phase`: 'question' | 'flipper' | 'coinCall' | 'won' | 'lost' | 'dare' | 'gameOver';
 * - `isMyTurn`, `isFlipper`, `otherPlayerCount`, the record (`game`), `currentPlayer`, `flipper`
 *   (the player named), `answerOptions`, `question` / `dare` with `questionText` / `dareText`,
 *   `questionNumber` of `questionCount`, `coinResult`;
 * - the coin layer: `showCoin` (lay it over the view), `flipAnimation` (start it when true: at the
 *   flip's start on the server's clock, the same moment on every phone; the flip sound is played
 *   here, 500 ms later);
 * - the screen's own flags: `secondsLeft`, `isConfirmOpen`, `isQuitConfirm`, `isCoinSpinning`,
 *   `hasRated`, `isTerminated`;
 * - which controls this phone offers: `canAnswer` (question view with the grid and Skip, otherwise the
 *   waiting view), `canFlip` ("Flip Coin"), `canCallCoin` (Heads / Tails), `canContinue`, `canRate`
 *   (the vote row);
 * - the operations: `handleAnswerQuestion(player)`, `handleSkipPress`, `handleCloseModalPress`,
 *   `handleCancelConfirm`, `handleDismissConfirm`, `handleconfirmSkip`, `handleStartFlipping`,
 *   `handleCoinCall(side)`, `handleNextPlayer`, `handleEndGame`, `handleGoBack`, `handleLikeQuestion`,
 *   `handleDislikeQuestion`, `handleLikeDare`, `handleDislikeDare`.
 * The termination below three players (toast, deletion request, reset, home) runs here on its own.
 */
export function useOnlineGame(): OnlineGameHook {
  return useGameFlow<OnlineView, OnlineActions>(createOnlineGame);
}
