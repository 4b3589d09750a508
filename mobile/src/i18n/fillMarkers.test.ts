/** @jest-environment node */
import { fillAll, fillEach, fillFirst } from './fillMarkers';

it.each([
  ['%s chose %a as the answer', { '%a': 'Tom', '%s': 'Lina' }, 'Lina chose Tom as the answer'],
  // A translation may put the markers the other way round.
  ['%a a été choisi par %s', { '%s': 'Lina', '%a': 'Tom' }, 'Tom a été choisi par Lina'],
  // Names holding a marker or a replacement pattern stay as typed.
  ['%s failed, so now %b to', { '%s': '%bob', '%b': '%bob has' }, '%bob failed, so now %bob has to'],
  ['%a a été choisi par %s', { '%a': '%sam$&', '%s': 'Lina' }, '%sam$& a été choisi par Lina'],
  // Only the first of each marker.
  ['%s and %s', { '%s': 'Maya' }, 'Maya and %s'],
  ['no markers', { '%s': 'Maya' }, 'no markers'],
])('fillEach(%p)', (text, values, expected) => {
  expect(fillEach(text, values)).toBe(expected);
});

it('fillFirst fills one marker and fillAll every one, "$" included', () => {
  expect(fillFirst("It's %s's turn, %s", '%s', 'A$1')).toBe("It's A$1's turn, %s");
  expect(fillAll('%s then %s', '%s', 'A$1')).toBe('A$1 then A$1');
});

it('sets names apart in a right-to-left text only', () => {
  expect(fillFirst('حان دور %s', '%s', 'Ada 2')).toBe('حان دور \u2068Ada 2\u2069');
  expect(fillEach('اختار %s الإجابة: %a', { '%s': 'Bob', '%a': 'Cyd!' })).toBe('اختار \u2068Bob\u2069 الإجابة: \u2068Cyd!\u2069');
  expect(fillAll('%s ثم %s', '%s', 'Lina')).toBe('\u2068Lina\u2069 ثم \u2068Lina\u2069');
  expect(fillFirst("C'est au tour de %s", '%s', 'Ada')).toBe("C'est au tour d'Ada");
});

it('elides the French "de" and "que" before a name that starts with a vowel sound', () => {
  expect(fillFirst("C'est au tour de %s", '%s', 'Bob')).toBe("C'est au tour de Bob");
  expect(fillEach('Attends que %s lance la pièce', { '%s': 'Inès' })).toBe("Attends qu'Inès lance la pièce");
  expect(fillAll('%s, puis au tour de %s', '%s', 'Omar')).toBe("Omar, puis au tour d'Omar");
});
