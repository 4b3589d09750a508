// The Pass & Play turn flow: one phone passed from player to player. The game lives in the store's
// `runningGame`; this flow keeps the screen's own flags and timers and applies every move.
import {
  addAnswer,
  resetGame,
  setCoinResult,
  setGameCategoryKey,
  setGameType,
  setPlayers,
  setCurrentPlayer,
  setCurrentQuestion,
  setFlipping,
  setHasWonCoin,
  setShowDare,
  setLastGameAborted,
  setShowStar,
  setWaitingForFlipper,
  setWaitingForPlayer,
} from '@/store';
import type { Player } from '@/domain/types';

import { passPlayCoinMs } from './coinTime';
import { confirmDialogActions, type ConfirmDialogActions } from './confirmDialog';
import { createCountdown } from './countdown';
import { rememberFirstContinue } from './firstContinue';
import type { GameServices } from './gameServices';
import { passPlayPhase } from './passPlayRules';
import { passPlaySave } from './passPlaySave';
import { buildPassPlayView, initialPassPlayLocalState, type PassPlayView } from './passPlayView';
import {
  ANSWER_TIME_MS,
  COIN_SPIN_DELAY_MS,
  coinOutcome,
  coinSideFor,
  COUNTDOWN_START,
  FLIP_SOUND_DELAY_MS,
  isCoinMasterDraw,
  isLastQuestion,
  itemId,
  nextPlayerIndex,
  type CoinSide,
} from './rules';
import { createScreenState, memoView, subscribeAll, type GameFlow } from './screenState';
import { createTimerGroup, type TimerGroup } from './timers';
import { sendVote, voteActions, type VoteActions, type VoteTarget } from './votes';

export type { PassPlayView } from './passPlayView';

export interface PassPlayActions extends VoteActions, ConfirmDialogActions {
  handleShowQuestion(): void;
  handleAnswerQuestion(player: Player): void;
  handleconfirmSkip(): void;
  handleStartFlipping(): void;
  /** A call of "Heads" or "Tails": `setCoinValue`, then `runCoinFlip` 250 ms later. The first call wins. */
  handleCoinCall(side: CoinSide): void;
  setCoinValue(side: CoinSide): boolean;
  runCoinFlip(side: CoinSide): void;
  handleNextPlayer(): void;
  handleEndGame(): void;
  /** Game over: back to the players screen with the same players and mode, for a new game with a new deck. */
  handlePlayAgain(): void;
  handleGoBack(): void;
}

/** `start` at the screen's opening starts the countdown on a question; `dispose` at its closing cancels every timer. */
export interface PassPlayGame extends PassPlayActions, GameFlow<PassPlayView> {}

/** The next player's turn, on the next question, waiting for them to take the phone. */
function passTurn(store: GameServices['store'], player: number, question: number): void {
  store.dispatch(setCurrentPlayer(player));
  store.dispatch(setShowStar(true));
  store.dispatch(setLastGameAborted(false));
  store.dispatch(setCurrentQuestion(question));
  store.dispatch(setWaitingForPlayer(true));
}

/** Game over: home, or the players screen for a new game of the same players and mode. */
function gameOverActions(
  services: GameServices,
  timers: TimerGroup,
  isOver: () => boolean,
): Pick<PassPlayActions, 'handleEndGame' | 'handlePlayAgain'> {
  const { store, haptics } = services;
  return {
    handleEndGame() {
      if (!isOver()) return;
      timers.cancelAll();
      haptics.impactMedium();
      services.navigateHome();
    },

    handlePlayAgain() {
      if (!isOver()) return;
      timers.cancelAll();
      haptics.impactMedium();
      const { players, gameMode, gameType } = store.getState().runningGame;
      // Nothing of the last game stays but who plays and how: its deck, turns and entries go.
      store.dispatch(resetGame(store.getState().user));
      store.dispatch(setGameType(gameType));
      store.dispatch(setGameCategoryKey(gameMode));
      store.dispatch(setPlayers(players));
      services.openPassPlayPlayers?.();
    },
  };
}

