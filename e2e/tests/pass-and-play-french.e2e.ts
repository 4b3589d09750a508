/*
 * Runs the shared language walkthrough on one phone in French, with `SHORT_COIN_MS` as coin time.
 */
import { FRENCH, playInLanguage } from '../support/languages.ts';
import { SHORT_COIN_MS, test } from '../support/phones.ts';

test.use({ coinMs: SHORT_COIN_MS });

test('Pass & Play in French: French screens, questions and dares', async ({ phone }) => {
  await playInLanguage(await phone('ada'), FRENCH);
});
