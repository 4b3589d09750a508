// The online turn flow on one phone of a party. The phones share the game only through the session
// document: a move is written field by field, and every phone (the writer included) follows the
// document through its mirror in the store. This flow keeps the screen's own flags and timers,
// decides which controls this phone offers, and writes each move in the order the others rely on.
import { MIN_PLAYERS } from 'contract/limits';

import { resetGame, setShowStar } from '@/store';
import type { Player, RunningGame } from '@/domain/types';

import { confirmDialogActions, type ConfirmDialogActions } from './confirmDialog';
import { createCountdown } from './countdown';
import { rememberFirstContinue } from './firstContinue';
import { fireAndForget, type GameServices } from './gameServices';
import { flipperHasLeft, isMyTurn, onlinePhase, turnIndex, turnPlayer } from './onlineRules';
import { buildOnlineView, initialOnlineLocalState, type OnlineView } from './onlineView';
import {
  COIN_RESULT_DELAY_MS,
  COIN_SPIN_DELAY_MS,
  coinOutcome,
  coinSideFor,
  FLIP_SOUND_DELAY_MS,
  isLastQuestion,
  itemId,
  nextPlayerIndex,
  REVIEW_DELAY_MS,
  type CoinSide,
} from './rules';
import { createScreenState, memoView, subscribeAll, type GameFlow } from './screenState';
import { createTimerGroup } from './timers';
import { sendVote, voteActions, type VoteActions, type VoteTarget } from './votes';

export type { OnlineView } from './onlineView';

export const TERMINATION_TOAST = {
  type: 'error',
  text1: 'Someone Quit the game',
  text2: 'You are now less then 3 player so the game is terminated',
} as const;

export interface OnlineActions extends VoteActions, ConfirmDialogActions {
  handleAnswerQuestion(player: Player): void;
  handleconfirmSkip(): void;
  handleStartFlipping(): void;
  /** A call of "Heads" or "Tails"; the first call wins. */
  handleCoinCall(side: CoinSide): void;
  handleNextPlayer(): void;
  handleEndGame(): void;
  handleGoBack(): void;
}

/**
 * `start` follows the document from the screen's opening; `dispose` at its closing stops the
 * countdown, the flip sound and the review request, while a coin outcome under way still writes
 * (to nowhere once the record is reset).
 */
export interface OnlineGame extends OnlineActions, GameFlow<OnlineView> {}

