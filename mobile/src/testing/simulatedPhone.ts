/*
 * Builds one party member without any screen: a store holding the player, writers that send
 * session changes to the given realtime service, and the listener and presence attached to both.
 * Phones meet in a party when their services share a database and they hold the same session code.
 */
import { removalChange } from '@/game/onlineChanges';
import type { RealtimeService, Unsubscribe } from '@/services/realtime/types';
import { storage } from '@/services/storage';
import { createAppStore, setSessionCode, setUserAvatarId, setUserId, setUserName } from '@/store';
import type { AppStore } from '@/store';
import type { Player } from '@/domain/types';

import { attachPresence } from '@/services/session/presence';
import { attachSessionListener } from '@/services/session/sessionListener';
import { createSessionWriters, type SessionWriters } from '@/services/session/sessionWriters';

export interface SimulatedPhone {
  store: AppStore;
  writers: SessionWriters;
  /** Stops the phone's session listener and its presence. */
  detach: Unsubscribe;
}

/** One phone of a party in tests: its own store, its writers and its session listener on `realtime`. */
export function createSimulatedPhone(realtime: RealtimeService, user: Player, sessionCode = ''): SimulatedPhone {
  // `storage` is the one shared module object, so a language set on any simulated phone is written
  // to the same place.
  const store = createAppStore({ realtime, storage });
  store.dispatch(setUserId(user.id));
  store.dispatch(setUserName(user.name));
  store.dispatch(setUserAvatarId(user.avatarId));
  const stopListening = attachSessionListener(store, realtime);
  const stopPresence = attachPresence(store, realtime);
  const detach = () => {
    stopPresence();
    stopListening();
  };
  // Comes after both attachments, so they are already in place when the code changes; with '' the
  // store keeps its initial code.
  if (sessionCode !== '') store.dispatch(setSessionCode(sessionCode));
  return { store, writers: createSessionWriters(store, realtime, { removal: removalChange }), detach };
}
