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

export interface SimulatedPhoneOptions {
  /** The backend's `leaveSession` as this phone calls it; a leave answers null without it. */
  leaveSession?: (args: { sessionCode: string }) => Promise<unknown>;
  /** The phone's Firebase uid: its own turn's question waits under it. */
  uid?: string;
}

/** One phone of a party in tests: its own store, its writers and its session listener on `realtime`. */
export function createSimulatedPhone(realtime: RealtimeService, user: Player, sessionCode = '', options: SimulatedPhoneOptions = {}): SimulatedPhone {
  const store = createAppStore({ realtime, storage });
  store.dispatch(setUserId(user.id));
  store.dispatch(setUserName(user.name));
  store.dispatch(setUserAvatarId(user.avatarId));
  const { uid } = options;
  const stopListening = attachSessionListener(store, realtime, uid !== undefined ? { uid: async () => uid } : {});
  const stopPresence = attachPresence(store, realtime);
  const detach = () => {
    stopPresence();
    stopListening();
  };
  if (sessionCode !== '') store.dispatch(setSessionCode(sessionCode));
  const leaveSession = options.leaveSession ?? (async () => null);
  return { store, writers: createSessionWriters(store, { leaveSession }), detach };
}
