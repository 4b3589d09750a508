import type { AppServices } from '@/services/appServices/AppServices';
import { sessionPath } from '@/domain/sessionPath';
import { setRunningGameTo, setUserAvatarId, setUserId, setUserName } from '@/store';

import type { GameFixture } from './gameFixtures';

/** Puts a fixture's game into a phone's store, and an online one's document into its database. */
export async function prepareFixture(services: Pick<AppServices, 'store' | 'realtime'>, fixture: GameFixture): Promise<void> {
  const { store, realtime } = services;
  store.dispatch(setUserId(fixture.user.id));
  store.dispatch(setUserName(fixture.user.name));
  store.dispatch(setUserAvatarId(fixture.user.avatarId));
  store.dispatch(setRunningGameTo(fixture.game));
  if (fixture.game.sessionCode !== '') await realtime.set(sessionPath(fixture.game.sessionCode), fixture.game);
}
