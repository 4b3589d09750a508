/** @jest-environment node */
import { resetGame, setCoinResult, setGameCategoryKey, setPlayers, setQuestions, setDares } from '@/store';
import { initialRunningGameState } from '@/store/runningGameSlice';

import { createPassPlayGame, type PassPlayGame } from './passPlayFlow';
import type { SavedPassPlay } from './passPlaySave';
import { createTestPhone, deckOf, player, type TestPhone } from '@/testing/testPhone';

/**
 * Drives the Pass & Play flow without a screen: handlers are called as taps would call them, a
 * fake clock moves the countdown and the coin, and set draws decide chance. Results are read from
 * the flow's view, from the game record in the store, and from what the test phone recorded, such
 * as events, sounds, saves and backend calls. Each case opens its own game first, since the phone
 * and the flow are shared variables that the cleanup also uses.
 */
const ana = player('Ana');
const ben = player('Ben');
const cy = player('Cy');

let phone: TestPhone;
let flow: PassPlayGame;

/**
 * The reset comes first because it leaves the user as the only player; players, mode and deck are
 * then laid over it. The flow starts last, on a complete record. Twenty questions keep short cases
 * away from the game's end.
 */
function open(questionCount = 20, mode: Parameters<typeof setGameCategoryKey>[0] = 'spicy') {
  phone = createTestPhone(ana);
  const { store } = phone;
  store.dispatch(resetGame(ana));
  store.dispatch(setPlayers([ana, ben, cy]));
  store.dispatch(setGameCategoryKey(mode));
  const deck = deckOf(questionCount);
  store.dispatch(setQuestions(deck.questions));
  store.dispatch(setDares(deck.dares));
  flow = createPassPlayGame(phone.services);
  flow.start();
}

/** Plays the current turn up to a won coin: reveal, name the next player, flip, call heads. */
function playToWon() {
  // The reveal draws a random number too, so the winning 0.9 is set only after it, right before
  // the call it is meant for.
  flow.handleShowQuestion();
  flow.handleAnswerQuestion(flow.getView().answerOptions[0]);
  flow.handleStartFlipping();
  phone.draw(0.9);
  flow.handleCoinCall('heads');
  // The spin begins 250 ms after the call and the result falls 3000 ms after that.
  jest.advanceTimersByTime(250 + 3000);
}

beforeEach(() => {
  jest.useFakeTimers();
});
// The flow's timers belong to the fake clock, so they are cancelled before the real one returns.
afterEach(() => {
  flow.dispose();
  jest.useRealTimers();
});

it('gives three players 7, 7 and 6 of 20 turns and ends the game once, leaving the last turn in place', () => {
  open(20);
  const turns = new Map<string, number>();
  // Turn n goes to player n % 3: Ana has turns 0, 3 to 18 (seven), Ben 1 to 19 (seven), Cy 2 to 17
  // (six).
  for (let turn = 0; turn < 20; turn++) {
    expect(flow.getView().phase).toBe('turnStart');
    const name = flow.getView().currentPlayer!.name;
    turns.set(name, (turns.get(name) ?? 0) + 1);
    playToWon();
    expect(flow.getView().phase).toBe('won');
    flow.handleNextPlayer();
  }
  expect(Object.fromEntries(turns)).toEqual({ Ana: 7, Ben: 7, Cy: 6 });
  expect(phone.events().filter((name) => name === 'game_ended')).toHaveLength(1);
  expect(flow.getView().phase).toBe('gameOver');
  // The last Continue returns before the turn is passed, so question 19, Ben at index 1 and his
  // won coin all remain.
  expect(phone.game()).toMatchObject({ currentQuestion: 19, currentPlayer: 1, hasWonCoin: 1 });
  expect(phone.game().answers).toHaveLength(20);
  flow.handleEndGame();
  expect(phone.wentHome()).toBe(1);
});

it('shows game over on the last Continue without moving the turn or setting the star', () => {
  // With one question, index 0 is already the last, so `passTurn`, which sets the star, is never
  // reached.
  open(1);
  playToWon();
  flow.handleNextPlayer();
  expect(flow.getView().isGameOver).toBe(true);
  expect(phone.game()).toMatchObject({ currentQuestion: 0, currentPlayer: 0 });
  expect(phone.store.getState().app.showStar).toBe(false);
  // The first Continue of the installation is remembered, also when it ends the game.
  expect(phone.stored).toEqual([['SuccessfulActionTimestamp', Date.now()]]);
  // The fake clock has not moved since Continue, so `Date.now()` gives the very time that was
  // stored.
  expect(phone.store.getState().app.SuccessfulActionTimestamp).toBe(Date.now());
});

