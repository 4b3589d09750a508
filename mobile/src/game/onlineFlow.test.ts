/** @jest-environment node */
// Three (or four) phones, each with its own store, play on one in-memory realtime database, with no
// screen: each phone's flow is driven as its screen would drive it, and each move goes to a test
// backend that applies it with the backend's rules.
import { createMemoryDatabase, type MemoryDatabase } from '@/services/realtime/memory';
import { initialRunningGameState } from '@/store/runningGameSlice';
import type { Player, RunningGame } from '@/domain/types';

import { createOnlineGame, type OnlineGame } from './onlineFlow';
import { createTestPhone, player, seedStartedParty, type TestPhone } from '@/testing/testPhone';

const CODE = '123456';
const ana = player('Ana');
const ben = player('Ben');
const cy = player('Cy');
const dee = player('Dee');

interface Party {
  db: MemoryDatabase;
  phones: Record<string, TestPhone & { flow: OnlineGame }>;
}

/**
 * The party of the test under way. startParty sets it, the helpers below read it, and afterEach
 * closes its phones.
 */
let party: Party;

// The backend's replies and the documents they write arrive after a few promise steps.
const settle = async () => {
  // Promise steps are not held by the fake clock, so this lets replies and document updates
  // through while pending timers stay where they are.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/** Moves the clock on, letting each reply land before the next timer runs. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** The document as the backend creates it, the game already started; every phone opens the screen. */
async function startParty(players: Player[], questionCount = 20, extra: Partial<RunningGame> = {}): Promise<Party> {
  // The document is written before any phone is made, and the promise steps are run before the
  // flows start, so a screen opens on a party its phone already holds. The phones are keyed by
  // player name, so names within a party must differ.
  const db = createMemoryDatabase();
  await seedStartedParty(db.connect(), CODE, players, questionCount, extra);
  const phones: Party['phones'] = {};
  for (const user of players) phones[user.name] = { ...createTestPhone(user, { db, sessionCode: CODE }), flow: undefined! };
  await settle();
  for (const phone of Object.values(phones)) {
    // The flow can only be built from the phone's own services, which is why `flow` is left
    // undefined until here.
    phone.flow = createOnlineGame(phone.services);
    phone.flow.start();
  }
  // Set once every flow has started, so view(), doc() and the other helpers must not be called
  // before startParty resolves.
  party = { db, phones };
  return party;
}

/**
 * Looks the flow up on each call, so a test that replaces a phone's flow reads the new one from
 * then on.
 */
const view = (name: string) => party.phones[name].flow.getView();
/**
 * Reads the database itself rather than a phone's copy, which shows what the backend wrote; null
 * once the party is deleted.
 */
const doc = () => party.db.read(`sessions/${CODE}`) as RunningGame | null;
const calls = (name: string, operation: Parameters<TestPhone['backend']['callsOf']>[0]) => party.phones[name].backend.callsOf(operation);
const allPhones = () => Object.values(party.phones);

/** Records, on one phone, which fields each new version of the document changed. */
function watch(phone: TestPhone) {
  // One entry per document version that changed something. The subscription also fires for other
  // parts of the store, such as a rating or the user, and those leave no entry because no game
  // field differs.
  const changes: string[][] = [];
  let previous = phone.game();
  phone.store.subscribe(() => {
    const next = phone.game();
    // Lists arrive as new arrays with every version: compare by content. The step's start time
    // changes with every move and is the backend's bookkeeping.
    const fields = (Object.keys(next) as (keyof RunningGame)[]).filter(
      (field) => field !== 'stepStartedAt' && JSON.stringify(next[field]) !== JSON.stringify(previous[field]),
    );
    if (fields.length > 0) changes.push(fields);
    previous = next;
  });
  return {
    changes,
    /** The field changes from now on, one entry per version. */
    since(start: number) {
      // `start` is the number of versions to pass over: since(1) leaves out the first change.
      // Fields are joined in the record's own key order, so the expected strings depend on that
      // order and not on the order in which the backend wrote them.
      return changes.slice(start).map((fields) => fields.join('+'));
    },
  };
}

// The fake clock also fixes Date.now(), which lets tests compare times such as a flip's start to
// the millisecond.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The flows are disposed before the real clock returns, so the timers they cancel belong to the
// clock that set them. The `?.` covers a first test that failed before a party existed.
afterEach(() => {
  for (const phone of Object.values(party?.phones ?? {})) {
    phone.flow.dispose();
    phone.detach();
  }
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('plays a lost turn, a dare and a won turn across three phones, each move one backend call and one version of the document', async () => {
  await startParty([ana, ben, cy]);
  const { Ana, Ben, Cy } = party.phones;
  // Cy makes no move in the first two turns, so what his phone records there has come to him
  // through the shared document.
  const watcher = watch(Cy);

  // Turn 1: Ana's phone alone shows the question (it alone knows its text) and counts down.
  expect(allPhones().map((phone) => phone.flow.getView().canAnswer)).toEqual([true, false, false]);
  expect(allPhones().map((phone) => phone.flow.getView().questionText)).toEqual(['question 0', '', '']);
  // The countdown runs only where the question is answered: 15 - 3 = 12 on Ana's phone, while the
  // others keep the full 15.
  jest.advanceTimersByTime(3000);
  expect([view('Ana').secondsLeft, view('Ben').secondsLeft, view('Cy').secondsLeft]).toEqual([12, 15, 15]);

  // Both taps come before any reply. The first marks the question as answered on this phone, so
  // naming Cy sends nothing and Ben's id is the one that goes out.
  Ana.flow.handleAnswerQuestion(ben);
  Ana.flow.handleAnswerQuestion(cy);
  await settle();
  expect(calls('Ana', 'answerQuestion')).toEqual([{ sessionCode: CODE, question: 0, answer: ben.id }]);
  expect(watcher.since(0)).toEqual(['answers+waitingForFlipper']);
  expect(allPhones().map((phone) => phone.flow.getView().canFlip)).toEqual([false, true, false]);
  expect(view('Cy')).toMatchObject({ phase: 'flipper', flipper: ben, currentPlayer: ana });

  // A double tap again: the second must be stopped on the phone, since the document has not
  // changed yet.
  Ben.flow.handleStartFlipping();
  Ben.flow.handleStartFlipping();
  await settle();
  expect(calls('Ben', 'startFlipping')).toEqual([{ sessionCode: CODE, question: 0 }]);
  expect(watcher.since(1)).toEqual(['flipping+waitingForFlipper']);
  expect(view('Ana')).toMatchObject({ phase: 'coinCall', showCoin: true, canCallCoin: false });

  // The draw queued on Ben's phone goes with his call: on heads, 0.1 shows tails.
  Ben.draw(0.1);
  Ben.flow.handleCoinCall('heads');
  // Calling the other side straight after must not replace the first call.
  Ben.flow.handleCoinCall('tails');
  // Checked before the reply: the call is remembered on the phone at once, so the buttons go, but
  // the coin is not spinning yet.
  expect(view('Ben')).toMatchObject({ canCallCoin: false, isCoinSpinning: false });
  await settle();
  expect(calls('Ben', 'flipCoin')).toEqual([{ sessionCode: CODE, question: 0, side: 'heads', testDraw: 0.1 }]);
  // The outcome is in the document from the moment of the call: heads called, tails drawn, so
  // hasWonCoin is 2 for lost. The start lies 250 ms ahead, which gives the phones time to learn of
  // it and begin together.
  expect(doc()).toMatchObject({ coinCall: 'heads', coinResult: 'tails', hasWonCoin: 2, flipping: true, flipStartedAt: Date.now() + 250 });
  expect(watcher.since(2)).toEqual(['hasWonCoin+coinResult+flipAnimation+coinCall+flipStartedAt']);
  // The outcome is drawn, but the coin has not started: every phone still shows it in the air.
  expect(allPhones().map((phone) => phone.flow.getView().phase)).toEqual(['coinCall', 'coinCall', 'coinCall']);
  // The steps below add up on one clock: the coin starts at 250 ms, the sound plays at 750 and the
  // landing is asked for at 3250. Each is checked 1 ms before and at its moment.
  await advance(249);
  expect(allPhones().map((phone) => phone.flow.getView().flipAnimation)).toEqual([false, false, false]);
  await advance(1);
  expect(allPhones().map((phone) => phone.flow.getView().flipAnimation)).toEqual([true, true, true]);
  expect(view('Ben').isCoinSpinning).toBe(true);
  await advance(499);
  expect(allPhones().map((phone) => phone.sound.played)).toEqual([[], [], []]);
  await advance(1);
  expect(allPhones().map((phone) => phone.sound.played)).toEqual([['flip'], ['flip'], ['flip']]);
  await advance(2499);
  expect(allPhones().map((phone) => phone.backend.callsOf('landCoin'))).toEqual([[], [], []]);
  await advance(1);
  // Every phone asks for the landing at the start plus 3000 ms; the first lands it.
  expect(allPhones().map((phone) => phone.backend.callsOf('landCoin'))).toEqual(Array(3).fill([{ sessionCode: CODE, question: 0 }]));
  // Landing changes `flipping` alone, as the outcome was already written with the call. The two
  // later requests produce no further version.
  expect(watcher.since(3)).toEqual(['flipping']);
  expect(allPhones().map((phone) => phone.flow.getView().phase)).toEqual(['lost', 'lost', 'lost']);
  // After a coin it is the flipper who moves the game on, so Ben gets the button though the turn
  // was Ana's.
  expect(allPhones().map((phone) => phone.flow.getView().canContinue)).toEqual([false, true, false]);
  expect(view('Ben').isCoinSpinning).toBe(false);

  Ben.flow.handleNextPlayer();
  Ben.flow.handleNextPlayer();
  await settle();
  expect(calls('Ben', 'nextTurn')).toEqual([{ sessionCode: CODE, question: 0 }]);
  // coinResult is missing from this list, so the last side shown stays in the document after the
  // turn. The answers are missing too, because slot 0 already holds Ben and needs no 'dare'.
  expect(watcher.since(4)).toEqual(['currentQuestion+currentPlayer+hasWonCoin+flipAnimation+coinCall+flipStartedAt']);
  expect(doc()).toMatchObject({ currentQuestion: 1, currentPlayer: 1 });
  // The star is set on the phone that continued and not on Ana's.
  expect(Ben.store.getState().app.showStar).toBe(true);
  expect(Ana.store.getState().app.showStar).toBe(false);

  // Turn 2: Ben's phone now holds his question; he skips, and continues after the dare.
  expect(allPhones().map((phone) => phone.flow.getView().questionText)).toEqual(['', 'question 1', '']);
  expect(allPhones().map((phone) => phone.flow.getView().canAnswer)).toEqual([false, true, false]);
  // The first press opens the dialog; only the confirmation sends a move. A skip travels as an
  // ordinary answer whose value is 'dare' in place of a player's id.
  Ben.flow.handleSkipPress();
  Ben.flow.handleconfirmSkip();
  await settle();
  expect(calls('Ben', 'answerQuestion')).toEqual([{ sessionCode: CODE, question: 1, answer: 'dare' }]);
  expect(watcher.since(5)).toEqual(['answers+showDare']);
  expect(doc()?.answers).toEqual([ben, 'dare']);
  expect(Ben.events()).toContain('question_skipped');
  expect(allPhones().map((phone) => phone.flow.getView().canContinue)).toEqual([false, true, false]);
  expect(view('Cy')).toMatchObject({ phase: 'dare', dareText: 'dare 1', canRate: true });
  // A rating is kept per phone: Cy's vote takes away his own row and leaves Ana's.
  Cy.flow.handleLikeDare();
  expect(view('Cy').canRate).toBe(false);
  expect(view('Ana').canRate).toBe(true);
  Ben.flow.handleNextPlayer();
  await settle();
  // Cy's turn, then Cy's question, which the backend hands to his phone alone.
  expect(watcher.since(6)).toEqual(['currentQuestion+currentPlayer+showDare', 'questions']);
  expect(view('Cy').questionText).toBe('question 2');
  // A new turn lets every phone rate again.
  expect(view('Cy').hasRated).toBe(false);

  // Turn 3: Cy names Ana, who wins the call; the question shows on every phone, and Ana continues
  // back to the first player.
  Cy.flow.handleAnswerQuestion(ana);
  await settle();
  Ana.flow.handleStartFlipping();
  await settle();
  // With tails called, 0.9 shows tails and wins. Together with 0.1 showing the other side in turn
  // 1, this covers both outcomes.
  Ana.draw(0.9);
  Ana.flow.handleCoinCall('tails');
  // 250 ms until the coin starts plus 3000 ms until it lands.
  await advance(3250);
  expect(allPhones().map((phone) => phone.flow.getView().phase)).toEqual(['won', 'won', 'won']);
  expect(allPhones().map((phone) => phone.flow.getView().questionText)).toEqual(['question 2', 'question 2', 'question 2']);
  // The question's text is now in the shared document under its index, which is how the phones
  // that could not read it before come to show it.
  expect(doc()).toMatchObject({ hasWonCoin: 1, questions: { 2: { id: 'q2', en: 'question 2' } } });
  Ana.flow.handleNextPlayer();
  await settle();
  // Cy was at index 2 of three players, so the next turn wraps to 0.
  expect(doc()).toMatchObject({ currentQuestion: 3, currentPlayer: 0, answers: [ben, 'dare', ana] });
  expect(Cy.backend.callsOf('likeDare')).toEqual([{ id: 'd1' }]);
  expect(allPhones().flatMap((phone) => phone.toasts)).toEqual([]);
});

it('skips on the current phone 16 s after the turn began, closing its dialog', async () => {
  await startParty([ana, ben, cy]);
  party.phones.Ana.flow.handleSkipPress();
  // The counter reaches 0 at 15 seconds, but the skip goes out a second later. During that last
  // second the dialog may still be open with nothing sent.
  await advance(15_999);
  expect(doc()?.showDare).toBe(false);
  expect(view('Ana')).toMatchObject({ secondsLeft: 0, isConfirmOpen: true });
  await advance(1);
  expect(doc()).toMatchObject({ showDare: true, answers: ['dare'] });
  expect(view('Ana').isConfirmOpen).toBe(false);
  // A minute more shows that the countdown fires once for a turn: no second 'dare' is added while
  // the dare waits for Ana to continue.
  await advance(60_000);
  expect(doc()?.answers).toEqual(['dare']);
  // The other phones see the same dare in the document, but the skip is logged only where it was
  // made.
  expect(allPhones().map((phone) => phone.events().filter((name) => name === 'question_skipped').length)).toEqual([1, 0, 0]);
  expect(calls('Ana', 'answerQuestion')).toEqual([{ sessionCode: CODE, question: 0, answer: 'dare' }]);
});

it('brings every phone to game over when the last question ends in a dare', async () => {
  // With a single question, index 0 is also the last.
  await startParty([ana, ben, cy], 1);
  const { Ana, Cy } = party.phones;
  Ana.flow.handleconfirmSkip();
  await settle();
  Ana.flow.handleNextPlayer();
  await settle();
  expect(allPhones().map((phone) => phone.flow.getView().phase)).toEqual(['gameOver', 'gameOver', 'gameOver']);
  // The index and the player stay where they were, as there is no next turn to point to.
  expect(doc()).toMatchObject({ isEndGame: true, currentQuestion: 0, currentPlayer: 0 });
  expect(Ana.events()).toEqual(['question_skipped', 'game_ended']);
  // Unlike the continue in the middle of a game, the one that ends it leaves the star off and
  // stores a timestamp instead.
  expect(Ana.store.getState().app.showStar).toBe(false);
  expect(Ana.stored).toEqual([['SuccessfulActionTimestamp', Date.now()]]);
  Cy.flow.handleEndGame();
  // Going home does not wait for the backend's reply, hence the check before settle().
  expect(Cy.wentHome()).toBe(1);
  await settle();
  // Cy leaves the party for good; the two who stay wait for the next game, with no termination.
  expect(doc()?.players).toEqual([ana, ben]);
  // Two players are left, yet the rule about fewer than three does not apply once the game has
  // ended.
  expect(party.phones.Ana.toasts).toEqual([{ type: 'error', text1: 'Cy left the party' }]);
  expect(calls('Ana', 'deleteSession')).toEqual([]);
});

it('at game over the host plays again: those still in follow to the next lobby, the one who left does not', async () => {
  // Four players, so that three remain for the next game after Dee leaves.
  await startParty([ana, ben, cy, dee], 1);
  const { Ana, Ben, Cy, Dee } = party.phones;
  Ana.flow.handleconfirmSkip();
  await settle();
  Ana.flow.handleNextPlayer();
  await settle();
  expect(view('Ana')).toMatchObject({ phase: 'gameOver', isHost: true, hostName: 'Ana' });
  expect(view('Ben')).toMatchObject({ phase: 'gameOver', isHost: false, hostName: 'Ana' });
  Dee.flow.handleEndGame();
  await settle();
  // Only the host may: a guest's tap sends nothing.
  Ben.flow.handlePlayAgain();
  Ana.flow.handlePickMode();
  expect(view('Ana').isPickingMode).toBe(true);
  // Offline, the tap says so and sends nothing.
  Ana.connection!.goOffline();
  await settle();
  Ana.flow.handlePlayAgain('cheeky');
  await settle();
  // The offline tap must not count as sent, or the same button would do nothing once the
  // connection is back.
  expect(Ana.toasts.at(-1)).toEqual({ type: 'error', text1: "You're offline" });
  expect(calls('Ana', 'playAgain')).toEqual([]);
  Ana.connection!.goOnline();
  await settle();
  // Back online, two quick taps give one request, with the mode that was picked.
  Ana.flow.handlePlayAgain('cheeky');
  Ana.flow.handlePlayAgain('cheeky');
  await settle();
  expect(calls('Ben', 'playAgain')).toEqual([]);
  expect(calls('Ana', 'playAgain')).toEqual([{ sessionCode: CODE, gameMode: 'cheeky' }]);
  expect(doc()).toMatchObject({ isGameRunning: false, isEndGame: false, gameMode: 'cheeky', players: [ana, ben, cy] });
  // Each phone lists the lobbies it was taken to, with true for the host and false for a guest.
  // Dee had already left and has none.
  expect([Ana.lobbies, Ben.lobbies, Cy.lobbies, Dee.lobbies]).toEqual([[true], [false], [false], []]);
  expect(allPhones().map((phone) => phone.wentHome())).toEqual([0, 0, 0, 1]);
});

it('the host leaving at game over closes the party for the others', async () => {
  await startParty([ana, ben, cy], 1);
  const { Ana, Ben } = party.phones;
  Ana.flow.handleconfirmSkip();
  await settle();
  Ana.flow.handleNextPlayer();
  await settle();
  Ana.flow.handleEndGame();
  await settle();
  // Holds whether the document is gone or merely has no player list left.
  expect(doc()?.players).toBeUndefined();
  expect(Ana.wentHome()).toBe(1);
  expect(Ben.lobbies).toEqual([]);
});

it('ends the game on the two phones left when one of three quits', async () => {
  await startParty([ana, ben, cy]);
  const { Ana, Ben, Cy } = party.phones;
  // The close button only opens the quit question; handleGoBack is what leaves.
  Ben.flow.handleCloseModalPress();
  Ben.flow.handleGoBack();
  await settle();
  for (const phone of [Ana, Cy]) {
    // The two who stay get the termination message alone, without a separate line naming who left.
    expect(phone.toasts).toEqual([
      { type: 'error', text1: 'Someone Quit the game', text2: 'You are now less then 3 player so the game is terminated' },
    ]);
    expect(phone.backend.callsOf('deleteSession')).toEqual([{ sessionCode: CODE }]);
    expect(phone.wentHome()).toBe(1);
    // The store is reset to a party of one, the phone's own user, so nothing of the finished game
    // carries over.
    expect(phone.game()).toMatchObject({ sessionCode: '', players: [phone.store.getState().user] });
    expect(phone.flow.getView().isTerminated).toBe(true);
    // No rating prompt after a game cut short.
    expect(phone.store.getState().app.lastGameAborted).toBe(true);
  }
  expect(Ben.toasts).toEqual([]);
  // Ben's phone sends its leave and nothing more; asking for the deletion falls to those who
  // stayed.
  expect(Ben.backend.calls).toEqual([{ operation: 'leaveSession', args: { sessionCode: CODE } }]);
  expect(Ben.events()).toEqual(['game_quit']);
  expect(Ben.wentHome()).toBe(1);
  expect(doc()).toBeNull();
});

it('terminates at once on a screen that opens with fewer than three players', async () => {
  // Nothing is advanced or settled after the screens open: the check runs as part of starting, not
  // on the next change of the document.
  await startParty([ana, ben]);
  expect(party.phones.Ana.toasts).toHaveLength(1);
  expect(party.phones.Ben.backend.callsOf('deleteSession')).toEqual([{ sessionCode: CODE }]);
});

describe('in a game of four', () => {
  it('goes on at the same index when a player listed after the current one quits, and says who left', async () => {
    // Ben is on turn at index 1 and Cy sits at 2, so removing Cy leaves Ben's index as it is.
    await startParty([ana, ben, cy, dee], 20, { currentPlayer: 1, currentQuestion: 1, answers: [cy] });
    party.phones.Cy.flow.handleGoBack();
    await settle();
    expect(doc()).toMatchObject({ players: [ana, ben, dee], currentPlayer: 1 });
    expect(['Ana', 'Ben', 'Dee'].map((name) => view(name).canAnswer)).toEqual([false, true, false]);
    // Three players remain, and each phone leaves out its own.
    expect(['Ana', 'Ben', 'Dee'].map((name) => view(name).otherPlayerCount)).toEqual([2, 2, 2]);
    for (const name of ['Ana', 'Ben', 'Dee']) expect(party.phones[name].toasts).toEqual([{ type: 'error', text1: 'Cy left the party' }]);
    expect(party.phones.Cy.toasts).toEqual([]);
  });

  it('passes the turn on to the first player when the last player quits on turn, the lost question kept as a dare', async () => {
    // Dee is last in the list and on turn at question 3, which has no answer yet. Her leaving must
    // fill slot 3 with 'dare' before the game moves to question 4; otherwise later answers would
    // sit one slot too early.
    await startParty([ana, ben, cy, dee], 20, { currentPlayer: 3, currentQuestion: 3, answers: [ben, cy, dee] });
    party.phones.Dee.flow.handleGoBack();
    await settle();
    expect(doc()).toMatchObject({ players: [ana, ben, cy], currentPlayer: 0, currentQuestion: 4, answers: [ben, cy, dee, 'dare'] });
    expect(['Ana', 'Ben', 'Cy'].map((name) => view(name).canAnswer)).toEqual([true, false, false]);
    // The backend has to hand the new question to Ana's phone, whose turn has come without anyone
    // pressing continue.
    expect(view('Ana').questionText).toBe('question 4');
    party.phones.Ana.flow.handleAnswerQuestion(cy);
    await settle();
    party.phones.Cy.flow.handleStartFlipping();
    await settle();
    party.phones.Cy.flow.handleCoinCall('heads');
    await advance(3250);
    party.phones.Cy.flow.handleNextPlayer();
    await settle();
    // Cy lands in slot 4, which confirms that answers still line up with questions after the turn
    // that was lost.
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
    await settle();
    if (when !== 'flipper') {
      Ben.flow.handleStartFlipping();
      await settle();
      Ben.draw(0.9);
      Ben.flow.handleCoinCall('heads');
      // The coin is in the air from 250 to 3250 ms, so 1000 falls in the middle of the flip and
      // 3250 is the moment it lands.
      await advance(when === 'won' ? 3250 : 1000);
    }
    Ben.flow.handleGoBack();
    // Long enough for a coin still in the air to land, which the remaining phones ask for now that
    // Ben's has gone.
    await advance(5000);
    // A coin already drawn lands as drawn (here as called); before the flip the turn is lost.
    const expected = when === 'flipper' ? 'lost' : 'won';
    expect(['Ana', 'Cy', 'Dee'].map((name) => view(name).phase)).toEqual([expected, expected, expected]);
    // Continue would normally be Ben's. With him gone it passes to Ana, whose turn it is, so the
    // game cannot get stuck.
    expect(['Ana', 'Cy', 'Dee'].map((name) => view(name).canContinue)).toEqual([true, false, false]);
    expect(doc()).toMatchObject({ flipping: false, waitingForFlipper: false, hasWonCoin: expected === 'won' ? 1 : 2 });
    expect(view('Cy').flipSkipped).toBe(when === 'flipper' ? 'left' : null);
    Ana.flow.handleNextPlayer();
    await settle();
    // Cy has moved from index 2 to 1 in the shorter list, so the player after Ana is at 1 and
    // nobody is passed over.
    expect(doc()).toMatchObject({ players: [ana, cy, dee], currentQuestion: 1, currentPlayer: 1, hasWonCoin: 0, flipAnimation: false });
    expect(['Ana', 'Cy', 'Dee'].map((name) => view(name).canAnswer)).toEqual([false, true, false]);
    expect(Ben.game()).toEqual({ ...initialRunningGameState, players: [Ben.store.getState().user] });
  });
});

it('counts down again when a closed screen starts once more, and gives no pulse after it closed', async () => {
  await startParty([ana, ben, cy]);
  const { Ana, Ben, Cy } = party.phones;
  await advance(4000);
  Ana.flow.dispose();
  Ana.flow.start();
  // Starting the same flow again gives the full 15 seconds, although 4 had gone by. This party is
  // seeded without passing a stepStartedAt; the resume test further down passes one and carries on
  // from it.
  expect(view('Ana').secondsLeft).toBe(15);
  await advance(16_000);
  expect(doc()).toMatchObject({ showDare: true, answers: ['dare'] });

  // A coin called just before the flipper's screen closes still lands, without a pulse on a closed screen.
  Ana.flow.handleNextPlayer();
  await settle();
  Ben.flow.handleAnswerQuestion(cy);
  await settle();
  Cy.flow.handleStartFlipping();
  await settle();
  // Taken just before the call, so that any pulse given for the spin or the landing would show as
  // a difference.
  const pulses = Cy.haptics.pulses;
  Cy.flow.handleCoinCall('heads');
  // Closing the screen cancels its timers, but the call has already gone out and the backend draws
  // the coin regardless.
  Cy.flow.dispose();
  await advance(3250);
  expect(doc()).toMatchObject({ hasWonCoin: 1, flipping: false, flipAnimation: true });
  expect(Cy.haptics.pulses).toBe(pulses);
  // The landing came from the other phones' requests, since Cy's own timer went with his screen.
  expect(Cy.backend.callsOf('landCoin')).toEqual([]);
});

it('offers Skip only on the current phone, and the quit question on every phone but at game over', async () => {
  await startParty([ana, ben, cy], 1);
  const { Ana, Ben } = party.phones;
  // Ben is not on turn, so his press opens nothing; the quit question below is open to him all the
  // same.
  Ben.flow.handleSkipPress();
  expect(view('Ben').isConfirmOpen).toBe(false);
  Ben.flow.handleCloseModalPress();
  expect(view('Ben')).toMatchObject({ isConfirmOpen: true, isQuitConfirm: true });
  Ana.flow.handleCloseModalPress();
  // The quit question has to be closed first, so that the next press is seen to open the skip
  // dialog and not to find one already there.
  Ana.flow.handleDismissConfirm();
  Ana.flow.handleSkipPress();
  expect(view('Ana')).toMatchObject({ isConfirmOpen: true, isQuitConfirm: false });
  Ana.flow.handleconfirmSkip();
  await settle();
  Ana.flow.handleNextPlayer();
  await settle();
  Ana.flow.handleCloseModalPress();
  expect(view('Ana')).toMatchObject({ phase: 'gameOver', isConfirmOpen: false });
});

describe('a move the backend does not take', () => {
  type Move = 'answerQuestion' | 'startFlipping' | 'flipCoin' | 'nextTurn';
  // Plays the game up to the point where the given move is the next one to make, and stops there.
  // For nextTurn that includes waiting 3250 ms for the coin to land.
  const reach = async (to: Move) => {
    const { Ana, Ben } = party.phones;
    if (to === 'answerQuestion') return;
    Ana.flow.handleAnswerQuestion(ben);
    await settle();
    if (to === 'startFlipping') return;
    Ben.flow.handleStartFlipping();
    await settle();
    if (to === 'flipCoin') return;
    Ben.flow.handleCoinCall('heads');
    await advance(3250);
  };
  // Each row gives the move, who makes it, how, and the view flag that offers it. The functions
  // look `party` up when called, because the table is built before any test has started one.
  const moves: [Move, string, () => void, keyof ReturnType<OnlineGame['getView']>][] = [
    ['answerQuestion', 'Ana', () => party.phones.Ana.flow.handleAnswerQuestion(ben), 'canAnswer'],
    ['startFlipping', 'Ben', () => party.phones.Ben.flow.handleStartFlipping(), 'canFlip'],
    ['flipCoin', 'Ben', () => party.phones.Ben.flow.handleCoinCall('heads'), 'canCallCoin'],
    ['nextTurn', 'Ben', () => party.phones.Ben.flow.handleNextPlayer(), 'canContinue'],
  ];

  it.each(moves)('(%s) may be made again where the game still stands', async (move, mover, make, offered) => {
    await startParty([ana, ben, cy]);
    await reach(move);
    const phase = view(mover).phase;
    // One refusal is queued for this move; the attempt after it gets the backend's usual reply.
    party.phones[mover].backend.reply(move, { success: false, error: 'The game is not at this step' });
    // The second tap comes while the first is under way and must not go out.
    make();
    make();
    // 300 ms is past the 250 ms after which an accepted call would set the coin going, so
    // isCoinSpinning being false shows that a refused call starts no spin.
    await advance(300);
    expect(calls(mover, move)).toHaveLength(1);
    expect(view(mover)).toMatchObject({ phase, [offered]: true, isCoinSpinning: false });
    make();
    await settle();
    // The refusal cleared the mark that the move was sent, so this tap reaches the backend, and
    // the control goes away again.
    expect(calls(mover, move)).toHaveLength(2);
    expect(view(mover)[offered]).toBe(false);
  });

  it('restarts the countdown when an answer was not taken', async () => {
    await startParty([ana, ben, cy]);
    party.phones.Ana.backend.reply('answerQuestion', { success: false, error: 'refused' });
    await advance(5000);
    party.phones.Ana.flow.handleAnswerQuestion(ben);
    await settle();
    // Five seconds had run, yet the counter is back at 15 and not at 10: the refused answer starts
    // a new countdown, so the turn still ends on its own if Ana does nothing more.
    expect(view('Ana')).toMatchObject({ canAnswer: true, secondsLeft: 15 });
    await advance(16_000);
    expect(doc()).toMatchObject({ showDare: true, answers: ['dare'] });
  });
});

describe('the countdown runs to the deadline kept with the turn', () => {
  // `ago` is how long before the screen opened the question began, `shown` the seconds expected:
  // 15 - 7 = 8, and 14.5 left is shown as 15. At 16 seconds even the extra second after zero has
  // passed.
  it.each([
    ['a phone that opens the question late', 7_000, 8],
    ['a reload just after the question began', 500, 15],
    ['a reload past the deadline', 16_000, 0],
  ])('%s shows what is left on the server clock', async (_case, ago, shown) => {
    await startParty([ana, ben, cy], 20, { stepStartedAt: Date.now() - ago });
    if (shown > 0) {
      expect(view('Ana')).toMatchObject({ canAnswer: true, secondsLeft: shown });
      // In the first row this reaches 15 seconds after the question began, with the counter at 0
      // and nothing sent. One second more brings the skip.
      await advance(shown * 1000);
      expect(view('Ana').secondsLeft).toBe(0);
      expect(doc()?.showDare).toBe(false);
      await advance(1000);
    } else {
      // The skip is already due when the screen opens, so it goes out without any timer and only
      // the replies need to arrive.
      await settle();
    }
    expect(doc()).toMatchObject({ showDare: true, answers: ['dare'] });
  });

  it('resumes where it was after the screen is opened again mid-question', async () => {
    await startParty([ana, ben, cy], 20, { stepStartedAt: Date.now() });
    await advance(7_000);
    expect(view('Ana').secondsLeft).toBe(8);
    party.phones.Ana.flow.dispose();
    await advance(1_000);
    // A new flow is built instead of restarting the old one, so nothing remembered on the phone's
    // screen can help; the time left must come from the document.
    party.phones.Ana.flow = createOnlineGame(party.phones.Ana.services);
    party.phones.Ana.flow.start();
    // The second spent with the screen closed counts too: 15 - 8 = 7. Eight more seconds then make
    // 16 in all, when the skip is due.
    expect(view('Ana').secondsLeft).toBe(7);
    await advance(8_000);
    expect(doc()).toMatchObject({ showDare: true, answers: ['dare'] });
  });
});

it('says "You\'re offline" for a tap made offline, and sends nothing', async () => {
  await startParty([ana, ben, cy]);
  const { Ana } = party.phones;
  Ana.connection!.goOffline();
  await settle();
  Ana.flow.handleAnswerQuestion(ben);
  await settle();
  expect(Ana.toasts).toEqual([{ type: 'error', text1: "You're offline" }]);
  expect(calls('Ana', 'answerQuestion')).toEqual([]);
  Ana.connection!.goOnline();
  await settle();
  // The same answer for the same question goes through now, so the offline tap was not recorded as
  // a move sent.
  Ana.flow.handleAnswerQuestion(ben);
  await settle();
  expect(doc()).toMatchObject({ answers: [ben], waitingForFlipper: true });
});

it('asks again for a landing refused as early, by the server clock when it can, else a little later', async () => {
  await startParty([ana, ben, cy]);
  const { Ana, Ben, Cy } = party.phones;
  // Ana's estimate of the server's clock runs 100 ms behind, Ben's and Cy's 400 ms ahead.
  Ana.services.serverNow = () => Date.now() - 100;
  // The clocks are replaced after the flows were created, which works because the time is asked
  // for through the services at each use. The coin is due to land 3250 ms after the call, so Ben
  // and Cy will ask at 2850 and Ana at 3350.
  for (const phone of [Ben, Cy]) phone.services.serverNow = () => Date.now() + 400;
  Ana.flow.handleAnswerQuestion(ben);
  await settle();
  Ben.flow.handleStartFlipping();
  await settle();
  Ben.flow.handleCoinCall('heads');
  // Ben and Cy ask at what they take for the time, 400 ms early, and are refused.
  await advance(3250 - 400);
  // By Ben's and Cy's clocks the due time has arrived, so waiting until it is no use to them and
  // they fall back on the fixed delay of 250 ms.
  expect(allPhones().map((phone) => phone.backend.callsOf('landCoin').length)).toEqual([0, 1, 1]);
  // They thought it due already: again 250 ms later, refused again.
  await advance(250);
  // This second try comes at 3100 ms, still 150 too early. The delay doubles, which puts their
  // next one at 3600.
  expect(allPhones().map((phone) => phone.backend.callsOf('landCoin').length)).toEqual([0, 2, 2]);
  expect(doc()?.flipping).toBe(true);
  // Ana asks at its own estimate of the time, 100 ms late, and the coin lands.
  await advance(400 - 250 + 99);
  // 2850 + 250 + 249 = 3349 ms, one before Ana's request.
  expect(doc()?.flipping).toBe(true);
  await advance(1);
  expect(doc()).toMatchObject({ flipping: false, hasWonCoin: 1 });
  // Landed: nobody asks again.
  await advance(1000);
  // The tries planned for 3600 ms find the game past the coin and send nothing, so the counts stay
  // as they were.
  expect(allPhones().map((phone) => phone.backend.callsOf('landCoin').length)).toEqual([1, 2, 2]);
});
