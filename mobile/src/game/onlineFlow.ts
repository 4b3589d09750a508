// The online turn flow on one phone of a party. The phones share the game only through the session
// document: a move is written as one step of fields, and every phone (the writer included) follows
// the document through its mirror in the store. This flow keeps the screen's own flags and timers,
// decides which controls this phone offers, and writes each move as the others rely on it.
// It also keeps the party going without anyone in charge: a phone that has dropped is waited for
// a grace, then its step is taken over by the first present phone, and after a longer absence it
// is taken out of the party.
import { MIN_PLAYERS } from 'contract/limits';

import { SERVER_TIMESTAMP } from '@/services/realtime/types';
import { t } from '@/i18n';
import { fillFirst } from '@/i18n/fillMarkers';
import { resetGame, setShowStar, type PartyState } from '@/store';
import type { Player, RunningGame } from '@/domain/types';

import { confirmDialogActions, type ConfirmDialogActions } from './confirmDialog';
import { createCountdown } from './countdown';
import { rememberFirstContinue } from './firstContinue';
import { fireAndForget, type GameServices } from './gameServices';
import { answerChange, finishFlipChange, nextTurnChange } from './onlineChanges';
import { planKeeping, updateAbsence, type Waiting } from './onlineKeeper';
import { isMyTurn, onlinePhase, turnKeyOf, turnPlayer } from './onlineRules';
import { buildOnlineView, initialOnlineLocalState, type OnlineView } from './onlineView';
import { presenceTimes } from './presenceTimes';
import {
  COIN_RESULT_DELAY_MS,
  COIN_SPIN_DELAY_MS,
  coinSideFor,
  FLIP_SOUND_DELAY_MS,
  isLastQuestion,
  itemId,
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
  /** `shownTurn`: the `turnKey` of the view the tap was made on; a tap on another turn's view does nothing. */
  handleAnswerQuestion(player: Player, shownTurn?: string): void;
  handleconfirmSkip(shownTurn?: string): void;
  handleStartFlipping(): void;
  /** A call of "Heads" or "Tails"; the first call wins. */
  handleCoinCall(side: CoinSide): void;
  handleNextPlayer(): void;
  handleEndGame(): void;
  handleGoBack(): void;
}

/**
 * `start` follows the document from the screen's opening; `dispose` at its closing stops the
 * countdown, the flip sound, the review request and the watch over absent phones, while a coin
 * outcome under way still writes (to nowhere once the record is reset).
 */
export interface OnlineGame extends OnlineActions, GameFlow<OnlineView> {}

/** A short note on every other phone when someone leaves or is taken out. */
export const leftToast = (name: string) => ({ type: 'error', text1: fillFirst(t('player_left_party'), '%s', name) }) as const;

