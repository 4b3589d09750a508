/*
 * Plays the turn rules on an in-memory session, merging each returned change over the state as a
 * shallow update. The first test compares the state before and after someone joins; the second
 * plays on to see when the newcomer's turn comes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createDefaultSessionDocument, lateArrivalChange, neededPlayerId, nextTurnChange, turnPlayer, type Player, type TurnState } from '../src/index.ts';

const named = (name: string, n: number): Player => ({ id: `0000000${n}-0000-4000-8000-000000000000`, avatarId: '1', name });
const [ana, ben, cy, dee] = [named('Ana', 1), named('Ben', 2), named('Cy', 3), named('Dee', 4)];
/**
 * `fields` is spread last so that a case can override anything. With 20 questions the turns played
 * here stay clear of the last one, which would end the game instead of moving the player.
 */
const game = (fields: Partial<TurnState>): TurnState => ({ ...createDefaultSessionDocument(), questionCount: 20, players: [ana, ben, cy], ...fields });

test('a late arrival joins at the end of the rotation: the turn, the flipper and the answers stay as they were', () => {
  const cases: Array<[string, Partial<TurnState>, Player]> = [
    ['the first player on turn', { currentPlayer: 0 }, ana],
    ['the last player on turn', { currentPlayer: 2 }, cy],
    // An index past the end stands for the first player; appended to, it would name the newcomer.
    ['an index past the end', { currentPlayer: 3 }, ana],
    ['a flipper named', { currentPlayer: 1, currentQuestion: 1, answers: ['dare', cy], waitingForFlipper: true }, ben],
  ];
  for (const [what, fields, onTurn] of cases) {
    const before = game(fields);
    const after = { ...before, ...lateArrivalChange(before, dee) };
    assert.deepEqual(after.players, [ana, ben, cy, dee], what);
    assert.equal(turnPlayer(after)?.id, onTurn.id, what);
    // In the flipper row `answers[1]` is Cy, so Cy is awaited before and after although Ben is on
    // turn.
    assert.equal(neededPlayerId(after), neededPlayerId(before), what);
    assert.deepEqual(after.answers, before.answers, what);
  }
});

test('the newcomer plays once the rotation reaches the end, then the first player again', () => {
  let state = game({ currentPlayer: 1 });
  state = { ...state, ...lateArrivalChange(state, dee) };
  const order: string[] = [];
  for (let turn = 0; turn < 4; turn++) {
    // `currentPlayer` goes from 1 to 2, 3, 0 and 1, as the party now counts four.
    state = { ...state, ...nextTurnChange(state) } as TurnState;
    order.push(turnPlayer(state)!.name);
  }
  assert.deepEqual(order, ['Cy', 'Dee', 'Ana', 'Ben']);
});
