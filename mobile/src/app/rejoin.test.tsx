// A reload or a restart takes the phone back into its party, in whatever phase the party is.
import { screen, waitFor } from '@testing-library/react-native';

import { Routes, STORAGE_KEYS } from '@/config/constants';
import { createMemoryDatabase } from '@/services/realtime/memory';
import { createPartyRealtime, oneDatabase } from '@/services/realtime/partyRealtime';
import { createAppStore, setSessionCode, setUserId } from '@/store';
import { initialRunningGameState } from '@/store/runningGameSlice';
import type { Player, RunningGame } from '@/domain/types';

import { partyUid } from '@/dev/partyBackend';
import { MAYA, startPhone } from '@/testing/renderSetupApp';

import { REJOIN_READ_TIMEOUT_MS, REJOIN_SPLASH_MS, rejoinParty, rememberPartyCode } from './rejoin';

/**
 * Six digits, because lookUpParty answers 'none' to any other stored value without reading the
 * database.
 */
const CODE = '424242';
const TOM: Player = { id: 'p-tom', name: 'Tom', avatarId: '2' };
const LEA: Player = { id: 'p-lea', name: 'Lea', avatarId: '4' };

/**
 * Starts a phone whose storage still names party CODE. The document is written before startPhone,
 * since the look-up runs once, during start-up. A null document leaves the path empty, which reads
 * as a party that is gone. The store is not filled here, so a party found in it later came from
 * the document.
 */
async function restartWith(document: Partial<RunningGame> | null, storedCode: string = CODE) {
  // Every party that still lists the phone's player, lobby or game, is opened again.
  const rejoins = document !== null && document.players?.some((p) => p.id === MAYA.id) === true && document.isEndGame !== true;
  const db = createMemoryDatabase();
  if (document) {
    // The backend records the phone's membership with its player.
    const members = { [partyUid(MAYA.id)]: MAYA.id };
    // The document is spread last, so a test names just the fields of its phase and the others
    // keep their initial values.
    await db.connect().set(`sessions/${CODE}`, { ...initialRunningGameState, gameType: 'MULTI_ONLINE', sessionCode: CODE, members, ...document });
  }
  // Seeded as raw text, hence the JSON encoding; getItem hands the code back decoded, so
  // storedCodeNow compares with the bare CODE.
  const phone = await startPhone({ db, stored: { [STORAGE_KEYS.partyCode]: JSON.stringify(storedCode) }, leavesHome: rejoins });
  const storedCodeNow = async () => phone.services.storage.getItem(STORAGE_KEYS.partyCode);
  return { ...phone, db, storedCodeNow };
}

// Both phases give the result 'game', because lookUpParty looks at isGameRunning before
// addingCustoms and the lobby. The phase itself plays no part in the route; it has to arrive in
// the store as the document holds it, which is why the same state is both seeded and expected.
it.each([
  ['the question', { currentPlayer: 1 }],
  ['the flip window', { flipping: true, coinCall: 'heads' as const, flipAnimation: true, flipStartedAt: 1, answers: [TOM] }],
])('takes the phone back into a running game during %s, with no PIN', async (_phase, state) => {
  const phone = await restartWith({ players: [MAYA, TOM, LEA], isGameRunning: true, currentQuestion: 0, ...state });
  await waitFor(() => expect(phone.route()).toBe(Routes.OnlineGameScreen));
  expect(phone.store.getState().runningGame).toMatchObject({ sessionCode: CODE, isGameRunning: true, ...state });
  expect(await phone.storedCodeNow()).toBe(CODE);
});

it('takes the phone back into the custom setup', async () => {
  // With no running game, addingCustoms decides: the result is 'customSetup', and openOnlineGame
  // goes to that screen and returns before its check for a running game.
  const phone = await restartWith({ players: [MAYA, TOM, LEA], addingCustoms: true, gameMode: 'custom_game' });
  await waitFor(() => expect(phone.route()).toBe(Routes.CustomGameSetupScreen));
  expect(phone.store.getState().runningGame.sessionCode).toBe(CODE);
});

it('takes a phone that had finished its custom entries back to waiting, without counting it twice', async () => {
  const db = createMemoryDatabase();
  await db.connect().set(`sessions/${CODE}`, {
    ...initialRunningGameState,
    gameType: 'MULTI_ONLINE',
    gameMode: 'custom_game',
    sessionCode: CODE,
    players: [MAYA, TOM, LEA],
    addingCustoms: true,
    onlineCustomGameWaiting: 1,
  });
  // The party counts one player as waiting, and partyCustomDone, holding this party's code, marks
  // this phone as having finished its entries.
  const phone = await startPhone({
    db,
    stored: { [STORAGE_KEYS.partyCode]: JSON.stringify(CODE), [STORAGE_KEYS.partyCustomDone]: JSON.stringify(CODE) },
    leavesHome: true,
  });
  await waitFor(() => expect(screen.getByText('Waiting for other players to add their questions')).toBeTruthy());
  // Still 1 once the waiting text shows: a phone that announced itself again on its return would
  // have made it 2.
  expect(db.read(`sessions/${CODE}/onlineCustomGameWaiting`)).toBe(1);
  expect(phone.route()).toBe(Routes.CustomGameSetupScreen);
});

