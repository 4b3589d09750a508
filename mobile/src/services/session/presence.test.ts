/** @jest-environment node */
import { createMemoryDatabase, partyReadRule } from '@/services/realtime/memory';
import type { RealtimeService } from '@/services/realtime/types';
import type { Player } from '@/domain/types';
import { setSessionCode } from '@/store';

import { PRESENCE_RETRY_MS } from './presence';
import { createSimulatedPhone, type SimulatedPhone } from '@/testing/simulatedPhone';

const CODE = '123456';
const ANNA: Player = { id: 'a1', avatarId: '2', name: 'Anna' };
/**
 * Promise callbacks still run under fake timers, so ten awaited turns let the chains of
 * removeOnDisconnect, set and store updates finish without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('writes the entry while connected, leaves it to the database on a drop, writes it again when back', async () => {
  const db = createMemoryDatabase();
  await db.connect().set(`sessions/${CODE}`, { players: [ANNA] });
  const connection = db.connect();
  const phone = createSimulatedPhone(connection, ANNA, CODE);
  await flush();
  expect(db.read(`sessions/${CODE}/presence`)).toEqual({ a1: expect.any(Number) });
  // Dropping the connection makes the database carry out the queued removal, so the entry goes
  // without a write from the phone.
  connection.goOffline();
  expect(db.read(`sessions/${CODE}/presence`)).toBeNull();
  connection.goOnline();
  // onConnection cleared `written` on the drop, so the sync after the return sees it differ from
  // `held` and announces again.
  await flush();
  expect(db.read(`sessions/${CODE}/presence`)).toEqual({ a1: expect.any(Number) });
  phone.detach();
  await flush();
  expect(db.read(`sessions/${CODE}/presence`)).toBeNull();
});

it('writes nothing for a party that is gone or no longer lists the player', async () => {
  const db = createMemoryDatabase();
  // The party exists but lists only another id, so wanted() gives '' and nothing is announced.
  await db.connect().set(`sessions/${CODE}`, { players: [{ ...ANNA, id: 'other' }] });
  const phone = createSimulatedPhone(db.connect(), ANNA, CODE);
  await flush();
  expect(db.read(`sessions/${CODE}/presence`)).toBeNull();
  await db.connect().set(`sessions/${CODE}`, null);
  await flush();
  // A single stray presence entry would make this path non-null again and so bring the deleted
  // party back.
  expect(db.read('sessions')).toBeNull();
  phone.detach();
});

// Both cases change `held` while announce still waits for removeOnDisconnect; its check `held ===
// path` then skips the timestamp.
it.each([
  ['the party goes', (db: ReturnType<typeof createMemoryDatabase>) => db.connect().set(`sessions/${CODE}`, null)],
  ['the phone stops following it', async (_db: ReturnType<typeof createMemoryDatabase>, phone: SimulatedPhone) => phone.detach()],
])('leaves no entry behind when %s while the entry is being set up', async (_case, happen) => {
  const db = createMemoryDatabase();
  await db.connect().set(`sessions/${CODE}`, { players: [ANNA] });
  const real = db.connect();
  let queued: () => void = () => undefined;
  const slow: RealtimeService = {
    ...real,
    // Holds the call back until queued() runs, which lets the test place the event between
    // queueing the removal and writing the entry.
    removeOnDisconnect: (path) => new Promise((resolve) => (queued = () => void real.removeOnDisconnect(path).then(resolve))),
  };
  const phone = createSimulatedPhone(slow, ANNA, CODE);
  await flush();
  await happen(db, phone);
  await flush();
  queued();
  await flush();
  expect(db.read(`sessions/${CODE}/presence`)).toBeNull();
  phone.detach();
});

it('tries a refused entry again only after a pause', async () => {
  const db = createMemoryDatabase();
  await db.connect().set(`sessions/${CODE}`, { players: [ANNA] });
  const real = db.connect();
  let refused = 0;
  const refusing: RealtimeService = {
    ...real,
    // Refuses only the timestamp; a null still goes through, so the release at detach is not
    // counted.
    set: (path, value) => (path.includes('/presence/') && value !== null ? (refused++, Promise.reject(new Error('permission_denied'))) : real.set(path, value)),
  };
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const phone = createSimulatedPhone(refusing, ANNA, CODE);
  await flush();
  expect(refused).toBe(1);
  // At 4999 ms `announcing` is still true and `written` still equals `held`, so a sync in between
  // would not try early. The last millisecond resets both, and sync announces again.
  jest.advanceTimersByTime(PRESENCE_RETRY_MS - 1);
  await flush();
  expect(refused).toBe(1);
  jest.advanceTimersByTime(1);
  await flush();
  expect(refused).toBe(2);
  phone.detach();
  jest.restoreAllMocks();
});

it('leaves the entry to the backend when the party is gone for this phone', async () => {
  const db = createMemoryDatabase({ canRead: partyReadRule });
  await db.connect().set(`sessions/${CODE}`, { players: [ANNA], members: { 'uid-a1': ANNA.id } });
  const real = db.connect({ uid: 'uid-a1' });
  const removals: string[] = [];
  // Notes the path of a null write, then passes the write on, so the phone behaves as usual.
  const watched: RealtimeService = { ...real, set: (path, value) => (value === null && removals.push(path), real.set(path, value)) };
  const phone = createSimulatedPhone(watched, ANNA, CODE, { uid: 'uid-a1' });
  await flush();
  expect(db.read(`sessions/${CODE}/presence`)).toEqual({ a1: expect.any(Number) });
  // The backend takes the player out, entry and membership together.
  await db.connect().update(`sessions/${CODE}`, { 'members/uid-a1': null, [`presence/${ANNA.id}`]: null });
  await flush();
  expect(phone.store.getState().party.exists).toBe(false);
  phone.detach();
  await flush();
  // release() returns before its own removal once party.exists is false: the entry went with the
  // membership, and a removal from this phone would be refused.
  expect(removals).toEqual([]);
});

it('watches the connection only while the phone follows a party', async () => {
  const db = createMemoryDatabase();
  await db.connect().set(`sessions/${CODE}`, { players: [ANNA] });
  const real = db.connect();
  let watching = 0;
  const counted: RealtimeService = {
    ...real,
    onConnectionChange: (listener) => {
      watching += 1;
      const stop = real.onConnectionChange(listener);
      // Counts down on each call, so stopping the same watch twice would show as -1.
      return () => {
        watching -= 1;
        stop();
      };
    },
  };
  // Pass & Play: no party, so nothing that would load the realtime SDK or open its connection.
  const phone = createSimulatedPhone(counted, ANNA);
  await flush();
  expect(watching).toBe(0);
  phone.store.dispatch(setSessionCode(CODE));
  await flush();
  expect(watching).toBe(1);
  expect(db.read(`sessions/${CODE}/presence`)).toEqual({ a1: expect.any(Number) });
  // Clearing the code both ends the watch and releases the entry, since wanted() then gives ''.
  phone.store.dispatch(setSessionCode(''));
  await flush();
  expect(watching).toBe(0);
  expect(db.read(`sessions/${CODE}/presence`)).toBeNull();
  phone.detach();
  // The watch has already ended, so detaching must find no stop left to call.
  expect(watching).toBe(0);
});
