/** @jest-environment node */
// The app's listener and presence on the real Firebase JS SDK, signed in through firebase/auth, against
// our local realtime server under the deployed rules: the backend (here the administrator, over
// REST) writes the party, each phone follows the document and its own question.
import '@/testing/nodeFetch';

import { secretPath } from 'contract/defaults';

import { getApp } from 'firebase/app';
import { getDatabase, goOffline } from 'firebase/database';
import { createFirebaseIdentity } from '@/services/auth/firebaseIdentity';
import { closeFirebaseApps, signOutFirebaseApps } from '@/testing/firebaseApps';
import { startLocalAuthServer, type LocalAuthServer } from '@/testing/localAuthServer';
import { PARTY_RULES_FILE, startLocalRealtimeServer, type LocalRealtimeServer } from '@/testing/localRealtimeServer';
import { createSimulatedPhone, type SimulatedPhone } from '@/testing/simulatedPhone';
import type { Player } from '@/domain/types';
import { setSessionCode } from '@/store';

import { createFirebaseRealtime, type FirebaseRealtime } from './firebase';

// Under Node, firebase/auth is its node build, without the phone's persistence; memory is enough here.
/* eslint-disable @typescript-eslint/no-require-imports -- a jest.mock factory runs before imports exist */
jest.mock('@/services/auth/persistence', () => ({ identityPersistence: () => require('firebase/auth').inMemoryPersistence }));
/* eslint-enable @typescript-eslint/no-require-imports */

const CODE = '424242';
const DOC = `sessions/${CODE}`;
const NAMESPACE = 'murmuro-test';

// Replaces Jest's five-second default, as each test opens ten services against a real server.
jest.setTimeout(30000);

let server: LocalRealtimeServer;
let auth: LocalAuthServer;
let databaseURL: string;
const services: FirebaseRealtime[] = [];
let run = 0;