// The first case fails on the document itself, the second on its player list: three players, none
// of them MAYA. Each reason has its own toast text.
it.each([
  ['is gone', null, 'The party has ended'],
  ['no longer lists the player', { players: [TOM, LEA, { id: 'p-x', name: 'X', avatarId: '1' }], isGameRunning: true }, 'You were away too long and left the party'],
])('forgets a party that %s, with a toast, and stays home', async (_case, document, toast) => {
  const phone = await restartWith(document);
  // The whole list is compared, so the toast must come exactly once. It is queued during the
  // look-up and shown after the splash is gone.
  await waitFor(() => expect(phone.toasts).toEqual([{ type: 'error', text1: toast }]));
  expect(phone.route()).toBe(Routes.HomeScreen);
  expect(phone.store.getState().runningGame.sessionCode).toBe('');
  expect(await phone.storedCodeNow()).toBe('');
  expect(screen.getByTestId('home-avatar')).toBeTruthy();
});

// Neither document names a hostId, and lookUpParty then takes the first player as host. So [TOM,
// MAYA] makes this phone a guest and [MAYA, TOM] makes it the host.
it("opens a lobby again with its party, the seat kept: a guest's as joined, the host's with its PIN", async () => {
  const guest = await restartWith({ players: [TOM, MAYA] });
  await waitFor(() => expect(guest.route()).toBe(Routes.GamePinScreen));
  expect(await screen.findByTestId('party-player-1')).toBeTruthy();
  // The seat is kept, not given up and taken again: the list has the same players in the same
  // order, and the backend got no leaveSession call.
  expect(guest.db.read(`sessions/${CODE}/players`)).toEqual([TOM, MAYA]);
  expect(guest.backend.callsOf('leaveSession')).toEqual([]);
  expect(guest.toasts).toEqual([]);
  expect(await guest.storedCodeNow()).toBe(CODE);
  // `screen` serves both phones, so the guest's tree is taken down before the host's starts.
  guest.view.unmount();

  const host = await restartWith({ players: [MAYA, TOM] });
  await waitFor(() => expect(host.route()).toBe(Routes.CreateSessionPinScreen));
  expect(await screen.findByTestId('party-pin')).toBeTruthy();
  expect(screen.queryByTestId('create-spinner')).toBeNull();
  expect(screen.getByTestId('party-player-1')).toBeTruthy();
  // The host's screen must open on the party it already has. Deleting it or creating another would
  // change the PIN under the guests who have joined.
  expect(host.backend.callsOf('deleteSession')).toEqual([]);
  expect(host.backend.callsOf('createGameSession')).toEqual([]);
  expect(host.store.getState().runningGame).toMatchObject({ sessionCode: CODE, players: [MAYA, TOM], isGameRunning: false });
  expect(await host.storedCodeNow()).toBe(CODE);
});

it('keeps the code of the party the phone is in, and clears it when the phone leaves', async () => {
  const phone = await restartWith({ players: [MAYA, TOM, LEA], isGameRunning: true });
  await waitFor(() => expect(phone.route()).toBe(Routes.OnlineGameScreen));
  phone.navigate(Routes.HomeScreen);
  // Polled, because the write follows from the store: rememberPartyCode hears sessionCode become
  // empty and stores '' without anyone awaiting it.
  await waitFor(async () => expect(await phone.storedCodeNow()).toBe(''));
});

describe('a database slow to answer', () => {
  // Runs rejoinParty alone, without the app, against a listen that answers null after the given
  // time. getItem returns CODE for every key, and `written` collects values without their keys. No
  // user id is set, as a missing document is settled before the players are looked at.
  const slowRejoin = (answerAfterMs: number | null) => {
    const written: unknown[] = [];
    const toasts: unknown[] = [];
    // A fixed moment, not a delay, because readOnce listens afresh every second and stops the
    // listen before. For an answer due at 4500 ms, the listen made at 4000 ms waits the remaining
    // 500; a full delay counted from each listen would never run out.
    const answerAt = answerAfterMs === null ? null : Date.now() + answerAfterMs;
    const pending = rejoinParty({
      store: createAppStore({ realtime: { stopListening: () => undefined }, storage: { setItem: async () => undefined } }),
      storage: { getItem: async () => CODE, setItem: async (_key, value) => void written.push(value) },
      // Answers (the party is gone) that long after the start, or never.
      realtime: {
        listen: (_path, onValue) => {
          if (answerAt === null) return () => undefined;
          const timer = setTimeout(() => onValue(null, false), Math.max(0, answerAt - Date.now()));
          return () => clearTimeout(timer);
        },
      },
      partyDatabases: oneDatabase,
      showToast: (toast) => void toasts.push(toast),
    });
    return { pending, written, toasts };
  };
  // Lets lookUpParty get past its awaits on storage and sign-in, so that readOnce has set its
  // timers before the clock is moved. Otherwise its 8 s would start counting only after the jump.
  const steps = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the start 3 s at most, then gives the rejoin up for this start when nothing comes, keeping the code for the next', async () => {
    const { pending, written } = slowRejoin(null);
    await steps();
    jest.advanceTimersByTime(REJOIN_SPLASH_MS);
    const first = await pending;
    expect(first.result).toBe('pending');
    // 3000 ms have passed, so this adds 5000 and reaches the read's own limit of 8000, counted
    // from the start of the look-up and not from the end of the splash.
    jest.advanceTimersByTime(REJOIN_READ_TIMEOUT_MS - REJOIN_SPLASH_MS);
    await expect(first.later).resolves.toMatchObject({ result: 'unknown' });
    // 'unknown' writes nothing, unlike 'forgotten', so the next start finds the code and tries
    // again.
    expect(written).toEqual([]);
  });

  it('says the party is gone when the answer comes after the start has gone on', async () => {
    const { pending, written, toasts } = slowRejoin(REJOIN_SPLASH_MS + 1500);
    await steps();
    jest.advanceTimersByTime(REJOIN_SPLASH_MS);
    const first = await pending;
    expect([first.result, toasts]).toEqual(['pending', []]);
    // 3000 + 1500 reaches the answer at 4500 ms, well before the read gives up at 8000.
    await jest.advanceTimersByTimeAsync(1500);
    await expect(first.later).resolves.toMatchObject({ result: 'forgotten' });
    expect(toasts).toEqual([{ type: 'error', text1: 'The party has ended' }]);
    // Two writes, one for the party's code and one for its database.
    expect(written).toEqual(['', '']);
  });
});

