// A phone for rendering tests: real store, storage over memory, in-memory realtime database,
// recording stand-ins for everything that needs a real device.
import { removalChange } from '@/game/onlineChanges';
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

import { createAppServices, type AppServicesParts } from '@/services/appServices/AppServices';
import { createNavigationRef } from '@/navigation/navigation';

export interface TestServicesOptions extends Partial<AppServicesParts> {
  db?: MemoryDatabase;
  /** Stored texts by key, as the platform store holds them (JSON). */
  stored?: Record<string, string>;
}

/**
 * Builds the recorders first, hands them to the app services, then returns both, so a test can act
 * through `services` and read what was recorded. Phones that should meet need the same `db`;
 * without one, each call gets a private database.
 */
export function createTestServices(options: TestServicesOptions = {}) {
  // `db` and `stored` are taken out here, so `overrides` holds only service parts.
  const { db = createMemoryDatabase(), stored, ...overrides } = options;
  const text = createMemoryTextStore(stored);
  const analytics = createRecordingAnalytics();
  const haptics = createRecordingHaptics();
  const sound = createRecordingSoundPlayer();
  const alert = createRecordingAlert();
  const toasts = createRecordingToasts();
  const review = createFakeStoreReview();
  const crashReporting = createRecordingCrashReporter();
  // `overrides` is spread last, so a part given by the test replaces the default of the same name;
  // a key present with the value undefined replaces it too.
  const services = createAppServices({ sessionRemoval: removalChange }, {
    realtime: db.connect(),
    storage: createStorage(text, ''),
    analytics,
    haptics,
    sound,
    alert,
    showToast: toasts.showToast,
    review,
    crashReporting,
    navigationRef: createNavigationRef(),
    identity: createFakeIdentity(),
    ...overrides,
  });
  // These are the defaults built above, even where an override took their place: a test that
  // passes its own `haptics` must read that object, as the one returned here records nothing from
  // the services.
  return { services, db, text, analytics, haptics, sound, alert, toasts: toasts.toasts, review, crashReporting };
}
