/** @jest-environment node */
import { secondsShown } from './countdown';
import {
  ANSWER_TIME_MS,
  coinOutcome,
  coinSideFor,
  COUNTDOWN_START,
  COUNTDOWN_TICK_MS,
  isCoinMasterDraw,
  isLastQuestion,
  itemText,
  nextPlayerIndex,
} from './rules';

describe('coin draws', () => {
  // The comparison is strict: 0.0699 is below the chance of 0.07, while 0.07 itself already
  // misses.
  it.each([
    [0, true],
    [0.0699, true],
    [0.07, false],
    [0.5, false],
  ])('the coin master takes a draw of %p: %p', (r, expected) => {
    expect(isCoinMasterDraw(r)).toBe(expected);
  });

  // The draw decides whether the call holds, not which side lands: above 0.365 the called side
  // shows, at 0.365 or below the other one.
  it.each([
    ['heads', 0.9, 'heads'],
    ['heads', 0.3651, 'heads'],
    ['heads', 0.365, 'tails'],
    ['tails', 0.365, 'heads'],
    ['tails', 0, 'heads'],
    ['tails', 0.99, 'tails'],
  ] as const)('a call of %s with a draw of %p shows %s', (called, r, shown) => {
    expect(coinSideFor(called, r)).toBe(shown);
  });

  // These numbers end up as `hasWonCoin`, where `passPlayPhase` reads 1 as won and 2 as lost.
  it('reveals the question only when the call matches the side shown', () => {
    expect(coinOutcome('heads', 'heads')).toBe(1);
    expect(coinOutcome('tails', 'heads')).toBe(2);
  });
});

describe('turns', () => {
  it('goes round the players and back to the first, also from past the end', () => {
    expect([0, 1, 2].map((i) => nextPlayerIndex(i, 3))).toEqual([1, 2, 0]);
    expect(nextPlayerIndex(5, 3)).toBe(0);
  });

  it('gives three players 7, 7 and 6 of 20 turns', () => {
    const turns = [0, 0, 0];
    let player = 0;
    // The turn is counted before the end check, so question 19, the last of 20, counts too. Three
    // players get six full rounds, and the two turns left over go to the first two.
    for (let question = 0; ; question++) {
      turns[player] += 1;
      if (isLastQuestion(question, 20)) break;
      player = nextPlayerIndex(player, 3);
    }
    expect(turns).toEqual([7, 7, 6]);
  });

  it('treats a deck without questions as finished', () => {
    expect(isLastQuestion(0, 0)).toBe(true);
    expect(isLastQuestion(18, 20)).toBe(false);
  });
});

describe('the countdown shown with so much time left', () => {
  // Each number stays up for a full second and changes on the exact boundary: 15,001 ms still
  // shows 15, 15,000 ms shows 14. Zero is shown for the last second, before time runs out.
  it.each([
    [16_000, 15],
    [15_001, 15],
    [15_000, 14],
    [1_001, 1],
    [1_000, 0],
    [1, 0],
  ])('%p ms: %p', (left, shown) => {
    expect(secondsShown(left)).toBe(shown);
  });

  it('lasts the turn rules\' answer time: 15 … 0 shown a second each, then the expiry', () => {
    // Sixteen numbers of 1000 ms each make 16,000 ms, so changing one constant alone breaks the
    // match.
    expect((COUNTDOWN_START + 1) * COUNTDOWN_TICK_MS).toBe(ANSWER_TIME_MS);
  });
});

it('shows an item in the language asked for, else its English text, else nothing', () => {
  expect(itemText({ en: 'Who?', fr: 'Qui ?' }, 'fr')).toBe('Qui ?');
  // An English item topping up a short French deck, or a player's own entry.
  expect(itemText({ en: 'Who?', ar: '' }, 'ar')).toBe('Who?');
  expect(itemText({ en: 'Who?' }, 'fr')).toBe('Who?');
  // English is the only fallback; a text in some third language is not used.
  expect(itemText({ fr: 'Qui ?' }, 'en')).toBe('');
  expect(itemText(undefined, 'en')).toBe('');
});
