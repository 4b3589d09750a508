/*
 * Drives four phones through one online party: three start the game from the lobby, and the fourth
 * enters by PIN while the second player is on turn. The stored session confirms the option, the
 * seat order and the current player's index, while the screens confirm each turn.
 */
import { button, createProfile, text } from '../support/flows.ts';
import { expectLobby, hostParty, joinParty } from '../support/online.ts';
import { expectTurn, skipTurn } from '../support/party.ts';
import { expect, test } from '../support/phones.ts';
import { listOf, readSession } from '../support/sessionDocument.ts';

test('with late joins on, a friend joins the running game at the end of the rotation and gets a turn', async ({ phone }) => {
  const [ada, bob, cyd, dee] = await Promise.all(['Ada', 'Bob', 'Cyd', 'Dee'].map((name) => phone(name)));
  await Promise.all([ada, bob, cyd, dee].map((p, i) => createProfile(p.page, p.name, String(i + 1))));
  const pin = await hostParty(ada, 'Get Started');
  await joinParty(bob, pin);
  await joinParty(cyd, pin);
  await expectLobby([ada, bob, cyd], ['Ada', 'Bob', 'Cyd']);
  const lateJoins = ada.page.getByLabel('Let friends join during the game').filter({ visible: true });
  await expect(lateJoins).not.toBeChecked();
  await lateJoins.click();
  // Waits until the stored session holds the option, so that Start Game is not tapped before the
  // write has landed.
  await expect.poll(async () => (await readSession(pin))?.lateJoin).toBe(true);
  await expect(lateJoins).toBeChecked();
  await button(ada.page, 'Start Game').click();
  await expectTurn([ada, bob, cyd], ada, 0);
  await skipTurn(ada);
  await expectTurn([ada, bob, cyd], bob, 1);

  // Dee types the PIN of the running game and lands on it, in its current phase.
  await button(dee.page, 'Join a Game').click();
  await dee.page.getByLabel('PIN', { exact: true }).click();
  await dee.page.keyboard.type(pin);
  await expect(text(dee.page, "It's Bob's turn")).toBeVisible();
  await dee.shot('joined-running');
  const all = [ada, bob, cyd, dee];
  const joined = await readSession(pin);
  expect(listOf(joined?.players).map((p) => (p as { name: string }).name)).toEqual(['Ada', 'Bob', 'Cyd', 'Dee']);
  // Dee was appended at index 3, so index 1 still points at Bob and his turn goes on.
  expect(joined?.currentPlayer).toBe(1);

  // Bob and Cyd play on; then it is Dee's turn, with her own question, and after her Ada's again.
  await skipTurn(bob);
  await expectTurn(all, cyd, 2);
  await skipTurn(cyd);
  await expectTurn(all, dee, 3);
  await dee.shot('late-turn');
  await skipTurn(dee);
  // Turn 4 among four players is seat 4 % 4 = 0, Ada; three seats would give 4 % 3 = 1, Bob.
  await expectTurn(all, ada, 4);
});
