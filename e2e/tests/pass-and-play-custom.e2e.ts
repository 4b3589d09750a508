/*
 * Plays Pass & Play on a single phone: one game from questions the players write themselves, then
 * one that is quit and followed by another. In the first, a map filled while writing is compared
 * at the end with the questions the game showed. In the second, the new game takes other players,
 * so anything left of the old party would show. Both go through `reveal` before `readQuestion`, as
 * each turn begins with the phone being handed over.
 */
import { addPlayer, button, createProfile, expectHome } from '../support/flows.ts';
import { readQuestion, reveal, type PassPlayGame } from '../support/passPlay.ts';
import { COIN_AS_CALLED, expect, NO_COIN_MASTER, test } from '../support/phones.ts';

const PLAYERS = ['Ada', 'Bob', 'Cyd'];

test('Pass & Play custom game: the players write in turn, and the last one opens the game', async ({ phone }) => {
  const ada = await phone('ada');
  const { page } = ada;
  await createProfile(page, PLAYERS[0], '3');
  await button(page, 'Pass & Play').click();
  await button(page, 'Custom Game').click();
  await addPlayer(page, PLAYERS[1], '5');
  await addPlayer(page, PLAYERS[2], '9');
  await button(page, 'Continue').click();

  // Keyed by question text, so the keys can be compared with what the game shows.
  const written = new Map<string, string>();
  for (const [index, name] of PLAYERS.entries()) {
    await expect(page.getByText(`${name}'s turn`, { exact: true })).toBeVisible();
    await expect(page.getByText('AI Assistance is: Disabled')).toBeVisible();
    // The forward control shows only once this writer has added a pair.
    await expect(button(page, 'Done')).toHaveCount(0);
    const question = `Who would ${name} call at midnight?`;
    const dare = `Dare number ${index + 1} for ${name}.`;
    await page.getByPlaceholder('Add Question').fill(question);
    await page.getByPlaceholder('Add Dare').fill(dare);
    await button(page, 'Add Question').click();
    written.set(question, dare);
    if (index === 0) await ada.shot('custom-writing');
    await button(page, 'Done').click();
  }

  // Each player writes one pair, so this game lasts three questions rather than the 20 of the game
  // below.
  const game: PassPlayGame = { phone: ada, players: PLAYERS, questions: PLAYERS.length };
  const seen: string[] = [];
  for (let turn = 0; turn < PLAYERS.length; turn += 1) {
    await reveal(game, turn, NO_COIN_MASTER);
    seen.push(await readQuestion(page, turn, PLAYERS.length));
    // The next player flips, wrapping round at the end: on turn 2, (2 + 1) % 3 = 0 names Ada.
    await button(page, PLAYERS[(turn + 1) % PLAYERS.length]).click();
    await button(page, 'Flip Coin').click();
    // Must come before the tap on Heads, which starts the flip that uses the draw.
    await ada.queueDraws(COIN_AS_CALLED);
    await button(page, 'Heads').click();
    await expect(page.getByText('You Won the coin flip!')).toBeVisible({ timeout: 10_000 });
    // Players' own questions are not rated.
    await expect(page.getByText('Did you like this question?')).toHaveCount(0);
    await button(page, 'Continue').click();
  }
  // Sorted on both sides because the game may ask in any order. With three turns and three
  // different questions, equality also means none was repeated or left out.
  expect([...seen].sort()).toEqual([...written.keys()].sort());
  await expect(page.getByText('GAME OVER')).toBeVisible();
  await button(page, 'Continue').click();
  await expectHome(page);
});

test('Pass & Play: quitting mid-game goes home, and the next game starts afresh', async ({ phone }) => {
  const ada = await phone('ada');
  const { page } = ada;
  await createProfile(page, PLAYERS[0], '3');
  await button(page, 'Pass & Play').click();
  await button(page, 'Cheeky').click();
  await addPlayer(page, PLAYERS[1], '5');
  await addPlayer(page, PLAYERS[2], '9');
  await button(page, 'Start Game').click();
  const game: PassPlayGame = { phone: ada, players: PLAYERS, questions: 20 };
  await reveal(game, 0, NO_COIN_MASTER);
  await readQuestion(page, 0, 20);

  await button(page, 'Close').click();
  await expect(page.getByText('Are you sure you want to quit the game?')).toBeVisible();
  // "No" keeps the game as it was.
  await button(page, 'No').click();
  // Still turn 0 and no new reveal: the question has to be readable straight after the dialog
  // closes.
  await readQuestion(page, 0, 20);
  await button(page, 'Close').click();
  await button(page, 'Yes').click();
  await expectHome(page);

  // The party was dropped with the game: only the local player is left to start with.
  await button(page, 'Pass & Play').click();
  await button(page, 'Get Started').click();
  await expect(page.getByText('ADD PLAYERS')).toBeVisible();
  await expect(button(page, PLAYERS[1])).toHaveCount(0);
  // Ada alone cannot start; the two players added next bring the party to three.
  await expect(button(page, 'Start Game')).toHaveCount(0);
  await addPlayer(page, 'Eve', '10');
  await addPlayer(page, 'Fay', '11');
  await button(page, 'Start Game').click();
  // A game description of its own, since `game` still lists Bob and Cyd. Turn 0 again: the count
  // starts over with the new party.
  await reveal({ phone: ada, players: ['Ada', 'Eve', 'Fay'], questions: 20 }, 0, NO_COIN_MASTER);
  await readQuestion(page, 0, 20);
  await ada.shot('new-game');
});
