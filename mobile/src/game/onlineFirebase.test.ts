/** @jest-environment node */
// Three phones play online over the real Firebase JS SDK, signed in through firebase/auth, against
// our local realtime server under the deployed rules: each move goes to a test backend that applies
// it as the administrator (as the backend does with firebase-admin), and every phone (the mover's
// too) follows the party's document and its own question as the server sends them.
import '@/testing/nodeFetch';


import { createFirebaseIdentity } from '@/services/auth/firebaseIdentity';
import { closeFirebaseApps, signOutFirebaseApps } from '@/testing/firebaseApps';
import { createFirebaseRealtime, type FirebaseRealtime } from '@/services/realtime/firebase';
import { startLocalAuthServer, type LocalAuthServer } from '@/testing/localAuthServer';
import { PARTY_RULES_FILE, startLocalRealtimeServer, type LocalRealtimeServer } from '@/testing/localRealtimeServer';
import type { BackendDatabase } from '@/testing/turnBackend';
import type { Player } from '@/domain/types';

import { createOnlineGame, type OnlineGame } from './onlineFlow';
import { createTestPhone, player, seedStartedParty, type TestPhone } from '@/testing/testPhone';

// Under Node, firebase/auth is its node build, without the phone's persistence; memory is enough here.
/* eslint-disable @typescript-eslint/no-require-imports -- a jest.mock factory runs before imports exist */
jest.mock('@/services/auth/persistence', () => ({ identityPersistence: () => require('firebase/auth').inMemoryPersistence }));
/* eslint-enable @typescript-eslint/no-require-imports */

const CODE = '515151';
const NAMESPACE = 'murmuro-game-test';

// Real connections to a local server need real time, so the limit is raised to 30 seconds. A
// condition in `until` that is never met also ends here, as its promise does not reject.
jest.setTimeout(30000);

let server: LocalRealtimeServer;
let auth: LocalAuthServer;
let databaseURL: string;
/**
 * Collects every connection made through `connect`, the backend's included, so the teardown can
 * close them all.
 */
const connections: FirebaseRealtime[] = [];
let phones: (TestPhone & { flow: OnlineGame })[] = [];

