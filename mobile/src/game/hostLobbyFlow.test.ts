/** @jest-environment node */
import { oneDatabase, type PartyDatabases } from '@/services/realtime/partyRealtime';
import { setGameCategoryKey, setRunningGameTo } from '@/store';
import { createTestBackend } from '@/testing/testBackend';
import { createTestPhone, player } from '@/testing/testPhone';

import { createHostLobby, LEAVE_BEFORE_DELETE_MS } from './hostLobbyFlow';

/**
 * Builds a lobby over a test phone and records what it does to the outside. By default the
 * creation succeeds with the number 123456 and the database is accepted; a test passes its own
 * `partyDatabases` or `created` reply to take another path through the creation.
 */
function setup(partyDatabases: Pick<PartyDatabases, 'choose'> = oneDatabase, created: unknown = { success: true, sessionCode: 123456 }) {
  const phone = createTestPhone(player('host'));
  const deleted: string[] = [];
  const backend = createTestBackend();
  const steps: string[] = [];
  let left = 0;
  let failures = 0;
  const toasts: unknown[] = [];
  const lobby = createHostLobby({
    store: phone.store,
    session: phone.services.session,
    partyDatabases,
    backend: {
      createGameSession: async () => created,
      deleteSession: async ({ sessionCode }) => void deleted.push(sessionCode),
      // The step is noted before the call is passed on, so `steps` shows the order of backend
      // calls and of `toCustomSetup` in one list.
      startGame: (args) => (steps.push('startGame'), backend.startGame(args)),
      startCustomSetup: (args) => (steps.push('startCustomSetup'), backend.startCustomSetup(args)),
      removePlayer: backend.removePlayer,
      setPartyOptions: backend.setPartyOptions,
    },
    analytics: phone.analytics,
    haptics: phone.haptics,
    // Each failure is counted, but a toast is kept only when the lobby passes its own text. The
    // usual failure therefore shows as a count of 1 with no toast.
    showFailure: (toast) => {
      failures += 1;
      if (toast) toasts.push(toast);
    },
    leaveScreen: () => void (left += 1),
    toCustomSetup: () => void steps.push('toCustomSetup'),
  });
  // `left` and `failures` are handed out as functions because a plain number would be frozen at
  // its value here, before the lobby has done anything.
  return { phone, lobby, backend, steps, deleted, toasts, left: () => left, failures: () => failures };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['in the lobby', false, ['123456']],
  ['once the game runs', true, []],
])('leaving %s deletes the party only when no game runs', async (_when, running, deletedCodes) => {
  const { phone, lobby, deleted, left } = setup();
  lobby.start();
  // Advancing by 0 ms fires no later timer but lets the promises settle, so the creation reply has
  // landed before the view is read. The other tests use the same step after `start()`.
  await jest.advanceTimersByTimeAsync(0);
  expect(lobby.getView()).toMatchObject({ isCreating: false, shownCode: '123456' });
  if (running) phone.store.dispatch(setRunningGameTo({ isGameRunning: true }));
  expect(phone.game()).toMatchObject({ sessionCode: '123456', isGameRunning: running });

  lobby.handleGoBack();
  // The leave timer is set for 250 ms: at 249 ms the host is still on the screen, and the one
  // millisecond after it triggers both the deletion and the leaving.
  await jest.advanceTimersByTimeAsync(LEAVE_BEFORE_DELETE_MS - 1);
  expect(left()).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  // The running flag is read when the timer fires. With a game running the deletion is skipped,
  // yet the host leaves in both cases.
  expect(deleted).toEqual(deletedCodes);
  expect(left()).toBe(1);
  lobby.dispose();
});

it('a lobby closed before its leave timer runs leaves nothing behind', async () => {
  const { lobby, deleted, left } = setup();
  lobby.start();
  await jest.advanceTimersByTimeAsync(0);
  lobby.handleGoBack();
  // dispose cancels the pending leave timer, and both the deletion and leaveScreen sit inside it.
  // Waiting twice the delay, 500 ms, shows that neither happens late.
  lobby.dispose();
  await jest.advanceTimersByTimeAsync(LEAVE_BEFORE_DELETE_MS * 2);
  expect({ deleted, left: left() }).toEqual({ deleted: [], left: 0 });
});

it('a party created on a database this build does not list is deleted, and the creation fails', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const named: unknown[] = [];
  // The stub refuses the database and keeps the name it was given. The default creation reply
  // names none, hence the `undefined` expected below.
  const { phone, lobby, deleted, left, failures } = setup({ choose: (_code, url) => (named.push(url), false) });
  lobby.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(named).toEqual([undefined]);
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
  // The refusal turns "hosting" into "failed": the party is deleted under its code, and that code
  // never reaches the store. The lobby leaves at once here, without the 250 ms wait of
  // handleGoBack.
  expect({ deleted, left: left(), failures: failures(), code: phone.game().sessionCode }).toEqual({ deleted: ['123456'], left: 1, failures: 1, code: '' });
  lobby.dispose();
});

