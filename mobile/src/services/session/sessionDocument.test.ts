/*
 * Checks how raw database values become state that a phone can merge, by calling the normalising
 * functions directly on hand-made documents. The first group covers lists, the party code and the
 * fields let through. The second covers which question texts are filled in, from the revealed
 * items and from the phone's own secret. No store or database takes part.
 */
import { deckQuestions, normaliseSessionDocument, toList, turnSecretOf } from './sessionDocument';

describe('normaliseSessionDocument', () => {
  it.each([
    ['an object with integer keys, in numeric key order', { 10: 'c', 2: 'b', 0: 'a' }, ['a', 'b', 'c']],
    ['an array with holes, compacted', ['a', undefined, 'c'], ['a', 'c']],
    ['a dense array, unchanged', ['a', 'b'], ['a', 'b']],
  ])('turns a list field given as %s into an array', (_name, list, expected) => {
    for (const field of ['players', 'answers', 'dares', 'customQuestions', 'customDares']) {
      // `questions` is there even when the document has none: with no count and no revealed items
      // the deck has length 0.
      expect(normaliseSessionDocument({ [field]: list })).toEqual({ [field]: expected, questions: [] });
    }
  });

  it('gives a numeric code as text', () => {
    expect(normaliseSessionDocument({ sessionCode: 123456, currentPlayer: 2 })).toEqual({
      sessionCode: '123456',
      currentPlayer: 2,
      questions: [],
    });
  });

  it('drops an empty code, which would detach the phone from its party', () => {
    expect(normaliseSessionDocument({ sessionCode: '', flipping: true })).toEqual({ flipping: true, questions: [] });
  });

  it('keeps only the fields of the running game', () => {
    const document = {
      isEndGame: true,
      hostSecret: 'x',
      players: { name: 'not a list' },
      presence: { a: 1_700_000_000_000 },
      members: { uid: 'a' },
    };
    // `players` belongs to the running game, but its key `name` is no integer, so toList gives
    // null and the field is dropped.
    expect(normaliseSessionDocument(document)).toEqual({ isEndGame: true, questions: [] });
  });

  it.each([[null], ['text'], [42], [[1, 2]]])('refuses %p as a document', (value) => {
    expect(normaliseSessionDocument(value)).toBeNull();
  });

  it('does not take a record with other keys for a list', () => {
    // One key that is no integer refuses the whole record, rather than keeping the entry at 0.
    expect(toList({ 0: 'a', x: 'b' })).toBeNull();
  });
});

describe('the questions a phone may know', () => {
  const blank = { en: '' };
  const won = { id: 'q1', en: 'Who sings in the shower?' };
  const mine = { id: 'q3', en: 'Who would you call at 3 am?' };

  // As the database hands back a list with a gap at 0.
  const holed: unknown[] = [];
  // Index 0 is never assigned, so it is a true hole that forEach skips. Explicit undefined or null
  // entries are visited and then dropped by isRecord.
  holed[1] = won;

  // Columns after the name: revealed, questionCount, currentQuestion, secret, expected deck. With
  // count 4 and current question 3, a secret for question 3 fills index 3, while one for question
  // 2 is ignored. With no count, the length is the highest revealed index plus one, here 1 + 1 =
  // 2.
  it.each([
    ['only placeholders before anything is revealed', undefined, 3, 0, null, [blank, blank, blank]],
    ['revealed items at their index, from an array with holes', holed, 3, 2, null, [blank, won, blank]],
    ['revealed items at their index, from an array with empty entries', [undefined, won, null], 3, 2, null, [blank, won, blank]],
    ['revealed items at their index, from an object with integer keys', { 1: won }, 3, 2, null, [blank, won, blank]],
    ['the secret at its index, the current question', { 1: won }, 4, 3, { question: 3, item: mine }, [blank, won, blank, mine]],
    ['a secret for another question ignored', { 1: won }, 4, 3, { question: 2, item: mine }, [blank, won, blank, blank]],
    ['a secret past the deck ignored', [], 2, 5, { question: 5, item: mine }, [blank, blank]],
    ['a revealed item standing over the secret of its index', { 1: won }, 2, 1, { question: 1, item: mine }, [blank, won]],
    ['the whole deck of a document from before the count', [won, mine], undefined, 0, null, [won, mine]],
    ['entries that are no items skipped', { 0: 'text', 1: won, x: mine }, 2, 0, null, [blank, won]],
  ])('%s', (_case, revealed, count, current, secret, expected) => {
    expect(deckQuestions(revealed, count, current, secret)).toEqual(expected);
  });

  it('never makes more entries than a deck may hold', () => {
    // The count comes from the document, so it is capped before the array is built.
    expect(deckQuestions(undefined, 1_000_000, 0, null)).toHaveLength(200);
  });

  it('merges the secret into the document it belongs to', () => {
    const document = { questionCount: 3, currentQuestion: 1, questions: { 0: won }, dares: [{ en: 'd0' }, { en: 'd1' }, { en: 'd2' }] };
    const secret = turnSecretOf({ question: 1, item: mine });
    // The secret's question 1 equals currentQuestion, so it fills index 1; index 0 is revealed and
    // index 2 stays blank.
    expect(normaliseSessionDocument(document, secret)).toMatchObject({ questions: [won, mine, blank], dares: document.dares });
    expect(normaliseSessionDocument(document)).toMatchObject({ questions: [won, blank, blank] });
  });

  it.each([[null], [{ question: 1 }], [{ question: -1, item: mine }], [{ question: 1.5, item: mine }], [{ question: '1', item: mine }]])(
    'takes %p for no secret',
    (value) => {
      expect(turnSecretOf(value)).toBeNull();
    },
  );
});