export function createOnlineGame(services: GameServices): OnlineGame {
  const { store, session, analytics, haptics, backend } = services;
  const local = createScreenState(initialOnlineLocalState);
  const timers = createTimerGroup();
  // The coin's outcome is the party's, not this screen's: it is not cancelled with the screen.
  const coinTimers = createTimerGroup();
  const view = memoView(buildOnlineView);
  // Which question's coin this phone has called; observed too, since the call may leave the
  // document as it was (the same side as before).
  const called = createScreenState({ question: -1 });

  let started = false;
  let left = false;
  let stopWatching: (() => void) | null = null;
  // What this phone saw last, to act on changes only.
  let seenPlayers: readonly Player[] | null = null;
  let seenQuestion = -1;
  let seenFlipAnimation = false;
  // Per question index: moves this phone has made, so a second tap cannot make them twice.
  const done = { answered: -1, continued: -1, tookOver: -1, countdown: '' };

  const game = () => store.getState().runningGame;
  const userId = () => store.getState().user.id;
  const turnKey = (g: RunningGame) => `${g.currentQuestion}:${turnPlayer(g)?.id ?? ''}`;
  const currentView = () => {
    const state = store.getState();
    return view(state.runningGame, state.app, state.user.id, local.get(), called.get().question === state.runningGame.currentQuestion);
  };

  const countdown = createCountdown(timers, local, () => actions.handleconfirmSkip());

  const leave = () => {
    left = true;
    countdown.stop();
    timers.cancelAll();
  };

  const terminate = () => {
    local.set({ isTerminated: true });
    leave();
    services.showToast({ ...TERMINATION_TOAST });
    haptics.impactMedium();
    const { sessionCode } = game();
    fireAndForget(() => backend.deleteSession({ sessionCode }));
    store.dispatch(resetGame(store.getState().user));
    services.navigateHome();
  };

  const react = () => {
    const g = game();
    // A reset record (code gone) is no longer this party's game.
    if (g.sessionCode === '') return;

    if (g.players !== seenPlayers) {
      seenPlayers = g.players;
      if (g.players.length < MIN_PLAYERS && !local.get().isTerminated) {
        terminate();
        return;
      }
    }

    if (g.currentQuestion !== seenQuestion) {
      seenQuestion = g.currentQuestion;
      local.set({ hasRated: false });
    }

    if (g.flipAnimation && !seenFlipAnimation) timers.after(FLIP_SOUND_DELAY_MS, () => services.sound.play('flip'));
    seenFlipAnimation = g.flipAnimation;

    const phase = onlinePhase(g);
    const mine = isMyTurn(g, userId());

    // The countdown runs on the current player's phone through the question phase, once per turn.
    if (mine && phase === 'question') {
      const key = turnKey(g);
      if (done.countdown !== key) {
        done.countdown = key;
        countdown.start();
      }
    } else if (countdown.isRunning()) {
      countdown.stop();
    }

    // The flipper has left before the outcome: the turn ends as lost, its secret kept.
    if (mine && (phase === 'flipper' || phase === 'coinCall') && flipperHasLeft(g) && done.tookOver !== g.currentQuestion) {
      done.tookOver = g.currentQuestion;
      session.setHasWonCoinSYNC(2);
      session.setFlippingSYNC(false);
      session.setWaitingForFlipperSYNC(false);
    }
  };

  // Writes made while reacting reach the store at once and re-enter here: run again instead of nesting.
  let reacting = false;
  let again = false;
  const onStoreChange = () => {
    if (!started || left) return;
    if (reacting) {
      again = true;
      return;
    }
    reacting = true;
    try {
      do {
        again = false;
        react();
      } while (again && !left);
    } finally {
      reacting = false;
    }
  };

  const rate = (kind: VoteTarget, liked: boolean) => {
    const current = currentView();
    if (current.phase !== (kind === 'question' ? 'won' : 'dare') || !current.canRate) return;
    local.set({ hasRated: true });
    if (liked) timers.after(REVIEW_DELAY_MS, () => services.triggerInAppReview());
    const id = itemId(kind === 'question' ? current.question : current.dare);
    if (id !== undefined) sendVote(backend, kind, liked, id);
  };

  const actions: OnlineActions = {
    handleAnswerQuestion(player) {
      const g = game();
      if (left || !currentView().canAnswer || done.answered === g.currentQuestion) return;
      if (player.id === turnPlayer(g)?.id || !g.players.some((p) => p.id === player.id)) return;
      done.answered = g.currentQuestion;
      haptics.impactMedium();
      local.set({ secondsLeft: -1 });
      session.addAnswerSYNC(player);
      session.setWaitingForFlipperSYNC(true);
    },

    ...confirmDialogActions(local, {
      skip: () => !left && currentView().canAnswer,
      quit: () => !left && onlinePhase(game()) !== 'gameOver',
    }),

    handleconfirmSkip() {
      const g = game();
      if (left || !currentView().canAnswer || done.answered === g.currentQuestion) return;
      done.answered = g.currentQuestion;
      haptics.impactMedium();
      local.set({ secondsLeft: -1 });
      analytics.logEvent('question_skipped');
      session.addAnswerSYNC('dare');
      local.set({ isConfirmOpen: false });
      session.setShowDareSYNC(true);
    },

    handleStartFlipping() {
      if (left || !currentView().canFlip) return;
      session.setFlippingSYNC(true);
      session.setWaitingForFlipperSYNC(false);
    },

    handleCoinCall(side) {
      if (left || !currentView().canCallCoin) return;
      called.set({ question: game().currentQuestion });
      const shown = coinSideFor(side, services.random());
      session.setCoinResultSYNC(shown);
      coinTimers.after(COIN_SPIN_DELAY_MS, () => {
        // No pulse for a screen that has closed in the meantime.
        if (started && !left) haptics.impactMedium();
        local.set({ isCoinSpinning: true });
        void session.setFlipAnimationSYNC(true);
        coinTimers.after(COIN_RESULT_DELAY_MS, () => {
          // The side drawn here decides, whatever the document says by now.
          session.setHasWonCoinSYNC(coinOutcome(side, shown));
          session.setFlippingSYNC(false);
          local.set({ isCoinSpinning: false });
        });
      });
    },

    handleNextPlayer() {
      const g = game();
      if (left || !currentView().canContinue || done.continued === g.currentQuestion) return;
      done.continued = g.currentQuestion;
      haptics.impactMedium();
      rememberFirstContinue(services);
      if (isLastQuestion(g.currentQuestion, g.questions.length)) {
        analytics.logEvent('game_ended');
        void session.setisEndGameync(true);
        return;
      }
      local.set({ hasRated: false });
      void session.setFlipAnimationSYNC(false);
      session.setHasWonCoinSYNC(0);
      session.setShowDareSYNC(false);
      session.setCurrentPlayerSYNC(nextPlayerIndex(turnIndex(g), g.players.length));
      store.dispatch(setShowStar(true));
      session.setCurrentQuestionSYNC(g.currentQuestion + 1);
      session.setWaitingForPlayerSYNC(true);
    },

    handleEndGame() {
      if (left || onlinePhase(game()) !== 'gameOver') return;
      leave();
      haptics.impactMedium();
      services.navigateHome();
    },

    handleGoBack() {
      if (left || onlinePhase(game()) === 'gameOver') return;
      // This phone takes no part in what its leaving does to the others (no termination here).
      leave();
      local.set({ isConfirmOpen: false });
      haptics.impactMedium();
      analytics.logEvent('game_quit');
      session.exitPlayer();
      store.dispatch(resetGame(store.getState().user));
      services.navigateHome();
    },

    ...voteActions(rate),
  };

  return {
    ...actions,
    start() {
      if (started || left) return;
      started = true;
      const g = game();
      seenQuestion = g.currentQuestion;
      seenFlipAnimation = g.flipAnimation;
      stopWatching = store.subscribe(onStoreChange);
      onStoreChange();
    },
    dispose() {
      started = false;
      stopWatching?.();
      stopWatching = null;
      countdown.stop();
      timers.cancelAll();
      // Opened again, the screen counts the turn down afresh.
      done.countdown = '';
    },
    subscribe: (listener) => subscribeAll([store, local, called], listener),
    getView: currentView,
  };
}
