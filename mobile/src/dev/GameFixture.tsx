// A game screen opened on a prepared phone, for looking at one phase in a browser. The phone is
// apart from the app's own: its database is in memory, its storage forgets, and leaving the game
// ends the visit.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { AppServicesProvider, createAppServices, type AppServices } from '@/services/appServices/AppServices';
import { ToastHost } from '@/components';
import { createNavigationRef } from '@/navigation/navigation';
import { createMemoryRealtime } from '@/services/realtime/memory';
import { attachSessionListener } from '@/services/session';
import { createMemoryTextStore, createStorage } from '@/services/storage';

import { fixtureLanguage } from './fixtureLanguage';
import { FixtureStack } from './FixtureStack';
import type { GameFixture as Fixture } from './gameFixtures';
import { prepareFixture } from './prepareFixture';

function FixtureEnded() {
  return (
    <View style={styles.ended}>
      <Text style={styles.endedText}>The game has left for the home screen. Reload to open the fixture again.</Text>
    </View>
  );
}

export function GameFixture({ fixture }: { fixture: Fixture }) {
  // The initialiser runs once per mount, so the store, database and navigation ref stay the same
  // across renders.
  const [services] = useState<AppServices>(() => {
    const created = createAppServices({
      realtime: createMemoryRealtime(),
      storage: createStorage(createMemoryTextStore(), ''),
      navigationRef: createNavigationRef(),
    });
    // Done while the services are created, before any screen is drawn from this store.
    fixtureLanguage(created.store);
    return created;
  });
  const [ready, setReady] = useState(false);

  // Prepares the phone first, then attaches the session listener, and only then lets the screens
  // draw.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let cancelled = false;
    void prepareFixture(services, fixture).then(() => {
      // Preparation cannot be aborted, so a visit that ended meanwhile stops here; otherwise a
      // listener would be attached after cleanup had run, with nothing left to stop it.
      if (cancelled) return;
      stop = attachSessionListener(services.store, services.realtime);
      setReady(true);
    });
    // Covers both moments: before preparation finishes the flag prevents attaching, and afterwards
    // `stop` detaches the listener.
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [services, fixture]);

  // Keeps the game screen from mounting on a store that is still being filled.
  if (!ready) return null;
  return (
    <Provider store={services.store}>
      <AppServicesProvider services={services}>
        <FixtureStack fixture={fixture} navigationRef={services.navigationRef} home={FixtureEnded} />
        <ToastHost />
      </AppServicesProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  ended: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  endedText: { fontSize: 18, textAlign: 'center' },
});
