/** @jest-environment node */
// Three phones play online over the real Firebase JS SDK against our local realtime server: each
// move goes to a test backend that applies it over its own SDK connection, and every phone (the
// mover's too) follows the party's document and its own question as the server sends them.
import { createFirebaseRealtime, type FirebaseRealtime } from '@/services/realtime/firebase';
import { startLocalRealtimeServer, type LocalRealtimeServer } from '@/testing/localRealtimeServer';
import type { Player } from '@/domain/types';

import { createOnlineGame, type OnlineGame } from './onlineFlow';
import { createTestPhone, player, seedStartedParty, type TestPhone } from '@/testing/testPhone';

const CODE = '515151';

jest.setTimeout(30000);

let server: LocalRealtimeServer;
let databaseURL: string;
const connections: FirebaseRealtime[] = [];
let phones: (TestPhone & { flow: OnlineGame })[] = [];

function connect(name: string): FirebaseRealtime {
  const service = createFirebaseRealtime({ databaseURL: `${databaseURL}?ns=murmuro-game-test`, appName: name });
  connections.push(service);
  return service;
}

/** Resolves once `accept` holds on every given phone's store (checked on each change). */
function until(on: TestPhone[], accept: (phone: TestPhone) => boolean): Promise<void> {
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
  // Open where the test backend writes too: its private deck and each turn's question.
  const open = { $code: { '.read': true, '.write': true } };
  server = await startLocalRealtimeServer({ rules: { sessions: open, decks: open, secrets: open } });
  databaseURL = server.url;
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  phones.forEach((phone) => {
    phone.flow.dispose();
    phone.detach();
  });
  await Promise.all(connections.map((service) => service.close()));
  await server.stop();
});

it('plays a dare, a named answer, a coin and a quit that ends the game', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const users: Player[] = [player('Ana'), player('Ben'), player('Cy')];
  const backend = connect('backend');
  await seedStartedParty(backend, CODE, users, 20, { gameMode: 'cheeky' });
  phones = users.map((user) => ({
    ...createTestPhone(user, { realtime: connect(user.name), backendRealtime: backend, sessionCode: CODE }),
    flow: undefined!,
  }));
  await until(phones, (phone) => phone.game().players.length === 3 && phone.game().questions.length === 20);
  phones.forEach((phone) => {
    phone.flow = createOnlineGame(phone.services);
    phone.flow.start();
  });
  const [ana, ben, cy] = phones;
  expect(phones.map((phone) => phone.flow.getView().canAnswer)).toEqual([true, false, false]);
  // Only Ana's phone has her question.
  await until([ana], (phone) => phone.game().questions[0]?.en === 'question 0');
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
    expect(phone.backend.callsOf('deleteSession')).toEqual([{ sessionCode: CODE }]);
    expect(phone.wentHome()).toBe(1);
  }
  expect(cy.toasts).toEqual([]);
});
