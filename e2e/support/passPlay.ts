// The turn steps of a Pass & Play game on its one phone.
import { expect, type Page } from '@playwright/test';

import { button, queuedDraws } from './flows.ts';
import type { Phone } from './phones.ts';

export interface PassPlayGame {
  phone: Phone;
  players: string[];
  questions: number;
}

/** Turn start of turn `turn` (from 0): the phone goes to the right player, who reveals the question. */
export async function reveal({ phone, players }: PassPlayGame, turn: number, draw: number): Promise<void> {
  const { page } = phone;
  const player = players[turn % players.length];
  await expect(page.getByText(`It's ${player}'s turn`)).toBeVisible();
  await expect(
    page.getByText(`Pass the phone to ${player} to reveal the question. ${player} should answer the question without revealing what it is.`),
  ).toBeVisible();
  await phone.queueDraws(draw);
  await button(page, 'Reveal Question').click();
  await expect.poll(() => queuedDraws(page)).toBe(0);
}

export async function readQuestion(page: Page, turn: number, questions: number): Promise<string> {
  const banner = page.getByTestId('question-banner');
  await expect(banner.getByText(`${turn + 1}/${questions}`, { exact: true })).toBeVisible();
  const text = (await banner.innerText()).replace(`${turn + 1}/${questions}`, '').trim();
  expect(text.length).toBeGreaterThan(0);
  return text;
}

/** Answers with `chosen`, passes the phone on, and calls `side` with a coin draw; resolves to the question. */
export async function answerAndFlip(
  game: PassPlayGame,
  turn: number,
  chosen: string,
  side: 'Heads' | 'Tails',
  coinDraw: number,
): Promise<string> {
  const { phone, players } = game;
  const { page } = phone;
  const current = players[turn % players.length];
  const question = await readQuestion(page, turn, game.questions);
  // The current player is not offered as an answer.
  await expect(button(page, current)).toHaveCount(0);
  await button(page, chosen).click();
  await expect(page.getByText(`${current} chose ${chosen} as the answer`)).toBeVisible();
  await expect(page.getByText(`Pass the phone to ${chosen} to flip the coin`)).toBeVisible();
  await button(page, 'Flip Coin').click();
  await phone.queueDraws(coinDraw);
  await button(page, side).click();
  // The call buttons go while the coin turns; the result comes when the coin lands (3 s, or the test's coin time).
  await expect(button(page, 'Heads')).toHaveCount(0);
  await expect(page.getByTestId('coin-layer')).toBeVisible();
  await expect.poll(() => queuedDraws(page)).toBe(0);
  return question;
}
