/*
 * Checks, over the four combinations of the two flags, that the prompt needs showStar set and
 * lastGameAborted unset.
 */
import { offersRatingPrompt } from './ratingPrompt';

it.each([
  ['no turn completed yet', false, false, false],
  ['a game played, or finished', true, false, true],
  ['the last game cut short below three players', true, true, false],
  ['cut short before any turn', false, true, false],
])('%s: offered %s', (_label, showStar, lastGameAborted, offered) => {
  expect(offersRatingPrompt({ showStar, lastGameAborted })).toBe(offered);
});
