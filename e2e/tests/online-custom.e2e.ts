/*
 * Plays a custom game on three phones, from the lobby through the writing of questions and dares
 * to the last turn. ENTRIES feeds every stage: writeEntries types it, the stored session must hold
 * it unchanged, and tidy predicts how each question reads once it is in the deck. The phones join
 * one after the other, because the turn arithmetic relies on the order Ada, Bob, Cyd. The deck's
 * size is not fixed here but read from the first question's counter.
 */
import { button, createProfile, expectHome, text } from '../support/flows.ts';
import { expectLobby, hostParty, joinParty } from '../support/online.ts';
import { COIN_AS_CALLED, expect, test, type Phone } from '../support/phones.ts';
import { listOf, readSession } from '../support/sessionDocument.ts';

/**
 * This sentence and the next open with the same words, so only the full text tells which state of
 * the switch a phone shows.
 */
const EXPLAIN_AI = 'Each player adds 1 or more questions and dares, and our AI will analyze the vibe to craft the perfect game for you!';
const EXPLAIN_PLAIN = 'Each player adds 1 or more questions and dares to create the perfect game!';
const WAITING = 'Waiting for other players to add their questions';

// Typed loosely on purpose: the backend's rework tidies them into the deck's lines.
const ENTRIES: Record<string, Array<[string, string]>> = {
  Ada: [
    ['who  would survive a zombie film', 'sing the chorus of a song you love'],
    ['who plans every trip', 'speak in rhyme until your next turn'],
  ],
  Bob: [['who would win a staring contest', 'do ten squats']],
  Cyd: [['who tells the best stories', 'show the last photo you took']],
};

/**
 * Collapses runs of whitespace, trims, raises the first letter and adds the ending: 'who  would
 * survive a zombie film' with '?' becomes 'Who would survive a zombie film?'. The result is
 * compared with the screen by strict equality, so it has to follow the backend's rework to the
 * character. The ending is added unconditionally; a line typed with its own question mark would
 * get two.
 */
function tidy(typed: string, ending: string): string {
  const bare = typed.replace(/\s+/g, ' ').trim();
  return bare.charAt(0).toUpperCase() + bare.slice(1) + ending;
}

/**
 * Finds the player's lines by phone.name, so a phone needs a name that is a key of ENTRIES. It
 * stops with "Done" showing but not pressed, which leaves the order of finishing to the test.
 */
async function writeEntries(phone: Phone): Promise<void> {
  const { page } = phone;
  const add = button(page, 'Add Question');
  for (const [question, dare] of ENTRIES[phone.name]) {
    await page.getByPlaceholder('Add Question').fill(question);
    await page.getByPlaceholder('Add Dare').fill('da');
    // Both texts need three characters.
    await expect(add).toBeDisabled();
    // fill replaces the field's content, so nothing of the short 'da' remains.
    await page.getByPlaceholder('Add Dare').fill(dare);
    await expect(add).toBeEnabled();
    await add.click();
    // Emptied fields show that the pair was taken; typing the next pair sooner could mix with the
    // reset.
    await expect(page.getByPlaceholder('Add Question')).toHaveValue('');
    await expect(page.getByPlaceholder('Add Dare')).toHaveValue('');
  }
  await expect(button(page, 'Done')).toBeVisible();
}

