/** @jest-environment node */
// Phones that drop, reload, quit or lose their party, several of them on one in-memory database:
// the party never waits for ever, and no phone sees a turn it should not.
import { createMemoryDatabase, partyReadRule, type MemoryDatabase } from '@/services/realtime/memory';
import type { Player, RunningGame } from '@/domain/types';

import { createOnlineGame, leftToast, type OnlineGame } from './onlineFlow';
import { PRESENCE_GRACE_MS, PRESENCE_REMOVAL_MS } from './presenceTimes';
import { createTestPhone, player, seedStartedParty, type TestPhone } from '@/testing/testPhone';

const CODE = '123456';
const [ana, ben, cy, dee] = ['Ana', 'Ben', 'Cy', 'Dee'].map(player);

/**
 * The fixture joined with what these tests add: the game flow under test and the player it belongs
 * to, so that a helper given a phone needs nothing else.
 */
type PartyPhone = TestPhone & { flow: OnlineGame; user: Player };
/**
 * Shared by every phone of one test, which is how a move on one reaches the others. `startParty`
 * replaces it, so a test calls that before it touches a phone or reads the document.
 */
let db: MemoryDatabase;
/**
 * By player name, the latest phone only: opening a second one for the same player overwrites the
 * entry, and `view` then reads the new screen.
 */
let phones: Record<string, PartyPhone>;
/**
 * Every phone opened since the party started, including those a reload has replaced in `phones`,
 * so that the cleanup also reaches the old ones.
 */
let opened: PartyPhone[];