/** The administrator's REST access, past the rules. */
async function admin(method: 'GET' | 'PUT' | 'PATCH', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}/${path}.json?ns=${NAMESPACE}&auth=owner`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

const backend: BackendDatabase = {
  set: async (path, value) => void (await admin('PUT', path, value)),
  update: async (path, values) => void (await admin('PATCH', path, values)),
  // The server runs on this machine.
  serverNow: () => Date.now(),
};

/** A phone signed in anonymously; its database shares the Firebase app, so it sends the ID token. */
async function signIn(user: Player): Promise<{ uid: string; realtime: FirebaseRealtime }> {
  const name = `game-${user.name}`;
  const uid = await createFirebaseIdentity({ name, databaseURL, apiKey: 'local-test-key', emulatorUrl: auth.url }).uid();
  if (uid === null) throw new Error('sign-in failed');
  const realtime = createFirebaseRealtime({ databaseURL, appName: name, apiKey: 'local-test-key' });
  connections.push(realtime);
  return { uid, realtime };
}

/** Resolves once `accept` holds on every given phone (checked on each change of its store). */
function until<P extends TestPhone>(on: P[], accept: (phone: P) => boolean): Promise<void> {
  return Promise.all(
    on.map(
      (phone) =>
        new Promise<void>((resolve) => {
          const check = () => {
            if (!accept(phone)) return;
            stop();
            resolve();
          };
          const stop = phone.store.subscribe(check);
          check();
        }),
    ),
  ).then(() => undefined);
}

beforeAll(async () => {
  [server, auth] = await Promise.all([startLocalRealtimeServer({ rulesFile: PARTY_RULES_FILE }), startLocalAuthServer()]);
  databaseURL = `${server.url}?ns=${NAMESPACE}`;
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  await signOutFirebaseApps();
  phones.forEach((phone) => {
    phone.flow.dispose();
    phone.detach();
  });
  await Promise.all(connections.map((service) => service.close()));
  await closeFirebaseApps();
  await Promise.all([server.stop(), auth.stop()]);
});

it('plays a dare, a named answer, a coin and a quit that ends the game', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const users: Player[] = [player('Ana'), player('Ben'), player('Cy')];
  const signedIn = await Promise.all(users.map(signIn));
  const uids = new Map(users.map((user, index) => [user.id, signedIn[index].uid]));
  await seedStartedParty(backend, CODE, users, 20, { gameMode: 'cheeky' }, (user) => uids.get(user.id)!);
  phones = users.map((user, index) => ({
    ...createTestPhone(user, {
      realtime: signedIn[index].realtime,
      uid: signedIn[index].uid,
      backendRealtime: backend,
      backendRead: (path) => admin('GET', path),
      sessionCode: CODE,
    }),
    flow: undefined!,
  }));
  // Every phone holds the document and every phone's presence before the screens open.
  await until(phones, (phone) => phone.game().players.length === 3 && Object.keys(phone.store.getState().party.presence).length === 3);
  phones.forEach((phone) => {
    phone.flow = createOnlineGame(phone.services);
    phone.flow.start();
  });
  const [ana, ben, cy] = phones;
  expect(phones.map((phone) => phone.flow.getView().canAnswer)).toEqual([true, false, false]);
  // Only Ana's phone has her question.
  await until([ana], (phone) => phone.flow.getView().questionText === 'question 0');
  expect([ben, cy].map((phone) => phone.game().questions[0])).toEqual([{ en: '' }, { en: '' }]);

  // "dare" is in place on every phone whenever the dare shows.
  const dareWithoutAnswer: string[] = [];
  cy.store.subscribe(() => {
    const game = cy.game();
    if (game.showDare && game.answers[game.currentQuestion] !== 'dare') dareWithoutAnswer.push(JSON.stringify(game.answers));
  });
  ana.flow.handleconfirmSkip();
  await until(phones, (phone) => phone.flow.getView().phase === 'dare');
  ana.flow.handleNextPlayer();
  await until(phones, (phone) => phone.game().currentQuestion === 1 && !phone.game().showDare);
  expect(phones.map((phone) => phone.flow.getView().canAnswer)).toEqual([false, true, false]);
  await until([ben], (phone) => phone.flow.getView().questionText === 'question 1');
  expect(dareWithoutAnswer).toEqual([]);

  ben.flow.handleAnswerQuestion(users[2]);
  await until(phones, (phone) => phone.game().waitingForFlipper);
  expect(phones.map((phone) => phone.flow.getView().canFlip)).toEqual([false, false, true]);
  expect(ana.game().answers).toEqual(['dare', users[2]]);
  cy.flow.handleStartFlipping();
  await until(phones, (phone) => phone.game().flipping && !phone.game().waitingForFlipper);
  // Drawn to show the side called: the question is revealed to every phone when the coin lands.
  cy.draw(0.9);
  cy.flow.handleCoinCall('tails');
  await until(phones, (phone) => phone.flow.getView().flipAnimation);
  await until(phones, (phone) => phone.flow.getView().phase === 'won');
  expect(phones.map((phone) => phone.flow.getView().questionText)).toEqual(Array(3).fill('question 1'));
  expect(phones.map((phone) => phone.sound.played)).toEqual(Array(3).fill(['flip']));

  cy.flow.handleGoBack();
  await until([ana, ben], (phone) => phone.game().sessionCode === '');
  for (const phone of [ana, ben]) {
    expect(phone.toasts).toHaveLength(1);
    expect(phone.wentHome()).toBe(1);
  }
  // One request, from the first present player, so the backend refuses none.
  expect([ana, ben].map((phone) => phone.backend.callsOf('deleteSession'))).toEqual([[{ sessionCode: CODE }], []]);
  expect(cy.toasts).toEqual([]);
  // The deletion asked for, not waited for.
  let left: unknown = {};
  for (let tries = 0; tries < 50 && left !== null; tries++) {
    left = await admin('GET', `sessions/${CODE}`);
    if (left !== null) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(left).toBeNull();
});
