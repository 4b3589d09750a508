// Writing the custom questions and dares, as two controllers the setup screen drives: Pass & Play
// (the players write in turn on this phone; the last one's forward builds the deck) and online
// (every phone writes at once; each finished phone counts itself once in `onlineCustomGameWaiting`,
// a transaction, and the phone whose count completes the party builds the deck and starts the game;
// when a departure completes it instead, the first remaining player builds).
import type { Player } from '@/domain/types';
import type { Haptics } from '@/services/haptics';
import type { SessionWriters } from '@/services/session';
import { addQuestionDare, resetGame, setisGPTGame, type AppStore } from '@/store';

import {
  afterCounting,
  buildsAfterDeparture,
  deckEntries,
  isFirstPlayer,
  isValidEntry,
  nextWriterTurn,
  type SetupProgress,
} from './customSetupRules';
import { createScreenState, memoView, subscribeAll, type GameFlow } from './screenState';
import type { DeckOperations } from './useDeck';

export interface CustomSetupDeps {
  store: AppStore;
  session: SessionWriters;
  haptics: Pick<Haptics, 'impactMedium'>;
  deck: Pick<DeckOperations, 'createLocalGame' | 'createOnlineCustomGame'>;
  /** Remembers which party this phone has counted itself finished in ('' for none), across reloads. */
  finishedIn: { get(): Promise<unknown>; set(sessionCode: string): Promise<unknown> };
  /** The toast of a failed build or count. */
  showFailure(): void;
  toOfflineGame(): void;
  back(): void;
  home(): void;
}

export interface CustomSetupView {
  isOnline: boolean;
  isGPTGame: boolean;
  /** Whose entries are being written on this phone. */
  writer: Player;
  questionText: string;
  dareText: string;
  canAdd: boolean;
  hasAddedEntry: boolean;
  /** Online: finished, waiting for the others. */
  isWaiting: boolean;
  isBusy: boolean;
  isConfirmOpen: boolean;
}

export interface CustomSetupActions {
  setQuestionText(text: string): void;
  setDareText(text: string): void;
  handleToggleGPT(): void;
  handleAddQuestion(): void;
  handleFinishTurn(): void;
  handleCloseModalPress(): void;
  handleCloseConfirm(): void;
  handleGoBack(): void;
}

export interface CustomSetup extends CustomSetupActions, GameFlow<CustomSetupView> {}

interface LocalState {
  questionText: string;
  dareText: string;
  hasAddedEntry: boolean;
  isWaiting: boolean;
  isBusy: boolean;
  isConfirmOpen: boolean;
  turnIndex: number;
}

const initialLocal: LocalState = {
  questionText: '',
  dareText: '',
  hasAddedEntry: false,
  isWaiting: false,
  isBusy: false,
  isConfirmOpen: false,
  turnIndex: 0,
};

/** The part both controllers share: the inputs, the AI switch, the confirm dialog, the view. */
function createSetupCore(deps: CustomSetupDeps, isOnline: boolean) {
  const { store, session, haptics } = deps;
  const local = createScreenState(initialLocal);
  const view = memoView(
    (state: LocalState, players: readonly Player[], isGPTGame: boolean, user: Player): CustomSetupView => ({
      isOnline,
      isGPTGame,
      writer: isOnline ? user : (players[state.turnIndex] ?? user),
      questionText: state.questionText,
      dareText: state.dareText,
      canAdd: !state.isBusy && isValidEntry(state.questionText, state.dareText),
      hasAddedEntry: state.hasAddedEntry,
      isWaiting: state.isWaiting,
      isBusy: state.isBusy,
      isConfirmOpen: state.isConfirmOpen,
    }),
  );
  const getView = () => {
    const { runningGame, user } = store.getState();
    return view(local.get(), runningGame.players, runningGame.isGPTGame, user);
  };
  const actions = {
    setQuestionText: (text: string) => local.set({ questionText: text }),
    setDareText: (text: string) => local.set({ dareText: text }),
    handleToggleGPT() {
      const next = !store.getState().runningGame.isGPTGame;
      store.dispatch(setisGPTGame(next));
      void session.setisGPTSync(next);
    },
    handleCloseModalPress: () => local.set({ isConfirmOpen: true }),
    handleCloseConfirm: () => local.set({ isConfirmOpen: false }),
  };
  /** Takes the inputs' pair when Add would; true when taken. */
  const takeEntry = (add: (question: string, dare: string) => void): boolean => {
    const { questionText, dareText, isBusy } = local.get();
    if (isBusy || !isValidEntry(questionText, dareText)) return false;
    haptics.impactMedium();
    add(questionText, dareText);
    local.set({ questionText: '', dareText: '', hasAddedEntry: true });
    return true;
  };
  return {
    local,
    actions,
    takeEntry,
    subscribe: (listener: () => void) => subscribeAll([local, store], listener),
    getView,
  };
}

