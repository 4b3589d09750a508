import { button, createProfile, expectHome, text } from '../support/flows.ts';
import { expectLobby, hostParty, joinParty } from '../support/online.ts';
import { expect, test } from '../support/phones.ts';
import { listOf, readSession } from '../support/sessionDocument.ts';

test('online lobby: friends leave and come back, then the host gives the party up', async ({ phone }) => {
  const [ada, bob, cyd] = await Promise.all(['Ada', 'Bob', 'Cyd'].map((name) => phone(name)));
  await Promise.all([ada, bob, cyd].map((p, i) => createProfile(p.page, p.name, String(i + 4))));
  const pin = await hostParty(ada, 'Spicy');
  await joinParty(bob, pin);
  await joinParty(cyd, pin, { pasted: true });
  await expectLobby([ada, bob, cyd], ['Ada', 'Bob', 'Cyd']);
  await expect(button(ada.page, 'Start Game')).toBeVisible();

  // A friend leaves: every lobby drops them, and three are no longer there to start.
  await button(cyd.page, 'Leave the party').click();
  await expect(text(cyd.page, 'Are you sure you want to quit the game?')).toBeVisible();
  await button(cyd.page, 'Yes').click();
  await expectHome(cyd.page);
  await expectLobby([ada, bob], ['Ada', 'Bob']);
  await expect(button(ada.page, 'Start Game')).toHaveCount(0);
  await ada.shot('friend-left');

  // The same code lets them back in.
  await joinParty(cyd, pin);
  await expectLobby([ada, bob, cyd], ['Ada', 'Bob', 'Cyd']);
  await expect(button(ada.page, 'Start Game')).toBeVisible();

  // The host gives up: the party is deleted, the host is back on the modes, and the friends,
  // told so, are sent home rather than left waiting in a lobby that is gone.
  await button(ada.page, 'Close the party').click();
  await expect(text(ada.page, 'Are you sure you want to quit the game?')).toBeVisible();
  await button(ada.page, 'Yes').click();
  await expect(text(ada.page, 'GAME MODE')).toBeVisible();
  await expect.poll(() => readSession(pin)).toBeNull();
  for (const friend of [bob, cyd]) {
    await expect(text(friend.page, 'The host closed the party')).toBeInViewport();
    await expectHome(friend.page);
  }
  await bob.shot('host-gone');
  // Back home, the host can open a new party at once.
  await button(ada.page, 'Back').click();
  await expectHome(ada.page);
  const next = await hostParty(ada, 'Party');
  expect(next).not.toBe('');
  await expectLobby([ada], ['Ada']);
});

test('online lobby: the host and a friend reload and are back in the same lobby, with the same PIN and seats, and the game starts', async ({ phone }) => {
  const all = await Promise.all(['Ada', 'Bob', 'Cyd'].map((name) => phone(name)));
  const [ada, bob, cyd] = all;
  await Promise.all(all.map((p, i) => createProfile(p.page, p.name, String(i + 4))));
  const pin = await hostParty(ada, 'Spicy');
  await joinParty(bob, pin);
  await joinParty(cyd, pin);
  await expectLobby(all, ['Ada', 'Bob', 'Cyd']);

  await ada.page.reload();
  await expect(ada.page.getByTestId('party-pin')).toHaveAttribute('aria-label', `PIN ${pin}`);
  await expectLobby(all, ['Ada', 'Bob', 'Cyd']);
  expect(listOf((await readSession(pin))?.players)).toHaveLength(3);
  await ada.shot('lobby-after-reload');
  // A friend's reload keeps the seat too: back in the lobby, joined, with no PIN typed.
  await bob.page.reload();
  await expectLobby(all, ['Ada', 'Bob', 'Cyd']);
  await expect(button(bob.page, 'Leave the party')).toBeVisible();
  await bob.shot('guest-lobby-after-reload');
  await button(ada.page, 'Start Game').click();
  for (const each of all) await expect(each.page.getByTestId('question-banner').filter({ visible: true }).or(text(each.page, "It's Ada's turn"))).toBeVisible();
});