it('moves on to the next player with the star set after a turn that is not the last', () => {
  open(3);
  playToWon();
  flow.handleNextPlayer();
  expect(phone.game()).toMatchObject({ currentQuestion: 1, currentPlayer: 1, hasWonCoin: 0, waitingForPlayer: true });
  expect(phone.store.getState().app.showStar).toBe(true);
});

it('turns a coin-master draw into a dare without a countdown or a skip event', () => {
  open();
  // A draw of 0.01 falls in the coin-master range; `handleShowQuestion` then returns before it
  // sets a deadline or starts the countdown.
  phone.draw(0.01);
  flow.handleShowQuestion();
  expect(flow.getView()).toMatchObject({ phase: 'dare', isCoinMasterDare: true, dareText: 'dare 0' });
  // A fresh record holds `[0]`, so the dare replaces the entry of the current question instead of
  // adding a second one.
  expect(phone.game().answers).toEqual(['dare']);
  jest.advanceTimersByTime(30_000);
  expect(flow.getView().secondsLeft).toBe(15);
  expect(phone.game().answers).toEqual(['dare']);
  expect(phone.events()).not.toContain('question_skipped');
  flow.handleNextPlayer();
  expect(flow.getView().isCoinMasterDare).toBe(false);
});

// Both ways end in `handleconfirmSkip`, which the countdown calls on expiry, so they must leave
// the same record.
describe.each([
  ['the countdown expires with the skip question open', false],
  ['the skip is confirmed', true],
])('when %s', (_case, confirm) => {
  it('records "dare", sends "question_skipped" once and shows the dare', () => {
    open();
    flow.handleShowQuestion();
    flow.handleSkipPress();
    expect(flow.getView()).toMatchObject({ isConfirmOpen: true, isQuitConfirm: false });
    if (confirm) {
      flow.handleconfirmSkip();
    } else {
      // The answer time is 16,000 ms while the display starts at 15, so the question stays open
      // for one more second at 0.
      jest.advanceTimersByTime(15_000);
      expect(flow.getView()).toMatchObject({ phase: 'question', secondsLeft: 0 });
      jest.advanceTimersByTime(999);
      expect(flow.getView().phase).toBe('question');
      jest.advanceTimersByTime(1);
    }
    expect(flow.getView()).toMatchObject({ phase: 'dare', isConfirmOpen: false, isCoinMasterDare: false });
    expect(phone.game().answers).toEqual(['dare']);
    // Once the dare is on show the phase guard refuses another skip, and leaving the question
    // phase has stopped the countdown.
    jest.advanceTimersByTime(30_000);
    expect(phone.events().filter((name) => name === 'question_skipped')).toHaveLength(1);
    expect(phone.game().answers).toEqual(['dare']);
  });
});

it('stops the countdown once a player is named', () => {
  open();
  flow.handleShowQuestion();
  jest.advanceTimersByTime(5000);
  expect(flow.getView().secondsLeft).toBe(10);
  // Naming Ben changes the phase in the store; the flow's store listener sees that and stops the
  // countdown.
  flow.handleAnswerQuestion(ben);
  jest.advanceTimersByTime(30_000);
  expect(flow.getView()).toMatchObject({ phase: 'flipper', flipper: ben });
  expect(phone.events()).not.toContain('question_skipped');
});

it('does not offer the current player as the answer, nor take them', () => {
  open();
  flow.handleShowQuestion();
  expect(flow.getView().answerOptions).toEqual([ben, cy]);
  // The handler compares ids itself, so the rule holds even if a caller passes a player who was
  // not offered.
  flow.handleAnswerQuestion(ana);
  expect(flow.getView().phase).toBe('question');
});

