/*
 * Checks the host's two lobby controls, removing a guest and locking the party, with Ada hosting,
 * Bob and Cyd as guests and Dee kept outside. Dee must not join before the lock is tested, since
 * she is the newcomer it has to stop. refusedJoin serves both refusals and brings the phone back
 * home, from where it can try again.
 */
import { button, createProfile, expectHome, text } from '../support/flows.ts';
import { expectLobby, hostParty, joinParty } from '../support/online.ts';
import { expect, test, type Phone } from '../support/phones.ts';
import { readSession } from '../support/sessionDocument.ts';

/** Types the PIN on the join screen and waits for the refusal's toast. */
async function refusedJoin(friend: Phone, pin: string, refusal: string): Promise<void> {
  const { page } = friend;
  // The phone must be on the home screen when this is called.
  await button(page, 'Join a Game').click();
  await page.getByLabel('PIN', { exact: true }).click();
  // Nothing is pressed after the digits: completing the PIN sends the request.
  await page.keyboard.type(pin);
  await expect(text(page, refusal)).toBeInViewport();
  // Checked after the toast, because a count of zero would also hold while the answer was still on
  // its way.
  await expect(button(page, 'Leave the party')).toHaveCount(0);
  await button(page, 'Back').click();
  await expectHome(page);
}

test('the host removes a guest, who lands home and cannot come back, and locks the lobby until unlocked', async ({ phone }) => {
  const [ada, bob, cyd, dee] = await Promise.all(['Ada', 'Bob', 'Cyd', 'Dee'].map((name) => phone(name)));
  await Promise.all([ada, bob, cyd, dee].map((p, i) => createProfile(p.page, p.name, String(i + 1))));
  const pin = await hostParty(ada, 'Get Started');
  await joinParty(bob, pin);
  await joinParty(cyd, pin);
  await expectLobby([ada, bob, cyd], ['Ada', 'Bob', 'Cyd']);
  // Only the host's lobby offers the controls, and never against the host's own player.
  await expect(button(ada.page, 'Remove Ada')).toHaveCount(0);
  await expect(button(bob.page, 'Remove Cyd')).toHaveCount(0);
  await expect(button(bob.page, 'Lock the party')).toHaveCount(0);

  // Asked first: "No" keeps Cyd.
  await button(ada.page, 'Remove Cyd').click();
  await expect(text(ada.page, 'Remove Cyd from the party?')).toBeVisible();
  await ada.shot('remove-confirm');
  await button(ada.page, 'No').click();
  await expectLobby([ada, bob, cyd], ['Ada', 'Bob', 'Cyd']);
  await button(ada.page, 'Remove Cyd').click();
  await button(ada.page, 'Yes').click();
  // Looked for before the home screen, as the toast goes away by itself. Its wording, "the party",
  // differs from the later refusal's "this party", so one cannot pass for the other.
  await expect(text(cyd.page, 'The host removed you from the party')).toBeInViewport();
  await expectHome(cyd.page);
  await cyd.shot('removed');
  await expectLobby([ada, bob], ['Ada', 'Bob']);
  await refusedJoin(cyd, pin, 'The host removed you from this party');

  // Locked, the lobby lets nobody new in; unlocked, it does again.
  await button(ada.page, 'Lock the party').click();
  await expect(button(ada.page, 'Unlock the party')).toBeVisible();
  // Waits for the stored lock as well as the changed button, so that Dee's attempt meets a party
  // already locked.
  await expect.poll(async () => (await readSession(pin))?.locked).toBe(true);
  await refusedJoin(dee, pin, 'This party is locked');
  await button(ada.page, 'Unlock the party').click();
  await expect(button(ada.page, 'Lock the party')).toBeVisible();
  // The same PIN and the same phone as in the refused attempt; only the lock has changed.
  await joinParty(dee, pin);
  await expectLobby([ada, bob, dee], ['Ada', 'Bob', 'Dee']);
  await expect(button(ada.page, 'Start Game')).toBeVisible();
});
