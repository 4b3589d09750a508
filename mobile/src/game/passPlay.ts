import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useAppServices } from '@/app/AppServices';

import { gameServicesFrom } from './appGameServices';
import { createPassPlayGame, type PassPlayActions, type PassPlayGame, type PassPlayView } from './passPlayFlow';

export { passPlayPhase, type PassPlayPhase } from './passPlayRules';
export type { PassPlayActions, PassPlayView } from './passPlayFlow';

export type PassPlayGameHook = PassPlayView & PassPlayActions;

function actionsOf(flow: PassPlayGame): PassPlayActions {
  const { start: _start, dispose: _dispose, subscribe: _subscribe, getView: _getView, ...actions } = flow;
  return actions;
}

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
  const app = useAppServices();
  const [flow] = useState(() => createPassPlayGame(gameServicesFrom(app)));
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  const view = useSyncExternalStore(flow.subscribe, flow.getView, flow.getView);
  const actions = useMemo(() => actionsOf(flow), [flow]);
  return useMemo(() => ({ ...view, ...actions }), [view, actions]);
}
