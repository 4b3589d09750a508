/*
 * Plays the shared Pass & Play language scenario on one phone in French.
 */
import { FRENCH, playInLanguage } from '../support/languages.ts';
import { test } from '../support/phones.ts';

test('Pass & Play in French: French screens, questions and dares', async ({ phone }) => {
  await playInLanguage(await phone('ada'), FRENCH);
});
