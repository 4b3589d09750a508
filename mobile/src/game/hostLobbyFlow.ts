// The host's lobby: creates the party once on opening (or takes up the party that plays again),
// shows its code and the players as they join, removes a player, locks the lobby or lets friends
// join the running game, starts the game and gives the party up on leaving.
import { gameModes } from '@/config/constants';
import type { Analytics } from '@/services/analytics';
import type { Haptics } from '@/services/haptics';
import { isSuccessReply } from '@/services/backend/replies';
import { logFailure } from '@/services/logFailure';
import type { ToastMessage } from '@/services/toast';
import { UNKNOWN_DATABASE, type PartyDatabases } from '@/services/realtime/partyRealtime';
import type { SessionWriters } from '@/services/session';
import { setPlayers, setSessionCode, type AppStore } from '@/store';
import type { Player } from '@/domain/types';

import { heldBackToast } from './heldBack';
import { afterCreation, codeOfReply, databaseOfReply, deletesPartyOnLeave } from './hostLobbyRules';
import { createScreenState, type GameFlow, type ScreenState } from './screenState';
import { createTimerGroup } from './timers';

/** Joined phones see the host leave the list before the party disappears. */
export const LEAVE_BEFORE_DELETE_MS = 250;

export interface HostLobbyDeps {
  store: AppStore;
  session: Pick<SessionWriters, 'exitPlayer'>;
  /** Opens the party's database, as the creation reply names it. */
  partyDatabases: Pick<PartyDatabases, 'choose'>;
  backend: {
    createGameSession(game: unknown): Promise<unknown>;
    deleteSession(args: { sessionCode: string }): Promise<unknown>;
    startGame(args: { sessionCode: string }): Promise<unknown>;
    startCustomSetup(args: { sessionCode: string }): Promise<unknown>;
    removePlayer(args: { sessionCode: string; playerId: string }): Promise<unknown>;
    setPartyOptions(args: { sessionCode: string; locked?: boolean; lateJoin?: boolean }): Promise<unknown>;
  };
  analytics: Pick<Analytics, 'logEvent'>;
  haptics: Pick<Haptics, 'impactMedium'>;
  /** The usual failure toast, or `toast` when there is more to say (the backend held the creation back). */
  showFailure(toast?: ToastMessage): void;
  /** Lets the system back through again, then leaves the screen. */
  leaveScreen(): void;
  toCustomSetup(): void;
}

export interface HostLobbyView {
  isCreating: boolean;
  shownCode: string;
  isConfirmOpen: boolean;
  /** The player whose removal waits for the host's confirmation. */
  removing: Player | null;
}

export interface HostLobbyActions {
  /** Asks before taking `player` out of the party (never the host's own player). */
  handleRemovePress(player: Player): void;
  handleRemoveConfirm(): void;
  handleRemoveCancel(): void;
  handleToggleLock(): void;
  handleToggleLateJoin(): void;
  handleStartGame(): void;
  handleGoBack(): void;
  /** A system back: before the party exists it gives up at once, afterwards it asks first. */
  handleSystemBack(): void;
  handleCloseModalPress(): void;
  handleCloseConfirm(): void;
}

export interface HostLobby extends HostLobbyActions, GameFlow<HostLobbyView> {}

