// The taps of an online game screen. Each move is sent once, on the turn the screen shows, and
// only while connected; the backend checks it against this phone's role and applies it to the
// document, which every phone (the mover included) then follows.
import type { Player } from '@/domain/types';
import { resetGame, setLastGameAborted, setShowStar } from '@/store';

import { rememberFirstContinue } from './firstContinue';
import { fireAndForget } from './gameServices';
import { answerChange } from './onlineChanges';
import type { OnlineContext } from './onlineContext';
import { onlinePhase, turnKeyOf, turnPlayer } from './onlineRules';
import { hostOf } from './onlineView';
import { COIN_SPIN_DELAY_MS, isLastQuestion, type CoinSide } from './rules';
import { takeQueuedDraw } from './testDraw';

export interface TurnMoves {
  /** `shownTurn`: the `turnKey` of the view the tap was made on; a tap on another turn's view does nothing. */
  handleAnswerQuestion(player: Player, shownTurn?: string): void;
  handleconfirmSkip(shownTurn?: string): void;
  handleStartFlipping(): void;
  /** A call of "Heads" or "Tails"; the first call wins. */
  handleCoinCall(side: CoinSide): void;
  handleNextPlayer(): void;
}

export interface GameOverMoves {
  /** Game over: this phone leaves the party (the host's leaving closes it for the others). */
  handleEndGame(): void;
  /** Game over, the host: the party's next game, of `mode` (the same mode when not given). */
  handlePlayAgain(mode?: string): void;
  /** Game over, the host: shows or hides the modes of the next game. */
  handlePickMode(): void;
  handleGoBack(): void;
}

export function turnMoves(ctx: OnlineContext): TurnMoves {
  const { services, local, called, sent, game } = ctx;
  const { backend, haptics, analytics, store } = services;
  const testDraw = () => (services.testDraw ? services.testDraw() : takeQueuedDraw());

  /** A move is made only on the turn the screen shows, and only while connected (a move held back offline would land in a later turn). */
  const mayAnswer = (shownTurn: string | undefined): boolean => {
    const g = game();
    if (ctx.hasLeft() || !ctx.currentView().canAnswer || sent.answered === g.currentQuestion) return false;
    if (shownTurn !== undefined && shownTurn !== turnKeyOf(g)) return false;
    return !ctx.offline();
  };

  /** The current player's answer: a player named, or "dare" for a skip. */
  const sendAnswer = (question: number, answer: string) => {
    sent.answered = question;
    ctx.sendMove(
      () => backend.answerQuestion({ sessionCode: ctx.sessionCode(), question, answer }),
      () => {
        if (sent.answered !== question || !ctx.stillAt(question, 'question')) return;
        // Not taken: the question is open again, with its countdown afresh.
        sent.answered = -1;
        sent.countdown = '';
        ctx.recheck();
      },
    );
  };

  return {
    handleAnswerQuestion(player, shownTurn) {
      const g = game();
      if (!mayAnswer(shownTurn)) return;
      if (player.id === turnPlayer(g)?.id || !g.players.some((p) => p.id === player.id)) return;
      if (!answerChange(g, player)) return;
      haptics.impactMedium();
      local.set({ secondsLeft: -1 });
      sendAnswer(g.currentQuestion, player.id);
    },

    handleconfirmSkip(shownTurn) {
      const g = game();
      if (!mayAnswer(shownTurn)) return;
      if (!answerChange(g, 'dare')) return;
      haptics.impactMedium();
      local.set({ secondsLeft: -1 });
      analytics.logEvent('question_skipped');
      local.set({ isConfirmOpen: false });
      sendAnswer(g.currentQuestion, 'dare');
    },

    handleStartFlipping() {
      const question = game().currentQuestion;
      if (ctx.hasLeft() || !ctx.currentView().canFlip || sent.flipStarted === question || ctx.offline()) return;
      sent.flipStarted = question;
      ctx.sendMove(
        () => backend.startFlipping({ sessionCode: ctx.sessionCode(), question }),
        () => {
          if (sent.flipStarted === question && ctx.stillAt(question, 'flipper')) sent.flipStarted = -1;
        },
      );
    },

    handleCoinCall(side) {
      if (ctx.hasLeft() || !ctx.currentView().canCallCoin || ctx.offline()) return;
      const question = game().currentQuestion;
      called.set({ question });
      const draw = testDraw();
      const spin = ctx.coinTimers.after(COIN_SPIN_DELAY_MS, () => {
        // No pulse for a screen that has closed in the meantime.
        if (ctx.isLive()) haptics.impactMedium();
        if (called.get().question === question) local.set({ isCoinSpinning: true });
      });
      ctx.sendMove(
        () => backend.flipCoin({ sessionCode: ctx.sessionCode(), question, side, ...(draw !== undefined ? { testDraw: draw } : {}) }),
        () => {
          const g = game();
          if (called.get().question !== question || g.currentQuestion !== question || g.coinCall !== '') return;
          // Not drawn: the call is this phone's to make again.
          spin();
          called.set({ question: -1 });
          local.set({ isCoinSpinning: false });
        },
      );
    },

    handleNextPlayer() {
      const g = game();
      const question = g.currentQuestion;
      if (ctx.hasLeft() || !ctx.currentView().canContinue || sent.continued === question || ctx.offline()) return;
      sent.continued = question;
      const phase = onlinePhase(g);
      haptics.impactMedium();
      rememberFirstContinue(services);
      const last = isLastQuestion(question, g.questionCount);
      if (last) analytics.logEvent('game_ended');
      local.set({ hasRated: false });
      if (!last) store.dispatch(setShowStar(true));
      store.dispatch(setLastGameAborted(false));
      ctx.sendMove(
        () => backend.nextTurn({ sessionCode: ctx.sessionCode(), question }),
        () => {
          if (sent.continued === question && ctx.stillAt(question, phase)) sent.continued = -1;
        },
      );
    },
  };
}

