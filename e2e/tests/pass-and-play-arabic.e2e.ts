/*
 * Plays the shared Pass & Play language scenario on one phone in Arabic.
 */
import { ARABIC, playInLanguage } from '../support/languages.ts';
import { test } from '../support/phones.ts';

test('Pass & Play in Arabic: mirrored screens, Arabic questions and dares', async ({ phone }) => {
  await playInLanguage(await phone('ada'), ARABIC);
});
