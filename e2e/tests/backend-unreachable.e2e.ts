import { createProfile, expectHome } from '../support/flows.ts';
import { apiUrl, expect, test } from '../support/phones.ts';

test('with the backend unreachable, joining and creating a party fail with a message and nothing crashes', async ({ phone }) => {
  const bea = await phone('bea');
  const { page } = bea;
  await createProfile(page, 'Bea');

  // From here on every request to the backend is refused, as if it were down.
  let refused = 0;
  await bea.context.route(`${apiUrl()}/**`, (route) => {
    refused += 1;
    return route.abort('connectionrefused');
  });

  await page.getByRole('button', { name: 'Join a Game' }).click();
  await expect(page.getByText('GAME PIN')).toBeVisible();
  await page.getByLabel('PIN', { exact: true }).click();
  await page.keyboard.type('123456');
  await expect(page.getByText('Could not join your party at the moment')).toBeInViewport({ timeout: 30_000 });
  await expect(page.getByText('Please try again later')).toBeVisible();
  // The toast sits in the band at the very top, and is read out as it comes.
  const toast = page.getByTestId('toast-card');
  await expect(toast).toHaveAttribute('aria-live', 'polite');
  await expect.poll(async () => Math.round((await toast.boundingBox())?.y ?? -1)).toBe(6);
  await bea.shot('join-failed');
  // Left alone, it slides away after its three seconds.
  await expect(page.getByText('Could not join your party at the moment')).not.toBeInViewport();
  await expect(toast).toHaveAttribute('aria-hidden', 'true');
  expect(refused).toBeGreaterThan(0);
  // The code stays editable for another try, and the way back still works.
  await expect(page.getByTestId('join-spinner')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);

  await page.getByRole('button', { name: 'Create a Party' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByText('Could not create your party at the moment')).toBeInViewport({ timeout: 30_000 });
  // A finger on the toast keeps it past its three seconds; swiped up, it goes.
  await expect.poll(async () => Math.round((await toast.boundingBox())?.y ?? -1)).toBe(6);
  const card = await toast.boundingBox();
  if (!card) throw new Error('the toast has no box');
  await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
  await page.mouse.down();
  await expect(page.getByText('Please try again later')).toBeVisible();
  await bea.shot('create-failed');
  await page.waitForTimeout(3500);
  await expect(page.getByText('Could not create your party at the moment')).toBeInViewport();
  await page.mouse.move(card.x + card.width / 2, card.y, { steps: 4 });
  await page.mouse.up();
  await expect(toast).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByText('Could not create your party at the moment')).not.toBeInViewport();
  // Back on the mode screen, which still answers.
  await expect(page.getByText('GAME MODE')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  await bea.shot('home-again');
});
