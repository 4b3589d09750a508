// Keeps `sessions/<code>/presence/<playerId>` set while this phone is connected to its party: the
// database removes it when the connection ends, and it is written again each time the connection
// comes back. Only for a party that exists and still lists this player, so a gone party is never
// brought back by a stray entry. The connection is watched only while the phone follows a party: one
// that plays Pass & Play alone never loads the realtime SDK nor opens its connection.
import { SERVER_TIMESTAMP, type RealtimeService, type Unsubscribe } from '@/services/realtime/types';
import { logFailure } from '@/services/logFailure';
import { sessionPath } from '@/domain/sessionPath';
import { setConnected, type AppStore } from '@/store';

type PresenceStore = Pick<AppStore, 'getState' | 'subscribe' | 'dispatch'>;

export const presencePath = (code: string, playerId: string): string => `${sessionPath(code)}/presence/${playerId}`;

/** How long a refused presence entry waits before it is written again. */
export const PRESENCE_RETRY_MS = 5000;

export function attachPresence(store: PresenceStore, realtime: RealtimeService): Unsubscribe {
  let connected = false;
  // The entry this phone keeps now ('' for none), and the one it last wrote while connected.
  let held = '';
  let written = '';
  let announcing = false;
  // Set once detached: a write still in flight must not bring the entry back on its way out.
  let stopped = false;

  const wanted = (): string => {
    const { runningGame, party, user } = store.getState();
    const code = String(runningGame.sessionCode ?? '');
    if (code === '' || user.id === '' || party.code !== code || party.exists !== true) return '';
    return runningGame.players.some((player) => player.id === user.id) ? presencePath(code, user.id) : '';
  };

  const release = (path: string): void => {
    void realtime.cancelOnDisconnect(path).catch((error: unknown) => logFailure(`presence cancel on ${path}`, error));
    // A party gone for this phone (deleted, or the backend took the player out) took the entry with it,
    // and would refuse the removal.
    const { party } = store.getState();
    if (party.exists === false && path.startsWith(`${sessionPath(party.code)}/`)) return;
    void realtime.set(path, null).catch((error: unknown) => logFailure(`presence removal at ${path}`, error));
  };

  let retry: ReturnType<typeof setTimeout> | null = null;
  const announce = (path: string): void => {
    written = path;
    announcing = true;
    realtime
      .removeOnDisconnect(path)
      // The party may have gone (or this phone left it) while the removal was being queued: writing
      // now would leave a stray entry behind the release.
      .then(() => (held === path ? realtime.set(path, SERVER_TIMESTAMP) : undefined))
      .then(
        () => {
          announcing = false;
          sync();
        },
        (error: unknown) => {
          logFailure(`presence at ${path}`, error);
          // A refused entry is tried again later, not in a loop.
          retry = setTimeout(() => {
            retry = null;
            announcing = false;
            if (written === path) written = '';
            sync();
          }, PRESENCE_RETRY_MS);
        },
      );
  };

  /** The entry is gone while this phone is connected: an earlier connection of the same player (a reload) was dropped late. */
  const lost = (): boolean => {
    const { party, user } = store.getState();
    return !announcing && written === held && !(user.id in party.presence);
  };

  const onConnection = (isConnected: boolean): void => {
    connected = isConnected;
    // Whatever was written before the drop has been removed by the database.
    if (!isConnected) written = '';
    store.dispatch(setConnected(isConnected));
    sync();
  };

  let stopConnection: Unsubscribe | null = null;
  const watchConnection = (): void => {
    const following = String(store.getState().runningGame.sessionCode ?? '') !== '';
    if (following === (stopConnection !== null)) return;
    if (following) {
      // The listener may answer at once, before it hands back its stop.
      let stop: Unsubscribe | null = null;
      let cancelled = false;
      stopConnection = () => {
        cancelled = true;
        stop?.();
      };
      stop = realtime.onConnectionChange(onConnection);
      if (cancelled) stop();
    } else {
      const stop = stopConnection;
      stopConnection = null;
      stop?.();
      connected = false;
      written = '';
    }
  };

  const sync = (): void => {
    if (stopped) return;
    watchConnection();
    const path = wanted();
    if (path !== held) {
      if (held !== '') release(held);
      held = path;
      written = '';
    }
    if (held !== '' && connected && (written !== held || lost())) announce(held);
  };

  const stopStore = store.subscribe(sync);
  sync();
  return () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    stopStore();
    stopConnection?.();
    stopConnection = null;
    if (held !== '') release(held);
    held = '';
    written = '';
  };
}
