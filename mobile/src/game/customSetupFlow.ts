// Writing the custom questions and dares, as two controllers the setup screen drives: Pass & Play
// (the players write in turn on this phone; the last one's forward builds the deck) and online
// (every phone writes at once, each entry and the AI switch through the backend; each finished phone
// has the backend count it, and the phone whose count completes the party has the backend build the
// deck and start the game; when a departure completes it instead, the first remaining player does).
import type { Player } from '@/domain/types';
import type { BackendApi } from '@/services/backend';
import { isSuccessReply } from '@/services/backend/replies';
import type { Haptics } from '@/services/haptics';
import type { SessionWriters } from '@/services/session';
import { addQuestionDare, resetGame, setisGPTGame, type AppStore } from '@/store';

import {
  afterCounting,
  buildsAfterDeparture,
  extraEntries,
  finishedCountOf,
  isFirstPlayer,
  isValidEntry,
  nextWriterTurn,
  type SetupProgress,
} from './customSetupRules';
import { createScreenState, memoView, subscribeAll, type GameFlow } from './screenState';
import type { DeckOperations } from './useDeck';

export interface CustomSetupDeps {
  store: AppStore;
  session: Pick<SessionWriters, 'exitPlayer'>;
  /** The party's setup moves (online only). */
  backend: Pick<BackendApi, 'addCustomEntry' | 'setGPTGame' | 'finishCustomEntries'>;
  haptics: Pick<Haptics, 'impactMedium'>;
  deck: Pick<DeckOperations, 'createLocalGame' | 'buildOnlineCustomDeck'>;
  /** Remembers which party this phone has counted itself finished in ('' for none), across reloads. */
  finishedIn: { get(): Promise<unknown>; set(sessionCode: string): Promise<unknown> };
  /** The toast of a failed build, count or entry. */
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

/** The part both controllers share: the inputs, the confirm dialog, the view. */
function createSetupCore(deps: CustomSetupDeps, isOnline: boolean) {
  const { store, haptics } = deps;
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
    handleToggleGPT() {
      store.dispatch(setisGPTGame(!store.getState().runningGame.isGPTGame));
    },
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
  const { store, session, backend, haptics } = deps;
  const core = createSetupCore(deps, true);
  const { local } = core;
  // The backend has counted this phone finished (never asked twice, also across failed builds).
  let counted = false;
  // This phone's entries the backend has taken, and those still on their way.
  let takenEntries = 0;
  let sendingEntries = 0;
  let entriesSent: Promise<unknown> = Promise.resolve();
  let stopWatching: (() => void) | null = null;

  const sessionCode = () => String(store.getState().runningGame.sessionCode ?? '');
  const busy = () => local.get().isBusy;
  const failed = () => {
    deps.showFailure();
    haptics.impactMedium();
  };

  const sendEntry = (question: string, dare: string) => {
    sendingEntries++;
    const sent = backend.addCustomEntry({ sessionCode: sessionCode(), question, dare }).then((reply) => {
      sendingEntries--;
      if (isSuccessReply(reply)) {
        takenEntries++;
        return;
      }
      failed();
      // The pair is not in the party's lists: back into the inputs, when they are still free, to be sent again.
      const { questionText, dareText } = local.get();
      if (questionText === '' && dareText === '') local.set({ questionText: question, dareText: dare });
      if (takenEntries === 0 && sendingEntries === 0) local.set({ hasAddedEntry: false });
    });
    entriesSent = Promise.all([entriesSent, sent]);
  };

  /** Has the backend build the party's deck from the shared lists and start the game for everyone. */
  const buildDeck = async () => {
    local.set({ isBusy: true, isWaiting: false });
    const { questionText, dareText } = local.get();
    const ready = await deps.deck.buildOnlineCustomDeck(extraEntries(questionText, dareText));
    if (!ready) {
      failed();
      // Back to the writing view, with the forward control to try again.
      local.set({ hasAddedEntry: true });
    }
    local.set({ isBusy: false });
  };

  const finish = async () => {
    local.set({ isBusy: true });
    // This phone's entries reach the party's lists before it counts itself finished.
    await entriesSent;
    if (counted) {
      // This phone builds: its earlier attempt failed.
      await buildDeck();
      return;
    }
    const reply = await backend.finishCustomEntries({ sessionCode: sessionCode() });
    if (!isSuccessReply(reply)) {
      local.set({ isBusy: false });
      failed();
      return;
    }
    counted = true;
    void deps.finishedIn.set(sessionCode());
    const { count, players } = finishedCountOf(reply);
    if (afterCounting(count, players ?? store.getState().runningGame.players.length) === 'build') {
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
      const code = sessionCode();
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
    handleToggleGPT() {
      // Shown at once; the party's value comes back with the document, and a refusal puts the switch back.
      const next = !store.getState().runningGame.isGPTGame;
      store.dispatch(setisGPTGame(next));
      void backend.setGPTGame({ sessionCode: sessionCode(), value: next }).then((reply) => {
        if (!isSuccessReply(reply) && store.getState().runningGame.isGPTGame === next) store.dispatch(setisGPTGame(!next));
      });
    },
    handleAddQuestion() {
      core.takeEntry(sendEntry);
    },
    handleFinishTurn() {
      if (busy()) return;
      void finish();
    },
    handleGoBack() {
      haptics.impactMedium();
      local.set({ isConfirmOpen: false });
      // The backend's leave takes this player off the list and, if finished, off the count, in one step.
      session.exitPlayer();
      counted = false;
      void deps.finishedIn.set('');
      store.dispatch(resetGame(store.getState().user));
      // Back down to the home screen below, rather than a new one on top of the party's screens.
      deps.home();
    },
  };
}
