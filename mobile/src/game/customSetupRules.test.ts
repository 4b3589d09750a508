/** @jest-environment node */
import { deckEntries, departureCompletedSetup, isValidEntry } from './customSetupRules';

describe('custom entries', () => {
  it.each([
    ['abc', 'def', true],
    ['ab', 'def', false],
    ['abc', 'de', false],
    ['   ', '   ', true],
    ['🍕🍕', 'def', false],
    ['🍕🍕🍕', 'def', true],
  ])('question %p with dare %p is a pair: %p', (question, dare, valid) => {
    expect(isValidEntry(question, dare)).toBe(valid);
  });

  it('appends the builder inputs only when they form a pair', () => {
    expect(deckEntries(['q1'], ['d1'], 'q2 ok', 'd2 ok')).toEqual({ questions: ['q1', 'q2 ok'], dares: ['d1', 'd2 ok'] });
    expect(deckEntries(['q1'], ['d1'], '', '')).toEqual({ questions: ['q1'], dares: ['d1'] });
    expect(deckEntries(['q1'], ['d1'], 'half', 'no')).toEqual({ questions: ['q1'], dares: ['d1'] });
  });
});

describe('a departure that completes the setup', () => {
  it.each([
    // the last writer leaves while the others wait
    [{ playerCount: 3, finishedCount: 2 }, { playerCount: 2, finishedCount: 2 }, true],
    // a finished player leaves: its count goes first, so the party is still incomplete
    [{ playerCount: 3, finishedCount: 1 }, { playerCount: 2, finishedCount: 1 }, false],
    // the last increment completes the count: that phone builds, not the first player
    [{ playerCount: 3, finishedCount: 2 }, { playerCount: 3, finishedCount: 3 }, false],
    // already complete before: someone else is building
    [{ playerCount: 3, finishedCount: 3 }, { playerCount: 2, finishedCount: 2 }, false],
    // nobody left
    [{ playerCount: 1, finishedCount: 0 }, { playerCount: 0, finishedCount: 0 }, false],
  ])('%p → %p: %p', (before, after, expected) => {
    expect(departureCompletedSetup(before, after)).toBe(expected);
  });
});
