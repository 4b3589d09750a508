/*
 * Checks how fittedFontSize shrinks a base size of 30.
 */
import { fittedFontSize, FULL_SIZE_LENGTH } from './textFit';

// At 300 characters the square root alone would give about 19; the expected size is 21.
it.each([
  ['a short text', 40, 30],
  ['the longest at full size', FULL_SIZE_LENGTH, 30],
  ['a text of 200', 200, 30 * Math.sqrt(120 / 200)],
  ['the 300-character limit', 300, 30 * 0.7],
])('%s', (_, length, size) => {
  expect(fittedFontSize(30, 'x'.repeat(length))).toBeCloseTo(size);
});

it('counts characters, not UTF-16 units', () => {
  expect(fittedFontSize(30, '😀'.repeat(FULL_SIZE_LENGTH))).toBe(30);
});
