import type { RealtimeService, Unsubscribe } from '@/services/realtime/types';
import { sessionPath } from '@/domain/sessionPath';
import { clearParty, setPartySnapshot, setRunningGameTo } from '@/store';
import type { AppStore } from '@/store';
import { logFailure } from '@/services/logFailure';

import { isLiveParty, normaliseSessionDocument, presenceOf } from './sessionDocument';

export interface SessionListenerOptions {
  /** Told on every event whether the followed document exists, so a screen can notice a party that is gone. */
  onPresence?: (code: string, exists: boolean) => void;
}

type ListenerStore = Pick<AppStore, 'getState' | 'subscribe' | 'dispatch'>;

/**
 * Follows the document of the current session code: one listener per code, replaced when the code
 * changes, each existing version merged into `runningGame`. Returns the function that stops following.
 */
export function attachSessionListener(
  store: ListenerStore,
  realtime: RealtimeService,
  options: SessionListenerOptions = {},
): Unsubscribe {
  let followed = '';
  let stopListening: Unsubscribe | null = null;

  const follow = (): void => {
    const code = String(store.getState().runningGame.sessionCode ?? '');
    if (code === followed) return;
    stopListening?.();
    stopListening = null;
    followed = code;
    // What is known of the party left behind goes with it.
    const known = store.getState().party.code;
    if (known !== '' && known !== code) store.dispatch(clearParty());
    if (code === '') return;
    const path = sessionPath(code);
    try {
      stopListening = realtime.listen(path, (value, exists) => {
        // An event already queued for a code this phone has left must not reach the store.
        if (followed !== code) return;
        options.onPresence?.(code, exists);
        // What is left of a deleted party (a phone's late presence entry) is no party.
        const party = exists && isLiveParty(value);
        store.dispatch(setPartySnapshot({ code, exists: party, presence: party ? presenceOf(value) : {} }));
        if (!exists) return;
        const patch = normaliseSessionDocument(value);
        if (patch) store.dispatch(setRunningGameTo(patch));
      });
    } catch (error) {
      logFailure(`session listen on ${path}`, error);
    }
  };

  follow();
  const stopWatchingStore = store.subscribe(follow);
  return () => {
    stopWatchingStore();
    stopListening?.();
    stopListening = null;
    followed = '';
  };
}
