/*
 * Checks how a raw value from the database becomes a patch for the running game: lists made dense,
 * the code turned into text, foreign fields dropped, and null for anything that is not a document.
 */
import { normaliseSessionDocument, toList } from './sessionDocument';

describe('normaliseSessionDocument', () => {
  it.each([
    ['an object with integer keys, in numeric key order', { 10: 'c', 2: 'b', 0: 'a' }, ['a', 'b', 'c']],
    ['an array with holes, compacted', ['a', undefined, 'c'], ['a', 'c']],
    ['a dense array, unchanged', ['a', 'b'], ['a', 'b']],
  ])('turns a list field given as %s into an array', (_name, list, expected) => {
    for (const field of ['players', 'answers', 'questions', 'dares', 'customQuestions', 'customDares']) {
      expect(normaliseSessionDocument({ [field]: list })).toEqual({ [field]: expected });
    }
  });

  // Only the code is converted; `currentPlayer` stays a number.
  it('gives a numeric code as text', () => {
    expect(normaliseSessionDocument({ sessionCode: 123456, currentPlayer: 2 })).toEqual({
      sessionCode: '123456',
      currentPlayer: 2,
    });
  });

  it('drops an empty code, which would detach the phone from its party', () => {
    expect(normaliseSessionDocument({ sessionCode: '', flipping: true })).toEqual({ flipping: true });
  });

  // `players` is a known field, yet it goes too: its key `name` is no integer, so `toList` gives
  // null.
  it('keeps only the fields of the running game', () => {
    const document = {
      isEndGame: true,
      hostSecret: 'x',
      players: { name: 'not a list' },
      presence: { a: 1_700_000_000_000 },
      members: { uid: 'a' },
    };
    expect(normaliseSessionDocument(document)).toEqual({ isEndGame: true });
  });

  // Each row is an argument list, so the last one passes the array [1, 2] as a single value.
  it.each([[null], ['text'], [42], [[1, 2]]])('refuses %p as a document', (value) => {
    expect(normaliseSessionDocument(value)).toBeNull();
  });

  it('does not take a record with other keys for a list', () => {
    expect(toList({ 0: 'a', x: 'b' })).toBeNull();
  });
});
