/*
 * Runs the shared language walkthrough on one phone in Arabic, with `SHORT_COIN_MS` as coin time.
 */
import { ARABIC, playInLanguage } from '../support/languages.ts';
import { SHORT_COIN_MS, test } from '../support/phones.ts';

test.use({ coinMs: SHORT_COIN_MS });

test('Pass & Play in Arabic: mirrored screens, Arabic questions and dares', async ({ phone }) => {
  await playInLanguage(await phone('ada'), ARABIC);
});
