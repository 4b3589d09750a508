/** @jest-environment node */
import { oneDatabase } from '@/services/realtime/partyRealtime';
import { setRunningGameTo } from '@/store';
import { createTestPhone, player } from '@/testing/testPhone';

import { createHostLobby, LEAVE_BEFORE_DELETE_MS } from './hostLobbyFlow';

function setup() {
  const phone = createTestPhone(player('host'));
  const deleted: string[] = [];
  let left = 0;
  const lobby = createHostLobby({
    store: phone.store,
    session: phone.services.session,
    partyDatabases: oneDatabase,
    backend: {
      createGameSession: async () => ({ success: true, sessionCode: 123456 }),
      deleteSession: async ({ sessionCode }) => void deleted.push(sessionCode),
    },
    analytics: phone.analytics,
    haptics: phone.haptics,
    showFailure: () => undefined,
    leaveScreen: () => void (left += 1),
    toCustomSetup: () => undefined,
  });
  return { phone, lobby, deleted, left: () => left };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['in the lobby', false, ['123456']],
  ['once the game runs', true, []],
])('leaving %s deletes the party only when no game runs', async (_when, running, deletedCodes) => {
  const { phone, lobby, deleted, left } = setup();
  lobby.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(lobby.getView()).toMatchObject({ isCreating: false, shownCode: '123456' });
  if (running) phone.store.dispatch(setRunningGameTo({ isGameRunning: true }));
  expect(phone.game()).toMatchObject({ sessionCode: '123456', isGameRunning: running });

  lobby.handleGoBack();
  await jest.advanceTimersByTimeAsync(LEAVE_BEFORE_DELETE_MS - 1);
  expect(left()).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(deleted).toEqual(deletedCodes);
  expect(left()).toBe(1);
  lobby.dispose();
});

it('a lobby closed before its leave timer runs leaves nothing behind', async () => {
  const { lobby, deleted, left } = setup();
  lobby.start();
  await jest.advanceTimersByTimeAsync(0);
  lobby.handleGoBack();
  lobby.dispose();
  await jest.advanceTimersByTimeAsync(LEAVE_BEFORE_DELETE_MS * 2);
  expect({ deleted, left: left() }).toEqual({ deleted: [], left: 0 });
});
