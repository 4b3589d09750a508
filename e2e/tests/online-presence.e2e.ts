// Phones that drop out of a party: closed, offline for a while, or away for good. Each test gives
// its phones shorter absence times through the page address (test-hook builds only).
import { button, expectHome, text } from '../support/flows.ts';
import { expectTurn, skipTurn, startOnlineGame, type PresenceTimes } from '../support/party.ts';
import { COIN_AS_CALLED, expect, test } from '../support/phones.ts';
import { listOf, readSession } from '../support/sessionDocument.ts';

const SHORT: PresenceTimes = { graceMs: 4000, removalMs: 12_000 };
const names = (document: Record<string, unknown> | null) => listOf(document?.players).map((p) => (p as { name: string }).name);

test('online: the flipper closes the app during the flip; the others land the drawn outcome and play on within grace + 3 s', async ({
  phone,
}) => {
  const all = await Promise.all(['Ada', 'Bob', 'Cyd', 'Dee'].map((name) => phone(name)));
  const [ada, bob, cyd, dee] = all;
  const pin = await startOnlineGame(all, SHORT);
  await button(ada.page, 'Bob').click();
  await button(bob.page, 'Flip Coin').click();
  await bob.queueDraws(COIN_AS_CALLED);
  await button(bob.page, 'Heads').click();
  for (const each of all) await expect(each.page.getByTestId('coin-layer')).toBeVisible();
  await expect.poll(async () => (await readSession(pin))?.flipAnimation).toBe(true);
  const closedAt = Date.now();
  await bob.context.close();

  const rest = [ada, cyd, dee];
  // The flip ends 3 s after its start, with nobody waited for.
  for (const each of rest) await expect(text(each.page, 'Bob Won the coin flip!')).toBeVisible({ timeout: 3000 + 2000 });
  for (const each of rest) await expect(text(each.page, 'Bob is reconnecting…')).toBeVisible();
  await cyd.shot('outcome-without-flipper');
  // Bob is not there to continue: a grace after he went (not a grace after the landing), the turn passes to Cyd.
  await expectTurn(rest, cyd, 1, SHORT.graceMs + 3000);
  const held = Date.now() - closedAt;
  console.log(`the party waited ${held} ms for the flipper (grace ${SHORT.graceMs} ms)`);
  expect(held).toBeLessThanOrEqual(SHORT.graceMs + 3000);
});

test('online: a watcher offline for 10 s comes back to the game with nothing lost', async ({ phone }) => {
  const all = await Promise.all(['Ada', 'Bob', 'Cyd'].map((name) => phone(name)));
  const [ada, bob, cyd] = all;
  const pin = await startOnlineGame(all);
  await cyd.context.setOffline(true);
  // Said on the waiting views: Ada reads her question meanwhile.
  await expect(text(bob.page, 'Cyd is reconnecting…')).toBeVisible();
  await bob.shot('watcher-away');
  // The game goes on meanwhile: Ada names Bob, who flips.
  await button(ada.page, 'Bob').click();
  await button(bob.page, 'Flip Coin').click();
  await bob.page.waitForTimeout(10_000 - 1000);
  await cyd.context.setOffline(false);
  for (const each of [ada, bob]) await expect(text(each.page, 'Cyd is reconnecting…')).toHaveCount(0, { timeout: 15_000 });
  await expect(button(cyd.page, 'Heads')).toHaveCount(0);
  await expect(cyd.page.getByTestId('flipping-view')).toBeVisible();
  await bob.queueDraws(COIN_AS_CALLED);
  await button(bob.page, 'Tails').click();
  for (const each of all) await expect(text(each.page, each === bob ? 'You Won the coin flip!' : 'Bob Won the coin flip!')).toBeVisible({ timeout: 10_000 });
  expect(names(await readSession(pin))).toEqual(['Ada', 'Bob', 'Cyd']);
  for (const each of all) await expect(text(each.page, 'left the party')).toHaveCount(0);
});

test('online: the current player offline past the grace loses the turn to the next player, and plays on when back', async ({ phone }) => {
  const all = await Promise.all(['Ada', 'Bob', 'Cyd'].map((name) => phone(name)));
  const [ada, bob, cyd] = all;
  const pin = await startOnlineGame(all, { graceMs: 4000, removalMs: 120_000 });
  await skipTurn(ada);
  await expectTurn(all, bob, 1);
  await bob.context.setOffline(true);
  await expect(text(cyd.page, 'Bob is reconnecting…')).toBeVisible();
  // A tap offline is not sent, and says so.
  await button(bob.page, 'Cyd').click();
  await expect(text(bob.page, "You're offline")).toBeVisible();
  await expectTurn([ada, cyd], cyd, 2, SHORT.graceMs + 10_000);
  // The others are told why the turn moved on.
  for (const each of [ada, cyd]) await expect(text(each.page, 'Bob is away: their turn is skipped')).toBeVisible();
  await expect.poll(async () => listOf((await readSession(pin))?.answers)).toEqual(['dare', 'dare']);
  await bob.context.setOffline(false);
  await expectTurn(all, cyd, 2);
  await skipTurn(cyd);
  await expectTurn(all, ada, 3);
});

test('online: a player away past the removal time leaves; a party of four goes on with three, a party of three ends', async ({ phone }) => {
  const four = await Promise.all(['Ada', 'Bob', 'Cyd', 'Dee'].map((name) => phone(name)));
  const [ada, bob, cyd, dee] = four;
  const pin = await startOnlineGame(four, SHORT);
  await dee.context.setOffline(true);
  for (const each of [ada, bob, cyd]) await expect(text(each.page, 'Dee left the party')).toBeVisible({ timeout: SHORT.removalMs + 10_000 });
  await expect.poll(async () => names(await readSession(pin))).toEqual(['Ada', 'Bob', 'Cyd']);
  await expectTurn([ada, bob, cyd], ada, 0);
  await skipTurn(ada);
  await expectTurn([ada, bob, cyd], bob, 1);
  // Back too late, Dee is told and sent home.
  await dee.context.setOffline(false);
  await expect(text(dee.page, 'You were away too long and left the party')).toBeVisible({ timeout: 20_000 });
  await expectHome(dee.page);

  // Three left: one more away for good ends the party for the other two.
  await cyd.context.setOffline(true);
  for (const each of [ada, bob]) {
    await expect(text(each.page, 'Someone Quit the game')).toBeVisible({ timeout: SHORT.removalMs + 10_000 });
    await expectHome(each.page);
  }
  await expect.poll(() => readSession(pin)).toBeNull();
});
