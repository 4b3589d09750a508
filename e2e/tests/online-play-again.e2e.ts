import { button, createProfile, expectHome, text } from '../support/flows.ts';
import { expectLobby, hostParty, joinParty } from '../support/online.ts';
import { expectTurn, QUESTIONS, skipTurn } from '../support/party.ts';
import { expect, test } from '../support/phones.ts';
import { listOf, readSession } from '../support/sessionDocument.ts';

test('a party plays two games in a row with the same PIN; who left at the end stays out, a late friend comes in', async ({ phone }) => {
  const [ada, bob, cyd, dee, eve] = await Promise.all(['Ada', 'Bob', 'Cyd', 'Dee', 'Eve'].map((name) => phone(name)));
  await Promise.all([ada, bob, cyd, dee, eve].map((p, i) => createProfile(p.page, p.name, String(i + 1))));
  const first = [ada, bob, cyd, dee];
  const pin = await hostParty(ada, 'Get Started');
  for (const friend of [bob, cyd, dee]) await joinParty(friend, pin);
  await expectLobby(first, ['Ada', 'Bob', 'Cyd', 'Dee']);
  await button(ada.page, 'Start Game').click();

  // The quickest whole game: every turn skipped, in turn.
  for (let turn = 0; turn < QUESTIONS; turn++) {
    const current = first[turn % first.length];
    await expectTurn(first, current, turn);
    await skipTurn(current);
  }
  for (const each of first) await expect(text(each.page, 'GAME OVER', true)).toBeVisible();
  const ended = await readSession(pin);
  expect(ended?.isEndGame).toBe(true);

  // Dee goes home for good; the others wait on the host, who alone may play again.
  await button(dee.page, 'Leave').click();
  await expectHome(dee.page);
  for (const guest of [bob, cyd]) {
    await expect(text(guest.page, 'Waiting for Ada to start the next game')).toBeVisible();
    await expect(button(guest.page, 'Play again')).toHaveCount(0);
  }
  await bob.shot('waiting-next-game');
  await button(ada.page, 'Pick another mode').click();
  await ada.shot('next-mode');
  await button(ada.page, 'Spicy').click();

  // The same PIN, a new lobby with those still there: nobody types anything.
  await expect(ada.page.getByTestId('party-pin').filter({ visible: true })).toHaveAttribute('aria-label', `PIN ${pin}`);
  await expectLobby([ada, bob, cyd], ['Ada', 'Bob', 'Cyd']);
  for (const guest of [bob, cyd]) await expect(button(guest.page, 'Leave the party')).toBeVisible();
  const fresh = await readSession(pin);
  expect(fresh).toMatchObject({ isGameRunning: false, isEndGame: false, gameMode: 'spicy', currentQuestion: 0, questionCount: QUESTIONS });
  expect(listOf(fresh?.questions)).toHaveLength(0);
  await ada.shot('next-lobby');

  // A friend who arrived late joins the new lobby with the same PIN; the second game starts from its first question.
  await joinParty(eve, pin);
  const second = [ada, bob, cyd, eve];
  await expectLobby(second, ['Ada', 'Bob', 'Cyd', 'Eve']);
  await button(ada.page, 'Start Game').click();
  await expectTurn(second, ada, 0);
  await skipTurn(ada);
  await expectTurn(second, bob, 1);
  await expect(text(dee.page, "It's Bob's turn")).toHaveCount(0);
  await eve.shot('second-game');
});
