import { createReviewRequest, type ReviewRequest } from '@/services/reviewRequest';
import { createContext, useContext, type ReactNode } from 'react';

import { config } from '@/config';
import { createAlertService, type AlertService } from '@/services/alert';
import { createAnalytics, type Analytics } from '@/services/analytics';
import { appIdentity, type IdentityService } from '@/services/auth';
import { backendApi, type BackendApi } from '@/services/backend';
import { firebaseAppName } from '@/services/firebaseAppName';
import { createCrashReporter, type CrashReporter } from '@/services/crashReporting';
import { createHaptics, type Haptics } from '@/services/haptics';
import { createLazyFirebaseRealtime } from '@/services/realtime/lazyFirebase';
import { createPartyRealtime, oneDatabase, type PartyDatabases } from '@/services/realtime/partyRealtime';
import type { RealtimeService } from '@/services/realtime/types';
import { createSoundPlayer, type SoundPlayer } from '@/services/sound';
import { createSessionWriters, type SessionWriters } from '@/services/session';
import { storage as deviceStorage, type KeyValueStorage } from '@/services/storage';
import { createStoreReview, type StoreReview } from '@/services/storeReview';
import { showToast as showDeviceToast, type ToastMessage } from '@/services/toast';
import { createRandomSource, type RandomSource } from '@/services/random';
import { createAppStore, type AppStore } from '@/store';

import { createTriggerInAppReview } from '@/services/inAppReview';
import { navigationRef as appNavigationRef, type NavigationRef } from '@/navigation/navigation';

/** Everything a phone needs from the outside world, built once per app (or per simulated phone). */
export interface AppServices {
  store: AppStore;
  realtime: RealtimeService;
  /** Which of the build's databases holds the phone's party (the realtime service follows it). */
  partyDatabases: PartyDatabases;
  /** The session writers, bound to this bundle's store and realtime service. */
  session: SessionWriters;
  storage: KeyValueStorage;
  analytics: Analytics;
  crashReporting: CrashReporter;
  haptics: Haptics;
  sound: SoundPlayer;
  alert: AlertService;
  showToast(toast: ToastMessage): void;
  /** Asks for the store's review sheet; callers never wait for it. */
  triggerInAppReview(): void;
  /** The same, a moment after a like; the wait outlives the screen that asked. */
  reviewRequest: ReviewRequest;
  navigationRef: NavigationRef;
  backend: BackendApi;
  /** The phone's signed-in identity (the realtime database's rules know members by it). */
  identity: IdentityService;
  /** Uniform draws in [0, 1) for the game rules (browser tests may queue draws in dev builds). */
  random: RandomSource;
}

export interface AppServicesParts extends Omit<AppServices, 'store' | 'session' | 'triggerInAppReview' | 'reviewRequest'> {
  review: StoreReview;
}

/** A given realtime service is one database; otherwise the build's databases, each opened when a party needs it. */
function realtimeParts(overrides: Partial<AppServicesParts>): Pick<AppServices, 'realtime' | 'partyDatabases'> {
  if (overrides.realtime) return { realtime: overrides.realtime, partyDatabases: overrides.partyDatabases ?? oneDatabase };
  // The same Firebase app as the phone's sign-in (services/auth), so each database sends its ID token.
  const routed = createPartyRealtime(config.rtdb.urls, (databaseURL) =>
    createLazyFirebaseRealtime({ databaseURL, appName: firebaseAppName(), apiKey: config.firebase.api_key }),
  );
  return { realtime: routed, partyDatabases: overrides.partyDatabases ?? routed };
}

/** Builds the bundle from its parts; any part may be replaced (tests pass fakes). */
export function createAppServices(overrides: Partial<AppServicesParts> = {}): AppServices {
  const { realtime, partyDatabases } = realtimeParts(overrides);
  const storage = overrides.storage ?? deviceStorage;
  const analytics = overrides.analytics ?? createAnalytics();
  const trigger = createTriggerInAppReview({ review: overrides.review ?? createStoreReview(), analytics, storage });
  const store = createAppStore({ realtime, storage });
  const backend = overrides.backend ?? backendApi;
  const identity = overrides.identity ?? appIdentity;
  return {
    store,
    realtime,
    partyDatabases,
    session: createSessionWriters(store, { leaveSession: (args) => backend.leaveSession(args) }),
    storage,
    analytics,
    crashReporting: overrides.crashReporting ?? createCrashReporter(),
    haptics: overrides.haptics ?? createHaptics(),
    sound: overrides.sound ?? createSoundPlayer(),
    alert: overrides.alert ?? createAlertService(),
    showToast: overrides.showToast ?? showDeviceToast,
    triggerInAppReview: () => void trigger(),
    reviewRequest: createReviewRequest(() => void trigger()),
    navigationRef: overrides.navigationRef ?? appNavigationRef,
    backend,
    identity,
    random: overrides.random ?? createRandomSource(),
  };
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesProvider above it');
  return services;
}
