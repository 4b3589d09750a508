// An online party already playing, for the scenarios that test phones dropping, reloading and
// leaving: every phone opens the app (with shorter absence times when asked), makes its profile,
// and the first hosts a Get Started party that the others join before it starts.
import { expect } from '@playwright/test';

import { button, createProfile, text } from './flows.ts';
import { expectLobby, hostParty, joinParty } from './online.ts';
import { webUrl, type Phone } from './phones.ts';

export const QUESTIONS = 20;

export interface PresenceTimes {
  graceMs: number;
  removalMs: number;
}

/** The app's address with the absence times a test-hook build reads from it. */
export function appUrl(times?: PresenceTimes): string {
  if (!times) return webUrl();
  const url = new URL(webUrl());
  url.searchParams.set('presenceGraceMs', String(times.graceMs));
  url.searchParams.set('presenceRemovalMs', String(times.removalMs));
  return url.toString();
}

/** Profiles, the party and its start; resolves to the PIN once the first turn is on every phone. */
export async function startOnlineGame(phones: Phone[], times?: PresenceTimes): Promise<string> {
  if (times) await Promise.all(phones.map((phone) => phone.page.goto(appUrl(times))));
  await Promise.all(phones.map((phone, index) => createProfile(phone.page, phone.name, String(index + 1))));
  const [host, ...friends] = phones;
  const pin = await hostParty(host, 'Get Started');
  for (const friend of friends) await joinParty(friend, pin);
  await expectLobby(phones, phones.map((phone) => phone.name));
  await button(host.page, 'Start Game').click();
  await expectTurn(phones, host, 0);
  return pin;
}

const banner = (phone: Phone) => phone.page.getByTestId('question-banner').filter({ visible: true });

/** Turn `turn` (from 0) in its question phase: the question on `current`'s phone, the waiting view elsewhere. */
export async function expectTurn(phones: Phone[], current: Phone, turn: number, timeout?: number): Promise<void> {
  await expect(banner(current).getByText(`${turn + 1}/${QUESTIONS}`, { exact: true })).toBeVisible({ timeout });
  for (const watcher of phones.filter((phone) => phone !== current)) {
    await expect(text(watcher.page, `It's ${current.name}'s turn`)).toBeVisible({ timeout });
  }
}

/** The quickest whole turn: `current` skips, reads the dare and continues. */
export async function skipTurn(current: Phone): Promise<void> {
  await button(current.page, 'Skip').click();
  await current.page.getByTestId('confirm-accept').click();
  await expect(text(current.page, 'You failed to answer the question, so now you have to do the following dare:')).toBeVisible();
  await button(current.page, 'Continue').click();
}

/** The close control, then "Yes". */
export async function quit(phone: Phone): Promise<void> {
  await button(phone.page, 'Close').click();
  await button(phone.page, 'Yes').click();
}
