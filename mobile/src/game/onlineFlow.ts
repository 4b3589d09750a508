// The online turn flow on one phone of a party. The phones share the game through the session
// document, which only the backend writes: a move is a backend operation, checked there against
// this phone's role, and every phone (the mover included) follows the document through its mirror
// in the store. This module puts the screen's parts together: its own state and timers
// (`onlineContext`), the taps (`onlineMoves`), what it does on each change (`onlineReaction`),
// the coin (`onlineCoin`) and the watch over absent phones (`onlineKeeper`).
import { t } from '@/i18n';
import { testHooksEnabled } from '@/services/random';
import { resetGame, setLastGameAborted, type PartyState } from '@/store';

import { confirmDialogActions, type ConfirmDialogActions } from './confirmDialog';
import { createCountdown } from './countdown';
import { fireAndForget, type GameServices } from './gameServices';
import { createCoinFollower } from './onlineCoin';
import type { OnlineContext } from './onlineContext';
import { createPartyKeeper } from './onlineKeeper';
import { IDLE, isLive, stepLifecycle, type Lifecycle } from './onlineLifecycle';
import { gameOverMoves, turnMoves, type GameOverMoves, type TurnMoves } from './onlineMoves';
import { createReaction } from './onlineReaction';
import { closesShrunkParty, onlinePhase } from './onlineRules';
import { buildOnlineView, initialOnlineLocalState, type OnlineView } from './onlineView';
import { presenceTimes } from './presenceTimes';
import { itemId } from './rules';
import { createScreenState, memoView, subscribeAll, type GameFlow } from './screenState';
import { createTimerGroup } from './timers';
import { sendVote, voteActions, type VoteActions, type VoteTarget } from './votes';

export type { OnlineView } from './onlineView';
export { leftToast } from './onlineReaction';

export const TERMINATION_TOAST = {
  type: 'error',
  text1: 'Someone Quit the game',
  text2: 'You are now less then 3 player so the game is terminated',
} as const;

export interface OnlineActions extends VoteActions, ConfirmDialogActions, TurnMoves, GameOverMoves {}

/**
 * `start` follows the document from the screen's opening; `dispose` at its closing stops the
 * countdown, the coin's timers on this phone, the review request and the watch over absent phones.
 * A move already sent is the backend's from there.
 */
export interface OnlineGame extends OnlineActions, GameFlow<OnlineView> {}

/** The backend applied the move. */
const applied = (reply: unknown): boolean =>
  reply !== null && typeof reply === 'object' && (reply as { success?: unknown }).success === true;

type Toast = Parameters<GameServices['showToast']>[0];

