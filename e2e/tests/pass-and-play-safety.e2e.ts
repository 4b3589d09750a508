// Pass & Play on a phone's browser: a double tap never skips the hand-over, the browser's back moves
// within the app and asks before it drops a game, and a reload comes back to the same turn.
import type { Page } from '@playwright/test';

import { addPlayer, button, createProfile, expectHome, text } from '../support/flows.ts';
import { answerAndFlip, readQuestion, reveal, type PassPlayGame } from '../support/passPlay.ts';
import { COIN_AS_CALLED, expect, NO_COIN_MASTER, test } from '../support/phones.ts';

const PLAYERS = ['Ada', 'Bob', 'Cyd'];
const QUIT_QUESTION = /Are you sure you want to quit?e? the game\?/;

/** Two taps on the same spot, `gapMs` apart, as a hurried finger gives them. */
async function doubleTap(page: Page, name: string, gapMs: number): Promise<void> {
  // The first tap lands once the control has settled, as a player's does.
  await expect(button(page, name)).toBeEnabled();
  const box = await button(page, name).boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

test('Pass & Play: double taps, the browser back and a reload keep every secret and the game', async ({ phone }) => {
  const ada = await phone('ada');
  const { page } = ada;
  await createProfile(page, PLAYERS[0], '3');
  expect(pathOf(page)).toBe('/');

  // The address follows the screens, and the browser's back goes back a screen, not out of the app.
  await button(page, 'Pass & Play').click();
  await expect(page.getByText('GAME MODE')).toBeVisible();
  expect(pathOf(page)).toBe('/mode');
  await page.goBack();
  await expectHome(page);
  expect(pathOf(page)).toBe('/');
  await page.goForward();
  await expect(text(page, 'GAME MODE', true)).toBeVisible();
  await button(page, 'Get Started').click();
  await expect(page.getByText('ADD PLAYERS')).toBeVisible();
  expect(pathOf(page)).toBe('/players');
  await addPlayer(page, PLAYERS[1], '5');
  await addPlayer(page, PLAYERS[2], '9');
  await button(page, 'Start Game').click();
  await expect(page.getByText("It's Ada's turn")).toBeVisible();
  expect(pathOf(page)).toBe('/play');
  const game: PassPlayGame = { phone: ada, players: PLAYERS, questions: 20 };

  // A double tap on "Flip Coin" does not call a side for the flipper.
  await reveal(game, 0, NO_COIN_MASTER);
  await readQuestion(page, 0, 20);
  await button(page, 'Bob').click();
  await expect(page.getByText('Pass the phone to Bob to flip the coin')).toBeVisible();
  await doubleTap(page, 'Flip Coin', 150);
  await page.waitForTimeout(600);
  await expect(button(page, 'Heads')).toBeVisible();
  await expect(button(page, 'Tails')).toBeVisible();
  await ada.shot('double-tap-flip');
  await ada.queueDraws(COIN_AS_CALLED);
  await button(page, 'Heads').click();
  await expect(page.getByText('You Won the coin flip!')).toBeVisible({ timeout: 10_000 });

  // A double tap on "Continue" leaves the hand-over to Bob on screen, not Bob's question.
  for (const gap of [120, 250]) {
    if (gap === 250) {
      await reveal(game, 1, NO_COIN_MASTER);
      await answerAndFlip(game, 1, 'Cyd', 'Heads', COIN_AS_CALLED);
      await expect(page.getByText('You Won the coin flip!')).toBeVisible({ timeout: 10_000 });
    }
    await doubleTap(page, 'Continue', gap);
    const next = PLAYERS[(gap === 120 ? 1 : 2) % PLAYERS.length];
    await page.waitForTimeout(500);
    await expect(page.getByText(`Pass the phone to ${next} to reveal the question.`, { exact: false })).toBeVisible();
    await expect(page.getByTestId('question-banner').filter({ visible: true })).toHaveCount(0);
    await ada.shot(`double-tap-continue-${gap}`);
  }

  // Turn 3 (Cyd): a reload mid-question comes back to the same question, its countdown where it was.
  await reveal(game, 2, NO_COIN_MASTER);
  const question = await readQuestion(page, 2, 20);
  await expect(page.getByText('13s', { exact: true })).toBeVisible({ timeout: 5000 });
  await page.reload();
  await expect(page.getByTestId('question-banner').filter({ visible: true })).toContainText(question);
  expect(await readQuestion(page, 2, 20)).toBe(question);
  await expect(page.getByTestId('countdown').filter({ visible: true })).toHaveText(/^(1[0-3]|[7-9])s$/);
  expect(pathOf(page)).toBe('/play');
  await ada.shot('after-reload');

  // The browser's back asks first, like the system back; "No" keeps the game and its address.
  await page.goBack();
  await expect(page.getByText(QUIT_QUESTION)).toBeVisible();
  await ada.shot('back-asks');
  await button(page, 'No').click();
  await expect(page.getByText(QUIT_QUESTION)).toHaveCount(0);
  await expect(page.getByTestId('question-banner').filter({ visible: true })).toContainText(question);
  await expect.poll(() => pathOf(page)).toBe('/play');

  // The game plays on after the reload: answered, flipped, revealed.
  await answerAndFlip(game, 2, 'Ada', 'Heads', COIN_AS_CALLED);
  await expect(page.getByText('You Won the coin flip!')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(question, { exact: true })).toBeVisible();

  // Quitting through the back's question goes home, and a reload then stays there.
  await page.goBack();
  await expect(page.getByText(QUIT_QUESTION)).toBeVisible();
  await button(page, 'Yes').click();
  await expectHome(page);
  await page.reload();
  await expectHome(page);
  expect(pathOf(page)).toBe('/');
});