export function createHostLobby(deps: HostLobbyDeps): HostLobby {
  const { store, session, backend } = deps;
  const local: ScreenState<HostLobbyView> = createScreenState<HostLobbyView>({
    isCreating: true,
    shownCode: '',
    isConfirmOpen: false,
    removing: null,
  });
  const timers = createTimerGroup();
  let created = false;
  // Set once the host gives the party up; a creation reply that arrives later must not land.
  let hasLeft = false;

  const create = async () => {
    const reply = await backend.createGameSession(store.getState().runningGame);
    const code = codeOfReply(reply);
    let step = afterCreation(reply, hasLeft);
    if (step === 'discard') {
      // Nobody is left to host the party this reply created.
      if (code !== null) void backend.deleteSession({ sessionCode: code });
      return;
    }
    if (step === 'hosting' && code !== null && !deps.partyDatabases.choose(code, databaseOfReply(reply))) {
      // On a database this build does not list, no phone could reach the party: it goes, and the creation failed.
      logFailure('creating the party', UNKNOWN_DATABASE);
      void backend.deleteSession({ sessionCode: code });
      step = 'failed';
    } else if (code !== null) {
      store.dispatch(setSessionCode(code));
      local.set({ shownCode: code });
    }
    if (step === 'hosting') {
      local.set({ isCreating: false });
      return;
    }
    deps.showFailure(heldBackToast(reply) ?? undefined);
    deps.haptics.impactMedium();
    hasLeft = true;
    deps.leaveScreen();
  };

  /** A host control's reply: a refusal or a lost call says so. */
  const checked = (reply: Promise<unknown>) =>
    void reply.then((answer) => {
      if (isSuccessReply(answer)) return;
      deps.showFailure();
      deps.haptics.impactMedium();
    });
  const setOption = (options: { locked?: boolean; lateJoin?: boolean }) => {
    const { sessionCode } = store.getState().runningGame;
    if (sessionCode === '' || hasLeft) return;
    checked(backend.setPartyOptions({ sessionCode, ...options }));
  };

  const lobby: HostLobby = {
    start() {
      if (created) return;
      created = true;
      const game = store.getState().runningGame;
      if (game.sessionCode !== '' && !game.isGameRunning) {
        // The party plays again, or the host's page came back after a reload: its lobby is open already, under the same code.
        local.set({ isCreating: false, shownCode: String(game.sessionCode) });
        return;
      }
      void create();
    },
    dispose: () => timers.cancelAll(),
    subscribe: local.subscribe,
    getView: local.get,

    handleStartGame() {
      const { gameMode: mode, sessionCode } = store.getState().runningGame;
      deps.analytics.logEvent(`game_start_online${mode}`);
      // The backend starts it for the whole party: every phone, this one too, follows the document.
      let started: Promise<unknown>;
      if (mode !== gameModes.CUSTOM) {
        started = backend.startGame({ sessionCode });
      } else {
        // The host's own setup opens at once; the joined phones follow `addingCustoms`.
        deps.toCustomSetup();
        started = backend.startCustomSetup({ sessionCode });
      }
      void started.then((reply) => {
        if (isSuccessReply(reply)) return;
        deps.showFailure();
        deps.haptics.impactMedium();
      });
    },

    handleGoBack() {
      if (hasLeft) return;
      hasLeft = true;
      local.set({ isConfirmOpen: false });
      session.exitPlayer();
      timers.after(LEAVE_BEFORE_DELETE_MS, () => {
        const { sessionCode, isGameRunning, addingCustoms } = store.getState().runningGame;
        if (deletesPartyOnLeave(sessionCode, isGameRunning, addingCustoms)) void backend.deleteSession({ sessionCode });
        store.dispatch(setSessionCode(''));
        store.dispatch(setPlayers([store.getState().user]));
        deps.leaveScreen();
      });
    },

    handleSystemBack() {
      if (store.getState().runningGame.sessionCode === '') lobby.handleGoBack();
      else local.set({ isConfirmOpen: true });
    },
    handleRemovePress(player) {
      if (hasLeft || player.id === store.getState().user.id) return;
      local.set({ removing: player });
    },
    handleRemoveConfirm() {
      const player = local.get().removing;
      local.set({ removing: null });
      const { sessionCode } = store.getState().runningGame;
      if (!player || sessionCode === '' || hasLeft) return;
      deps.haptics.impactMedium();
      checked(backend.removePlayer({ sessionCode, playerId: player.id }));
    },
    handleRemoveCancel: () => local.set({ removing: null }),
    handleToggleLock: () => setOption({ locked: !store.getState().runningGame.locked }),
    handleToggleLateJoin: () => setOption({ lateJoin: !store.getState().runningGame.lateJoin }),
    handleCloseModalPress: () => local.set({ isConfirmOpen: true }),
    handleCloseConfirm: () => local.set({ isConfirmOpen: false }),
  };
  return lobby;
}
