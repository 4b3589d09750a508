/** @jest-environment node */
// Three (or four) phones, each with its own store, play on one in-memory realtime database, with no
// screen: each phone's flow is driven as its screen would drive it.
import { createMemoryDatabase, type MemoryDatabase } from '@/services/realtime/memory';
import { initialRunningGameState } from '@/store/runningGameSlice';
import type { Player, RunningGame } from '@/domain/types';

import { createOnlineGame, type OnlineGame } from './onlineFlow';
import { createTestPhone, player, startedPartyDocument, type TestPhone } from '@/testing/testPhone';

const CODE = '123456';
const ana = player('Ana');
const ben = player('Ben');
const cy = player('Cy');
const dee = player('Dee');

/**
 * One party per test: the shared database and each phone by its player's name, so a test can act
 * as one person and check what the others see.
 */
interface Party {
  db: MemoryDatabase;
  phones: Record<string, TestPhone & { flow: OnlineGame }>;
}

/**
 * Held at module level so that `view`, `doc`, `allPhones` and the cleanup reach the running party
 * without being passed it; each `startParty` replaces it.
 */
let party: Party;

/**
 * Lets pending promise callbacks run by awaiting microtasks. A wait on `setTimeout` would hang
 * here, since the timers are faked and move only when a test advances them.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** The document as the backend creates it, the game already started; every phone opens the screen. */
async function startParty(players: Player[], questionCount = 20, extra: Partial<RunningGame> = {}): Promise<Party> {
  const db = createMemoryDatabase();
  await db.connect().set(`sessions/${CODE}`, startedPartyDocument(CODE, players, questionCount, extra));
  const phones: Party['phones'] = {};
  // `flow` stays unset until the second loop. `start` acts at once on what the store holds, and a
  // short player list ends the game, so the mirrors get time to fill first.
  for (const user of players) phones[user.name] = { ...createTestPhone(user, { db, sessionCode: CODE }), flow: undefined! };
  await settle();
  for (const phone of Object.values(phones)) {
    phone.flow = createOnlineGame(phone.services);
    phone.flow.start();
  }
  party = { db, phones };
  return party;
}

const view = (name: string) => party.phones[name].flow.getView();
/**
 * Reads the database itself rather than one phone's mirror, so it shows what was really written
 * for the party.
 */
const doc = () => party.db.read(`sessions/${CODE}`) as RunningGame | null;
const allPhones = () => Object.values(party.phones);

/** Records, on one phone, which fields each new version of the document changed. */
function watch(phone: TestPhone) {
  const changes: string[][] = [];
  let previous = phone.game();
  // The store also reports changes outside the game, such as the star; those leave `fields` empty
  // and add no entry. The entries therefore count versions of the game alone.
  phone.store.subscribe(() => {
    const next = phone.game();
    // Lists arrive as new arrays with every version: compare by content.
    const fields = (Object.keys(next) as (keyof RunningGame)[]).filter(
      (field) => JSON.stringify(next[field]) !== JSON.stringify(previous[field]),
    );
    if (fields.length > 0) changes.push(fields);
    previous = next;
  });
  return {
    changes,
    /** The field changes from now on, one entry per version. */
    since(start: number) {
      // `start` is the number of versions already checked. After entries 0 to 3 have been
      // asserted, `since(4)` holds just the next move, and a second write by the same move would
      // show up as an extra entry.
      return changes.slice(start).map((fields) => fields.join('+'));
    },
  };
}

