// A player's common paths through the setup screens, by visible texts and labels.
import { expect, type Page } from '@playwright/test';

/** First run: name and avatar, then the home screen. */
export async function createProfile(page: Page, name: string, avatarId = '1'): Promise<void> {
  await page.getByPlaceholder('Your name').fill(name);
  // The preview above the grid shows the same picture but takes no presses.
  await page.getByRole('button', { name: `Avatar ${avatarId}`, exact: true, disabled: false }).click();
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expectHome(page);
}

export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Pass & Play' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create a Party' })).toBeVisible();
}