export function createPassPlayCustomSetup(deps: CustomSetupDeps): CustomSetup {
  const { store, haptics } = deps;
  const core = createSetupCore(deps, false);
  const { local } = core;

  const finishTurn = async () => {
    const { players: writers, gameMode } = store.getState().runningGame;
    const next = nextWriterTurn(local.get().turnIndex, writers.length);
    if (next !== null) {
      local.set({ questionText: '', dareText: '', hasAddedEntry: false, turnIndex: next });
      return;
    }
    local.set({ isBusy: true });
    const ready = await deps.deck.createLocalGame(gameMode);
    local.set({ isBusy: false });
    if (ready === true) deps.toOfflineGame();
    else deps.showFailure();
  };

  return {
    ...core.actions,
    start: () => undefined,
    dispose: () => undefined,
    subscribe: core.subscribe,
    getView: core.getView,
    handleAddQuestion() {
      core.takeEntry((question, dare) => store.dispatch(addQuestionDare({ question, dare })));
    },
    handleFinishTurn() {
      if (local.get().isBusy) return;
      void finishTurn();
    },
    handleGoBack() {
      haptics.impactMedium();
      local.set({ isConfirmOpen: false });
      deps.back();
    },
  };
}

export function createOnlineCustomSetup(deps: CustomSetupDeps): CustomSetup {
  const { store, session, haptics } = deps;
  const core = createSetupCore(deps, true);
  const { local } = core;
  // This phone has added its one to the count (never twice, also across failed builds).
  let counted = false;
  let stopWatching: (() => void) | null = null;

  const busy = () => local.get().isBusy;
  const failed = () => {
    deps.showFailure();
    haptics.impactMedium();
  };

  /** Builds the party's deck from the shared lists and starts the game for everyone. */
  const buildDeck = async () => {
    local.set({ isBusy: true, isWaiting: false });
    const { customQuestions, customDares } = store.getState().runningGame;
    const { questionText, dareText } = local.get();
    const { questions, dares } = deckEntries(customQuestions, customDares, questionText, dareText);
    const ready = await deps.deck.createOnlineCustomGame(questions, dares);
    if (ready) {
      session.setIsGameRunningSYNC(true);
    } else {
      failed();
      // Back to the writing view, with the forward control to try again.
      local.set({ hasAddedEntry: true });
    }
    local.set({ isBusy: false });
  };

  const finish = async () => {
    if (counted) {
      // This phone builds: its earlier attempt failed.
      await buildDeck();
      return;
    }
    counted = true;
    local.set({ isBusy: true });
    const count = await session.setOnlineCustomGameWaitingSYNC(1);
    const step = afterCounting(count, store.getState().runningGame.players.length);
    if (step === 'failed') {
      counted = false;
      local.set({ isBusy: false });
      failed();
      return;
    }
    void deps.finishedIn.set(store.getState().runningGame.sessionCode);
    if (step === 'build') {
      await buildDeck();
    } else {
      local.set({ isBusy: false, isWaiting: true });
    }
  };

  const progressOf = (): SetupProgress => {
    const game = store.getState().runningGame;
    return { playerCount: game.players.length, finishedCount: game.onlineCustomGameWaiting };
  };

  // When a departure leaves only finished players, nobody will press forward any more.
  const watchDepartures = () => {
    let before = progressOf();
    return store.subscribe(() => {
      const after = progressOf();
      if (after.playerCount === before.playerCount && after.finishedCount === before.finishedCount) return;
      const { runningGame, user } = store.getState();
      const builds = buildsAfterDeparture({
        before,
        after,
        counted,
        busy: busy(),
        isGameRunning: runningGame.isGameRunning,
        isFirst: isFirstPlayer(runningGame.players, user.id),
      });
      before = after;
      if (builds) void buildDeck();
    });
  };

  return {
    ...core.actions,
    start() {
      stopWatching ??= watchDepartures();
      // Back after a reload: a phone that had already counted itself finished waits, and never counts twice.
      const code = store.getState().runningGame.sessionCode;
      void deps.finishedIn.get().then((done) => {
        if (code === '' || done !== code || counted || stopWatching === null) return;
        counted = true;
        local.set({ isWaiting: true });
      });
    },
    dispose() {
      stopWatching?.();
      stopWatching = null;
    },
    subscribe: core.subscribe,
    getView: core.getView,
    handleAddQuestion() {
      core.takeEntry((question, dare) => {
        session.setCustomDaresSYNC(dare);
        session.setCustomQuestionsSYNC(question);
      });
    },
    handleFinishTurn() {
      if (busy()) return;
      void finish();
    },
    handleGoBack() {
      haptics.impactMedium();
      local.set({ isConfirmOpen: false });
      const { runningGame, user } = store.getState();
      if (counted) {
        // The count drops before the list shrinks: seen the other way round, the others would take
        // a finished player's leave for the last writer's and build while someone still writes.
        const code = runningGame.sessionCode;
        void session.setOnlineCustomGameWaitingSYNC(-1).then(() => session.leavePartySYNC(user.id, code));
      } else {
        session.exitPlayer();
      }
      counted = false;
      void deps.finishedIn.set('');
      store.dispatch(resetGame(user));
      // Back down to the home screen below, rather than a new one on top of the party's screens.
      deps.home();
    },
  };
}
