/*
 * Takes one fresh phone through creating a profile, then reloads the page and checks that the same
 * player comes back. `storedPlayerId` runs inside the page through `evaluate`, once before and
 * once after the reload, and both results must match.
 */
import { createProfile, expectHome } from '../support/flows.ts';
import { expect, test } from '../support/phones.ts';

/** The stored player id (values are JSON text), whatever key prefix the page uses. */
function storedPlayerId(): unknown {
  // Playwright sends this function to the page as source text, so it may use only browser globals
  // and its own locals.
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    const value = key && (key === 'myKey' || key.endsWith(':myKey')) ? localStorage.getItem(key) : null;
    if (value !== null) return JSON.parse(value);
  }
  return null;
}

test('a first run creates the profile, and a reload keeps the same player', async ({ phone }) => {
  const ada = await phone('ada');
  const { page } = ada;

  await expect(page.getByText('Select an avatar and add your name so players can identify you during the game!')).toBeVisible();
  const save = page.getByRole('button', { name: 'Save profile' });
  await page.getByPlaceholder('Your name').fill('Ad');
  await expect(save).toBeDisabled();
  await ada.shot('name-too-short');

  await createProfile(page, 'Ada', '7');
  await ada.shot('home');
  const id = await page.evaluate(storedPlayerId);
  // A version 4 UUID. Checking the shape first matters: without it, two nulls would pass the
  // comparison after the reload.
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  await page.reload();
  await expectHome(page);
  await expect(page.getByPlaceholder('Your name')).toHaveCount(0);
  expect(await page.evaluate(storedPlayerId)).toBe(id);

  // The profile editor opens on the stored name and avatar.
  await page.getByLabel('Edit your profile').click();
  await expect(page.getByPlaceholder('Your name')).toHaveValue('Ada');
  await expect(page.getByTestId('avatar-chosen').getByLabel('Avatar 7', { exact: true })).toBeVisible();
  await ada.shot('profile-after-reload');
});