beforeEach(() => {
  // The faked clock covers `Date.now()` as well as the timers, so due times compared with the
  // present move on together with `advanceTimersByTime`.
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // `party` is still undefined if the very first `startParty` fails, hence the optional access.
  // The flows are closed before the real timers return.
  for (const phone of Object.values(party?.phones ?? {})) {
    phone.flow.dispose();
    phone.detach();
  }
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('plays a won turn, a dare and a lost turn across three phones, each move one version of the document', async () => {
  await startParty([ana, ben, cy]);
  const { Ana, Ben, Cy } = party.phones;
  // Cy makes no move in the first two turns, so these entries show how other phones' writes arrive
  // through the document.
  const watcher = watch(Cy);

  // Turn 1: Ana's phone alone shows the question and counts down.
  expect(allPhones().map((phone) => phone.flow.getView().canAnswer)).toEqual([true, false, false]);
  jest.advanceTimersByTime(3000);
  // Three seconds take Ana from 15 to 12. The others stay at 15 because a countdown starts only on
  // the phone whose turn it is.
  expect([view('Ana').secondsLeft, view('Ben').secondsLeft, view('Cy').secondsLeft]).toEqual([12, 15, 15]);

  Ana.flow.handleAnswerQuestion(ben);
  // Both fields must arrive in one version: an answer without `waitingForFlipper` would put the
  // other phones in a phase that no move leads to.
  expect(watcher.since(0)).toEqual(['answers+waitingForFlipper']);
  expect(allPhones().map((phone) => phone.flow.getView().canFlip)).toEqual([false, true, false]);
  expect(view('Cy')).toMatchObject({ phase: 'flipper', flipper: ben, currentPlayer: ana });

  Ben.flow.handleStartFlipping();
  expect(watcher.since(1)).toEqual(['flipping+waitingForFlipper']);
  expect(view('Ana')).toMatchObject({ phase: 'coinCall', showCoin: true, canCallCoin: false });

  // A draw of 0.1 lands the side opposite to the call, so "heads" gives tails and a lost turn;
  // 0.9, used further on, lands the side called.
  Ben.draw(0.1);
  Ben.flow.handleCoinCall('heads');
  // The second call must change nothing: the first one marks this question as called, which
  // withdraws the control. The version list below holds a single `coinResult+coinCall` entry for
  // the two taps.
  Ben.flow.handleCoinCall('tails');
  expect(doc()?.coinResult).toBe('tails');
  expect(view('Ben')).toMatchObject({ canCallCoin: false, isCoinSpinning: false });
  // The coin's steps add up: spinning by 250 ms, the sound by 750 ms and the outcome by 3250 ms
  // (250 + 500 + 2500). Later tests jump the 3250 ms in one go.
  jest.advanceTimersByTime(250);
  expect(view('Ben').isCoinSpinning).toBe(true);
  expect(watcher.since(2)).toEqual(['coinResult+coinCall', 'flipAnimation+flipStartedAt']);
  jest.advanceTimersByTime(500);
  // Each phone plays the sound for itself when it sees `flipAnimation` turn true, so the two that
  // did not call the coin hear it too.
  expect(allPhones().map((phone) => phone.sound.played)).toEqual([['flip'], ['flip'], ['flip']]);
  jest.advanceTimersByTime(2500);
  expect(watcher.since(4)).toEqual(['flipping+hasWonCoin']);
  expect(allPhones().map((phone) => phone.flow.getView().phase)).toEqual(['lost', 'lost', 'lost']);
  // After a coin it is the flipper who continues, not Ana whose turn it was.
  expect(allPhones().map((phone) => phone.flow.getView().canContinue)).toEqual([false, true, false]);
  expect(view('Ben').isCoinSpinning).toBe(false);

  Ben.flow.handleNextPlayer();
  // The first tap has already moved the document to question 1, where there is nothing to
  // continue. A double tap must not jump over a turn, so one version is expected for both.
  Ben.flow.handleNextPlayer();
  expect(watcher.since(5)).toEqual(['currentQuestion+currentPlayer+hasWonCoin+flipAnimation+coinCall+flipStartedAt']);
  expect(doc()).toMatchObject({ currentQuestion: 1, currentPlayer: 1 });
  // The star is set in the store of the phone that continued and is not part of the document, so
  // Ana's phone does not get it.
  expect(Ben.store.getState().app.showStar).toBe(true);
  expect(Ana.store.getState().app.showStar).toBe(false);

  // Turn 2: Ben skips, and continues after the dare.
  expect(allPhones().map((phone) => phone.flow.getView().canAnswer)).toEqual([false, true, false]);
  Ben.flow.handleSkipPress();
  Ben.flow.handleconfirmSkip();
  expect(watcher.since(6)).toEqual(['answers+showDare']);
  expect(doc()?.answers).toEqual([ben, 'dare']);
  expect(Ben.events()).toContain('question_skipped');
  // With a dare there is no flipper, so the current player continues; here that is Ben again, in
  // his other role.
  expect(allPhones().map((phone) => phone.flow.getView().canContinue)).toEqual([false, true, false]);
  expect(view('Cy')).toMatchObject({ phase: 'dare', dareText: 'dare 1', canRate: true });
  Cy.flow.handleLikeDare();
  // Having rated is a flag of each phone's own screen: Cy's vote leaves Ana's still open.
  expect(view('Cy').canRate).toBe(false);
  expect(view('Ana').canRate).toBe(true);
  Ben.flow.handleNextPlayer();
  expect(watcher.since(7)).toEqual(['currentQuestion+currentPlayer+showDare']);
  // A new turn lets every phone rate again.
  expect(view('Cy').hasRated).toBe(false);

  // Turn 3: Cy names Ana, who wins the call; Ana continues and the turn goes back to the first player.
  Cy.flow.handleAnswerQuestion(ana);
  Ana.flow.handleStartFlipping();
  Ana.draw(0.9);
  Ana.flow.handleCoinCall('tails');
  jest.advanceTimersByTime(3250);
  expect(allPhones().map((phone) => phone.flow.getView().phase)).toEqual(['won', 'won', 'won']);
  expect(doc()?.hasWonCoin).toBe(1);
  Ana.flow.handleNextPlayer();
  // Index 2 was the last of three players, so the next one wraps to 0 while the question number
  // keeps rising.
  expect(doc()).toMatchObject({ currentQuestion: 3, currentPlayer: 0, answers: [ben, 'dare', ana] });
  expect(Cy.backend.callsOf('likeDare')).toEqual([{ id: 'd1' }]);
  expect(allPhones().flatMap((phone) => phone.toasts)).toEqual([]);
});

it('skips on the current phone 16 s after the turn began, closing its dialog', async () => {
  await startParty([ana, ben, cy]);
  party.phones.Ana.flow.handleSkipPress();
  // The display reaches 0 at 15 s, but the skip comes one second later. At 15,999 ms the dialog is
  // still open and nothing has been written.
  jest.advanceTimersByTime(15_999);
  expect(doc()?.showDare).toBe(false);
  expect(view('Ana')).toMatchObject({ secondsLeft: 0, isConfirmOpen: true });
  jest.advanceTimersByTime(1);
  expect(doc()).toMatchObject({ showDare: true, answers: ['dare'] });
  expect(view('Ana').isConfirmOpen).toBe(false);
  // A further minute must add no second "dare": the question is marked as answered and the
  // countdown has stopped.
  jest.advanceTimersByTime(60_000);
  expect(doc()?.answers).toEqual(['dare']);
  expect(allPhones().map((phone) => phone.events().filter((name) => name === 'question_skipped').length)).toEqual([1, 0, 0]);
});

it('brings every phone to game over when the last question ends in a dare', async () => {
  await startParty([ana, ben, cy], 1);
  const { Ana, Cy } = party.phones;
  Ana.flow.handleconfirmSkip();
  Ana.flow.handleNextPlayer();
  expect(allPhones().map((phone) => phone.flow.getView().phase)).toEqual(['gameOver', 'gameOver', 'gameOver']);
  // Game over is carried by `isEndGame`; question and player stay at 0 instead of pointing past
  // the single question.
  expect(doc()).toMatchObject({ isEndGame: true, currentQuestion: 0, currentPlayer: 0 });
  expect(Ana.events()).toEqual(['question_skipped', 'game_ended']);
  expect(Ana.store.getState().app.showStar).toBe(false);
  expect(Ana.stored).toEqual([['SuccessfulActionTimestamp', Date.now()]]);
  Cy.flow.handleEndGame();
  expect(Cy.wentHome()).toBe(1);
  // Leaving from game over takes only Cy's own screen home. Unlike a quit, it does not remove the
  // player from the document.
  expect(doc()?.players).toEqual([ana, ben, cy]);
});

it('ends the game on the two phones left when one of three quits', async () => {
  await startParty([ana, ben, cy]);
  const { Ana, Ben, Cy } = party.phones;
  Ben.flow.handleCloseModalPress();
  Ben.flow.handleGoBack();
  // Both remaining phones see the list fall to two and end the game independently, so each sends
  // its own `deleteSession`.
  for (const phone of [Ana, Cy]) {
    expect(phone.toasts).toEqual([
      { type: 'error', text1: 'Someone Quit the game', text2: 'You are now less then 3 player so the game is terminated' },
    ]);
    expect(phone.backend.callsOf('deleteSession')).toEqual([{ sessionCode: CODE }]);
    expect(phone.wentHome()).toBe(1);
    expect(phone.game()).toMatchObject({ sessionCode: '', players: [phone.store.getState().user] });
    expect(phone.flow.getView().isTerminated).toBe(true);
  }
  // Ben's flow marks itself as left before the player is taken out, so it does not react to the
  // short list its own quit produces.
  expect(Ben.toasts).toEqual([]);
  expect(Ben.backend.calls).toEqual([]);
  expect(Ben.events()).toEqual(['game_quit']);
  expect(Ben.wentHome()).toBe(1);
  // Nothing more happens on later versions of the document.
  await party.db.connect().set(`sessions/${CODE}/players`, [ana]);
  expect(Ana.backend.callsOf('deleteSession')).toHaveLength(1);
});

it('terminates at once on a screen that opens with fewer than three players', async () => {
  await startParty([ana, ben]);
  // No player has left here: `start` checks the list it finds, without waiting for a change.
  expect(party.phones.Ana.toasts).toHaveLength(1);
  expect(party.phones.Ben.backend.callsOf('deleteSession')).toEqual([{ sessionCode: CODE }]);
});

describe('in a game of four', () => {
  it('goes on at the same index when a player listed after the current one quits, and says who left', async () => {
    await startParty([ana, ben, cy, dee], 20, { currentPlayer: 1, currentQuestion: 1, answers: [cy] });
    party.phones.Cy.flow.handleGoBack();
    // Cy stood at index 2, behind Ben at 1, so removing Cy does not shift the index of the current
    // player.
    expect(doc()).toMatchObject({ players: [ana, ben, dee], currentPlayer: 1 });
    expect(['Ana', 'Ben', 'Dee'].map((name) => view(name).canAnswer)).toEqual([false, true, false]);
    expect(['Ana', 'Ben', 'Dee'].map((name) => view(name).otherPlayerCount)).toEqual([2, 2, 2]);
    for (const name of ['Ana', 'Ben', 'Dee']) expect(party.phones[name].toasts).toEqual([{ type: 'error', text1: 'Cy left the party' }]);
    expect(party.phones.Cy.toasts).toEqual([]);
  });

  it('passes the turn on to the first player when the last player quits on turn, the lost question kept as a dare', async () => {
    await startParty([ana, ben, cy, dee], 20, { currentPlayer: 3, currentQuestion: 3, answers: [ben, cy, dee] });
    party.phones.Dee.flow.handleGoBack();
    // Question 3 had no answer yet, so "dare" fills `answers[3]` and keeps the list in step with
    // the question numbers. Index 3 no longer exists among three players, so the turn goes to 0.
    expect(doc()).toMatchObject({ players: [ana, ben, cy], currentPlayer: 0, currentQuestion: 4, answers: [ben, cy, dee, 'dare'] });
    expect(['Ana', 'Ben', 'Cy'].map((name) => view(name).canAnswer)).toEqual([true, false, false]);
    party.phones.Ana.flow.handleAnswerQuestion(cy);
    party.phones.Cy.flow.handleStartFlipping();
    // No draw is set because the next step is the same for a won and a lost coin; what matters is
    // that Cy's answer lands at index 4.
    party.phones.Cy.flow.handleCoinCall('heads');
    jest.advanceTimersByTime(3250);
    party.phones.Cy.flow.handleNextPlayer();
    expect(doc()).toMatchObject({ currentQuestion: 5, currentPlayer: 1, answers: [ben, cy, dee, 'dare', cy] });
  });

  it.each([
    ['before flipping', 'flipper'],
    ['during the flip', 'spinning'],
    ['after winning the call', 'won'],
  ])('lets the current player finish the turn when the flipper quits %s', async (_case, when) => {
    await startParty([ana, ben, cy, dee]);
    const { Ana, Ben } = party.phones;
    Ana.flow.handleAnswerQuestion(ben);
    if (when !== 'flipper') {
      Ben.flow.handleStartFlipping();
      Ben.draw(0.9);
      Ben.flow.handleCoinCall('heads');
      // At 1000 ms the coin is spinning with 2250 ms to go; at 3250 ms it has landed before Ben
      // quits.
      jest.advanceTimersByTime(when === 'won' ? 3250 : 1000);
    }
    Ben.flow.handleGoBack();
    jest.advanceTimersByTime(5000);
    // A coin already drawn lands as drawn (here as called); before the flip the turn is lost.
    const expected = when === 'flipper' ? 'lost' : 'won';
    expect(['Ana', 'Cy', 'Dee'].map((name) => view(name).phase)).toEqual([expected, expected, expected]);
    // Continuing was the flipper's move; with Ben gone it falls to Ana, or the party would be
    // stuck.
    expect(['Ana', 'Cy', 'Dee'].map((name) => view(name).canContinue)).toEqual([true, false, false]);
    expect(doc()).toMatchObject({ flipping: false, waitingForFlipper: false, hasWonCoin: expected === 'won' ? 1 : 2 });
    expect(view('Cy').flipSkipped).toBe(when === 'flipper' ? 'left' : null);
    Ana.flow.handleNextPlayer();
    // Ana is at index 0 and the next index is 1, which is Cy now that Ben is out of the list.
    expect(doc()).toMatchObject({ players: [ana, cy, dee], currentQuestion: 1, currentPlayer: 1, hasWonCoin: 0, flipAnimation: false });
    expect(['Ana', 'Cy', 'Dee'].map((name) => view(name).canAnswer)).toEqual([false, true, false]);
    // Ben's phone holds only the reset record, so the moves made after he quit no longer reach it.
    expect(Ben.game()).toEqual({ ...initialRunningGameState, players: [Ben.store.getState().user] });
  });
});

it('counts down again when a closed screen starts once more, and gives no pulse after it closed', async () => {
  await startParty([ana, ben, cy]);
  const { Ana, Ben } = party.phones;
  jest.advanceTimersByTime(4000);
  Ana.flow.dispose();
  Ana.flow.start();
  // Closing forgets that this turn was counted, so the 4 s already spent do not carry over and the
  // count starts again from 15.
  expect(view('Ana').secondsLeft).toBe(15);
  jest.advanceTimersByTime(16_000);
  expect(doc()).toMatchObject({ showDare: true, answers: ['dare'] });

  // A coin called just before the flipper's screen closes still lands, without a pulse on a closed screen.
  Ana.flow.handleNextPlayer();
  Ben.flow.handleAnswerQuestion(cy);
  party.phones.Cy.flow.handleStartFlipping();
  // Taken before the call, since the pulse under test comes with the spin, a moment after it.
  const pulses = party.phones.Cy.haptics.pulses;
  party.phones.Cy.flow.handleCoinCall('heads');
  party.phones.Cy.flow.dispose();
  jest.advanceTimersByTime(3250);
  // The coin's timers are kept apart from the screen's, so closing does not cancel them.
  // `flipAnimation` stays true until the next turn clears it.
  expect(doc()).toMatchObject({ hasWonCoin: 1, flipping: false, flipAnimation: true });
  expect(party.phones.Cy.haptics.pulses).toBe(pulses);
});

it('offers Skip only on the current phone, and the quit question on every phone but at game over', async () => {
  await startParty([ana, ben, cy], 1);
  const { Ana, Ben } = party.phones;
  Ben.flow.handleSkipPress();
  expect(view('Ben').isConfirmOpen).toBe(false);
  Ben.flow.handleCloseModalPress();
  expect(view('Ben')).toMatchObject({ isConfirmOpen: true, isQuitConfirm: true });
  Ana.flow.handleCloseModalPress();
  Ana.flow.handleDismissConfirm();
  Ana.flow.handleSkipPress();
  expect(view('Ana')).toMatchObject({ isConfirmOpen: true, isQuitConfirm: false });
  Ana.flow.handleconfirmSkip();
  Ana.flow.handleNextPlayer();
  Ana.flow.handleCloseModalPress();
  // At game over the request to quit is refused, so no dialog opens over the result.
  expect(view('Ana')).toMatchObject({ phase: 'gameOver', isConfirmOpen: false });
});
