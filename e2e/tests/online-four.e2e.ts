/*
 * Plays an online party of four on separate phones through a player quitting mid-game. The four
 * gather in one lobby, and each turn then runs through `playTurn`, which needs the game to stand
 * at the turn it is given and leaves it at the next. The quit falls between the first and second
 * turns, so the later calls check the order among three.
 */
import { button, createProfile, expectHome, text } from '../support/flows.ts';
import { expectLobby, hostParty, joinParty } from '../support/online.ts';
import { COIN_AS_CALLED, expect, test, type Phone } from '../support/phones.ts';
import { listOf, readSession } from '../support/sessionDocument.ts';

/** One answered turn: `current` names `flipper`, who calls right and continues. */
async function playTurn(current: Phone, flipper: Phone, all: Phone[], turn: number): Promise<void> {
  // Turns count from 0 here and from 1 on the banner: turn 0 must read 1/20.
  await expect(current.page.getByTestId('question-banner').filter({ visible: true }).getByText(`${turn + 1}/20`, { exact: true })).toBeVisible();
  for (const watcher of all.filter((p) => p !== current)) await expect(text(watcher.page, `It's ${current.name}'s turn`)).toBeVisible();
  await button(current.page, flipper.name).click();
  await button(flipper.page, 'Flip Coin').click();
  // Queued before the side is called, so the flip that call starts lands on Heads.
  await flipper.queueDraws(COIN_AS_CALLED);
  await button(flipper.page, 'Heads').click();
  await expect(text(flipper.page, 'You Won the coin flip!')).toBeVisible({ timeout: 10_000 });
  await button(flipper.page, 'Continue').click();
}

test('online party of four: one quits and the other three play on, the turn order closing up', async ({ phone }) => {
  const [ada, bob, cyd, dee] = await Promise.all(['Ada', 'Bob', 'Cyd', 'Dee'].map((name) => phone(name)));
  const all = [ada, bob, cyd, dee];
  await Promise.all(all.map((p, i) => createProfile(p.page, p.name, String(i + 1))));
  const pin = await hostParty(ada, 'Get Started');
  // Joined one after another, since the turns below rely on the order Ada, Bob, Cyd, Dee.
  for (const friend of [bob, cyd, dee]) await joinParty(friend, pin);
  await expectLobby(all, ['Ada', 'Bob', 'Cyd', 'Dee']);
  await button(ada.page, 'Start Game').click();

  await playTurn(ada, bob, all, 0);
  // Dee leaves during Bob's turn: three remain, and the turn stays Bob's.
  await expect(button(bob.page, 'Dee')).toBeVisible();
  await button(dee.page, 'Close').click();
  await button(dee.page, 'Yes').click();
  await expectHome(dee.page);
  const rest = [ada, bob, cyd];
  await expect(button(bob.page, 'Dee')).toHaveCount(0);
  await expect.poll(async () => listOf((await readSession(pin))?.players).map((p) => (p as { name: string }).name)).toEqual(['Ada', 'Bob', 'Cyd']);
  await bob.shot('after-quit');

  await playTurn(bob, cyd, rest, 1);
  await playTurn(cyd, ada, rest, 2);
  // The closed-up order shows here: among four, turn 3 would be Dee's (3 % 4 = 3); among three it
  // is Ada's (3 % 3 = 0).
  await playTurn(ada, bob, rest, 3);
  for (const each of [...rest, dee]) await expect(text(each.page, 'Someone quit the game')).toHaveCount(0);
  await expect(bob.page.getByTestId('question-banner').filter({ visible: true }).getByText('5/20', { exact: true })).toBeVisible();
  await cyd.shot('playing-on');
});
