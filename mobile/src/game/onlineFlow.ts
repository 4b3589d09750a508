// The online turn flow on one phone of a party. The phones share the game through the session
// document, which only the backend writes: a move is a backend operation, checked there against
// this phone's role, and every phone (the mover included) follows the document through its mirror
// in the store. This flow keeps the screen's own flags and timers, decides which controls this
// phone offers, and sends each move once. The coin is drawn by the backend; every phone starts
// its animation, and asks for its landing, at the times the document gives on the server's clock.
// Nobody is in charge: the first present phone asks the backend to keep the party going past a
// phone that has dropped.
import { MIN_PLAYERS } from 'contract/limits';
import { answerDeadline } from 'contract/turn';

import { t } from '@/i18n';
import { fillFirst } from '@/i18n/fillMarkers';
import { testHooksEnabled } from '@/services/random';
import { resetGame, setLastGameAborted, setShowStar, type PartyState } from '@/store';
import type { Player, RunningGame } from '@/domain/types';

import { confirmDialogActions, type ConfirmDialogActions } from './confirmDialog';
import { createCountdown } from './countdown';
import { rememberFirstContinue } from './firstContinue';
import { fireAndForget, type GameServices } from './gameServices';
import { answerChange } from './onlineChanges';
import { createPartyKeeper, KEEP_MARGIN_MS, updateAbsence } from './onlineKeeper';
import { closesShrunkParty, isMyTurn, neededPlayerId, onlinePhase, turnKeyOf, turnPlayer } from './onlineRules';
import { buildOnlineView, hostOf, initialOnlineLocalState, type OnlineView } from './onlineView';
import { presenceTimes } from './presenceTimes';
import { COIN_RESULT_DELAY_MS, COIN_SPIN_DELAY_MS, FLIP_SOUND_DELAY_MS, isLastQuestion, itemId, type CoinSide } from './rules';
import { createScreenState, memoView, subscribeAll, type GameFlow } from './screenState';
import { takeQueuedDraw } from './testDraw';
import { createTimerGroup, type Cancel } from './timers';
import { sendVote, voteActions, type VoteActions, type VoteTarget } from './votes';

export type { OnlineView } from './onlineView';

export const TERMINATION_TOAST = {
  type: 'error',
  text1: 'Someone Quit the game',
  text2: 'You are now less then 3 player so the game is terminated',
} as const;

/**
 * A landing not taken is asked for again: at the time the backend names, or, when this phone's
 * estimate of the server's clock had it due already (or no time came back), after this, doubling.
 */
export const LAND_RETRY_MS = 250;
const LAND_ATTEMPTS = 5;

export interface OnlineActions extends VoteActions, ConfirmDialogActions {
  /** `shownTurn`: the `turnKey` of the view the tap was made on; a tap on another turn's view does nothing. */
  handleAnswerQuestion(player: Player, shownTurn?: string): void;
  handleconfirmSkip(shownTurn?: string): void;
  handleStartFlipping(): void;
  /** A call of "Heads" or "Tails"; the first call wins. */
  handleCoinCall(side: CoinSide): void;
  handleNextPlayer(): void;
  /** Game over: this phone leaves the party (the host's leaving closes it for the others). */
  handleEndGame(): void;
  /** Game over, the host: the party's next game, of `mode` (the same mode when not given). */
  handlePlayAgain(mode?: string): void;
  /** Game over, the host: shows or hides the modes of the next game. */
  handlePickMode(): void;
  handleGoBack(): void;
}

/**
 * `start` follows the document from the screen's opening; `dispose` at its closing stops the
 * countdown, the coin's timers on this phone, the review request and the watch over absent phones.
 * A move already sent is the backend's from there.
 */
export interface OnlineGame extends OnlineActions, GameFlow<OnlineView> {}

/** A short note on every other phone when someone leaves or is taken out. */
export const leftToast = (name: string) => ({ type: 'error', text1: fillFirst(t('player_left_party'), '%s', name) }) as const;

/** The backend applied the move. */
const applied = (reply: unknown): boolean =>
  reply !== null && typeof reply === 'object' && (reply as { success?: unknown }).success === true;

