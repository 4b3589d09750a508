/*
 * Checks that the status bar height replaces a zero top inset, while 47 stays 47 and other sides
 * are untouched.
 */
import { withStatusBarTop } from './screenInsets';

const insets = (top: number) => ({ top, bottom: 34, left: 0, right: 0 });

describe('withStatusBarTop', () => {
  it.each([
    [0, 24, 24],
    [0, undefined, 0],
    [0, 0, 0],
    [47, 24, 47],
  ])('top %p with status bar %p gives %p', (top, statusBar, expected) => {
    expect(withStatusBarTop(insets(top), statusBar)).toEqual({ ...insets(top), top: expected });
  });
});
