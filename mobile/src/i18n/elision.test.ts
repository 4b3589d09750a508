/** @jest-environment node */
import { elideBefore, startsWithVowelSound } from './elision';

it.each([
  ['Alice', true],
  ['Émile', true],
  ['Inès', true],
  ['Hugo', true],
  ['Œdipe', true],
  ['Yves', true],
  ['Yann', false],
  ['Bob', false],
  ['Zoé', false],
  ['42', false],
  ['🎉 Ana', false],
  ['', false],
  ['  Omar', true],
])('startsWithVowelSound(%p) is %p', (name, expected) => {
  expect(startsWithVowelSound(name)).toBe(expected);
});

it.each([
  ["C'est au tour de ", 'Alice', "C'est au tour d'"],
  ["C'est au tour de ", 'Bob', "C'est au tour de "],
  ['Attends que ', 'Hugo', "Attends qu'"],
  ['De ', 'Ana', "D'"],
  // Only the words themselves, not endings of others ("Code ", "monde ").
  ['Code ', 'Ana', 'Code '],
  ['Le monde ', 'Ana', 'Le monde '],
  // English and Arabic texts have no such words.
  ['Pass the phone to ', 'Ana', 'Pass the phone to '],
  ['حان دور ', 'Ana', 'حان دور '],
])('elideBefore(%p, %p) → %p', (before, name, expected) => {
  expect(elideBefore(before, name)).toBe(expected);
});
