// Renders game screens on phones prepared from fixtures: the real store, hook and session writers;
// an in-memory database whose echo reaches each store through the session listener, and a test
// backend applying the moves to it. Several phones of one party share the database and are drawn
// side by side in one tree.
import { act, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { AppServicesProvider } from '@/services/appServices/AppServices';
import { PRESS_SETTLE_MS } from '@/components';
import { i18n } from '@/i18n/i18n';
import { createPlayingBackend, createTestServices } from '@/testing/testServices';
import { FixtureStack } from '@/dev/FixtureStack';
import type { GameFixture } from '@/dev/gameFixtures';
import { prepareFixture } from '@/dev/prepareFixture';
import { createMemoryDatabase, type MemoryDatabase } from '@/services/realtime/memory';
import { attachSessionListener } from '@/services/session';

function HomeStub() {
  return <Text>home screen</Text>;
}

export interface PhoneOptions {
  /** Random draws to use first (the coin's, online, drawn by the backend for this phone's call); 0.5 afterwards (no coin master, the called side shows). */
  draws?: number[];
}

async function preparePhone(db: MemoryDatabase, fixture: GameFixture, options: PhoneOptions = {}) {
  const draws = [...(options.draws ?? [])];
  const draw = () => draws.shift() ?? 0.5;
  const uid = `uid-${fixture.user.id}`;
  const setup = createTestServices({ db, uid, random: draw, backend: createPlayingBackend(db, uid, draw) });
  await prepareFixture(setup.services, fixture);
  return { ...setup, fixture, uid };
}

/** The party's members, as the backend keeps them: each phone's uid for its player. */
async function admit(db: MemoryDatabase, phones: Awaited<ReturnType<typeof preparePhone>>[]): Promise<void> {
  for (const { fixture, uid } of phones) {
    if (fixture.game.sessionCode !== '') await db.connect().update(`sessions/${fixture.game.sessionCode}/members`, { [uid]: fixture.user.id });
  }
}

export async function renderPhones(phones: { fixture: GameFixture; options?: PhoneOptions }[]) {
  const db = createMemoryDatabase();
  const prepared: Awaited<ReturnType<typeof preparePhone>>[] = [];
  for (const { fixture, options } of phones) prepared.push(await preparePhone(db, fixture, options));
  await admit(db, prepared);
  const stops = prepared.map(({ services }) => attachSessionListener(services.store, services.realtime));
  const tree = render(
    <>
      {prepared.map(({ services, fixture }, index) => (
        <View key={index} testID={`phone-${index}`} style={{ flex: 1 }}>
          <Provider store={services.store}>
            <AppServicesProvider services={services}>
              <FixtureStack fixture={fixture} navigationRef={services.navigationRef} home={HomeStub} />
            </AppServicesProvider>
          </Provider>
        </View>
      ))}
    </>,
  );
  await settle();
  // A player does not tap the first view before its controls settle.
  await advance(PRESS_SETTLE_MS);
  const stop = () => {
    stops.forEach((stopListening) => stopListening());
    tree.unmount();
  };
  return {
    db,
    stop,
    phones: prepared.map((phone, index) => ({
      ...phone,
      store: phone.services.store,
      /** Queries inside this phone's screen. */
      view: within(screen.getByTestId(`phone-${index}`)),
      game: () => phone.services.store.getState().runningGame,
      route: () => phone.services.navigationRef.getCurrentRoute()?.name,
    })),
  };
}

/** One phone; its screen is the test's `screen`. */
export async function renderGameScreen(fixture: GameFixture, options: PhoneOptions = {}) {
  const { phones, stop, db } = await renderPhones([{ fixture, options }]);
  return { ...phones[0], db, stop };
}

/** Lets pending promise callbacks (database writes, navigation) run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Switches the app's lookup to a table of test entries; call the result to go back to English. */
export async function translateTo(entries: Record<string, string>): Promise<() => Promise<void>> {
  i18n.addTable('xx', entries);
  await i18n.changeLanguage('xx');
  return async () => {
    await i18n.changeLanguage('en');
    i18n.removeTable('xx');
  };
}

export { screen };
