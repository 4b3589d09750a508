// A setup screen opened on a prepared phone, for looking at it in a browser. The phone is apart
// from the app's own: its database and storage are in memory and its backend is scripted.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { AlertHost } from '@/components/AlertHost';
import { AppServicesProvider, createAppServices } from '@/services/appServices/AppServices';
import { createNavigationRef } from '@/navigation/navigation';
import { STORAGE_KEYS } from '@/config/constants';
import { createMemoryDatabase } from '@/services/realtime/memory';
import { createMemoryTextStore, createStorage } from '@/services/storage';

import { fixtureLanguage } from './fixtureLanguage';
import { createPartyBackend, fixtureIdentity, partyUid } from './partyBackend';
import { FIXTURE_USER, setupFixtures, type SetupFixture as Fixture } from './setupFixtures';

const STEP_WAIT_MS = 50;

function createFixturePhone(fixture: Fixture) {
  const db = createMemoryDatabase();
  const uid = partyUid(FIXTURE_USER.id);
  const backend = createPartyBackend(db, { uid });
  if (fixture.joiners) {
    const create = backend.createGameSession;
    const joinerPhone = db.connect();
    backend.createGameSession = async (game) => {
      const reply = await create(game);
      const code = String((reply as { sessionCode?: unknown } | null)?.sessionCode ?? '');
      for (const joiner of fixture.joiners ?? []) {
        await joinerPhone.transaction<unknown[]>(`sessions/${code}/players`, (players) => [...(players ?? []), joiner]);
      }
      return reply;
    };
  }
  const stored: Record<string, string> = { [STORAGE_KEYS.MY_KEY]: JSON.stringify(FIXTURE_USER.id) };
  if (fixture.profile) {
    stored[STORAGE_KEYS.MY_NAME] = JSON.stringify(FIXTURE_USER.name);
    stored[STORAGE_KEYS.MY_AVATAR] = JSON.stringify(FIXTURE_USER.avatarId);
  }
  const services = createAppServices({
    realtime: db.connect(),
    storage: createStorage(createMemoryTextStore(stored), ''),
    backend,
    // No sign-in service behind a fixture: the phone is signed in as its seeded membership says.
    identity: fixtureIdentity(uid),
    navigationRef: createNavigationRef(),
  });
  fixtureLanguage(services.store);
  return { db, services };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The app hands in its navigator, so the development pages never import the app they serve.
export function SetupFixture({ name, Navigator }: { name: string; Navigator: ComponentType<{ withAddresses?: boolean }> }) {
  const fixture = setupFixtures[name];
  const [phone] = useState(() => (fixture ? createFixturePhone(fixture) : null));
  const [seeded, setSeeded] = useState(false);

  useEffect(() => {
    if (!fixture || !phone) return;
    // A fixture without a seed goes through a resolved promise, so both cases mount the navigator
    // by the same route.
    void (fixture.seed?.(phone.db) ?? Promise.resolve()).then(() => setSeeded(true));
  }, [fixture, phone]);

  useEffect(() => {
    if (!fixture || !phone || !seeded) return;
    let cancelled = false;
    const { navigationRef, store } = phone.services;
    void (async () => {
      // The ref becomes ready only after the navigator has mounted, which waits for seeded;
      // navigating earlier would go nowhere.
      while (!cancelled && !navigationRef.isReady()) await wait(STEP_WAIT_MS);
      if (cancelled || !fixture.profile) return;
      // The home screen resets the game when it first gains focus; prepare after that.
      await wait(STEP_WAIT_MS);
      fixture.prepare?.(store);
      // Walks the screens one by one, with a pause for each to mount: three steps take at least
      // 150 ms. Unmounting ends the walk before its next step.
      for (const [route, params] of fixture.path ?? []) {
        if (cancelled) return;
        // The cast drops the check that ties a route to its params, so a mismatched pair in a path
        // shows up only when run.
        (navigationRef.navigate as (route: string, params?: object) => void)(route, params);
        await wait(STEP_WAIT_MS);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [fixture, phone, seeded]);

  // Returns come after the hooks, which React needs in the same order on every render; the effects
  // guard themselves instead.
  if (!fixture || !phone) {
    return (
      <View style={styles.unknown}>
        <Text>{`No setup fixture "${name}". Known: ${Object.keys(setupFixtures).join(', ')}`}</Text>
      </View>
    );
  }
  if (!seeded) return null;
  return (
    <Provider store={phone.services.store}>
      <AppServicesProvider services={phone.services}>
        <Navigator withAddresses={false} />
        <AlertHost service={phone.services.alert} />
      </AppServicesProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ unknown: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 } });
