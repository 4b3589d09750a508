// Starts the whole app for a screen test: the real navigator, store, session listener and writers
// on an in-memory database, with recording stand-ins for device facilities. The two game screens
// are replaced by labels, since these tests stop at the start of a game.
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import App from '@/app/App';
import { screens as appScreens, type ScreenRegistry } from '@/app/screens';
import { createTestServices, type TestServicesOptions } from '@/testing/testServices';
import { Routes, type RouteName } from '@/config/constants';
import { createMemoryDatabase, type MemoryDatabase } from '@/services/realtime/memory';
import type { RealtimeService } from '@/services/realtime/types';
import type { Player } from '@/domain/types';

import { createPartyBackend, partyUid, type PartyBackend } from '@/dev/partyBackend';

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

function createPhone(options: SetupPhoneOptions) {
  const { profile = MAYA, db = createMemoryDatabase(), ...rest } = options;
  // Signed in as the uid a seeded party lists its player under.
  const uid = partyUid(profile?.id ?? 'u-fresh');
  const backend = rest.backend ?? createPartyBackend(db, { uid });
  const stored: Record<string, string> =
    profile === null
      ? { myKey: JSON.stringify('u-fresh') }
      : { myKey: JSON.stringify(profile.id), myName: JSON.stringify(profile.name), myAvatar: JSON.stringify(profile.avatarId) };
  const phone = createTestServices({ db, uid, ...rest, stored: { ...stored, ...rest.stored }, backend });
  const { navigationRef, store } = phone.services;
  return {
    ...phone,
    backend,
    store,
    route: () => navigationRef.getCurrentRoute()?.name,
    routes: () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
    navigate: (route: RouteName, params?: object) =>
      act(() => {
        (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
      }),
  };
}

/** One phone, started and settled on its first screen (`screens`: the real game screens, for a test that goes on into a game). */
export async function startPhone(options: SetupPhoneOptions & { screens?: ScreenRegistry; leavesHome?: boolean } = {}) {
  const { screens = setupScreens, leavesHome = false, ...rest } = options;
  const phone = createPhone(rest);
  const view = render(<App services={phone.services} screens={screens} />);
  // A phone that goes on past the home screen by itself (back into its party) is waited for by its test.
  if (!leavesHome) await screen.findByTestId(options.profile === null ? 'confirm-profile' : 'home-avatar');
  else await waitFor(() => expect(phone.services.navigationRef.isReady()).toBe(true));
  return { ...phone, view };
}

/**
 * Several phones side by side in one rendered tree (the test renderer only keeps the latest of
 * several separate renders live). Each phone's queries are `q`.
 */
export async function startPhones(
  profiles: Player[],
  options: Omit<SetupPhoneOptions, 'profile'> & {
    /** One phone's own connection, to hold back or log its writes. */
    connect?: (index: number, db: MemoryDatabase) => RealtimeService | undefined;
  } = {},
) {
  const { connect, ...rest } = options;
  const db = rest.db ?? createMemoryDatabase();
  const phones = profiles.map((profile, index) =>
    createPhone({
      ...rest,
      db,
      profile,
      backend: createPartyBackend(db, { uid: partyUid(profile.id) }),
      realtime: connect?.(index, db) ?? db.connect({ uid: partyUid(profile.id) }),
    }),
  );
  const view = render(
    <>
      {phones.map((phone, index) => (
        <View key={index} testID={`phone-${index}`} style={{ flex: 1 }}>
          <App services={phone.services} screens={setupScreens} />
        </View>
      ))}
    </>,
  );
  const started = [];
  for (const [index, phone] of phones.entries()) {
    const q = within(view.getByTestId(`phone-${index}`));
    await waitFor(() => q.getByTestId('home-avatar'));
    started.push({ ...phone, q });
  }
  return { db, view, phones: started };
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
