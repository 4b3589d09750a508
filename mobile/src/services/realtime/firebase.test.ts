/** @jest-environment node */
// The app's writers and listener on the real Firebase JS SDK, against our local realtime server.
import { createSimulatedPhone, type SimulatedPhone } from '@/testing/simulatedPhone';
import type { Player } from '@/domain/types';

import { createFirebaseRealtime, type FirebaseRealtime } from './firebase';
import { startLocalRealtimeServer, type LocalRealtimeServer } from '@/testing/localRealtimeServer';

const CODE = '424242';
const DOC = `sessions/${CODE}`;

// Replaces Jest's five-second default, as each test opens ten services against a real server.
jest.setTimeout(30000);

let server: LocalRealtimeServer;
let databaseURL: string;
/**
 * Collects every service for `afterAll` to close; `afterEach` detaches the phones but closes none
 * of these.
 */
const services: FirebaseRealtime[] = [];

/**
 * Each caller passes its own app name, so each service has its own Firebase app and connection,
 * and writes from different phones truly compete at the server.
 */
function connect(name: string): FirebaseRealtime {
  const service = createFirebaseRealtime({ databaseURL: `${databaseURL}?ns=murmuro-test`, appName: name });
  services.push(service);
  return service;
}

/** Resolves with the first value at `path` that passes `accept`. */
function valueWhere<T>(observer: FirebaseRealtime, at: string, accept: (value: T | null) => boolean): Promise<T | null> {
  // Has no timeout of its own: if no value passes `accept`, the promise stays pending until Jest
  // ends the test.
  return new Promise((resolve) => {
    let done = false;
    // The SDK may call back before listen returns, when it already holds the value.
    const stop = observer.listen(at, (value) => {
      if (done || !accept(value as T | null)) return;
      done = true;
      resolve(value as T | null);
      // Deferred because `stop` is not yet initialised when the callback runs inside `listen`.
      // Further values may arrive before the microtask, which is why `done` is checked first.
      queueMicrotask(() => stop());
    });
  });
}

/**
 * Ids run from `player-0` to `player-8`, while avatar ids run from 1 to 9.
 */
const players: Player[] = Array.from({ length: 9 }, (_, index) => ({ id: `player-${index}`, avatarId: String(index + 1), name: `P${index}` }));
let backend: FirebaseRealtime;
let phones: SimulatedPhone[];
let phoneServices: FirebaseRealtime[];

beforeAll(async () => {
  server = await startLocalRealtimeServer();
  databaseURL = server.url;
});
afterAll(async () => {
  // The clients close while the server is still up, and only then is the server stopped.
  await Promise.all(services.map((service) => service.close()));
  await server.stop();
});

beforeEach(async () => {
  backend = connect(`backend-${Date.now()}`);
  // The document is written and acknowledged before any phone is created, so the phones start from
  // a complete party.
  await backend.set(DOC, { sessionCode: Number(CODE), players, answers: [0], gameType: 'MULTI_ONLINE', onlineCustomGameWaiting: 0 });
  phoneServices = players.map((_, index) => connect(`phone-${index}-${Date.now()}`));
  phones = players.map((player, index) => createSimulatedPhone(phoneServices[index], player, CODE));
  // Every phone holds the document, and every phone's presence, before it makes its move.
  await Promise.all(
    phones.map(
      (phone) =>
        new Promise<void>((resolve) => {
          const check = () => {
            const state = phone.store.getState();
            if (state.runningGame.players.length === 9 && Object.keys(state.party.presence).length === 9) resolve();
          };
          phone.store.subscribe(check);
          // The state may already be complete when the subscription starts, and then no later
          // change would trigger the check.
          check();
        }),
    ),
  );
});
afterEach(async () => {
  phones.forEach((phone) => phone.detach());
  await backend.set(DOC, null);
});