describe('starting', () => {
  // The expected list ends with the backend call of that mode. In the custom game the host's own
  // setup opens before the backend is asked, so `toCustomSetup` must come first.
  it.each([
    ['a fixed mode: the backend starts the game', 'for_party', ['startGame']],
    ['a custom game: the host opens the setup, then the backend opens it for the party', 'custom_game', ['toCustomSetup', 'startCustomSetup']],
  ] as const)('%s', async (_case, mode, expected) => {
    const { phone, lobby, backend, steps, failures } = setup();
    phone.store.dispatch(setGameCategoryKey(mode));
    lobby.start();
    await jest.advanceTimersByTimeAsync(0);
    // The reply has to be queued before the start is pressed. The cast only satisfies the type:
    // for a custom game the value is `startCustomSetup`.
    backend.reply(expected.at(-1) as 'startGame', { success: true });
    lobby.handleStartGame();
    await jest.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(expected);
    expect(backend.calls.map((call) => call.args)).toEqual([{ sessionCode: '123456' }]);
    // The event name is the prefix with the mode joined straight on, so `custom_game` gives
    // `game_start_onlinecustom_game`.
    expect(phone.analytics.events.map((event) => event.name)).toContain(`game_start_online${mode}`);
    // `running` stays false even after a successful reply: the lobby does not mark the game as
    // running itself, but leaves that to the party's document.
    expect({ failures: failures(), pulses: phone.haptics.pulses, running: phone.game().isGameRunning }).toEqual({ failures: 0, pulses: 0, running: false });
    lobby.dispose();
  });

  // A refusal and a lost call get the same treatment, as neither is a success reply.
  it.each([
    ['refuses', { success: false, error: 'fewer than three players' }],
    ['cannot be reached', null],
  ])('shows the failure toast, with a pulse, when the backend %s the start', async (_case, reply) => {
    const { lobby, backend, phone, failures, left } = setup();
    lobby.start();
    await jest.advanceTimersByTimeAsync(0);
    backend.reply('startGame', reply);
    lobby.handleStartGame();
    await jest.advanceTimersByTimeAsync(0);
    // `left` is 0: a failed start keeps the host in the lobby with the party open, unlike a failed
    // creation, which leaves the screen.
    expect({ failures: failures(), pulses: phone.haptics.pulses, left: left() }).toEqual({ failures: 1, pulses: 1, left: 0 });
    lobby.dispose();
  });
});

it('a party that plays again takes up its open lobby under the same code, and creates none', async () => {
  const { phone, lobby, backend } = setup();
  // A code together with `isGameRunning: false` is what makes `start()` take up the open lobby;
  // with an empty code, or with the game running, it would go on to create a party.
  phone.store.dispatch(setRunningGameTo({ sessionCode: '222222', gameType: 'MULTI_ONLINE', isGameRunning: false }));
  lobby.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(lobby.getView()).toMatchObject({ isCreating: false, shownCode: '222222' });
  // A creation would have answered 123456 and overwritten the code, so the unchanged 222222 shows
  // that none took place.
  expect(phone.game().sessionCode).toBe('222222');
  expect(backend.calls).toEqual([]);
  lobby.dispose();
});

it('the host removes another player only once confirmed, never itself, and sets the lobby options from the document', async () => {
  const { phone, lobby, backend } = setup();
  lobby.start();
  await jest.advanceTimersByTimeAsync(0);
  const ben = player('Ben');
  // The options start as locked off and late join on, so the toggles further down must send the
  // opposite of each.
  phone.store.dispatch(setRunningGameTo({ players: [phone.store.getState().user, ben], locked: false, lateJoin: true }));

  // Pressing the host's own player is ignored, so no confirmation opens.
  lobby.handleRemovePress(phone.store.getState().user);
  expect(lobby.getView().removing).toBeNull();
  lobby.handleRemovePress(ben);
  expect(lobby.getView().removing).toEqual(ben);
  lobby.handleRemoveCancel();
  // Neither the press nor the cancel reaches the backend; only the confirmation sends the removal.
  expect(backend.callsOf('removePlayer')).toEqual([]);
  lobby.handleRemovePress(ben);
  lobby.handleRemoveConfirm();
  // The pending player is cleared before the backend answers, so the confirmation closes at once
  // and a second confirm would find nobody to remove.
  expect(lobby.getView().removing).toBeNull();
  expect(backend.callsOf('removePlayer')).toEqual([{ sessionCode: '123456', playerId: ben.id }]);

  lobby.handleToggleLock();
  lobby.handleToggleLateJoin();
  // Each toggle sends its own option alone, computed from the store's record: `locked` goes from
  // false to true, `lateJoin` from true to false.
  expect(backend.callsOf('setPartyOptions')).toEqual([
    { sessionCode: '123456', locked: true },
    { sessionCode: '123456', lateJoin: false },
  ]);
  lobby.dispose();
});

it('a creation past the backend\'s quota says so, in the phone\'s language, and leaves the lobby', async () => {
  // This reply has no session code, so the creation counts as failed; its known reason then
  // supplies the toast's text in place of the backend's `error`.
  const { lobby, toasts, left, failures } = setup(oneDatabase, { success: false, tooManyAttempts: true, error: 'Too many parties created.', reason: 'too-many-parties' });
  lobby.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(failures()).toBe(1);
  expect(toasts).toEqual([{ type: 'error', text1: 'You have started a lot of parties. Take a break and try again later.' }]);
  // A failed creation leaves directly, so no time has to be advanced for it.
  expect(left()).toBe(1);
  lobby.dispose();
});
