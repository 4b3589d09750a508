// Starts the whole app for a screen test: the real navigator, store, session listener and writers
// on an in-memory database, with recording stand-ins for device facilities. The two game screens
// are replaced by labels, since these tests stop at the start of a game.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import App from '@/app/App';
import { screens as appScreens, type ScreenRegistry } from '@/app/screens';
import { createTestServices, type TestServicesOptions } from '@/app/testServices';
import { Routes, type RouteName } from '@/config/constants';
import { createMemoryDatabase } from '@/services/realtime/memory';

import { createPartyBackend, type PartyBackend } from './partyBackend';

const gameStub = (route: RouteName) =>
  function GameStub() {
    return <Text>{`screen ${route}`}</Text>;
  };

export const setupScreens: ScreenRegistry = {
  ...appScreens,
  [Routes.OfflineGameScreen]: gameStub(Routes.OfflineGameScreen),
  [Routes.OnlineGameScreen]: gameStub(Routes.OnlineGameScreen),
};

export interface SetupPhoneOptions extends Omit<TestServicesOptions, 'backend'> {
  backend?: PartyBackend;
  /** The stored profile; `null` starts a fresh install on the first-run screen. */
  profile?: { id: string; name: string; avatarId: string } | null;
}

export const MAYA = { id: 'u-maya', name: 'Maya', avatarId: '3' };

/** One phone, started and settled on its first screen. */
export async function startPhone(options: SetupPhoneOptions = {}) {
  const { profile = MAYA, db = createMemoryDatabase(), ...rest } = options;
  const backend = rest.backend ?? createPartyBackend(db);
  const stored: Record<string, string> =
    profile === null
      ? { myKey: JSON.stringify('u-fresh') }
      : { myKey: JSON.stringify(profile.id), myName: JSON.stringify(profile.name), myAvatar: JSON.stringify(profile.avatarId) };
  const phone = createTestServices({ db, ...rest, stored: { ...stored, ...rest.stored }, backend });
  const view = render(<App services={phone.services} screens={setupScreens} />);
  await screen.findByTestId(profile === null ? 'confirm-profile' : 'home-avatar');
  const { navigationRef, store } = phone.services;
  return {
    ...phone,
    backend,
    store,
    view,
    route: () => navigationRef.getCurrentRoute()?.name,
    routes: () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
    navigate: (route: RouteName, params?: object) =>
      act(() => {
        (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
      }),
  };
}

export type SetupPhone = Awaited<ReturnType<typeof startPhone>>;

/** Lets pending promise callbacks (backend replies, database events) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}
