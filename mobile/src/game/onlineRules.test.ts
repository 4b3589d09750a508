/** @jest-environment node */
import { initialRunningGameState } from '@/store/runningGameSlice';

import { closesShrunkParty, flipperHasLeft, isFlipper, isMyTurn, onlinePhase, otherPlayerCount } from './onlineRules';
import { passPlayPhase } from './passPlayRules';
import { player } from '@/testing/testPhone';

/**
 * Checks how a turn is read from the game record: the phase, who answers, who flips and which
 * phone closes a shrunken party. Cases spread a few fields over `base`, a fresh record with three
 * players, so fields left out keep their initial values.
 */
const [ana, ben, cy] = [player('Ana'), player('Ben'), player('Cy')];
const base = { ...initialRunningGameState, players: [ana, ben, cy] };

// The first four rows set fields of two phases at once, which fixes the precedence: end of game,
// dare, flipper, coin call, then the coin's result.
it.each([
  [{ isEndGame: true, showDare: true }, 'gameOver'],
  [{ showDare: true, waitingForFlipper: true }, 'dare'],
  [{ waitingForFlipper: true, flipping: true }, 'flipper'],
  [{ flipping: true, hasWonCoin: 1 }, 'coinCall'],
  [{ hasWonCoin: 1 }, 'won'],
  [{ hasWonCoin: 2 }, 'lost'],
  [{ waitingForPlayer: true }, 'question'],
] as const)('the online phase of %j is %s', (fields, phase) => {
  expect(onlinePhase({ ...base, ...fields })).toBe(phase);
});

// Here `waitingForPlayer` means `turnStart` and outranks the flipper, so later rows must turn it
// off.
it.each([
  [{ isGameOver: true }, { showDare: true }, 'gameOver'],
  [{}, { showDare: true, waitingForPlayer: true }, 'dare'],
  [{}, { waitingForPlayer: true, waitingForFlipper: true }, 'turnStart'],
  [{}, { waitingForPlayer: false, waitingForFlipper: true, flipping: true }, 'flipper'],
  [{}, { waitingForPlayer: false, flipping: true, hasWonCoin: 2 }, 'coinCall'],
  [{}, { waitingForPlayer: false, hasWonCoin: 2 }, 'lost'],
  [{}, { waitingForPlayer: false }, 'question'],
] as const)('the Pass & Play phase with %j and %j is %s', (local, fields, phase) => {
  // Only the key's presence counts: a row with `isGameOver: false` would still be over.
  expect(passPlayPhase({ ...base, ...fields }, 'isGameOver' in local)).toBe(phase);
});

it('finds the current player and the flipper by id', () => {
  // Index 1 names Ben as current player and Cy as flipper; Cy is a copy, so a match by object
  // identity would fail.
  const game = { ...base, currentPlayer: 1, currentQuestion: 1, answers: ['dare' as const, { ...cy }] };
  expect([ana, ben, cy].map((p) => isMyTurn(game, p.id))).toEqual([false, true, false]);
  expect([ana, ben, cy].map((p) => isFlipper(game, p.id))).toEqual([false, false, true]);
  expect(isFlipper({ ...game, currentQuestion: 0 }, cy.id)).toBe(false);
  expect(isFlipper({ ...game, answers: [0] }, cy.id)).toBe(false);
  expect(otherPlayerCount(game)).toBe(2);
});

it('gives the turn to the first player when nobody stands at the index, and notices a flipper gone', () => {
  // Index 2 is past the end of two players, so the turn falls to Ana, while the named flipper Cy
  // is no longer listed.
  const game = { ...base, players: [ana, ben], currentPlayer: 2, answers: [cy] };
  expect(isMyTurn(game, ana.id)).toBe(true);
  expect(flipperHasLeft(game)).toBe(true);
  expect(flipperHasLeft({ ...game, answers: [ben] })).toBe(false);
  expect(flipperHasLeft({ ...game, answers: ['dare' as const] })).toBe(false);
});

// `closesShrunkParty` does not count players itself. In the third row Ana is away, so the search
// passes her and stops at Ben.
it.each([
  ['the first present player', [ana, ben], ana.id, [ana.id, ben.id], true],
  ['a later player', [ana, ben], ben.id, [ana.id, ben.id], false],
  ['a later player when the first is away', [ana, ben], ben.id, [ben.id], true],
  ['a phone taken out of the party', [ben, cy], ana.id, [ana.id, ben.id, cy.id], false],
  ['a phone with no player', [ana, ben], '', [ana.id, ben.id], false],
] as const)('a game below three players is closed by %s: %s', (_label, players, me, present, closes) => {
  expect(closesShrunkParty(players, me, (id) => (present as readonly string[]).includes(id))).toBe(closes);
});