// The backend's replies and the documents they write arrive after a few promise steps.
const settle = async () => {
  // Flushes promise steps only. The fake clock stands still, so no countdown, coin or grace timer
  // fires here and `Date.now()` is the same before and after.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/** Moves the clock on, letting each reply land before the next timer runs. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A phone that opens the game screen on the shared database (a reload is a second one for the same player). */
async function openPhone(user: Player): Promise<PartyPhone> {
  // The flow is built from this phone's own services, so the phone has to exist first; `flow`
  // stays undefined until two statements later. The wait in between lets the connection deliver
  // the document before the screen starts on it.
  const phone = { ...createTestPhone(user, { db, sessionCode: CODE }), flow: undefined!, user } as PartyPhone;
  await settle();
  phone.flow = createOnlineGame(phone.services);
  phone.flow.start();
  opened.push(phone);
  phones[user.name] = phone;
  return phone;
}

/** The party as the backend starts it, read as the hosted rules allow: members their document, each phone its own question. */
async function startParty(players: Player[], extra: Partial<RunningGame> = {}, questionCount = 20) {
  // The read rule matters to the tests of a player taken out: once the database refuses the read,
  // that phone sees the party as gone.
  db = createMemoryDatabase({ canRead: partyReadRule });
  phones = {};
  opened = [];
  // Written before any phone connects, so that each screen opens on a game already running.
  // `extra` sets a later starting point, such as `currentPlayer: 2` with two answers given,
  // without playing up to it.
  await seedStartedParty(db.connect(), CODE, players, questionCount, extra);
  for (const user of players) await openPhone(user);
  await settle();
}

/** The tab is closed or the phone dies: its screen is gone and so is its connection. */
function kill(name: string) {
  // The flow is disposed before the connection drops, so this phone does not react to its own
  // going offline. A test that calls `goOffline` alone keeps the screen open and can bring the
  // same phone back.
  const phone = phones[name];
  phone.flow.dispose();
  phone.detach();
  phone.connection!.goOffline();
}

/**
 * Reads the shared database and not a phone's mirror, so it shows what the backend wrote even if
 * no phone has followed it. It is null once the party is deleted.
 */
const doc = () =>
  db.read(`sessions/${CODE}`) as (RunningGame & { presence?: Record<string, number>; away?: Record<string, number>; stayedAway?: Record<string, boolean> }) | null;
const view = (name: string) => phones[name].flow.getView();
const views = (names: string[], key: keyof ReturnType<typeof view>) => names.map((name) => view(name)[key]);

/** Every version of the document one phone's mirror passes through. */
function versions(phone: TestPhone) {
  // Starts from the version held now, so it has to be called before the moves to be watched.
  // Comparing by identity skips store updates that left the game record as it was.
  const seen: RunningGame[] = [phone.game()];
  phone.store.subscribe(() => {
    if (phone.game() !== seen[seen.length - 1]) seen.push(phone.game());
  });
  return seen;
}

// Set before the party starts, because the times written in the document and the phones' timers
// have to run on the same fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The flows are closed while the fake clock is still in place. `opened` is undefined when a test
// that starts no party runs alone, hence the fallback.
afterEach(() => {
  for (const phone of opened ?? []) {
    phone.flow.dispose();
    phone.detach();
  }
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the turn change', () => {
  it('reaches every phone as one version: no phone ever has the new player with the old question', async () => {
    await startParty([ana, ben, cy]);
    const seen = Object.values(phones).map(versions);
    phones.Ana.flow.handleAnswerQuestion(ben);
    await settle();
    phones.Ben.flow.handleStartFlipping();
    await settle();
    phones.Ben.flow.handleCoinCall('heads');
    // The coin starts 250 ms after the call and lands 3000 ms later, so 3250 ms is the first
    // moment at which the flip is over and Ben can continue.
    await advance(3250);
    phones.Ben.flow.handleNextPlayer();
    await settle();
    phones.Ben.flow.handleconfirmSkip();
    await settle();
    phones.Ben.flow.handleNextPlayer();
    await settle();
    // Neighbouring versions are compared, not just the end state: a new player arriving one write
    // before the new question would pass the final check but fail here.
    for (const list of seen) {
      for (let i = 1; i < list.length; i++) {
        const [before, after] = [list[i - 1], list[i]];
        if (after.currentPlayer !== before.currentPlayer) expect(after.currentQuestion).toBe(before.currentQuestion + 1);
        // The new turn arrives with every trace of the old one gone.
        if (after.currentQuestion !== before.currentQuestion) {
          expect(after).toMatchObject({ hasWonCoin: 0, showDare: false, flipAnimation: false, coinCall: '', flipping: false });
        }
      }
    }
    expect(doc()).toMatchObject({ currentQuestion: 2, currentPlayer: 2 });
  });

  it('sends nothing for a tap made on a view of another turn', async () => {
    await startParty([ana, ben, cy, dee]);
    // Taken during question 0 and used again during question 1. By then Ben may answer, so the
    // comparison with the shown turn in `mayAnswer` is what stops his tap.
    const shown = view('Ana').turnKey;
    phones.Ana.flow.handleconfirmSkip(shown);
    await settle();
    phones.Ana.flow.handleNextPlayer();
    await settle();
    // Ben's screen still shows the waiting view of Ana's turn when his tap lands.
    phones.Ben.flow.handleAnswerQuestion(cy, shown);
    await settle();
    expect(phones.Ben.backend.callsOf('answerQuestion')).toEqual([]);
    expect(doc()).toMatchObject({ currentQuestion: 1, currentPlayer: 1, answers: ['dare'], waitingForFlipper: false });
    phones.Ben.flow.handleAnswerQuestion(cy, view('Ben').turnKey);
    await settle();
    expect(phones.Ben.backend.callsOf('answerQuestion')).toEqual([{ sessionCode: CODE, question: 1, answer: cy.id }]);
    expect(doc()).toMatchObject({ answers: ['dare', cy], waitingForFlipper: true });
  });
});

describe('a quit', () => {
  // Cy is the current player at index 2 and both quitters stand before him, so his index has to
  // drop to 1 for the turn to stay his.
  it.each([
    ['the host, listed first', 'Ana'],
    ['a player listed before the current one', 'Ben'],
  ])('by %s keeps the running turn with its player and countdown', async (_case, quitter) => {
    await startParty([ana, ben, cy, dee], { currentPlayer: 2, currentQuestion: 2, answers: [ben, cy] });
    const stayers = ['Ana', 'Ben', 'Cy', 'Dee'].filter((name) => name !== quitter);
    await advance(4000);
    expect(view('Cy')).toMatchObject({ canAnswer: true, secondsLeft: 11, questionText: 'question 2' });
    phones[quitter].flow.handleGoBack();
    await settle();
    // Index 1 of the shortened list is Cy in both cases: Ben, Cy, Dee without Ana, and Ana, Cy,
    // Dee without Ben. The question number stays, as no turn has passed.
    expect(doc()).toMatchObject({ currentPlayer: 1, currentQuestion: 2 });
    expect(stayers.map((name) => view(name).currentPlayer?.name)).toEqual(['Cy', 'Cy', 'Cy']);
    // No clock time has gone by since the first check, so 11 must still stand. Four seconds used
    // and 11 left make 15; a step started afresh by the quit would show the full count again.
    expect(view('Cy')).toMatchObject({ canAnswer: true, secondsLeft: 11, questionText: 'question 2' });
    expect(views(stayers, 'canAnswer')).toEqual(stayers.map((name) => name === 'Cy'));
    for (const name of stayers) expect(phones[name].toasts).toEqual([{ type: 'error', text1: `${quitter} left the party` }]);
    // The next turn is Dee's, as it would have been.
    phones.Cy.flow.handleconfirmSkip();
    await settle();
    phones.Cy.flow.handleNextPlayer();
    await settle();
    expect(view('Dee').canAnswer).toBe(true);
  });

  it('by the flipper before the flip ends the turn as lost, told as a leave and not as a lost call', async () => {
    await startParty([ana, ben, cy, dee]);
    phones.Ana.flow.handleAnswerQuestion(ben);
    await settle();
    phones.Ben.flow.handleGoBack();
    await settle();
    // The turn is lost as after a wrong call, yet `coinCall` is empty, since no side was ever
    // called. `flipSkipped` is what lets the screens tell the two apart.
    expect(doc()).toMatchObject({ hasWonCoin: 2, waitingForFlipper: false, flipping: false, coinCall: '' });
    expect(views(['Ana', 'Cy', 'Dee'], 'flipSkipped')).toEqual(['left', 'left', 'left']);
    // With the flipper gone, Continue falls to Ana, the current player.
    expect(views(['Ana', 'Cy', 'Dee'], 'canContinue')).toEqual([true, false, false]);
  });
});

describe('the flipper lost mid-flip', () => {
  it('has the drawn outcome start and land on the other phones at their times, once', async () => {
    await startParty([ana, ben, cy, dee]);
    phones.Ana.flow.handleAnswerQuestion(ben);
    await settle();
    phones.Ben.flow.handleStartFlipping();
    await settle();
    phones.Ben.draw(0.1);
    phones.Ben.flow.handleCoinCall('heads');
    await settle();
    // `settle` leaves the clock alone, so this is still the time of the call plus the delay before
    // the coin starts.
    const start = Date.now() + 250;
    expect(doc()).toMatchObject({ coinCall: 'heads', coinResult: 'tails', flipAnimation: true, flipStartedAt: start });
    const seen = versions(phones.Cy);
    // Gone before the coin has even started.
    kill('Ben');
    await advance(250);
    expect(views(['Ana', 'Cy', 'Dee'], 'flipAnimation')).toEqual([true, true, true]);
    await advance(500);
    expect(['Ana', 'Cy', 'Dee'].map((name) => phones[name].sound.played)).toEqual([['flip'], ['flip'], ['flip']]);
    // 250, 500 and 2499 ms make 3249, one short of the landing. The last millisecond then proves
    // that the coin lands at 3250 and not earlier.
    await advance(2499);
    expect(doc()).toMatchObject({ flipping: true });
    await advance(1);
    expect(doc()).toMatchObject({ flipping: false, hasWonCoin: 2, coinResult: 'tails' });
    for (const name of ['Ana', 'Cy', 'Dee']) expect(phones[name].backend.callsOf('landCoin')).toEqual([{ sessionCode: CODE, question: 0 }]);
    // Three phones each send `landCoin`, but Cy's mirror sees `flipping` change just once: the
    // later requests do not land the coin again.
    expect(seen.filter((game, i) => i > 0 && game.flipping !== seen[i - 1].flipping)).toHaveLength(1);
    expect(views(['Ana', 'Cy', 'Dee'], 'phase')).toEqual(['lost', 'lost', 'lost']);
    // A flip that did happen is told as one.
    expect(view('Cy').flipSkipped).toBeNull();
  });

  it.each([
    ['before the coin starts', 100, ['flip']],
    ['with the coin already spinning', 1000, []],
  ])('shows the coin on a screen reopened %s, started at the flip\'s start, and lands it there', async (_case, reloadAt, heard) => {
    // Both cases call at 0, start the coin at 250 and land it at 3250; `reloadAt` is when Ben's
    // new screen opens. The draw of 0.9 makes his call of tails win, whereas 0.1 lost his heads in
    // the test before.
    await startParty([ana, ben, cy]);
    phones.Ana.flow.handleAnswerQuestion(ben);
    await settle();
    phones.Ben.flow.handleStartFlipping();
    await settle();
    phones.Ben.draw(0.9);
    phones.Ben.flow.handleCoinCall('tails');
    await advance(reloadAt);
    kill('Ben');
    const again = await openPhone(ben);
    expect(again.flow.getView()).toMatchObject({ phase: 'coinCall', canCallCoin: false, showCoin: true, flipAnimation: reloadAt >= 250 });
    // Goes on to the start of the coin, if it is still ahead: 150 ms for a reload at 100, nothing
    // for one at 1000.
    await advance(250 - Math.min(reloadAt, 250));
    expect(again.flow.getView().flipAnimation).toBe(true);
    // Stops one millisecond before the landing in both cases: 100 + 150 + 2999 and 1000 + 0 + 2249
    // each come to 3249.
    await advance(3250 - Math.max(reloadAt, 250) - 1);
    // The reopened phone has a fresh sound log. It plays the flip when it is there for the start,
    // and stays silent when it joins a coin already spinning.
    expect(again.sound.played).toEqual(heard);
    expect(doc()).toMatchObject({ flipping: true });
    await advance(1);
    expect(doc()).toMatchObject({ hasWonCoin: 1, flipping: false, coinResult: 'tails' });
    expect(again.backend.callsOf('landCoin')).toEqual([{ sessionCode: CODE, question: 0 }]);
    expect(again.flow.getView()).toMatchObject({ phase: 'won', canContinue: true, questionText: 'question 0' });
  });
});

describe('a party deleted under a phone', () => {
  it('sends the phone home with a toast saying the party has ended', async () => {
    await startParty([ana, ben, cy]);
    await db.connect().set(`sessions/${CODE}`, null);
    for (const name of ['Ana', 'Ben', 'Cy']) {
      // These phones were present when the document vanished, so `partyNews` tells of an ended
      // party and not of a removal. Going home resets the record, and `react` ignores a record
      // without a code, which keeps it to one toast and one trip home.
      expect(phones[name].toasts).toEqual([{ type: 'error', text1: 'The party has ended' }]);
      expect(phones[name].wentHome()).toBe(1);
      expect(phones[name].game().sessionCode).toBe('');
    }
  });
});

describe('an absent phone', () => {
  it('is asked about by the first present phone at once, and again at the time the backend names', async () => {
    await startParty([ana, ben, cy, dee]);
    const asked = () => phones.Ben.backend.callsOf('keepParty');
    const askedAboutAna = { sessionCode: CODE, playerId: ana.id, graceMs: PRESENCE_GRACE_MS, removalMs: PRESENCE_REMOVAL_MS };
    const awayAt = Date.now();
    phones.Ana.connection!.goOffline();
    await settle();
    // Ben, now the first present player, speaks for the party; nobody else asks.
    expect(asked()).toEqual([askedAboutAna]);
    expect([phones.Cy, phones.Dee].map((phone) => phone.backend.callsOf('keepParty'))).toEqual([[], []]);
    expect(doc()?.away).toEqual({ [ana.id]: awayAt });
    // Due when the grace is over: the turn is taken over, and Ben asks once more to learn the next time.
    await advance(PRESENCE_GRACE_MS + 9);
    expect(asked()).toHaveLength(1);
    await advance(1);
    expect(asked()).toHaveLength(3);
    expect(doc()).toMatchObject({ currentQuestion: 1, currentPlayer: 1, answers: ['dare'] });
    // Then due at the removal time, counted from when the backend first saw her away.
    await advance(PRESENCE_REMOVAL_MS - PRESENCE_GRACE_MS - 1);
    expect(asked()).toHaveLength(3);
    await advance(1);
    expect(asked()).toEqual(Array(4).fill(askedAboutAna));
    expect(doc()?.players).toEqual([ben, cy, dee]);
    expect(doc()?.away).toBeUndefined();
  });

  it('is waited for within the grace, and plays on where the game is when back', async () => {
    await startParty([ana, ben, cy, dee]);
    phones.Ana.connection!.goOffline();
    expect(view('Ben').reconnecting.map((p) => p.name)).toEqual(['Ana']);
    await advance(PRESENCE_GRACE_MS - 1000);
    expect(doc()).toMatchObject({ currentQuestion: 0, currentPlayer: 0 });
    phones.Ana.connection!.goOnline();
    await settle();
    expect(doc()?.presence).toHaveProperty(ana.id);
    expect(view('Ben').reconnecting).toEqual([]);
    // Asked about once, then told she is back: her absence is forgotten, and a later one counts afresh.
    expect(phones.Ben.backend.callsOf('keepParty')).toHaveLength(2);
    expect(doc()?.away).toBeUndefined();
    await advance(PRESENCE_REMOVAL_MS);
    // Back in time: nothing was taken over, and the countdown skipped the question as usual.
    expect(doc()).toMatchObject({ players: [ana, ben, cy, dee], answers: ['dare'], showDare: true, currentPlayer: 0 });
  });

  it('is present again at once after a reload whose old connection the server drops only later', async () => {
    await startParty([ana, ben, cy]);
    const old = phones.Ana;
    old.flow.dispose();
    // The old phone is closed but never detached, so that its connection lingers as after a real
    // reload. The cleanup calls this empty function for it.
    old.detach = () => undefined;
    await openPhone(ana);
    // The late drop of the old connection must not erase the presence that the new one has written
    // for the same player.
    old.connection!.goOffline();
    await settle();
    expect(doc()?.presence).toHaveProperty(ana.id);
    await advance(PRESENCE_GRACE_MS + 1000);
    expect(view('Ben').reconnecting).toEqual([]);
    expect(doc()).toMatchObject({ currentPlayer: 0, currentQuestion: 0 });
  });

  it('past the grace, loses the turn to the next present player, the first present phone acting', async () => {
    await startParty([ana, ben, cy, dee], { currentPlayer: 1, currentQuestion: 1, answers: [ben] });
    kill('Ben');
    // Cy is away too: the turn skips him as well.
    phones.Cy.connection!.goOffline();
    await advance(PRESENCE_GRACE_MS + 100);
    // The index jumps from 1 to 3 past two absent players, but the question goes up by one and a
    // single "dare" is added: Cy's turn never began, so it costs no question.
    expect(doc()).toMatchObject({ currentQuestion: 2, currentPlayer: 3, answers: [ben, 'dare'], players: [ana, ben, cy, dee] });
    expect(view('Dee')).toMatchObject({ canAnswer: true, questionText: 'question 2' });
    // The others are told why the turn moved on, once each.
    for (const name of ['Ana', 'Dee']) expect(phones[name].toasts).toEqual([{ type: 'error', text1: 'Ben is away: their turn is skipped' }]);
    expect(phones.Dee.backend.callsOf('keepParty')).toEqual([]);
  });

  it('past the grace, loses a flipper its flip: the turn is lost and the current player continues', async () => {
    await startParty([ana, ben, cy, dee]);
    phones.Ana.flow.handleAnswerQuestion(cy);
    await settle();
    kill('Cy');
    await advance(PRESENCE_GRACE_MS + 100);
    // Nobody was left to call, so the result is lost with an empty `coinCall`. Here `flipSkipped`
    // reads "away", where a player who quits gives "left".
    expect(doc()).toMatchObject({ hasWonCoin: 2, waitingForFlipper: false, coinCall: '' });
    expect(views(['Ana', 'Ben', 'Dee'], 'flipSkipped')).toEqual(['away', 'away', 'away']);
    expect(views(['Ana', 'Ben', 'Dee'], 'canContinue')).toEqual([true, false, false]);
  });

  it('away past the grace before their turn comes, has it passed on the moment it comes, and the others told why', async () => {
    await startParty([ana, ben, cy, dee]);
    kill('Cy');
    await advance(PRESENCE_GRACE_MS + 100);
    // Ana's countdown ran out meanwhile.
    expect(doc()).toMatchObject({ currentQuestion: 0, showDare: true, stayedAway: { [cy.id]: true } });
    phones.Ana.flow.handleNextPlayer();
    await settle();
    phones.Ben.flow.handleconfirmSkip();
    await settle();
    phones.Ben.flow.handleNextPlayer();
    await settle();
    // Far less than a grace. Cy's absence was already marked in `stayedAway`, so his turn on
    // question 2 passes without a second wait.
    await advance(50);
    expect(doc()).toMatchObject({ currentQuestion: 3, currentPlayer: 3, answers: ['dare', 'dare', 'dare'], skippedTurn: { playerId: cy.id, question: 2 } });
    for (const name of ['Ana', 'Ben', 'Dee']) expect(phones[name].toasts).toEqual([{ type: 'error', text1: 'Cy is away: their turn is skipped' }]);
  });

  it('gone mid-flip, costs the party one grace from the moment they went, not the flip plus a grace for their Continue', async () => {
    await startParty([ana, ben, cy, dee]);
    phones.Ana.flow.handleAnswerQuestion(ben);
    await settle();
    phones.Ben.flow.handleStartFlipping();
    await settle();
    phones.Ben.flow.handleCoinCall('heads');
    await settle();
    const wentAt = Date.now();
    kill('Ben');
    // Just past the landing at 3250 ms, which the remaining phones bring about. The call won, so
    // Continue is Ben's and the game now waits for someone who is gone.
    await advance(3300);
    expect(doc()).toMatchObject({ hasWonCoin: 1, flipping: false, currentQuestion: 0 });
    // The clock reaches 200 ms before the end of a grace counted from `wentAt`, and the next step
    // 200 ms after it. A grace counted from the landing would still have over 3000 ms to run.
    await advance(PRESENCE_GRACE_MS - 3300 - 200);
    expect(doc()?.currentQuestion).toBe(0);
    await advance(400);
    // Ben's Continue is taken over: the next turn goes to the next present player, Cy.
    expect(doc()).toMatchObject({ currentQuestion: 1, currentPlayer: 2, answers: [ben] });
    expect(Date.now() - wentAt).toBeLessThanOrEqual(PRESENCE_GRACE_MS + 200);
    expect(doc()?.stayedAway).toEqual({ [ben.id]: true });
    // Away past the grace, Ben is not offered as an answer until he is back.
    expect(view('Cy').answerOptions.map((p) => p.name)).toEqual(['Ana', 'Dee']);
    await openPhone(ben);
    await settle();
    expect(view('Cy').answerOptions.map((p) => p.name)).toEqual(['Ana', 'Ben', 'Dee']);
    await settle();
    expect(doc()?.stayedAway).toBeUndefined();
  });

  it('past the removal time, leaves a party of four, which goes on with three', async () => {
    await startParty([ana, ben, cy, dee], { currentPlayer: 3, currentQuestion: 3, answers: [ben, cy, dee] });
    kill('Ben');
    await advance(PRESENCE_REMOVAL_MS + 100);
    // Dee's turn (index 3) moved to index 2 with Ben gone; the countdown meanwhile skipped it.
    expect(doc()?.players).toEqual([ana, cy, dee]);
    // The same player under a new index. Left at 3, it would point past the end of a list of
    // three.
    expect(doc()?.currentPlayer).toBe(2);
    for (const name of ['Ana', 'Cy', 'Dee']) expect(phones[name].toasts).toEqual([{ type: 'error', text1: 'Ben left the party' }]);
  });

  it('past the removal time, ends a party of three for the others', async () => {
    await startParty([ana, ben, cy]);
    kill('Cy');
    await advance(PRESENCE_REMOVAL_MS + 100);
    for (const name of ['Ana', 'Ben']) {
      // Two players are below the game's minimum, so `partyNews` ends the game before it reaches
      // the notes about who left. That is why this one toast replaces "Cy left the party".
      expect(phones[name].toasts).toEqual([expect.objectContaining({ text1: 'Someone Quit the game' })]);
      expect(phones[name].wentHome()).toBe(1);
    }
    expect(doc()).toBeNull();
  });

  it('taken out while away is sent home on its return', async () => {
    await startParty([ana, ben, cy, dee]);
    phones.Dee.connection!.goOffline();
    await advance(PRESENCE_REMOVAL_MS + 100);
    expect(doc()?.players).toEqual([ana, ben, cy]);
    phones.Dee.connection!.goOnline();
    await settle();
    // Dee was away when she lost her place, so she is told of the removal and not that the party
    // has ended, although it goes on without her.
    expect(phones.Dee.toasts).toEqual([{ type: 'error', text1: 'You were away too long and left the party' }]);
    expect(phones.Dee.wentHome()).toBe(1);
    // Coming back online must not write her presence into a party she is no longer in.
    expect(doc()?.presence).not.toHaveProperty(dee.id);
  });
});

it('names the player who left as typed, whatever their name holds', () => {
  // In a replacement string for `String.replace`, `$&` stands for the matched text, so a plain
  // replace would print "%s Gus left the party".
  expect(leftToast('$& Gus').text1).toBe('$& Gus left the party');
});
