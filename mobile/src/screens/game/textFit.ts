// Long entries (up to the 300-character limit) keep to a few more lines instead of running far
// down the screen: above a length the text's size shrinks with the square root of its length,
// to no less than 70 % of the size the view gives it.
export const FULL_SIZE_LENGTH = 120;
const SMALLEST_SHARE = 0.7;

export function fittedFontSize(size: number, text: string): number {
  const length = [...text].length;
  if (length <= FULL_SIZE_LENGTH) return size;
  return size * Math.max(SMALLEST_SHARE, Math.sqrt(FULL_SIZE_LENGTH / length));
}