test('online custom game with the AI on: three phones write at once, the last to finish starts it for all', async ({ phone }) => {
  const ada = await phone('Ada');
  const bob = await phone('Bob');
  const cyd = await phone('Cyd');
  const all = [ada, bob, cyd];
  await Promise.all([createProfile(ada.page, 'Ada', '4'), createProfile(bob.page, 'Bob', '8'), createProfile(cyd.page, 'Cyd', '12')]);

  const pin = await hostParty(ada, 'Custom Game');
  await joinParty(bob, pin);
  await joinParty(cyd, pin);
  await expectLobby(all, ['Ada', 'Bob', 'Cyd']);
  // A custom game's lobby goes on to the writing, not straight into the game.
  await expect(button(ada.page, 'Start Game')).toHaveCount(0);
  await button(ada.page, 'Continue').click();

  for (const each of all) {
    await expect(text(each.page, 'AI Assistance is: Disabled')).toBeVisible();
    await expect(text(each.page, EXPLAIN_PLAIN)).toBeVisible();
  }
  await cyd.shot('setup-ai-off');
  // Any player may switch the AI on; every phone follows.
  await bob.page.getByLabel('AI Assistance').filter({ visible: true }).click();
  for (const each of all) {
    await expect(text(each.page, 'AI Assistance is: Enabled')).toBeVisible();
    await expect(text(each.page, EXPLAIN_AI)).toBeVisible();
  }
  await ada.shot('setup-ai-on');

  await Promise.all(all.map(writeEntries));
  await bob.shot('entries-written');
  // Written at the same moment on three phones, and none lost.
  const typed = Object.values(ENTRIES).flat();
  // Polled, since the fields can empty before the session holds every write. The target is four
  // questions and four dares: two pairs from Ada, one each from Bob and Cyd.
  await expect
    .poll(async () => {
      const doc = await readSession(pin);
      return [listOf(doc?.customQuestions).length, listOf(doc?.customDares).length];
    })
    .toEqual([typed.length, typed.length]);
  const written = await readSession(pin);
  // Sorted on both sides because simultaneous writers leave no fixed order. The texts are still as
  // typed here, double space included; the tidying comes with the deck.
  expect([...listOf(written?.customQuestions)].sort()).toEqual(typed.map(([q]) => q).sort());
  expect([...listOf(written?.customDares)].sort()).toEqual(typed.map(([, d]) => d).sort());

  await button(ada.page, 'Done').click();
  await expect(text(ada.page, WAITING)).toBeVisible();
  await button(cyd.page, 'Done').click();
  await expect(text(cyd.page, WAITING)).toBeVisible();
  await cyd.shot('waiting');
  // Bob is last: his phone builds the deck and starts the game on every phone.
  await button(bob.page, 'Done').click();

  // The rework tidies the players' lines and tops the deck up from the catalogue.
  const ours = Object.values(ENTRIES).flatMap((pairs) => pairs.map(([q]) => tidy(q, '?')));
  const firstCounter = ada.page.getByTestId('question-banner').filter({ visible: true }).getByText(/^1\/\d+$/);
  await expect(firstCounter).toBeVisible({ timeout: 30_000 });
  // A counter of "1/20" would give 20 turns.
  const turns = Number((await firstCounter.innerText()).split('/')[1]);
  expect(turns).toBeGreaterThanOrEqual(ours.length);
  const seen: string[] = [];
  for (let turn = 0; turn < turns; turn += 1) {
    // The next player in the order is picked and flips: on turn 0 Ada answers and Bob flips, on
    // turn 2 Cyd answers and Ada flips, as 3 % 3 is 0.
    const current = all[turn % all.length];
    const flipper = all[(turn + 1) % all.length];
    const banner = current.page.getByTestId('question-banner').filter({ visible: true });
    await expect(banner.getByText(`${turn + 1}/${turns}`, { exact: true })).toBeVisible();
    // The banner's text includes the counter, which has to go before the question can be compared
    // with the other phones and with the tidied lines.
    const question = (await banner.innerText()).replace(`${turn + 1}/${turns}`, '').trim();
    seen.push(question);
    if (turn === 0) await current.shot('first-question');
    await button(current.page, flipper.name).click();
    await button(flipper.page, 'Flip Coin').click();
    // Queued before the side is called, so that the coin falls as called. A lost flip would keep
    // the question secret, and the check on every phone below would fail.
    await flipper.queueDraws(COIN_AS_CALLED);
    await button(flipper.page, 'Heads').click();
    for (const each of all) {
      await expect(text(each.page, question, true)).toBeVisible({ timeout: 10_000 });
      // A custom game offers no votes.
      await expect(text(each.page, 'Did you like this question?')).toHaveCount(0);
    }
    await button(flipper.page, 'Continue').click();
  }
  // Every line the players wrote was played, once.
  for (const question of ours) expect(seen.filter((q) => q === question)).toHaveLength(1);
  // Extends the check to the lines from the catalogue: no question came up twice in the whole
  // game.
  expect(new Set(seen).size).toBe(turns);

  for (const each of all) await expect(text(each.page, 'GAME OVER')).toBeVisible();
  await cyd.shot('game-over');
  // The guests leave first: the host's leaving closes the party.
  for (const each of [...all].reverse()) {
    await button(each.page, 'Leave').click();
    await expectHome(each.page);
  }
});
