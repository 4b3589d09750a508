/** @jest-environment node */
import {
  afterCounting,
  buildsAfterDeparture,
  departureCompletedSetup,
  extraEntries,
  finishedCountOf,
  isValidEntry,
  nextWriterTurn,
} from './customSetupRules';

describe('custom entries', () => {
  // Length is counted with Array.from, by code point: '🍕🍕' counts as two and fails, although its
  // string length is 4. Nothing is trimmed, so three spaces pass.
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

  it('sends the builder inputs with the deck only when they form a pair', () => {
    expect(extraEntries('q2 ok', 'd2 ok')).toEqual({ questions: ['q2 ok'], dares: ['d2 ok'] });
    expect(extraEntries('', '')).toEqual({ questions: [], dares: [] });
    // 'no' is one character short of the minimum, and that drops 'half' too: a pair goes whole or
    // not at all.
    expect(extraEntries('half', 'no')).toEqual({ questions: [], dares: [] });
  });
});

describe('a departure that completes the setup', () => {
  // A row is true only when three things hold: not everyone had finished before, everyone has
  // after, and the party shrank. The first row goes from 2 of 3 to 2 of 2. An empty party never
  // counts as finished, so 0 of 0 stays false.
  it.each([
    // the last writer leaves while the others wait
    [{ playerCount: 3, finishedCount: 2 }, { playerCount: 2, finishedCount: 2 }, true],
    // a finished player leaves: the backend takes it off the count in the same step
    [{ playerCount: 3, finishedCount: 1 }, { playerCount: 2, finishedCount: 0 }, false],
    // a writer leaves while another one still writes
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

describe('who builds the deck', () => {
  // Turns count from zero, so with three writers turn 2 is the last and yields null, the sign to
  // build.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, null],
    [0, 1, null],
  ])('Pass & Play: after turn %p of %p writers comes %p', (turn, writers, next) => {
    expect(nextWriterTurn(turn, writers)).toBe(next);
  });

  // A null count waits, because nothing shows that the party is complete. The comparison is "at
  // least", not "equal", which is why 3 of 2 still builds.
  it.each([
    [null, 3, 'wait'],
    [2, 3, 'wait'],
    [3, 3, 'build'],
    // a departure between the count and the reply: the count already covers everyone left
    [3, 2, 'build'],
  ] as const)('online: count %p in a party of %p means %p', (count, players, step) => {
    expect(afterCounting(count, players)).toBe(step);
  });

  // The party's size may arrive as a number or as a list, whose length is then taken. Numbers must
  // be whole and not negative, so the string '2' and -1 both read as null; a null reply is read
  // like an empty object.
  it.each([
    [{ success: true, count: 2, players: 3 }, { count: 2, players: 3 }],
    [{ success: true, count: 2, players: [{ id: 'a' }, { id: 'b' }] }, { count: 2, players: 2 }],
    [{ success: true }, { count: null, players: null }],
    [{ success: true, count: '2', players: -1 }, { count: null, players: null }],
    [null, { count: null, players: null }],
  ])('reads the count of the finish reply %p', (reply, read) => {
    expect(finishedCountOf(reply)).toEqual(read);
  });

  // Every condition for building holds here, so each row below changes one thing and shows that it
  // alone decides.
  const departure = {
    before: { playerCount: 3, finishedCount: 2 },
    after: { playerCount: 2, finishedCount: 2 },
    counted: true,
    busy: false,
    isGameRunning: false,
    isFirst: true,
  };
  // In the last row the party has two players before and after, so the count reaching 2 of 2 is no
  // departure.
  it.each([
    ['the first finished player, idle', {}, true],
    ['a phone that has not counted itself', { counted: false }, false],
    ['a phone already building', { busy: true }, false],
    ['once the game runs', { isGameRunning: true }, false],
    ['any player but the first', { isFirst: false }, false],
    ['a count that grows, not a departure', { before: { playerCount: 2, finishedCount: 1 } }, false],
  ])('after a departure that completes the count, %s builds: %p', (_name, change, builds) => {
    expect(buildsAfterDeparture({ ...departure, ...change })).toBe(builds);
  });
});
