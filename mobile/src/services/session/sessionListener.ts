import { secretPath } from 'contract/defaults';

import type { RealtimeService, Unsubscribe } from '@/services/realtime/types';
import { sessionPath } from '@/domain/sessionPath';
import { clearParty, setPartySnapshot, setRunningGameTo } from '@/store';
import type { AppStore } from '@/store';
import { logFailure } from '@/services/logFailure';

import { isLiveParty, normaliseSessionDocument, presenceOf, skippedTurnOf, stayedAwayOf, turnSecretOf, type TurnSecret } from './sessionDocument';

export interface SessionListenerOptions {
  /** Told on every event whether the followed document exists, so a screen can notice a party that is gone. */
  onPresence?: (code: string, exists: boolean) => void;
  /**
   * This phone's Firebase uid, under which the backend leaves its own turn's question
   * (`secrets/<code>/<uid>`); without it the phone knows only the revealed questions.
   */
  uid?: () => Promise<string | null>;
}

type ListenerStore = Pick<AppStore, 'getState' | 'subscribe' | 'dispatch'>;

/**
 * Follows the party of the current session code: its document and this phone's own question, one
 * listener each per code, replaced when the code changes; each version of either is merged into
 * `runningGame`. A listen the database revokes (this phone was removed, or the party deleted) marks
 * the party gone for this phone. Returns the function that stops following.
 */
export function attachSessionListener(
  store: ListenerStore,
  realtime: RealtimeService,
  options: SessionListenerOptions = {},
): Unsubscribe {
  let followed = '';
  // Each following of a code is its own; late events of an earlier one must not reach the store.
  let generation = 0;
  let stops: Unsubscribe[] = [];
  let document: unknown = null;
  let secret: TurnSecret | null = null;

  const merge = (): void => {
    const patch = normaliseSessionDocument(document, secret);
    if (patch) store.dispatch(setRunningGameTo(patch));
  };

  const listenTo = (path: string, onValue: (value: unknown, exists: boolean) => void, onCancel?: (error: unknown) => void): void => {
    try {
      stops.push(realtime.listen(path, onValue, onCancel));
    } catch (error) {
      logFailure(`session listen on ${path}`, error);
    }
  };

  const followSecret = (code: string, current: number): void => {
    if (!options.uid) return;
    void options.uid().then((uid) => {
      if (current !== generation || uid === null) return;
      listenTo(secretPath(code, uid), (value) => {
        if (current !== generation) return;
        secret = turnSecretOf(value);
        merge();
      });
    });
  };

  const follow = (): void => {
    const code = String(store.getState().runningGame.sessionCode ?? '');
    if (code === followed) return;
    for (const stop of stops) stop();
    stops = [];
    followed = code;
    const current = ++generation;
    document = null;
    secret = null;
    // What is known of the party left behind goes with it.
    const known = store.getState().party.code;
    if (known !== '' && known !== code) store.dispatch(clearParty());
    if (code === '') return;
    listenTo(
      sessionPath(code),
      (value, exists) => {
        // An event already queued for a code this phone has left must not reach the store.
        if (current !== generation) return;
        options.onPresence?.(code, exists);
        // What is left of a deleted party (a phone's late presence entry) is no party.
        const party = exists && isLiveParty(value);
        store.dispatch(
          setPartySnapshot(
            party
              ? { code, exists: true, presence: presenceOf(value), stayedAway: stayedAwayOf(value), skippedTurn: skippedTurnOf(value) }
              : { code, exists: false, presence: {} },
          ),
        );
        if (!exists) return;
        document = value;
        merge();
      },
      () => {
        // Nothing more will arrive: for this phone the party is gone.
        if (current !== generation) return;
        options.onPresence?.(code, false);
        store.dispatch(setPartySnapshot({ code, exists: false, presence: {} }));
      },
    );
    followSecret(code, current);
  };

  follow();
  const stopWatchingStore = store.subscribe(follow);
  return () => {
    stopWatchingStore();
    for (const stop of stops) stop();
    stops = [];
    followed = '';
    generation++;
  };
}
