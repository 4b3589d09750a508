import { button, expectHome, text } from '../support/flows.ts';
import { expectTurn, QUESTIONS, quit, skipTurn, startOnlineGame } from '../support/party.ts';
import { COIN_OTHER_SIDE, expect, test } from '../support/phones.ts';
import { listOf, readSession } from '../support/sessionDocument.ts';

test('online: the current player reloads during the question, is back on turn with no PIN, and the game is played to the end', async ({
  phone,
}) => {
  const all = await Promise.all(['Ada', 'Bob', 'Cyd'].map((name) => phone(name)));
  const [ada, bob] = all;
  await startOnlineGame(all);
  await skipTurn(ada);
  await expectTurn(all, bob, 1);
  await expect(text(bob.page, '13s', true)).toBeVisible({ timeout: 5000 });

  await bob.page.reload();
  // The same turn, the same question, the countdown where it was (less the reload) on his phone only.
  await expectTurn(all, bob, 1);
  await expect(bob.page.getByTestId('countdown').filter({ visible: true })).toHaveText(/^(1[0-3]|[7-9])s$/);
  await expect(button(bob.page, 'Skip')).toBeVisible();
  await bob.shot('back-on-turn');

  for (let turn = 1; turn < QUESTIONS; turn += 1) {
    const current = all[turn % all.length];
    await expectTurn(all, current, turn);
    await skipTurn(current);
  }
  for (const each of all) await expect(text(each.page, 'GAME OVER')).toBeVisible();
  // The guests leave first: the host's leaving closes the party.
  for (const each of [...all].reverse()) await button(each.page, 'Leave').click();
  for (const each of all) await expectHome(each.page);
});

test('online: the flipper reloads during the flip; the coin lands as drawn and the flipper continues', async ({ phone }) => {
  const all = await Promise.all(['Ada', 'Bob', 'Cyd'].map((name) => phone(name)));
  const [ada, bob] = all;
  await startOnlineGame(all);
  await button(ada.page, 'Bob').click();
  await button(bob.page, 'Flip Coin').click();
  await bob.queueDraws(COIN_OTHER_SIDE);
  await button(bob.page, 'Heads').click();
  await expect(button(bob.page, 'Heads')).toHaveCount(0);
  await bob.page.reload();
  // Heads was called and tails drawn before the reload: lost, on every phone.
  await expect(text(bob.page, 'You Lost the coin flip!')).toBeVisible({ timeout: 10_000 });
  for (const each of [ada, all[2]]) await expect(text(each.page, 'Bob Lost the coin flip!')).toBeVisible();
  await button(bob.page, 'Continue').click();
  await expectTurn(all, bob, 1);
});

test('online: the host quits as the first player while the third is on turn, who keeps the turn', async ({ phone }) => {
  const all = await Promise.all(['Ada', 'Bob', 'Cyd', 'Dee'].map((name) => phone(name)));
  const [ada, bob, cyd, dee] = all;
  const pin = await startOnlineGame(all);
  await skipTurn(ada);
  await expectTurn(all, bob, 1);
  await skipTurn(bob);
  await expectTurn(all, cyd, 2);
  const question = (await cyd.page.getByTestId('question-banner').filter({ visible: true }).textContent()) ?? '';

  await quit(ada);
  await expectHome(ada.page);
  const rest = [bob, cyd, dee];
  for (const each of rest) await expect(text(each.page, 'Ada left the party')).toBeVisible();
  // Cyd still reads the question she had, and the others still wait for her.
  await expectTurn(rest, cyd, 2);
  await expect(cyd.page.getByTestId('question-banner').filter({ visible: true })).toHaveText(question);
  await expect.poll(async () => listOf((await readSession(pin))?.players).map((p) => (p as { name: string }).name)).toEqual(['Bob', 'Cyd', 'Dee']);
  await cyd.shot('keeps-turn');

  await skipTurn(cyd);
  await expectTurn(rest, dee, 3);
  await skipTurn(dee);
  await expectTurn(rest, bob, 4);
});

test("online: the browser's back on the game screen asks the quit question", async ({ phone }) => {
  const all = await Promise.all(['Ada', 'Bob', 'Cyd'].map((name) => phone(name)));
  const [ada, bob] = all;
  await startOnlineGame(all);
  // The browser's back moves within the app only where the screens have addresses of their own.
  test.skip(new URL(bob.page.url()).pathname === '/', 'this web build keeps no browser history of its screens');
  await bob.page.goBack();
  // The quit question: "No" and "Yes" (the skip question would read "Cancel" and "Skip").
  await expect(bob.page.getByTestId('confirm-dialog')).toBeVisible();
  await expect(button(bob.page, 'Yes')).toBeVisible();
  await bob.shot('back-asks');
  await button(bob.page, 'No').click();
  await expect(text(bob.page, `It's Ada's turn`)).toBeVisible();
  await expectTurn(all, ada, 0);
  // Asked again, "Yes" leaves as the close control does; two players left end the party.
  await bob.page.goBack();
  await button(bob.page, 'Yes').click();
  await expectHome(bob.page);
  await expect(text(ada.page, 'Someone Quit the game')).toBeVisible();
});
