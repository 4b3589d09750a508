/*
 * Builds game records by hand and checks the partial change each turn rule returns, with no phone,
 * backend or database involved. The rules are pure, so each case is one call and one comparison.
 * Most comparisons use toMatchObject, which looks at the named fields alone; toEqual is used where
 * an extra field would be wrong. Player indexes and answer slots are the main concern, since both
 * move when someone leaves or a turn ends.
 */
import { initialRunningGameState } from '@/store/runningGameSlice';
import type { RunningGame } from '@/domain/types';

import { answerChange, endTurnChange, nextPresentIndex, removalChange } from './onlineChanges';
import { deckOf, player } from '@/testing/testPhone';

const [ana, ben, cy, dee] = ['Ana', 'Ben', 'Cy', 'Dee'].map(player);
/**
 * Question indexes run from 0 to 3 here, so currentQuestion 3 is the last. `extra` is spread last
 * and overrides the defaults.
 */
const game = (extra: Partial<RunningGame>): RunningGame => ({
  ...initialRunningGameState,
  ...deckOf(4),
  questionCount: 4,
  isGameRunning: true,
  players: [ana, ben, cy, dee],
  ...extra,
});

describe('removalChange', () => {
  // Each row holds a label, who leaves, the state before and the change expected. In the first,
  // Ana leaves from index 0, so Cy on turn slides from 2 to 1.
  it.each([
    ['listed before the current player', ana, { currentPlayer: 2 }, { players: [ben, cy, dee], currentPlayer: 1 }],
    ['listed after the current player', dee, { currentPlayer: 2 }, { players: [ana, ben, cy] }],
    [
      'on turn: the turn ends and goes to who followed',
      cy,
      { currentPlayer: 2, currentQuestion: 1, answers: [ben] },
      { players: [ana, ben, dee], currentPlayer: 2, currentQuestion: 2, answers: [ben, 'dare'] },
    ],
    [
      'on turn, last in the list: the turn goes round to the first',
      dee,
      { currentPlayer: 3, currentQuestion: 0 },
      { players: [ana, ben, cy], currentPlayer: 0, currentQuestion: 1, answers: ['dare'] },
    ],
    ['on turn with the last question: game over', ben, { currentPlayer: 1, currentQuestion: 3, answers: [ana, ben, cy] }, { isEndGame: true, answers: [ana, ben, cy, 'dare'] }],
    [
      'the flipper before the flip: lost, no flip',
      ben,
      { currentPlayer: 0, answers: [ben], waitingForFlipper: true },
      { players: [ana, cy, dee], hasWonCoin: 2, waitingForFlipper: false, coinCall: '' },
    ],
    [
      'the flipper mid-flip: the drawn outcome',
      ben,
      { currentPlayer: 0, answers: [ben], flipping: true, coinCall: 'heads', coinResult: 'heads', flipStartedAt: 5 },
      { players: [ana, cy, dee], hasWonCoin: 1, flipping: false },
    ],
  ] as const)('of a player %s', (_case, who, state, expected) => {
    expect(removalChange(game(state as Partial<RunningGame>), who.id)).toMatchObject(expected);
  });

  it('is nothing for a player not in the party, and only the list after the game', () => {
    expect(removalChange(game({}), 'nobody')).toBeNull();
    expect(removalChange(game({ isEndGame: true, currentPlayer: 3 }), ana.id)).toEqual({ players: [ben, cy, dee] });
  });
});

// Slot 1 already holds 'dare' in the second case, so ending that turn must not write answers
// again.
it('endTurnChange keeps answers aligned with questions, and answerChange refuses a second answer', () => {
  expect(endTurnChange(game({ currentQuestion: 0 }), 1)).toMatchObject({ answers: ['dare'], currentQuestion: 1, currentPlayer: 1 });
  expect(endTurnChange(game({ currentQuestion: 1, answers: [ben, 'dare'] }), 2)).not.toHaveProperty('answers');
  expect(answerChange(game({ currentQuestion: 1, answers: [ben, 'dare'] }), cy)).toBeNull();
  expect(answerChange(game({ currentQuestion: 0 }), cy)).toEqual({ answers: [cy], waitingForFlipper: true });
});

// From Ana at 0 the absent Ben and Cy are passed over to reach 3; from Dee the search wraps to 0.
it('nextPresentIndex skips absent players, round the list', () => {
  const present = new Set([ana.id, dee.id]);
  expect(nextPresentIndex(game({ currentPlayer: 0 }), (id) => present.has(id))).toBe(3);
  expect(nextPresentIndex(game({ currentPlayer: 3 }), (id) => present.has(id))).toBe(0);
});