const dueAtOf = (reply: unknown): number | undefined => {
  const dueAt = reply !== null && typeof reply === 'object' ? (reply as { dueAt?: unknown }).dueAt : undefined;
  return typeof dueAt === 'number' && Number.isFinite(dueAt) ? dueAt : undefined;
};

export function createOnlineGame(services: GameServices): OnlineGame {
  const { store, session, analytics, haptics, backend } = services;
  const times = services.presenceTimes ?? presenceTimes();
  // Builds with test hooks tell the backend the same short times they wait by themselves.
  const keptTimes = testHooksEnabled() ? { graceMs: times.graceMs, removalMs: times.removalMs } : {};
  const serverNow = () => services.serverNow?.() ?? Date.now();
  const testDraw = () => (services.testDraw ? services.testDraw() : takeQueuedDraw());
  const local = createScreenState(initialOnlineLocalState);
  const timers = createTimerGroup();
  // The wait before the spin outlives the screen, as the call it follows has already gone out.
  const coinTimers = createTimerGroup();
  const view = memoView(buildOnlineView);
  // Which question's coin this phone has called; observed too, since the call leaves the
  // document as it is until the backend has drawn.
  const called = createScreenState({ question: -1 });
  // Which question's coin animation has started on this phone (at the flip's start, server time).
  const coin = createScreenState({ started: -1 });
  // Players seen away, by id: the server time at which this phone first saw them gone.
  const absentSince = new Map<string, number>();
  const absence = createScreenState<{ absent: readonly string[] }>({ absent: [] });

  let started = false;
  let left = false;
  let stopWatching: (() => void) | null = null;
  // What this phone saw last, to act on changes only.
  let seenPlayers: readonly Player[] | null = null;
  let seenQuestion = -1;
  // The last version of the document seen, and whether this phone's player was away in it (or offline since).
  let seenGame: RunningGame | null = null;
  let seenAway = false;
  // The last skipped turn seen; null until the first version of the party (older skips are not news).
  let seenSkip: string | null = null;
  // Per turn (the question's index): moves this phone has sent, so none goes twice.
  const done = { answered: -1, flipStarted: -1, continued: -1, countdown: '', coinFollowed: -1, landed: -1 };
  let landQuestion = -1;
  let landAttempts = 0;
  let landCheck: Cancel | null = null;
  // The game over was seen on this screen: a lobby of the same party after it is its next game.
  let sawGameOver = false;
  let playingAgain = false;

  const game = () => store.getState().runningGame;
  const party = (): PartyState => store.getState().party;
  const userId = () => store.getState().user.id;
  const sessionCode = () => String(game().sessionCode);
  const currentView = () => {
    const state = store.getState();
    const { currentQuestion } = state.runningGame;
    return view(
      state.runningGame,
      state.app,
      state.user.id,
      local.get(),
      called.get().question === currentQuestion,
      absence.get().absent,
      coin.get().started === currentQuestion,
      state.party,
    );
  };

  /** Sends a move; `refused` runs when the backend did not apply it (refused, or lost on the way). */
  const sendMove = (call: () => Promise<unknown>, refused: (reply: unknown) => void) => {
    void call()
      .catch(() => null)
      .then((reply) => {
        if (!applied(reply) && !left) refused(reply);
      });
  };

  /** The game still stands where a move was made: a refused move may be made again there. */
  const stillAt = (question: number, phase: ReturnType<typeof onlinePhase>) => {
    const g = game();
    return g.currentQuestion === question && onlinePhase(g) === phase;
  };

  // A countdown that ran out while this phone was offline skips once it is back.
  let skipWhenBack = '';
  // It runs to the deadline the turn's start sets on the server's clock, so a reload resumes it.
  const countdown = createCountdown(
    timers,
    local,
    () => {
      if (party().connected === false) skipWhenBack = turnKeyOf(game());
      else actions.handleconfirmSkip();
    },
    serverNow,
  );

  /** A tap that cannot reach the backend now: said, rather than dropped without a word. */
  const offline = (): boolean => {
    if (party().connected !== false) return false;
    services.showToast({ type: 'error', text1: t('you_are_offline') });
    return true;
  };

  const keeper = createPartyKeeper({
    timers,
    serverNow,
    keep: (playerId) => backend.keepParty({ sessionCode: sessionCode(), playerId, ...keptTimes }),
  });

  const leave = () => {
    left = true;
    countdown.stop();
    timers.cancelAll();
    keeper.stop();
    landCheck = null;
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
    const code = sessionCode();
    if (closesShrunkParty(game().players, userId(), isPresent)) fireAndForget(() => backend.deleteSession({ sessionCode: code }));
    store.dispatch(setLastGameAborted(true));
    goHome({ ...TERMINATION_TOAST });
  };

  /** Connected, and this phone's own player present, the others as the document says. */
  const isPresent = (id: string): boolean => (id === userId() ? party().connected !== false : id in party().presence);

  const trackAbsence = (g: RunningGame) => {
    updateAbsence(absentSince, g.players, isPresent, Object.keys(party().presence).length > 0, serverNow());
    const absent = g.players.filter((p) => p.id !== userId() && absentSince.has(p.id)).map((p) => p.id);
    const shown = absence.get().absent;
    if (absent.length !== shown.length || absent.some((id, i) => id !== shown[i])) absence.set({ absent });
    return absent;
  };

  /** Runs `run` when the server's clock reaches `at` (at once when it has). */
  const atServerTime = (at: number, run: () => void): void => {
    const wait = at - serverNow();
    if (wait <= 0) run();
    else timers.after(wait, run);
  };

  /** Every phone starts the coin at the flip's start and hears it 500 ms later, by the server's clock. */
  const followCoin = (g: RunningGame) => {
    const question = g.currentQuestion;
    if (local.get().isCoinSpinning && (!g.flipping || called.get().question !== question)) local.set({ isCoinSpinning: false });
    if (!g.flipping || !g.flipAnimation || g.coinCall === '' || g.flipStartedAt <= 0 || done.coinFollowed === question) return;
    done.coinFollowed = question;
    const start = g.flipStartedAt;
    atServerTime(start, () => coin.set({ started: question }));
    // A phone that learns of the flip after the sound's moment starts the coin silently.
    if (serverNow() < start + FLIP_SOUND_DELAY_MS) atServerTime(start + FLIP_SOUND_DELAY_MS, () => services.sound.play('flip'));
  };

  /** At the flip's start plus 3000 ms every phone asks for the outcome, so it lands without the flipper's phone. */
  const landWhenDue = (g: RunningGame) => {
    landCheck?.();
    landCheck = null;
    const question = g.currentQuestion;
    if (onlinePhase(g) !== 'coinCall' || g.coinCall === '' || g.flipStartedAt <= 0 || done.landed === question) return;
    const wait = g.flipStartedAt + COIN_RESULT_DELAY_MS - serverNow();
    if (wait > 0) {
      landCheck = timers.after(wait, () => {
        landCheck = null;
        onStoreChange();
      });
      return;
    }
    // Offline, it is asked for once the connection is back (the change brings this phone here again).
    if (party().connected === false) return;
    if (landQuestion !== question) {
      landQuestion = question;
      landAttempts = 0;
    }
    done.landed = question;
    landAttempts += 1;
    sendMove(
      () => backend.landCoin({ sessionCode: sessionCode(), question }),
      (reply) => {
        if (done.landed !== question || !stillAt(question, 'coinCall') || landAttempts >= LAND_ATTEMPTS) return;
        // Asked before the backend's clock had reached the time, or lost on the way: once more, later.
        const dueAt = dueAtOf(reply);
        const ahead = dueAt !== undefined ? dueAt - serverNow() : 0;
        const wait = ahead > 0 ? ahead + KEEP_MARGIN_MS : LAND_RETRY_MS * 2 ** (landAttempts - 1);
        timers.after(wait, () => {
          if (done.landed === question) done.landed = -1;
          onStoreChange();
        });
      },
    );
  };

  const react = () => {
    const g = game();
    // A reset record (code gone) is no longer this party's game.
    if (g.sessionCode === '') return;
    const me = userId();

    const p = party();
    if (p.code === g.sessionCode && p.exists === false) {
      // The party is gone for this phone (deleted, or this player taken out: the database no longer
      // lets it read). Taken out is what becomes of a phone that was away; a present one saw an end.
      goHome({ type: 'error', text1: t(seenAway ? 'removed_from_party' : 'party_ended') });
      return;
    }
    if (p.code === g.sessionCode && p.exists === true) {
      if (p.connected === false) seenAway = true;
      else if (g !== seenGame) seenAway = !(me in p.presence);
      seenGame = g;
    }

    if (!g.isGameRunning) {
      // The host played again: everyone still in the party follows to the next game's lobby.
      if (sawGameOver && g.players.some((player) => player.id === me)) {
        leave();
        services.openPartyLobby?.(hostOf(g)?.id === me);
      }
      return;
    }
    if (onlinePhase(g) === 'gameOver') sawGameOver = true;

    if (g.players !== seenPlayers) {
      const before = seenPlayers;
      seenPlayers = g.players;
      // At the game's end those who stay wait for the next game, which late joiners may fill.
      if (g.players.length < MIN_PLAYERS && !local.get().isTerminated && !g.isEndGame) {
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

    // A turn the backend passed on because its player stayed away: the others are told why, once.
    const skipped = p.code === g.sessionCode && p.exists === true ? p.skippedTurn : undefined;
    const skipKey = skipped ? `${skipped.question}:${skipped.playerId}` : '';
    if (p.code === g.sessionCode && p.exists === true && skipKey !== seenSkip) {
      const first = seenSkip === null;
      seenSkip = skipKey;
      const who = skipped && g.players.find((player) => player.id === skipped.playerId);
      if (!first && who && who.id !== me) services.showToast({ type: 'error', text1: fillFirst(t('player_turn_skipped'), '%s', who.name) });
    }

    if (g.currentQuestion !== seenQuestion) {
      seenQuestion = g.currentQuestion;
      local.set({ hasRated: false });
    }

    followCoin(g);
    landWhenDue(g);

    const phase = onlinePhase(g);
    const mine = isMyTurn(g, me);

    // The countdown runs on the current player's phone through the question phase, once per turn.
    if (mine && phase === 'question') {
      const key = turnKeyOf(g);
      if (done.countdown !== key) {
        done.countdown = key;
        countdown.start(answerDeadline(g.stepStartedAt));
      }
    } else if (countdown.isRunning()) {
      countdown.stop();
    }

    if (skipWhenBack !== '' && party().connected !== false) {
      const pending = skipWhenBack;
      skipWhenBack = '';
      if (pending === turnKeyOf(g) && phase === 'question') actions.handleconfirmSkip(pending);
    }

    const absent = trackAbsence(g);
    const neededId = neededPlayerId(g);
    keeper.update({
      players: g.players.map((player) => player.id),
      absent,
      neededId,
      stepKey: `${turnKeyOf(g)}:${phase}:${neededId ?? ''}`,
      speaks: party().connected !== false && g.players.find((player) => isPresent(player.id))?.id === me,
    });
  };

  // A change seen while reacting (a store update from a reply) runs the reaction again instead of nesting.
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
    if (liked) services.requestReviewSoon();
    const id = itemId(kind === 'question' ? current.question : current.dare);
    if (id !== undefined) sendVote(backend, kind, liked, id, services.showToast);
  };

  /** A move is made only on the turn the screen shows, and only while connected (a move held back offline would land in a later turn). */
  const mayAnswer = (shownTurn: string | undefined): boolean => {
    const g = game();
    if (left || !currentView().canAnswer || done.answered === g.currentQuestion) return false;
    if (shownTurn !== undefined && shownTurn !== turnKeyOf(g)) return false;
    return !offline();
  };

  /** The current player's answer: a player named, or "dare" for a skip. */
  const sendAnswer = (question: number, answer: string) => {
    done.answered = question;
    sendMove(
      () => backend.answerQuestion({ sessionCode: sessionCode(), question, answer }),
      () => {
        if (done.answered !== question || !stillAt(question, 'question')) return;
        // Not taken: the question is open again, with its countdown afresh.
        done.answered = -1;
        done.countdown = '';
        onStoreChange();
      },
    );
  };

  const actions: OnlineActions = {
    handleAnswerQuestion(player, shownTurn) {
      const g = game();
      if (!mayAnswer(shownTurn)) return;
      if (player.id === turnPlayer(g)?.id || !g.players.some((p) => p.id === player.id)) return;
      if (!answerChange(g, player)) return;
      haptics.impactMedium();
      local.set({ secondsLeft: -1 });
      sendAnswer(g.currentQuestion, player.id);
    },

    ...confirmDialogActions(local, {
      skip: () => !left && currentView().canAnswer,
      quit: () => !left && onlinePhase(game()) !== 'gameOver',
    }),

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
      if (left || !currentView().canFlip || done.flipStarted === question || offline()) return;
      done.flipStarted = question;
      sendMove(
        () => backend.startFlipping({ sessionCode: sessionCode(), question }),
        () => {
          if (done.flipStarted === question && stillAt(question, 'flipper')) done.flipStarted = -1;
        },
      );
    },

    handleCoinCall(side) {
      if (left || !currentView().canCallCoin || offline()) return;
      const question = game().currentQuestion;
      called.set({ question });
      const draw = testDraw();
      const spin = coinTimers.after(COIN_SPIN_DELAY_MS, () => {
        // No pulse for a screen that has closed in the meantime.
        if (started && !left) haptics.impactMedium();
        if (called.get().question === question) local.set({ isCoinSpinning: true });
      });
      sendMove(
        () => backend.flipCoin({ sessionCode: sessionCode(), question, side, ...(draw !== undefined ? { testDraw: draw } : {}) }),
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
      if (left || !currentView().canContinue || done.continued === question || offline()) return;
      done.continued = question;
      const phase = onlinePhase(g);
      haptics.impactMedium();
      rememberFirstContinue(services);
      const last = isLastQuestion(question, g.questionCount);
      if (last) analytics.logEvent('game_ended');
      local.set({ hasRated: false });
      if (!last) store.dispatch(setShowStar(true));
      store.dispatch(setLastGameAborted(false));
      sendMove(
        () => backend.nextTurn({ sessionCode: sessionCode(), question }),
        () => {
          if (done.continued === question && stillAt(question, phase)) done.continued = -1;
        },
      );
    },

    handleEndGame() {
      const g = game();
      if (left || onlinePhase(g) !== 'gameOver') return;
      leave();
      haptics.impactMedium();
      // Leaving for good: the next game goes on without this phone (and none goes on without its host).
      const code = sessionCode();
      if (hostOf(g)?.id === userId()) fireAndForget(() => backend.deleteSession({ sessionCode: code }));
      else session.exitPlayer();
      store.dispatch(resetGame(store.getState().user));
      services.navigateHome();
    },

    handlePlayAgain(mode) {
      const g = game();
      if (left || playingAgain || onlinePhase(g) !== 'gameOver' || hostOf(g)?.id !== userId() || party().connected === false) return;
      playingAgain = true;
      haptics.impactMedium();
      local.set({ isPickingMode: false });
      analytics.logEvent(`game_play_again_online${mode ?? g.gameMode}`);
      sendMove(
        () => backend.playAgain({ sessionCode: sessionCode(), gameMode: mode ?? g.gameMode }),
        () => {
          playingAgain = false;
          services.showToast({ type: 'error', text1: 'play_again_failed' });
        },
      );
    },

    handlePickMode() {
      if (left || onlinePhase(game()) !== 'gameOver') return;
      local.set({ isPickingMode: !local.get().isPickingMode });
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
      seenQuestion = game().currentQuestion;
      stopWatching = store.subscribe(onStoreChange);
      onStoreChange();
    },
    dispose() {
      started = false;
      stopWatching?.();
      stopWatching = null;
      countdown.stop();
      timers.cancelAll();
      keeper.stop();
      landCheck = null;
      // Opened again, the screen counts the turn down afresh and follows the coin from the document.
      done.countdown = '';
      done.coinFollowed = -1;
    },
    subscribe: (listener) => subscribeAll([store, local, called, coin, absence], listener),
    getView: currentView,
  };
}