describe('session sync over the Firebase SDK', () => {
  it('shows a phone its own write at once', () => {
    phones[0].writers.setFlippingSYNC(true);
    // Read with no await after the write, so the change has to reach the store before any server
    // reply.
    expect(phones[0].store.getState().runningGame.flipping).toBe(true);
  });

  it('loses no custom entry when nine phones append at the same moment', async () => {
    phones.forEach((phone, index) => {
      phone.writers.setCustomDaresSYNC(`dare ${index}`);
      phone.writers.setCustomQuestionsSYNC(`question ${index}`);
    });
    // A missing list counts as length 0. If an append overwrote another, the list would never
    // reach nine and the wait would run into the timeout.
    const questions = await valueWhere<string[]>(backend, `${DOC}/customQuestions`, (list) => (list?.length ?? 0) >= 9);
    const dares = await valueWhere<string[]>(backend, `${DOC}/customDares`, (list) => (list?.length ?? 0) >= 9);
    // Sorted because the order in which the phones' appends land is not fixed; with single-digit
    // indexes, text order equals number order.
    expect([...(questions ?? [])].sort()).toEqual(players.map((_, index) => `question ${index}`));
    expect([...(dares ?? [])].sort()).toEqual(players.map((_, index) => `dare ${index}`));
  });

  it('leaves the count at nine when nine phones count themselves finished together', async () => {
    const committed = await Promise.all(phones.map((phone) => phone.writers.setOnlineCustomGameWaitingSYNC(1)));
    // Nine distinct results from 1 to 9 show that each commit built on another's count. Two phones
    // counting from the same starting value would return a duplicate.
    expect([...committed].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await expect(valueWhere<number>(backend, `${DOC}/onlineCustomGameWaiting`, () => true)).resolves.toBe(9);
  });

  it('keeps every other player when three leave together', async () => {
    phones.slice(0, 3).forEach((phone) => phone.writers.exitPlayer());
    // A missing list counts as nine here, so a null value is not mistaken for a party that has
    // shrunk to six or fewer.
    const left = await valueWhere<Player[]>(backend, `${DOC}/players`, (list) => (list?.length ?? 9) <= 6);
    // Compares whole entries, so `player-3` to `player-8` must remain unchanged and in their
    // original order.
    expect(left).toEqual(players.slice(3));
  });

  it('does not recreate a deleted party when a player leaves it', async () => {
    await backend.set(DOC, null);
    // The phone has seen the deletion and still holds its last state.
    await valueWhere(phoneServices[0], DOC, (doc) => doc === null);
    // Confirms the precondition: the leave below starts from a store that still lists nine players
    // although the document is gone.
    expect(phones[0].store.getState().runningGame.players).toHaveLength(9);
    phones[0].writers.exitPlayer();
    // The server answers one phone in order: once a later write is acknowledged, the leave was handled.
    const probe = `sessions/probe-${CODE}`;
    await phoneServices[0].set(`${probe}/done`, true);
    // Removes the probe here because `afterEach` clears only the session document.
    await phoneServices[0].set(probe, null);
    // A phone's presence entry written as the party went may stand there a moment; players never.
    const after = await valueWhere<{ players?: unknown }>(backend, DOC, (doc) => doc === null || doc.players !== undefined);
    expect(after).toBeNull();
  });

  it("keeps each phone's presence while it is connected, and the server removes it when the phone drops", async () => {
    const presence = await valueWhere<Record<string, number>>(backend, `${DOC}/presence`, (entries) => Object.keys(entries ?? {}).length === 9);
    // Presence values are millisecond timestamps; each must lie within a minute of this machine's
    // clock.
    expect(Object.values(presence ?? {}).every((time) => Math.abs(time - Date.now()) < 60_000)).toBe(true);
    // `close` stops listeners, goes offline and deletes the app without removing any entry itself,
    // so the removal has to come from the server. The second `close` in `afterAll` finds no app
    // left and does nothing.
    await phoneServices[4].close();
    const after = await valueWhere<Record<string, number>>(backend, `${DOC}/presence`, (entries) => !('player-4' in (entries ?? {})));
    expect(Object.keys(after ?? {}).sort()).toEqual(players.filter((_, index) => index !== 4).map((p) => p.id));
  });

  it('delivers a multi-path update to every phone as one version', async () => {
    const seen: unknown[] = [];
    const stop = phoneServices[2].listen(DOC, (value) => seen.push(value));
    await phoneServices[0].update(DOC, { currentPlayer: 2, currentQuestion: 5 });
    // Waits on the same service that fills `seen`, so the update has reached this phone before the
    // listener stops.
    await valueWhere<number>(phoneServices[2], `${DOC}/currentQuestion`, (value) => value === 5);
    stop();
    const versions = seen as { currentPlayer?: number; currentQuestion?: number }[];
    // A version with the new player but not yet question 5 would mean the update arrived in
    // pieces. The version from before the update has no `currentPlayer` and passes.
    expect(versions.some((v) => v.currentPlayer === 2 && v.currentQuestion !== 5)).toBe(false);
  });
});
