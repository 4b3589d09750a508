import { isSuccessReply } from '@/services/backend/replies';
import type { AppStore } from '@/store';

/**
 * What a phone still does to its party itself: leave it. Every other move goes through the backend,
 * which alone writes the party's document (a phone writes only its own presence entry, see
 * presence.ts). Both read the record at the moment of the call and do nothing while the session code
 * is empty; neither ever rejects.
 */
export interface SessionWriters {
  /**
   * Takes this phone's player out of a party through the backend's `leaveSession`, which in a running
   * game repairs the turn in the same step. `sessionCode` names a party this phone no longer
   * mirrors. A phone takes only itself out: for any other player nothing is sent. Resolves true once
   * the backend confirmed the leave.
   */
  leavePartySYNC(playerId: string, sessionCode?: string): Promise<boolean>;
  /** Takes the local user out of the party (`leavePartySYNC` for this phone's user). */
  exitPlayer(): void;
}

type WriterStore = Pick<AppStore, 'getState'>;

export interface SessionWritersOptions {
  /** The backend's `leaveSession`: the reply body, or null when it failed. */
  leaveSession(args: { sessionCode: string }): Promise<unknown>;
}

export function createSessionWriters(store: WriterStore, options: SessionWritersOptions): SessionWriters {
  const leaveParty = async (playerId: string, sessionCode?: string): Promise<boolean> => {
    const state = store.getState();
    // Read now: a caller leaving resets the record right after.
    const code = String(sessionCode ?? state.runningGame.sessionCode ?? '');
    if (code === '' || playerId === '' || playerId !== state.user.id) return false;
    try {
      return isSuccessReply(await options.leaveSession({ sessionCode: code }));
    } catch {
      // The backend client never rejects; a stand-in that does changes nothing for the caller.
      return false;
    }
  };
  return {
    leavePartySYNC: leaveParty,
    exitPlayer() {
      void leaveParty(store.getState().user.id);
    },
  };
}
