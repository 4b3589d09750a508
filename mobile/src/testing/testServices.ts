// A phone for rendering tests: real store, storage over memory, in-memory realtime database,
// recording stand-ins for everything that needs a real device.
import { createRecordingAlert } from '@/services/alertRecording';
import { createFakeIdentity } from '@/testing/fakeIdentity';
import { createRecordingAnalytics } from '@/services/analytics';
import { createRecordingCrashReporter } from '@/services/crashReporting';
import { createRecordingHaptics } from '@/services/haptics';
import { createMemoryDatabase, type MemoryDatabase } from '@/services/realtime/memory';
import { createRecordingSoundPlayer } from '@/services/sound';
import { createMemoryTextStore, createStorage } from '@/services/storage';
import { createFakeStoreReview } from '@/services/storeReview';
import { createRecordingToasts } from '@/services/toast';
import type { BackendApi } from '@/services/backend';
import { createPartyBackend, type PartyBackend } from '@/dev/partyBackend';

import { createAppServices, type AppServicesParts } from '@/services/appServices/AppServices';
import { createNavigationRef } from '@/navigation/navigation';

import { createTurnBackend, withTurnMoves } from './turnBackend';

export interface TestServicesOptions extends Partial<AppServicesParts> {
  db?: MemoryDatabase;
  /** Stored texts by key, as the platform store holds them (JSON). */
  stored?: Record<string, string>;
  /** The phone's Firebase uid ('test-uid' when not given): the party's `members` know the phone by it. */
  uid?: string;
}

/**
 * The backend of a party on `db` for the phone signed in as `uid`: the party operations of the
 * development backend, with the turn moves (and the leave and deletion) checked and applied as the
 * real backend does. `draw` is its coin's draw (the side called shows when not given).
 */
export function createPlayingBackend(db: MemoryDatabase, uid: string, draw?: () => number): PartyBackend & BackendApi {
  const party = createPartyBackend(db);
  const turns = createTurnBackend({ realtime: db.connect(), read: db.read, uid: () => uid, draw });
  // The development backend answers a leave and a deletion by itself: here they act as the backend's.
  const recorded =
    <A,>(operation: 'leaveSession' | 'deleteSession', run: (args: A) => Promise<unknown>) =>
    (args: A) => {
      party.calls.push({ operation, args });
      return run(args);
    };
  return {
    ...withTurnMoves(party, turns),
    leaveSession: recorded('leaveSession', turns.leaveSession),
    deleteSession: recorded('deleteSession', turns.deleteSession),
  };
}

export function createTestServices(options: TestServicesOptions = {}) {
  const { db = createMemoryDatabase(), stored, uid = 'test-uid', ...overrides } = options;
  const text = createMemoryTextStore(stored);
  const analytics = createRecordingAnalytics();
  const haptics = createRecordingHaptics();
  const sound = createRecordingSoundPlayer();
  const alert = createRecordingAlert();
  const toasts = createRecordingToasts();
  const review = createFakeStoreReview();
  const crashReporting = createRecordingCrashReporter();
  const services = createAppServices({
    realtime: db.connect({ uid }),
    storage: createStorage(text, ''),
    analytics,
    haptics,
    sound,
    alert,
    showToast: toasts.showToast,
    review,
    crashReporting,
    navigationRef: createNavigationRef(),
    identity: createFakeIdentity('test-id-token', uid),
    ...overrides,
  });
  return { services, db, text, analytics, haptics, sound, alert, toasts: toasts.toasts, review, crashReporting };
}
