// Renders a game screen on a phone prepared from a fixture: the real store, hook and session
// writers; an in-memory database whose echo reaches the store through the session listener.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { AppServicesProvider } from '@/app/AppServices';
import { createTestServices } from '@/app/testServices';
import { FixtureStack } from '@/dev/FixtureStack';
import type { GameFixture } from '@/dev/gameFixtures';
import { prepareFixture } from '@/dev/prepareFixture';
import { createMemoryDatabase, type MemoryDatabase } from '@/services/realtime/memory';
import { attachSessionListener } from '@/services/session';

function HomeStub() {
  return <Text>home screen</Text>;
}

export interface RenderGameOptions {
  /** Random draws to use first; 0.5 afterwards (no coin master, the called side shows). */
  draws?: number[];
  /** Shared by several phones of one party. */
  db?: MemoryDatabase;
}

export async function renderGameScreen(fixture: GameFixture, options: RenderGameOptions = {}) {
  const draws = [...(options.draws ?? [])];
  const setup = createTestServices({ db: options.db, random: () => draws.shift() ?? 0.5 });
  const { services } = setup;
  await prepareFixture(services, fixture);
  const stopListening = attachSessionListener(services.store, services.realtime);
  const view = render(
    <Provider store={services.store}>
      <AppServicesProvider services={services}>
        <FixtureStack fixture={fixture} navigationRef={services.navigationRef} home={HomeStub} />
      </AppServicesProvider>
    </Provider>,
  );
  await settle();
  return {
    ...setup,
    view,
    store: services.store,
    game: () => services.store.getState().runningGame,
    route: () => services.navigationRef.getCurrentRoute()?.name,
    stop: () => {
      stopListening();
      view.unmount();
    },
  };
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

export { screen };
