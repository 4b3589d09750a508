// The online party's setup: the host's lobby and friends joining by its PIN.
import { expect } from '@playwright/test';

import { button, text } from './flows.ts';
import type { Phone } from './phones.ts';

/** "Create a Party" with `mode`; resolves to the PIN the lobby shows. */
export async function hostParty(host: Phone, mode: string): Promise<string> {
  const { page } = host;
  await button(page, 'Create a Party').click();
  await expect(text(page, 'GAME MODE')).toBeVisible();
  await button(page, mode).click();
  await expect(text(page, 'GAME PIN')).toBeVisible();
  const pin = page.getByTestId('party-pin');
  await expect(pin).toHaveAttribute('aria-label', /^PIN \d{6}$/);
  const label = (await pin.getAttribute('aria-label')) ?? '';
  return label.slice('PIN '.length);
}

/** "Join a Game" and the PIN; waits for the success toast. */
/** `pasted`: the PIN arrives at once, split in two as people share it ("475 671"). */
export async function joinParty(friend: Phone, pin: string, { pasted = false } = {}): Promise<void> {
  const { page } = friend;
  await button(page, 'Join a Game').click();
  await expect(text(page, 'GAME PIN')).toBeVisible();
  await page.getByLabel('PIN', { exact: true }).click();
  if (pasted) await page.keyboard.insertText(`${pin.slice(0, 3)} ${pin.slice(3)}`);
  else await page.keyboard.type(pin);
  await expect(text(page, 'You have joined the party!')).toBeInViewport();
  // Joined: the code is locked and the back control has become the close control.
  await expect(button(page, 'Leave the party')).toBeVisible();
}

/** Every phone lists the party's players, in order. */
export async function expectLobby(phones: Phone[], names: string[]): Promise<void> {
  for (const phone of phones) {
    await expect(phone.page.getByTestId(/^party-player-\d+$/).filter({ visible: true })).toHaveCount(names.length);
    for (const [index, name] of names.entries()) {
      await expect(phone.page.getByTestId(`party-player-${index}`).filter({ visible: true })).toHaveAccessibleName(name);
    }
  }
}
