// An online party of three played through every kind of turn until a quit ends it for the others;
// run on the suite's stack, and on one whose parties are spread over several databases.
import { button, createProfile, expectHome, expectSettled, queuedDraws, text } from './flows.ts';
import { expectLobby, hostParty, joinParty } from './online.ts';
import { COIN_AS_CALLED, COIN_OTHER_SIDE, expect, type Phone } from './phones.ts';
import { listOf, type StoredSession } from './sessionDocument.ts';

const QUESTIONS = 20;

/** The question phase of turn `turn`: only the current player's phone shows the question. */
async function expectQuestionTurn(current: Phone, watchers: Phone[], turn: number): Promise<string> {
  const banner = current.page.getByTestId('question-banner').filter({ visible: true });
  await expect(banner.getByText(`${turn + 1}/${QUESTIONS}`, { exact: true })).toBeVisible();
  await expect(button(current.page, 'Skip')).toBeVisible();
  await expect(button(current.page, current.name)).toHaveCount(0);
  for (const watcher of watchers) {
    await expect(text(watcher.page, `It's ${current.name}'s turn`)).toBeVisible();
    await expect(text(watcher.page, `Wait for ${current.name} to answer the hidden question`)).toBeVisible();
    await expect(watcher.page.getByTestId('question-banner').filter({ visible: true })).toHaveCount(0);
    await expect(button(watcher.page, 'Skip')).toHaveCount(0);
  }
  return (await banner.innerText()).replace(`${turn + 1}/${QUESTIONS}`, '').trim();
}

/** Answer with the flipper, who flips and calls; every phone shows the coin. */
async function answerAndCall(current: Phone, flipper: Phone, all: Phone[], side: 'Heads' | 'Tails', draw: number): Promise<void> {
  await button(current.page, flipper.name).click();
  for (const phone of all) {
    await expect(text(phone.page, `${current.name} chose ${flipper.name} as the answer`)).toBeVisible();
    await expect(text(phone.page, `Wait for ${flipper.name} to flip the coin and risk revealing the secret`)).toBeVisible();
    await expect(button(phone.page, 'Flip Coin')).toHaveCount(phone === flipper ? 1 : 0);
  }
  await button(flipper.page, 'Flip Coin').click();
  for (const phone of all) await expect(button(phone.page, side)).toHaveCount(phone === flipper ? 1 : 0);
  await flipper.queueDraws(draw);
  await button(flipper.page, side).click();
  // The flipper's phone is the one that draws the coin.
  await expect.poll(() => queuedDraws(flipper.page)).toBe(0);
  for (const phone of all) await expect(phone.page.getByTestId('coin-layer')).toBeVisible();
  await expect(button(flipper.page, side)).toHaveCount(0);
}

async function expectContinueOnlyOn(actor: Phone, all: Phone[]): Promise<void> {
  for (const phone of all) await expect(button(phone.page, 'Continue')).toHaveCount(phone === actor ? 1 : 0);
}

export interface OnlinePartyOptions {
  /** Opens a phone on the app. */
  phone(name: string): Promise<Phone>;
  /** The party's document as stored, null once it is gone. */
  readSession(pin: string): Promise<StoredSession | null>;
  /** A party whose PIN this refuses is closed and another one hosted, until one is accepted. */
  acceptPin?(pin: string): boolean;
}

const HOSTING_ATTEMPTS = 16;

/** Hosts parties until `accept` takes one's PIN (the host closes each refused lobby). */
async function hostAccepted(host: Phone, accept: (pin: string) => boolean): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const pin = await hostParty(host, 'Get Started');
    if (accept(pin)) return pin;
    if (attempt === HOSTING_ATTEMPTS) throw new Error(`no acceptable party in ${HOSTING_ATTEMPTS} attempts`);
    await button(host.page, 'Close the party').click();
    await button(host.page, 'Yes').click();
    await expect(text(host.page, 'GAME MODE')).toBeVisible();
    await button(host.page, 'Back').click();
    await expectHome(host.page);
  }
}