it('runs the coin sequence and decides with the side stored when the result is due', () => {
  open();
  flow.handleShowQuestion();
  flow.handleAnswerQuestion(ben);
  flow.handleStartFlipping();
  expect(flow.getView()).toMatchObject({ phase: 'coinCall', canCallCoin: true });
  phone.draw(0.9, 0.0);
  flow.handleCoinCall('heads');
  expect(phone.game().coinResult).toBe('heads');
  // A second tap before the controls hide is ignored: no second draw, no second sequence.
  flow.handleCoinCall('tails');
  // For the first 250 ms the coin is not spinning yet; only the remembered question index blocks a
  // second call.
  expect(flow.getView()).toMatchObject({ canCallCoin: false, isCoinSpinning: false, coinResult: 'heads' });
  jest.advanceTimersByTime(250);
  expect(flow.getView().isCoinSpinning).toBe(true);
  // The flip sound is due 500 ms into the spin, which is 750 ms after the call.
  jest.advanceTimersByTime(499);
  expect(phone.sound.played).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(phone.sound.played).toEqual(['flip']);
  // The outcome is worked out from the store at the end of the spin, not at the call, so changing
  // the side to tails makes the heads call lose.
  phone.store.dispatch(setCoinResult('tails'));
  jest.advanceTimersByTime(2499);
  expect(flow.getView().phase).toBe('coinCall');
  jest.advanceTimersByTime(1);
  expect(flow.getView()).toMatchObject({ phase: 'lost', isCoinSpinning: false });
  expect(phone.game()).toMatchObject({ hasWonCoin: 2, flipping: false });
  expect(phone.sound.played).toEqual(['flip']);
});

// The draw decides whether the caller wins, not which side lands: 0.9 wins for heads and for tails
// alike, 0.2 loses.
it.each([
  ['heads', 0.9, 1],
  ['tails', 0.9, 1],
  ['heads', 0.2, 2],
] as const)('a call of %s with a draw of %p gives hasWonCoin %p', (side, draw, outcome) => {
  open();
  flow.handleShowQuestion();
  flow.handleAnswerQuestion(ben);
  flow.handleStartFlipping();
  phone.draw(draw);
  flow.handleCoinCall(side);
  jest.advanceTimersByTime(3250);
  expect(phone.game().hasWonCoin).toBe(outcome);
});

it('takes one vote per turn, asks for the review 2000 ms after a like, and votes again next turn', () => {
  open();
  playToWon();
  expect(flow.getView().canRate).toBe(true);
  flow.handleLikeQuestion();
  // The like has already set `hasRated`, so this second vote is dropped before it reaches the
  // backend.
  flow.handleDislikeQuestion();
  expect(flow.getView().canRate).toBe(false);
  expect(phone.backend.calls).toEqual([{ operation: 'likeQuestion', args: { id: 'q0' } }]);
  jest.advanceTimersByTime(1999);
  expect(phone.reviews()).toBe(0);
  jest.advanceTimersByTime(1);
  expect(phone.reviews()).toBe(1);
  flow.handleNextPlayer();
  // Continue cleared `hasRated`, and this draw makes the second turn a dare; its index 1 gives the
  // id `d1`.
  phone.draw(0.01);
  flow.handleShowQuestion();
  expect(flow.getView()).toMatchObject({ phase: 'dare', canRate: true });
  flow.handleDislikeDare();
  expect(phone.backend.calls[1]).toEqual({ operation: 'dislikeDare', args: { id: 'd1' } });
  // Only a like asks for a review, so the count stays at 1 after the dislike.
  jest.advanceTimersByTime(5000);
  expect(phone.reviews()).toBe(1);
});

it('a like still brings its review request when the game screen closes within the 2000 ms', () => {
  open();
  playToWon();
  flow.handleLikeQuestion();
  jest.advanceTimersByTime(500);
  // `dispose` cancels the flow's own timers, but the review request is handed to the services and
  // outlives them: 500 + 1499 + 1 ms makes 2000.
  flow.dispose();
  jest.advanceTimersByTime(1499);
  expect(phone.reviews()).toBe(0);
  jest.advanceTimersByTime(1);
  expect(phone.reviews()).toBe(1);
});

it('offers no vote in a custom game', () => {
  open(20, 'custom_game');
  playToWon();
  expect(flow.getView().canRate).toBe(false);
  // The handler checks `canRate` too, so a press that gets past the hidden vote row sends nothing.
  flow.handleLikeQuestion();
  expect(phone.backend.calls).toEqual([]);
});

it('offers no vote on a lost coin', () => {
  open();
  flow.handleShowQuestion();
  flow.handleAnswerQuestion(ben);
  flow.handleStartFlipping();
  phone.draw(0.1);
  flow.handleCoinCall('heads');
  jest.advanceTimersByTime(3250);
  // A question vote needs the `won` phase, so a lost coin blocks it although nobody has voted this
  // turn.
  expect(flow.getView()).toMatchObject({ phase: 'lost', canRate: false });
  flow.handleLikeQuestion();
  expect(phone.backend.calls).toEqual([]);
});