export function gameOverMoves(ctx: OnlineContext): GameOverMoves {
  const { services, local, game } = ctx;
  const { backend, haptics, analytics, store, session } = services;
  let playingAgain = false;

  const goHomeAfter = () => {
    store.dispatch(resetGame(store.getState().user));
    services.navigateHome();
  };

  return {
    handleEndGame() {
      const g = game();
      if (ctx.hasLeft() || onlinePhase(g) !== 'gameOver') return;
      ctx.leave();
      haptics.impactMedium();
      // Leaving for good: the next game goes on without this phone (and none goes on without its host).
      const code = ctx.sessionCode();
      if (hostOf(g)?.id === ctx.userId()) fireAndForget(() => backend.deleteSession({ sessionCode: code }));
      else session.exitPlayer();
      goHomeAfter();
    },

    handlePlayAgain(mode) {
      const g = game();
      if (ctx.hasLeft() || playingAgain || onlinePhase(g) !== 'gameOver' || hostOf(g)?.id !== ctx.userId() || ctx.offline()) {
        return;
      }
      playingAgain = true;
      haptics.impactMedium();
      local.set({ isPickingMode: false });
      analytics.logEvent(`game_play_again_online${mode ?? g.gameMode}`);
      ctx.sendMove(
        () => backend.playAgain({ sessionCode: ctx.sessionCode(), gameMode: mode ?? g.gameMode }),
        () => {
          playingAgain = false;
          services.showToast({ type: 'error', text1: 'play_again_failed' });
        },
      );
    },

    handlePickMode() {
      if (ctx.hasLeft() || onlinePhase(game()) !== 'gameOver') return;
      local.set({ isPickingMode: !local.get().isPickingMode });
    },

    handleGoBack() {
      if (ctx.hasLeft() || onlinePhase(game()) === 'gameOver') return;
      // This phone takes no part in what its leaving does to the others (no termination here).
      ctx.leave();
      local.set({ isConfirmOpen: false });
      haptics.impactMedium();
      analytics.logEvent('game_quit');
      session.exitPlayer();
      goHomeAfter();
    },
  };
}
