// A player's common paths through the setup screens, by visible texts and labels.
import { expect, type Locator, type Page } from '@playwright/test';

import { ENGLISH_WORDS, type Words } from './words.ts';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A shown button by its name, or by one part of it: a card's name holds all its texts, parted by
 * commas ("Pass & Play, Play on one device…", "Adults Only, Spicy, Bold and…").
 * Screens lower in the stack stay in the page, hidden: only what is shown counts.
 */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^(.*, )?${escapeRegExp(name)}(, .*)?$`) }).filter({ visible: true });
}

export function text(page: Page, shown: string, exact = false): Locator {
  return page.getByText(shown, { exact }).filter({ visible: true });
}

/** First run: name and avatar, then the home screen. */
export async function createProfile(page: Page, name: string, avatarId = '1'): Promise<void> {
  await page.getByPlaceholder('Your name').fill(name);
  // The preview above the grid shows the same picture but takes no presses.
  await page.getByRole('button', { name: `Avatar ${avatarId}`, exact: true, disabled: false }).click();
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expectHome(page);
}

/** The home screen, with nothing left of the screens that led away from it. */
export async function expectHome(page: Page, words: Words = ENGLISH_WORDS): Promise<void> {
  await expect(page.getByRole('button', { name: words.passPlay })).toBeVisible();
  await expect(page.getByRole('button', { name: words.createParty })).toBeVisible();
  // A game that ended must not stay mounted under the new home screen (a back gesture would reach it).
  for (const title of [words.gameMode, words.addPlayers, words.gamePin]) await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  await expect(page.locator('[data-testid$="-view"]')).toHaveCount(0);
}

/** Adds a Pass & Play player through the player editor. */
export async function addPlayer(page: Page, name: string, avatarId: string): Promise<void> {
  await page.getByRole('button', { name: 'Add a player' }).click();
  await page.getByPlaceholder('Your name').fill(name);
  await page.getByRole('button', { name: `Avatar ${avatarId}`, exact: true, disabled: false }).click();
  await page.getByRole('button', { name: 'Save player' }).click();
  await expect(page.getByText('ADD PLAYERS')).toBeVisible();
  await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
}

/** The draws still waiting in the page's queue: 0 once the engine has used what a step queued. */
export function queuedDraws(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as { __MURMURO_RANDOM_QUEUE__?: unknown[] }).__MURMURO_RANDOM_QUEUE__?.length ?? 0);
}

/** The rating prompt may come up on the home screen after a game; answering it keeps it away. */
export async function declineRatingPrompt(page: Page, words: Words = ENGLISH_WORDS): Promise<void> {
  const notReally = page.getByRole('button', { name: words.notReally });
  await expect(notReally).toBeVisible({ timeout: 6000 });
  await notReally.click();
  await expect(notReally).toHaveCount(0);
}

/** Waits until a sliding card has come to rest (before a screenshot of it). */
export async function expectSettled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const settled = box === last && box !== 'null';
        last = box;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true);
  await expect(locator).toBeInViewport({ ratio: 1 });
}