it('leaves the reset record untouched when the game is quit during a flip', () => {
  open();
  flow.handleShowQuestion();
  flow.handleAnswerQuestion(ben);
  flow.handleStartFlipping();
  flow.handleCoinCall('heads');
  // At 300 ms the spin is under way, with the sound and the result still pending. If quitting left
  // those timers running, the result would be written into the reset record.
  jest.advanceTimersByTime(300);
  flow.handleCloseModalPress();
  flow.handleGoBack();
  jest.advanceTimersByTime(10_000);
  expect(phone.game()).toEqual({ ...initialRunningGameState, players: [phone.store.getState().user] });
  expect(phone.sound.played).toEqual([]);
  expect(phone.events()).toEqual(['game_quit']);
  expect(phone.wentHome()).toBe(1);
});

it('resumes a question phase with a fresh countdown when the screen opens again', () => {
  open();
  flow.handleShowQuestion();
  jest.advanceTimersByTime(4000);
  // The store outlives the flow, so the record is still in its question phase, while the stopped
  // countdown can no longer turn it into a dare.
  flow.dispose();
  jest.advanceTimersByTime(30_000);
  expect(phone.game().answers).toEqual([0]);
  flow = createPassPlayGame(phone.services);
  flow.start();
  expect(flow.getView()).toMatchObject({ phase: 'question', secondsLeft: 15 });
  jest.advanceTimersByTime(1000);
  expect(flow.getView().secondsLeft).toBe(14);
});

it('after a reload, resumes the countdown at its saved deadline, and runs out there', () => {
  open();
  flow.handleShowQuestion();
  jest.advanceTimersByTime(6000);
  expect(flow.getView().secondsLeft).toBe(9);
  // The save is taken before `dispose`, which overwrites it with null.
  const saved = phone.saves[phone.saves.length - 1] as SavedPassPlay;
  expect(saved.local.answerDeadline).toBe(Date.now() + 10_000);
  // The page goes; it comes back 1.5 s later from what was saved.
  flow.dispose();
  jest.advanceTimersByTime(1500);
  // The saved flags must be in place before the flow is created, because it takes them up at
  // creation.
  phone.resumeWith(saved.local);
  flow = createPassPlayGame(phone.services);
  flow.start();
  // Of 16 s, 6 and then 1.5 have passed, leaving 8.5 s, shown as 8; half a second later exactly 8
  // s remain, shown as 7.
  expect(flow.getView()).toMatchObject({ phase: 'question', secondsLeft: 8 });
  jest.advanceTimersByTime(500);
  expect(flow.getView().secondsLeft).toBe(7);
  jest.advanceTimersByTime(8000 - 1);
  expect(flow.getView()).toMatchObject({ phase: 'question', secondsLeft: 0 });
  jest.advanceTimersByTime(1);
  expect(flow.getView().phase).toBe('dare');
  // Leaving the question phase sets the deadline to 0 and that is saved, so a later reload cannot
  // pick up an expired one.
  expect((phone.saves[phone.saves.length - 1] as SavedPassPlay).local.answerDeadline).toBe(0);
});

// Both dialogs share `isConfirmOpen`, and `isQuitConfirm` tells them apart; a dismissed quit
// dialog must not make the skip question appear as a quit.
it('shows the skip question after the quit dialog was dismissed beside it', () => {
  open();
  flow.handleShowQuestion();
  flow.handleCloseModalPress();
  expect(flow.getView()).toMatchObject({ isConfirmOpen: true, isQuitConfirm: true });
  flow.handleDismissConfirm();
  flow.handleSkipPress();
  expect(flow.getView()).toMatchObject({ isConfirmOpen: true, isQuitConfirm: false });
  flow.handleCancelConfirm();
  expect(flow.getView()).toMatchObject({ isConfirmOpen: false, isQuitConfirm: false });
});

it('plays again from game over with the same players and mode, nothing of the last game kept', () => {
  open(1, 'cheeky');
  // Before game over the call is refused, so a running game cannot be wiped by it.
  flow.handlePlayAgain();
  expect(phone.toPlayers()).toBe(0);
  playToWon();
  flow.handleNextPlayer();
  expect(flow.getView().phase).toBe('gameOver');
  flow.handlePlayAgain();
  expect(phone.toPlayers()).toBe(1);
  expect(phone.wentHome()).toBe(0);
  // The reset empties everything, and only players, type and mode are put back; with no questions
  // or dares left, the next game needs a new deck.
  expect(phone.game()).toMatchObject({ players: [ana, ben, cy], gameMode: 'cheeky', questions: [], dares: [], answers: [0], currentQuestion: 0, hasWonCoin: 0 });
});