export async function playOnlineParty({ phone, readSession, acceptPin = () => true }: OnlinePartyOptions): Promise<string> {
  const ada = await phone('Ada');
  const bob = await phone('Bob');
  const cyd = await phone('Cyd');
  const all = [ada, bob, cyd];
  await Promise.all([createProfile(ada.page, 'Ada', '2'), createProfile(bob.page, 'Bob', '6'), createProfile(cyd.page, 'Cyd', '11')]);

  const pin = await hostAccepted(ada, acceptPin);
  await expect(button(ada.page, 'Start Game')).toHaveCount(0);
  await joinParty(bob, pin);
  await expectLobby([ada, bob], ['Ada', 'Bob']);
  await expect(button(ada.page, 'Start Game')).toHaveCount(0);
  await joinParty(cyd, pin);
  await expectLobby(all, ['Ada', 'Bob', 'Cyd']);
  const created = await readSession(pin);
  expect(listOf(created?.players).map((p) => (p as { name: string }).name)).toEqual(['Ada', 'Bob', 'Cyd']);
  // Each phone signed in on its own: three identities, each mapped to its own player.
  const members = Object.values((created?.members ?? {}) as Record<string, string>);
  expect(members.sort()).toEqual(listOf(created?.players).map((p) => (p as { id: string }).id).sort());
  // The questions wait in the backend's private deck: the party's document only counts them.
  expect(created?.questionCount).toBe(QUESTIONS);
  expect(listOf(created?.questions)).toHaveLength(0);
  expect(listOf(created?.dares)).toHaveLength(QUESTIONS);
  await ada.shot('lobby');
  await cyd.shot('joined');
  await button(ada.page, 'Start Game').click();

  // Turn 1, Ada's: Bob is named, calls right, and the question is revealed to all.
  const first = await expectQuestionTurn(ada, [bob, cyd], 0);
  await ada.shot('question');
  await bob.shot('waiting');
  await answerAndCall(ada, bob, all, 'Heads', COIN_AS_CALLED);
  await cyd.shot('coin');
  await expect(text(bob.page, 'You Won the coin flip!')).toBeVisible({ timeout: 10_000 });
  for (const watcher of [ada, cyd]) await expect(text(watcher.page, 'Bob Won the coin flip!')).toBeVisible({ timeout: 10_000 });
  for (const each of all) {
    await expect(text(each.page, "Ada's Question was:")).toBeVisible();
    await expect(text(each.page, first, true)).toBeVisible();
    await expect(text(each.page, 'Did you like this question?')).toBeVisible();
  }
  await bob.shot('won');
  await cyd.shot('won-watching');
  // Each phone rates for itself.
  await button(cyd.page, 'Like').click();
  await expect(text(cyd.page, 'Did you like this question?')).toHaveCount(0);
  await expect(text(ada.page, 'Did you like this question?')).toBeVisible();
  await expectContinueOnlyOn(bob, all);
  await button(bob.page, 'Continue').click();

  // Turn 2, Bob's: Cyd is named and calls wrong; the secret stays.
  const second = await expectQuestionTurn(bob, [ada, cyd], 1);
  await answerAndCall(bob, cyd, all, 'Tails', COIN_OTHER_SIDE);
  await expect(text(cyd.page, 'You Lost the coin flip!')).toBeVisible({ timeout: 10_000 });
  for (const watcher of [ada, bob]) await expect(text(watcher.page, 'Cyd Lost the coin flip!')).toBeVisible({ timeout: 10_000 });
  for (const each of all) {
    await expect(text(each.page, "Bob's secret will never be revealed")).toBeVisible();
    await expect(text(each.page, second, true)).toHaveCount(0);
    await expect(text(each.page, 'Did you like this question?')).toHaveCount(0);
  }
  await ada.shot('lost-watching');
  await expectContinueOnlyOn(cyd, all);
  await button(cyd.page, 'Continue').click();

  // Turn 3, Cyd's: skipped, so a dare.
  await expectQuestionTurn(cyd, [ada, bob], 2);
  await button(cyd.page, 'Skip').click();
  await expect(text(cyd.page, 'If you skip this question, you will be assigned a dare to do. Are you sure you want to proceed?')).toBeVisible();
  await cyd.page.getByTestId('confirm-accept').click();
  await expect(text(cyd.page, 'You failed to answer the question, so now you have to do the following dare:')).toBeVisible();
  for (const watcher of [ada, bob]) {
    await expect(text(watcher.page, 'Cyd failed to answer the question, so now Cyd has to do the following dare:')).toBeVisible();
  }
  for (const each of all) await expect(text(each.page, 'Did you like this dare?')).toBeVisible();
  await cyd.shot('dare');
  await ada.shot('dare-watching');
  await expectContinueOnlyOn(cyd, all);
  await button(cyd.page, 'Continue').click();

  // Turn 4 goes back to the host, who lets the countdown run out: it runs on her phone only.
  await expectQuestionTurn(ada, [bob, cyd], 3);
  await expect(text(ada.page, '15s', true)).toBeVisible();
  await expect(text(ada.page, '14s', true)).toBeVisible({ timeout: 3000 });
  for (const watcher of [bob, cyd]) await expect(watcher.page.getByTestId('countdown').filter({ visible: true })).toHaveCount(0);
  await expect(text(ada.page, 'You failed to answer the question, so now you have to do the following dare:')).toBeVisible({
    timeout: 25_000,
  });
  for (const watcher of [bob, cyd]) {
    await expect(text(watcher.page, 'Ada failed to answer the question, so now Ada has to do the following dare:')).toBeVisible();
  }
  await expectContinueOnlyOn(ada, all);
  await button(ada.page, 'Continue').click();

  // Turn 5 is Bob's; he quits, and the party is too small to go on.
  await expectQuestionTurn(bob, [ada, cyd], 4);
  await button(bob.page, 'Close').click();
  await expect(text(bob.page, 'Are you sure you want to quit the game?')).toBeVisible();
  await expectSettled(bob.page.getByTestId('confirm-dialog'));
  await bob.shot('quit-dialog');
  await button(bob.page, 'Yes').click();
  await expectHome(bob.page);
  for (const stayer of [ada, cyd]) {
    await expect(text(stayer.page, 'Someone quit the game')).toBeInViewport();
    await expect(text(stayer.page, 'There are now fewer than 3 players, so the game is over')).toBeInViewport();
    await expectHome(stayer.page);
    await stayer.shot('terminated');
  }
  await expect(text(bob.page, 'Someone quit the game')).toHaveCount(0);
  // The remaining phones asked for the party to be deleted.
  await expect.poll(() => readSession(pin)).toBeNull();
  return pin;
}