export function createOnlineGame(services: GameServices): OnlineGame {
  const { store, backend } = services;
  const times = services.presenceTimes ?? presenceTimes();
  // Builds with test hooks tell the backend the same short times they wait by themselves.
  const keptTimes = testHooksEnabled() ? { graceMs: times.graceMs, removalMs: times.removalMs } : {};
  const local = createScreenState(initialOnlineLocalState);
  const timers = createTimerGroup();
  const view = memoView(buildOnlineView);
  // Observed too, since the call leaves the document as it is until the backend has drawn.
  const called = createScreenState({ question: -1 });
  // At the flip's start, server time.
  const coin = createScreenState({ started: -1 });
  const absence = createScreenState<{ absent: readonly string[] }>({ absent: [] });
  let life: Lifecycle = IDLE;
  let stopWatching: (() => void) | null = null;

  const game = () => store.getState().runningGame;
  const party = (): PartyState => store.getState().party;
  const userId = () => store.getState().user.id;
  const serverNow = () => services.serverNow?.() ?? Date.now();

  const ctx: OnlineContext = {
    services,
    local,
    called,
    coin,
    timers,
    coinTimers: createTimerGroup(),
    countdown: createCountdown(timers, local, () => reaction.countdownRanOut(), serverNow),
    sent: { answered: -1, flipStarted: -1, continued: -1, countdown: '' },
    game,
    party,
    userId,
    sessionCode: () => String(game().sessionCode),
    serverNow,
    currentView() {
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
    },
    isPresent: (id) => (id === userId() ? party().connected !== false : id in party().presence),
    hasLeft: () => life.kind === 'left',
    isLive: () => isLive(life),
    leave() {
      life = stepLifecycle(life, 'leave');
      stopTimers();
    },
    sendMove(call, refused) {
      void call()
        .catch(() => null)
        .then((reply) => {
          if (!applied(reply) && life.kind !== 'left') refused(reply);
        });
    },
    stillAt(question, phase) {
      const g = game();
      return g.currentQuestion === question && onlinePhase(g) === phase;
    },
    offline() {
      if (party().connected !== false) return false;
      services.showToast({ type: 'error', text1: t('you_are_offline') });
      return true;
    },
    recheck: () => onStoreChange(),
  };

  const coinFollower = createCoinFollower(ctx);
  const keeper = createPartyKeeper({
    timers,
    serverNow,
    keep: (playerId) => backend.keepParty({ sessionCode: ctx.sessionCode(), playerId, ...keptTimes }),
  });
  const stopTimers = () => {
    ctx.countdown.stop();
    timers.cancelAll();
    keeper.stop();
    coinFollower.stop();
  };

  const goHome = (toast: Toast) => {
    ctx.leave();
    services.showToast(toast);
    services.haptics.impactMedium();
    store.dispatch(resetGame(store.getState().user));
    services.navigateHome();
  };

  const terminate = () => {
    local.set({ isTerminated: true });
    const code = ctx.sessionCode();
    if (closesShrunkParty(game().players, userId(), ctx.isPresent)) fireAndForget(() => backend.deleteSession({ sessionCode: code }));
    store.dispatch(setLastGameAborted(true));
    goHome({ ...TERMINATION_TOAST });
  };

  const moves = turnMoves(ctx);
  const reaction = createReaction(ctx, { coinFollower, keeper, absence, goHome, terminate, skip: (shownTurn) => moves.handleconfirmSkip(shownTurn) });

  // A change seen while reacting (a store update from a reply) runs the reaction again instead of nesting.
  const onStoreChange = () => {
    const before = life;
    life = stepLifecycle(life, 'change');
    if (before.kind !== 'watching') return;
    try {
      do reaction.react();
      while ((life = stepLifecycle(life, 'reacted')).kind === 'reacting');
    } finally {
      if (life.kind === 'reacting') life = { kind: 'watching' };
    }
  };

  const rate = (kind: VoteTarget, liked: boolean) => {
    const current = ctx.currentView();
    if (current.phase !== (kind === 'question' ? 'won' : 'dare') || !current.canRate) return;
    local.set({ hasRated: true });
    if (liked) services.requestReviewSoon();
    const id = itemId(kind === 'question' ? current.question : current.dare);
    if (id !== undefined) sendVote(backend, kind, liked, id, services.showToast);
  };

  return {
    ...moves,
    ...gameOverMoves(ctx),
    ...confirmDialogActions(local, {
      skip: () => !ctx.hasLeft() && ctx.currentView().canAnswer,
      quit: () => !ctx.hasLeft() && onlinePhase(game()) !== 'gameOver',
    }),
    ...voteActions(rate),
    start() {
      if (life.kind !== 'idle') return;
      life = stepLifecycle(life, 'start');
      reaction.open();
      stopWatching = store.subscribe(onStoreChange);
      onStoreChange();
    },
    dispose() {
      life = stepLifecycle(life, 'dispose');
      stopWatching?.();
      stopWatching = null;
      stopTimers();
      // Opened again, the screen counts the turn down afresh.
      ctx.sent.countdown = '';
    },
    subscribe: (listener) => subscribeAll([store, local, called, coin, absence], listener),
    getView: ctx.currentView,
  };
}