export function createOnlineGame(services: GameServices): OnlineGame {
  const { store, session, analytics, haptics, backend } = services;
  const times = services.presenceTimes ?? presenceTimes();
  const serverNow = () => services.serverNow?.() ?? Date.now();
  const local = createScreenState(initialOnlineLocalState);
  const timers = createTimerGroup();
  // The coin's outcome is the party's, not this screen's: it is not cancelled with the screen.
  const coinTimers = createTimerGroup();
  const view = memoView(buildOnlineView);
  // Which question's coin this phone has called; observed too, since the call may leave the
  // document as it was (the same side as before).
  const called = createScreenState({ question: -1 });
  // Players seen away, by id: the server time at which this phone first saw them gone.
  const absentSince = new Map<string, number>();
  const absence = createScreenState<{ absent: readonly string[] }>({ absent: [] });

  let started = false;
  let left = false;
  let stopWatching: (() => void) | null = null;
  let cancelCheck: (() => void) | null = null;
  // What this phone saw last, to act on changes only.
  let seenPlayers: readonly Player[] | null = null;
  let seenQuestion = -1;
  let seenFlipAnimation = false;
  // Per turn: moves and repairs this phone has made, so nothing is written twice.
  const done = { answered: -1, continued: -1, countdown: '', repaired: '', finished: -1, animated: -1 };
  const removing = new Set<string>();

  const game = () => store.getState().runningGame;
  const party = (): PartyState => store.getState().party;
  const userId = () => store.getState().user.id;
  const currentView = () => {
    const state = store.getState();
    return view(
      state.runningGame,
      state.app,
      state.user.id,
      local.get(),
      called.get().question === state.runningGame.currentQuestion,
      absence.get().absent,
    );
  };

  // A countdown that ran out while this phone was offline skips once it is back.
  let skipWhenBack = '';
  const countdown = createCountdown(timers, local, () => {
    if (party().connected === false) skipWhenBack = turnKeyOf(game());
    else actions.handleconfirmSkip();
  });
  // What the game waits for, and since when (server time).
  let waiting: Waiting = { key: '', since: 0 };

  const leave = () => {
    left = true;
    countdown.stop();
    timers.cancelAll();
    cancelCheck = null;
  };

  const goHome = (toast: Parameters<GameServices['showToast']>[0]) => {
    leave();
    services.showToast(toast);
    haptics.impactMedium();
    store.dispatch(resetGame(store.getState().user));
    services.navigateHome();
  };

  const terminate = () => {
    local.set({ isTerminated: true });
    const { sessionCode } = game();
    fireAndForget(() => backend.deleteSession({ sessionCode }));
    goHome({ ...TERMINATION_TOAST });
  };

  /** Connected, and this phone's own player present, the others as the document says. */
  const isPresent = (id: string): boolean => (id === userId() ? party().connected !== false : id in party().presence);

  const trackAbsence = (g: RunningGame) => {
    updateAbsence(absentSince, g.players, isPresent, Object.keys(party().presence).length > 0, serverNow());
    const absent = g.players.filter((p) => p.id !== userId() && absentSince.has(p.id)).map((p) => p.id);
    const shown = absence.get().absent;
    if (absent.length !== shown.length || absent.some((id, i) => id !== shown[i])) absence.set({ absent });
  };

  /** Takes over what the game waits for, when it waits too long; returns when to look again (server time). */
  const keepGoing = (g: RunningGame): number => {
    const plan = planKeeping({
      game: g,
      userId: userId(),
      now: serverNow(),
      times,
      absentSince,
      isPresent,
      speaks: party().connected !== false && g.players.find((p) => isPresent(p.id))?.id === userId(),
      calledHere: called.get().question === g.currentQuestion,
      waiting,
    });
    waiting = plan.waiting;
    if (plan.finishFlip) finishFlip(g.currentQuestion);
    if (plan.startAnimation) startAnimation(g.currentQuestion);
    for (const id of plan.remove) {
      if (removing.has(id)) continue;
      removing.add(id);
      // Out of the party, with the turn repaired as for a quit.
      void session.leavePartySYNC(id);
    }
    if (plan.takeOver && done.repaired !== plan.takeOver.key) {
      done.repaired = plan.takeOver.key;
      void session.updateSessionSYNC(plan.takeOver.change);
    }
    return plan.nextCheck;
  };

  const scheduleCheck = (at: number) => {
    cancelCheck?.();
    cancelCheck = null;
    if (!Number.isFinite(at) || left) return;
    // A little past the due time, so that the server's clock has surely passed it too.
    cancelCheck = timers.after(Math.max(0, at - serverNow()) + 10, () => {
      cancelCheck = null;
      onStoreChange();
    });
  };

  const finishFlip = (question: number) => {
    const g = game();
    if (g.currentQuestion !== question || done.finished === question) return;
    const change = finishFlipChange(g);
    if (!change) return;
    done.finished = question;
    void session.updateSessionSYNC(change);
  };

  const startAnimation = (question: number) => {
    if (done.animated === question || game().currentQuestion !== question) return;
    done.animated = question;
    // The start is in the document with the animation: any phone can end the flip from it.
    void session.updateSessionSYNC({ flipAnimation: true, flipStartedAt: SERVER_TIMESTAMP });
  };

  const react = () => {
    const g = game();
    // A reset record (code gone) is no longer this party's game.
    if (g.sessionCode === '') return;
    const me = userId();

    const p = party();
    if (p.code === g.sessionCode && p.exists === false) {
      goHome({ type: 'error', text1: t('party_ended') });
      return;
    }

    if (g.players !== seenPlayers) {
      const before = seenPlayers;
      seenPlayers = g.players;
      if (g.players.length < MIN_PLAYERS && !local.get().isTerminated) {
        terminate();
        return;
      }
      if (!g.players.some((player) => player.id === me)) {
        goHome({ type: 'error', text1: t('removed_from_party') });
        return;
      }
      for (const gone of before?.filter((player) => !g.players.some((still) => still.id === player.id)) ?? []) {
        services.showToast(leftToast(gone.name));
      }
    }

    if (g.currentQuestion !== seenQuestion) {
      seenQuestion = g.currentQuestion;
      local.set({ hasRated: false });
    }

    if (g.flipAnimation && !seenFlipAnimation) timers.after(FLIP_SOUND_DELAY_MS, () => services.sound.play('flip'));
    seenFlipAnimation = g.flipAnimation;

    const phase = onlinePhase(g);
    const mine = isMyTurn(g, me);

    // The countdown runs on the current player's phone through the question phase, once per turn.
    if (mine && phase === 'question') {
      const key = turnKeyOf(g);
      if (done.countdown !== key) {
        done.countdown = key;
        countdown.start();
      }
    } else if (countdown.isRunning()) {
      countdown.stop();
    }

    if (skipWhenBack !== '' && party().connected !== false) {
      const pending = skipWhenBack;
      skipWhenBack = '';
      if (pending === turnKeyOf(g) && phase === 'question') actions.handleconfirmSkip(pending);
    }

    trackAbsence(g);
    scheduleCheck(keepGoing(g));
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

  /** A move is made only on the turn the screen shows, and only while connected (a move held back offline would land in a later turn). */
  const mayAnswer = (shownTurn: string | undefined): boolean => {
    const g = game();
    if (left || !currentView().canAnswer || done.answered === g.currentQuestion || party().connected === false) return false;
    return shownTurn === undefined || shownTurn === turnKeyOf(g);
  };

  const actions: OnlineActions = {
    handleAnswerQuestion(player, shownTurn) {
      const g = game();
      if (!mayAnswer(shownTurn)) return;
      if (player.id === turnPlayer(g)?.id || !g.players.some((p) => p.id === player.id)) return;
      const change = answerChange(g, player);
      if (!change) return;
      done.answered = g.currentQuestion;
      haptics.impactMedium();
      local.set({ secondsLeft: -1 });
      void session.updateSessionSYNC(change);
    },

    ...confirmDialogActions(local, {
      skip: () => !left && currentView().canAnswer,
      quit: () => !left && onlinePhase(game()) !== 'gameOver',
    }),

    handleconfirmSkip(shownTurn) {
      const g = game();
      if (!mayAnswer(shownTurn)) return;
      const change = answerChange(g, 'dare');
      if (!change) return;
      done.answered = g.currentQuestion;
      haptics.impactMedium();
      local.set({ secondsLeft: -1 });
      analytics.logEvent('question_skipped');
      local.set({ isConfirmOpen: false });
      void session.updateSessionSYNC(change);
    },

    handleStartFlipping() {
      if (left || !currentView().canFlip || party().connected === false) return;
      void session.updateSessionSYNC({ flipping: true, waitingForFlipper: false });
    },

    handleCoinCall(side) {
      if (left || !currentView().canCallCoin || party().connected === false) return;
      const question = game().currentQuestion;
      called.set({ question });
      const shown = coinSideFor(side, services.random());
      // The call and the side drawn are the party's from here: any phone can end the flip with them.
      void session.updateSessionSYNC({ coinCall: side, coinResult: shown });
      coinTimers.after(COIN_SPIN_DELAY_MS, () => {
        // No pulse for a screen that has closed in the meantime.
        if (started && !left) haptics.impactMedium();
        local.set({ isCoinSpinning: true });
        startAnimation(question);
        coinTimers.after(COIN_RESULT_DELAY_MS, () => {
          finishFlip(question);
          local.set({ isCoinSpinning: false });
        });
      });
    },

    handleNextPlayer() {
      const g = game();
      if (left || !currentView().canContinue || done.continued === g.currentQuestion || party().connected === false) return;
      done.continued = g.currentQuestion;
      haptics.impactMedium();
      rememberFirstContinue(services);
      const last = isLastQuestion(g.currentQuestion, g.questions.length);
      if (last) analytics.logEvent('game_ended');
      local.set({ hasRated: false });
      if (!last) store.dispatch(setShowStar(true));
      // One step, so that no phone ever sees the next player with the question just played.
      void session.updateSessionSYNC(nextTurnChange(g));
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
      cancelCheck = null;
      // Opened again, the screen counts the turn down afresh.
      done.countdown = '';
    },
    subscribe: (listener) => subscribeAll([store, local, called, absence], listener),
    getView: currentView,
  };
}