/** What the backend does with firebase-admin: writes as the administrator, past the rules. */
async function admin(method: 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${server.url}/${path}.json?ns=${NAMESPACE}&auth=owner`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

interface Phone extends SimulatedPhone {
  uid: string;
  appName: string;
  realtime: FirebaseRealtime;
}

/** A phone signed in anonymously; its database shares the Firebase app, so it sends the ID token. */
async function signedInPhone(user: Player): Promise<Phone> {
  const name = `phone-${user.id}-${++run}`;
  const uid = await createFirebaseIdentity({ name, databaseURL, apiKey: 'local-test-key', emulatorUrl: auth.url }).uid();
  if (uid === null) throw new Error('sign-in failed');
  const realtime = createFirebaseRealtime({ databaseURL, appName: name, apiKey: 'local-test-key' });
  services.push(realtime);
  return { ...createSimulatedPhone(realtime, user, '', { uid }), uid, realtime, appName: name };
}

/** Resolves once `accept` holds on the phone's store (checked on each change). */
function until(phone: SimulatedPhone, accept: (state: ReturnType<SimulatedPhone['store']['getState']>) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!accept(phone.store.getState())) return;
      stop();
      resolve();
    };
    const stop = phone.store.subscribe(check);
    check();
  });
}

const players: Player[] = ['Ana', 'Ben', 'Cy'].map((name, index) => ({ id: `player-${index}`, avatarId: String(index + 1), name }));
const blank = { en: '' };
let phones: Phone[];

beforeAll(async () => {
  [server, auth] = await Promise.all([startLocalRealtimeServer({ rulesFile: PARTY_RULES_FILE }), startLocalAuthServer()]);
  databaseURL = `${server.url}?ns=${NAMESPACE}`;
});
afterAll(async () => {
  await signOutFirebaseApps();
  await Promise.all(services.map((service) => service.close()));
  await closeFirebaseApps();
  await Promise.all([server.stop(), auth.stop()]);
});

beforeEach(async () => {
  phones = await Promise.all(players.map(signedInPhone));
  // The party as the backend opens a game: every phone a member, the deck's size but none of its texts.
  await admin('PUT', DOC, {
    sessionCode: CODE,
    gameType: 'MULTI_ONLINE',
    gameMode: 'cheeky',
    players,
    members: Object.fromEntries(phones.map((phone, index) => [phone.uid, players[index].id])),
    isGameRunning: true,
    questionCount: 3,
    currentQuestion: 0,
    currentPlayer: 0,
    answers: [0],
    dares: [{ en: 'dare 0' }, { en: 'dare 1' }, { en: 'dare 2' }],
  });
  await admin('PUT', secretPath(CODE, phones[0].uid), { question: 0, item: { id: 'q0', en: 'question 0' } });
  for (const phone of phones) phone.store.dispatch(setSessionCode(CODE));
  // Every phone holds the document, and every phone's presence.
  await Promise.all(phones.map((phone) => until(phone, (state) => state.runningGame.players.length === 3 && Object.keys(state.party.presence).length === 3)));
});
afterEach(async () => {
  jest.restoreAllMocks();
  phones.forEach((phone) => phone.detach());
  await admin('DELETE', `secrets/${CODE}`);
  await admin('DELETE', DOC);
});

describe('a party over the Firebase SDK, under the rules', () => {
  it("gives the current player's phone its own question, and no other phone", async () => {
    await until(phones[0], (state) => state.runningGame.questions[0]?.en === 'question 0');
    expect(phones[0].store.getState().runningGame.questions).toEqual([{ id: 'q0', en: 'question 0' }, blank, blank]);
    for (const phone of phones.slice(1)) expect(phone.store.getState().runningGame.questions).toEqual([blank, blank, blank]);
    // Another phone asking for it directly is refused.
    const refused = await new Promise<unknown>((resolve) => {
      jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
      phones[1].realtime.listen(secretPath(CODE, phones[0].uid), () => resolve('read'), resolve);
    });
    expect(String(refused)).toMatch(/permission_denied/);
  });

  it('refuses a phone’s write to any field of the game, and takes its presence', async () => {
    // The SDK reports each refused write itself.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(phones[1].realtime.set(`${DOC}/currentPlayer`, 1)).rejects.toThrow(/permission_denied/i);
    await expect(phones[1].realtime.set(`${DOC}/presence/${players[2].id}`, Date.now() - 1000)).rejects.toThrow(/permission_denied/i);
    await expect(phones[1].realtime.set(`${DOC}/presence/${players[1].id}`, Date.now() - 1000)).resolves.toBeUndefined();
  });

  it('shows every phone a move the backend writes in one update as one version, the revealed question at its index', async () => {
    const versions: { currentQuestion?: number; questions?: unknown }[] = [];
    const stop = phones[2].realtime.listen(DOC, (value) => versions.push(value as (typeof versions)[number]));
    await admin('PATCH', DOC, { 'questions/1': { id: 'q1', en: 'question 1' }, currentPlayer: 1, currentQuestion: 2, hasWonCoin: 1 });
    await Promise.all(phones.map((phone) => until(phone, (state) => state.runningGame.currentQuestion === 2)));
    stop();
    expect(versions.some((v) => v.currentQuestion === 2 && v.questions === undefined)).toBe(false);
    for (const phone of phones) expect(phone.store.getState().runningGame.questions).toEqual([blank, { id: 'q1', en: 'question 1' }, blank]);
  });

  it('ends the party for a phone the backend takes out, at once, while the others go on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await admin('PATCH', DOC, { [`members/${phones[2].uid}`]: null, players: players.slice(0, 2), [`presence/${players[2].id}`]: null });
    await until(phones[2], (state) => state.party.exists === false);
    await Promise.all(phones.slice(0, 2).map((phone) => until(phone, (state) => state.runningGame.players.length === 2)));
    expect(phones.slice(0, 2).map((phone) => phone.store.getState().party.exists)).toEqual([true, true]);
    // The removed phone keeps what it last saw: its screens show the party ended.
    expect(phones[2].store.getState().runningGame.players).toHaveLength(3);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/realtime listen on sessions\/424242 failed: .*permission_denied/i));
  });

  it('ends the party for every phone when the backend deletes it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await admin('DELETE', DOC);
    await Promise.all(phones.map((phone) => until(phone, (state) => state.party.exists === false)));
  });

  it("keeps each phone's presence while it is connected, and the server removes it when the phone drops", async () => {
    // The phone's connection drops; it stays signed in, as a phone out of range does.
    goOffline(getDatabase(getApp(phones[1].appName), databaseURL));
    await until(phones[0], (state) => !(players[1].id in state.party.presence));
    expect(Object.keys(phones[0].store.getState().party.presence).sort()).toEqual([players[0].id, players[2].id]);
    expect(Object.values(phones[0].store.getState().party.presence).every((time) => Math.abs(time - Date.now()) < 60_000)).toBe(true);
  });
});
