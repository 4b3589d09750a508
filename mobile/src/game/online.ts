import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useAppServices } from '@/app/AppServices';

import { gameServicesFrom } from './appGameServices';
import { createOnlineGame, type OnlineActions, type OnlineGame, type OnlineView } from './onlineFlow';

export { flipperHasLeft, isFlipper, isMyTurn, onlinePhase, otherPlayerCount, turnIndex, type OnlinePhase } from './onlineRules';
export type { OnlineActions, OnlineView } from './onlineFlow';

export type OnlineGameHook = OnlineView & OnlineActions;

function actionsOf(flow: OnlineGame): OnlineActions {
  const { start: _start, dispose: _dispose, subscribe: _subscribe, getView: _getView, ...actions } = flow;
  return actions;
}

/**
 * The online game for `OnlineGameScreen`, on this phone. Returns:
 * - `phase`: 'question' | 'flipper' | 'coinCall' | 'won' | 'lost' | 'dare' | 'gameOver';
 * - `isMyTurn`, `isFlipper`, `otherPlayerCount`, the record (`game`), `currentPlayer`, `flipper`
 *   (the player named), `answerOptions`, `question` / `dare` with `questionText` / `dareText`,
 *   `questionNumber` of `questionCount`, `coinResult`;
 * - the coin layer: `showCoin` (lay it over the view), `flipAnimation` (start it when true; the flip
 *   sound is played here, 500 ms later);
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
  const app = useAppServices();
  const [flow] = useState(() => createOnlineGame(gameServicesFrom(app)));
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  const view = useSyncExternalStore(flow.subscribe, flow.getView, flow.getView);
  const actions = useMemo(() => actionsOf(flow), [flow]);
  return useMemo(() => ({ ...view, ...actions }), [view, actions]);
}
