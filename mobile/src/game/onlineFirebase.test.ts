/** @jest-environment node */
// Three phones play online over the real Firebase JS SDK against our local realtime server: the
// flow's writes, each phone's own-write delivery and the leave transaction as a party meets them.
import { createFirebaseRealtime, type FirebaseRealtime } from '@/services/realtime/firebase';
import { startLocalRealtimeServer, type LocalRealtimeServer } from '@/testing/localRealtimeServer';
import type { Player } from '@/domain/types';

import { createOnlineGame, type OnlineGame } from './onlineFlow';
import { createTestPhone, player, startedPartyDocument, type TestPhone } from '@/testing/testPhone';

const CODE = '515151';

// Real connections to a local server need real time, so the limit is raised to 30 seconds. A
// condition in `until` that is never met also ends here, as its promise does not reject.
jest.setTimeout(30000);

let server: LocalRealtimeServer;
let databaseURL: string;
/**
 * Collects every connection made through `connect`, the backend's included, so the teardown can
 * close them all.
 */
const connections: FirebaseRealtime[] = [];
let phones: (TestPhone & { flow: OnlineGame })[] = [];

/**
 * A separate app name gives each phone its own Firebase client, so a write by one reaches the
 * others through the server.
 */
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
          // The subscription comes before the first `check`, because `check` calls `stop` when the
          // condition already holds, and `stop` must be assigned by then.
          const stop = phone.store.subscribe(check);
          check();
        }),
    ),
  ).then(() => undefined);
}

beforeAll(async () => {
  server = await startLocalRealtimeServer();
  databaseURL = server.url;
});
afterEach(() => jest.restoreAllMocks());
// Takes things down from the outside in: flows and store listeners first, then the connections
// they use, and the server last.
afterAll(async () => {
  phones.forEach((phone) => {
    phone.flow.dispose();
    phone.detach();
  });
  await Promise.all(connections.map((service) => service.close()));
  await server.stop();
});

it('plays a dare, a named answer and a quit that ends the game', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const users: Player[] = [player('Ana'), player('Ben'), player('Cy')];
  const backend = connect('backend');
  await backend.set(`sessions/${CODE}`, startedPartyDocument(Number(CODE), users, 20, { gameMode: 'cheeky' }));
  // `flow` is left undefined for now: the phones attach to the session first, and the flows are
  // created once the party has arrived.
  phones = users.map((user) => ({ ...createTestPhone(user, { realtime: connect(user.name), sessionCode: CODE }), flow: undefined! }));
  // The flows wait for the complete party in every store, since fewer than three players is the
  // very condition that ends an online game.
  await until(phones, (phone) => phone.game().players.length === 3 && phone.game().questions.length === 20);
  phones.forEach((phone) => {
    phone.flow = createOnlineGame(phone.services);
    phone.flow.start();
  });
  const [ana, ben, cy] = phones;
  expect(phones.map((phone) => phone.flow.getView().canAnswer)).toEqual([true, false, false]);

  // "dare" is in place on every phone whenever the dare shows.
  const dareWithoutAnswer: string[] = [];
  // Looks at each store change on Cy's phone, not just the final state. An update showing the dare
  // before its answer would be caught even if the next one put it right; `answerChange` avoids
  // this by returning both fields together.
  cy.store.subscribe(() => {
    const game = cy.game();
    if (game.showDare && game.answers[game.currentQuestion] !== 'dare') dareWithoutAnswer.push(JSON.stringify(game.answers));
  });
  ana.flow.handleconfirmSkip();
  // The acting phone sees its own move at once.
  expect(ana.flow.getView().phase).toBe('dare');
  await until(phones, (phone) => phone.game().showDare);
  // Ana's Continue passes the turn from index 0 to 1 and the question from 0 to 1, so Ben is the
  // one who can answer.
  ana.flow.handleNextPlayer();
  await until(phones, (phone) => phone.game().currentQuestion === 1 && !phone.game().showDare);
  expect(phones.map((phone) => phone.flow.getView().canAnswer)).toEqual([false, true, false]);
  expect(dareWithoutAnswer).toEqual([]);

  // Ben names Cy, whose entry lands at index 1 behind Ana's 'dare', and the flip is then offered
  // on Cy's phone alone.
  ben.flow.handleAnswerQuestion(users[2]);
  await until(phones, (phone) => phone.game().waitingForFlipper);
  expect(phones.map((phone) => phone.flow.getView().canFlip)).toEqual([false, false, true]);
  expect(ana.game().answers).toEqual(['dare', users[2]]);
  cy.flow.handleStartFlipping();
  await until(phones, (phone) => phone.game().flipping && !phone.game().waitingForFlipper);

  // Cy quits in the middle of his own flip. Two players remain, so the game ends on both their
  // phones instead of landing the coin.
  cy.flow.handleGoBack();
  await until([ana, ben], (phone) => phone.game().sessionCode === '');
  // Ana's and Ben's phones each run the termination themselves: both request the deletion of the
  // same code, once per phone. Cy left by choice and gets no toast.
  for (const phone of [ana, ben]) {
    expect(phone.toasts).toHaveLength(1);
    expect(phone.backend.callsOf('deleteSession')).toEqual([{ sessionCode: CODE }]);
    expect(phone.wentHome()).toBe(1);
  }
  expect(cy.toasts).toEqual([]);
});