export function createPassPlayGame(services: GameServices): PassPlayGame {
  const { store, analytics, haptics, backend } = services;
  const coinMs = passPlayCoinMs();
  // After a reload the turn comes back with its flags, and the countdown with its deadline.
  const local = createScreenState({ ...initialPassPlayLocalState, ...services.passPlaySave.takeResumed() });
  const timers = createTimerGroup();
  const view = memoView(buildPassPlayView);
  let stopWatching: (() => void) | null = null;
  let stopSaving: (() => void) | null = null;
  const keep = () => services.passPlaySave.save(passPlaySave(game(), local.get()));
  // The question index whose coin has been called: a second call in the 250 ms before the
  // controls hide must not draw again.
  let coinCalledFor: number | null = null;

  const game = () => store.getState().runningGame;
  const phase = () => passPlayPhase(game(), local.get().isGameOver);

  const countdown = createCountdown(timers, local, () => actions.handleconfirmSkip());

  // The countdown belongs to the question phase only.
  const onStoreChange = () => {
    if (phase() === 'question') return;
    if (countdown.isRunning()) countdown.stop();
    if (local.get().answerDeadline !== 0) local.set({ answerDeadline: 0 });
  };

  const rate = (kind: VoteTarget, liked: boolean) => {
    const wanted = kind === 'question' ? 'won' : 'dare';
    const current = view(game(), store.getState().app, local.get(), coinCalledFor === game().currentQuestion);
    if (current.phase !== wanted || !current.canRate) return;
    local.set({ hasRated: true });
    const id = itemId(kind === 'question' ? current.question : current.dare);
    if (id !== undefined) sendVote(backend, kind, liked, id, services.showToast);
    if (liked) services.requestReviewSoon();
  };

  const actions: PassPlayActions = {
    handleShowQuestion() {
      if (phase() !== 'turnStart') return;
      if (isCoinMasterDraw(services.random())) {
        local.set({ isCoinMasterDare: true });
        store.dispatch(addAnswer('dare'));
        store.dispatch(setShowDare(true));
        store.dispatch(setWaitingForPlayer(false));
        return;
      }
      const deadline = Date.now() + ANSWER_TIME_MS;
      local.set({ secondsLeft: COUNTDOWN_START, answerDeadline: deadline });
      store.dispatch(setWaitingForPlayer(false));
      countdown.start(deadline);
    },

    handleAnswerQuestion(player) {
      const { players, currentPlayer } = game();
      if (phase() !== 'question') return;
      if (player.id === players[currentPlayer]?.id || !players.some((p) => p.id === player.id)) return;
      haptics.impactMedium();
      local.set({ secondsLeft: -1 });
      store.dispatch(addAnswer(player));
      store.dispatch(setWaitingForFlipper(true));
    },

    ...confirmDialogActions(local, {
      skip: () => phase() === 'question',
      quit: () => phase() !== 'gameOver',
    }),

    handleconfirmSkip() {
      if (phase() !== 'question') return;
      haptics.impactMedium();
      local.set({ secondsLeft: -1 });
      analytics.logEvent('question_skipped');
      store.dispatch(addAnswer('dare'));
      local.set({ isConfirmOpen: false });
      store.dispatch(setShowDare(true));
    },

    handleStartFlipping() {
      if (phase() !== 'flipper') return;
      store.dispatch(setFlipping(true));
      store.dispatch(setWaitingForFlipper(false));
    },

    handleCoinCall(side) {
      if (!actions.setCoinValue(side)) return;
      timers.after(COIN_SPIN_DELAY_MS, () => actions.runCoinFlip(side));
    },

    setCoinValue(side) {
      const { currentQuestion } = game();
      if (phase() !== 'coinCall' || local.get().isCoinSpinning || coinCalledFor === currentQuestion) return false;
      coinCalledFor = currentQuestion;
      store.dispatch(setCoinResult(coinSideFor(side, services.random())));
      return true;
    },

    runCoinFlip(side) {
      if (phase() !== 'coinCall' || local.get().isCoinSpinning) return;
      haptics.impactMedium();
      local.set({ isCoinSpinning: true });
      timers.after(FLIP_SOUND_DELAY_MS, () => services.sound.play('flip'));
      timers.after(coinMs, () => {
        // The side in the store when the result is due decides.
        store.dispatch(setHasWonCoin(coinOutcome(side, game().coinResult)));
        store.dispatch(setFlipping(false));
        local.set({ isCoinSpinning: false });
      });
    },

    handleNextPlayer() {
      const current = phase();
      if (current !== 'dare' && current !== 'won' && current !== 'lost') return;
      haptics.impactMedium();
      rememberFirstContinue(services);
      local.set({ isCoinMasterDare: false });
      const { currentQuestion, currentPlayer, questions, players } = game();
      if (isLastQuestion(currentQuestion, questions.length)) {
        analytics.logEvent('game_ended');
        local.set({ isGameOver: true });
        return;
      }
      store.dispatch(setHasWonCoin(0));
      store.dispatch(setShowDare(false));
      local.set({ hasRated: false });
      passTurn(store, nextPlayerIndex(currentPlayer, players.length), currentQuestion + 1);
    },

    ...gameOverActions(services, timers, () => phase() === 'gameOver'),

    handleGoBack() {
      if (phase() === 'gameOver') return;
      // Nothing pending may touch the record after the reset.
      countdown.stop();
      timers.cancelAll();
      local.set({ isConfirmOpen: false });
      haptics.impactMedium();
      analytics.logEvent('game_quit');
      store.dispatch(resetGame(store.getState().user));
      services.navigateHome();
    },

    ...voteActions(rate),
  };

  return {
    ...actions,
    start() {
      if (stopWatching) return;
      stopWatching = store.subscribe(onStoreChange);
      stopSaving = subscribeAll([store, local], keep);
      keep();
      if (phase() === 'question') {
        // A game saved before deadlines were kept gets a full countdown, kept from now on.
        const deadline = local.get().answerDeadline > 0 ? local.get().answerDeadline : Date.now() + ANSWER_TIME_MS;
        local.set({ answerDeadline: deadline });
        countdown.start(deadline);
      }
    },
    dispose() {
      stopWatching?.();
      stopWatching = null;
      // Leaving the screen, by any way, ends the game: nothing is left to come back to.
      stopSaving?.();
      stopSaving = null;
      services.passPlaySave.save(null);
      countdown.stop();
      timers.cancelAll();
    },
    subscribe: (listener) => subscribeAll([store, local], listener),
    getView() {
      const state = store.getState();
      return view(state.runningGame, state.app, local.get(), coinCalledFor === state.runningGame.currentQuestion);
    },
  };
}