describe('a party on one of several databases', () => {
  const ONE = 'https://murmuro-1.europe-west1.firebasedatabase.app';
  const TWO = 'https://murmuro-2.europe-west1.firebasedatabase.app';

  // Each address has its own memory database, so a party is found only where it was put. Storage
  // here is a plain map without JSON, so values go in bare.
  function phoneOnTwoDatabases(stored: Record<string, string>) {
    const databases: Record<string, ReturnType<typeof createMemoryDatabase>> = { [ONE]: createMemoryDatabase(), [TWO]: createMemoryDatabase() };
    const realtime = createPartyRealtime([ONE, TWO], (url) => databases[url].connect());
    const values = new Map(Object.entries(stored));
    const storage = {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: unknown) => void values.set(key, String(value)),
    };
    const store = createAppStore({ realtime, storage });
    // lookUpParty looks for this id among the party's players; without it the phone would count as
    // removed.
    store.dispatch(setUserId(MAYA.id));
    const rejoin = () =>
      rejoinParty({
        store,
        storage,
        realtime,
        partyDatabases: realtime,
            showToast: () => undefined,
      });
    return { databases, realtime, store, storage, values, rejoin };
  }

  it('reopens the database kept beside the code, and keeps the one a party is joined on', async () => {
    const phone = phoneOnTwoDatabases({ [STORAGE_KEYS.partyCode]: CODE, [STORAGE_KEYS.partyDatabase]: TWO });
    // Written to TWO alone: a look-up on ONE would find no document and forget the party.
    await phone.databases[TWO].connect().set(`sessions/${CODE}`, {
      ...initialRunningGameState,
      gameType: 'MULTI_ONLINE',
      sessionCode: CODE,
      players: [MAYA, TOM, LEA],
      isGameRunning: true,
    });
    await expect(phone.rejoin()).resolves.toMatchObject({ result: 'game' });
    expect(phone.realtime.databaseOf(CODE)).toBe(TWO);

    // The rejoin's apply was not run, so the store holds no code yet, and without keepStored this
    // call clears both keys at once.
    const stop = rememberPartyCode({ store: phone.store, storage: phone.storage, partyDatabases: phone.realtime });
    // The database is chosen before the code is dispatched, because the store's subscription asks
    // databaseOf for it during the dispatch.
    phone.realtime.choose('515151', ONE);
    phone.store.dispatch(setSessionCode('515151'));
    await Promise.resolve();
    expect([phone.values.get(STORAGE_KEYS.partyCode), phone.values.get(STORAGE_KEYS.partyDatabase)]).toEqual(['515151', ONE]);
    phone.store.dispatch(setSessionCode(''));
    await Promise.resolve();
    expect([phone.values.get(STORAGE_KEYS.partyCode), phone.values.get(STORAGE_KEYS.partyDatabase)]).toEqual(['', '']);
    stop();
  });

  // In both cases `choose` turns the party down, and lookUpParty forgets it before signing in or
  // reading.
  it.each([
    ['a database this build does not list', { [STORAGE_KEYS.partyDatabase]: 'https://elsewhere.firebaseio.com' }],
    ['no database kept, with two to choose from', {}],
  ])('forgets a party kept with %s, and opens no database', async (_case, kept) => {
    const phone = phoneOnTwoDatabases({ [STORAGE_KEYS.partyCode]: CODE, ...kept });
    await expect(phone.rejoin()).resolves.toMatchObject({ result: 'forgotten' });
    expect(phone.values.get(STORAGE_KEYS.partyCode)).toBe('');
  });
});
