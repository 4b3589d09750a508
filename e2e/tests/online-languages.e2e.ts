// One online party of an English, a French and an Arabic phone, played to the end: each phone
// shows every screen, every turn's texts and every question in its own language.
import { button, expectHome, queuedDraws, text } from '../support/flows.ts';
import { expectLobby } from '../support/online.ts';
import { COIN_AS_CALLED, COIN_OTHER_SIDE, expect, test, type Phone } from '../support/phones.ts';
import { ARABIC_WORDS, ENGLISH_WORDS, FRENCH_WORDS, type Words } from '../support/words.ts';

/**
 * The deck size the banner must announce, as in "1/20". A deck of another size fails on the first
 * turn.
 */
const QUESTIONS = 20;
// The turn whose player skips (a dare) and the one whose flipper calls wrong.
const SKIPPED = 2;
/**
 * Both turn numbers count from 0. Turn 1 is Bob's with Omar flipping, and turn 2 is Omar's own, so
 * the Arabic phone shows both the lost flip and the dare in the "Me" form.
 */
const LOST = 1;

/**
 * Ties a phone to its player's name and its language's texts. The words match the screen only
 * after makeProfile has switched the phone's language.
 */
interface Seat {
  phone: Phone;
  name: string;
  words: Words;
}

/**
 * Starts on a fresh phone, which opens in English, so only the other languages press the picker.
 */
async function makeProfile({ phone: { page }, name, words }: Seat, avatar: string): Promise<void> {
  if (words.key !== 'en') {
    await button(page, words.label).click();
    // For French this already holds before the switch, both languages being left to right; the
    // lang check that follows is what proves the change.
    await expect(page.locator('html')).toHaveAttribute('dir', words.dir);
  }
  // Has to hold before the form is filled, because the placeholder and the buttons are found by
  // their texts in the new language.
  await expect(page.locator('html')).toHaveAttribute('lang', words.key);
  await page.getByPlaceholder(words.yourName).fill(name);
  await page.getByRole('button', { name: words.avatar(avatar), exact: true, disabled: false }).click();
  await page.getByRole('button', { name: words.saveProfile }).click();
  await expectHome(page, words);
}

/**
 * Needs an English phone: 'Get Started' and the 'PIN ' prefix are fixed here and not taken from
 * words. A label of "PIN 123456" returns "123456".
 */
async function host({ phone: { page }, words }: Seat): Promise<string> {
  await button(page, words.createParty).click();
  await expect(text(page, words.gameMode)).toBeVisible();
  await button(page, 'Get Started').click();
  await expect(text(page, words.gamePin)).toBeVisible();
  const pin = page.getByTestId('party-pin');
  await expect(pin).toHaveAttribute('aria-label', /^PIN \d{6}$/);
  return ((await pin.getAttribute('aria-label')) ?? '').slice('PIN '.length);
}

/**
 * Starts from the home screen; the sixth digit submits the PIN, so no button follows the typing.
 */
async function join({ phone: { page }, words }: Seat, pin: string): Promise<void> {
  await button(page, words.joinGame).click();
  await expect(text(page, words.gamePin)).toBeVisible();
  await page.getByLabel(words.pin, { exact: true }).click();
  await page.keyboard.type(pin);
  await expect(text(page, words.joined)).toBeInViewport();
  await expect(button(page, words.leaveParty)).toBeVisible();
}

/** The question shows on the current player's phone alone, in its language; the others wait, each in theirs. */
async function questionTurn(current: Seat, watchers: Seat[], turn: number): Promise<void> {
  const banner = current.phone.page.getByTestId('question-banner').filter({ visible: true });
  await expect(banner.getByText(`${turn + 1}/${QUESTIONS}`, { exact: true })).toBeVisible();
  const question = (await banner.innerText()).replace(`${turn + 1}/${QUESTIONS}`, '').trim();
  // The pattern is anchored at both ends, hence the counter stripped above. The message names the
  // turn and the language, which a bare mismatch in a loop of twenty would not tell.
  expect(question, `turn ${turn + 1} on the ${current.words.key} phone`).toMatch(current.words.question);
  await expect(button(current.phone.page, current.words.skip)).toBeVisible();
  for (const { phone, words } of watchers) {
    await expect(text(phone.page, words.turn(current.name))).toBeVisible();
    await expect(text(phone.page, words.waitAnswer(current.name))).toBeVisible();
  }
}

/**
 * Skipping asks for confirmation first. The accept button is found by its test id, so the tables
 * need no text for it.
 */
async function skipTurn(current: Seat, all: Seat[]): Promise<void> {
  await button(current.phone.page, current.words.skip).click();
  await current.phone.page.getByTestId('confirm-accept').click();
  for (const seat of all) {
    const { phone, words } = seat;
    // Every phone says who must do the dare.
    await expect(text(phone.page, seat === current ? words.dareMe : words.dareOther(current.name))).toBeVisible();
  }
  // No one flips on a skipped turn, so the current player is the one to move the game on.
  await button(current.phone.page, current.words.continue).click();
}

/**
 * `won` is told from the flipper's side: a won flip reveals the current player's question on all
 * phones, a lost one keeps it secret. The current player picks, but the flipper calls the side and
 * also continues.
 */
async function flipTurn(current: Seat, flipper: Seat, all: Seat[], won: boolean): Promise<void> {
  await button(current.phone.page, flipper.name).click();
  for (const { phone, words } of all) {
    await expect(text(phone.page, words.chose(current.name, flipper.name))).toBeVisible();
    await expect(text(phone.page, words.waitFlip(flipper.name))).toBeVisible();
  }
  await button(flipper.phone.page, flipper.words.flip).click();
  await flipper.phone.queueDraws(won ? COIN_AS_CALLED : COIN_OTHER_SIDE);
  await button(flipper.phone.page, flipper.words.heads).click();
  // An empty queue shows that the app used the chosen draws; one left over could decide a later
  // flip.
  await expect.poll(() => queuedDraws(flipper.phone.page)).toBe(0);
  for (const seat of all) {
    const { phone, words } = seat;
    if (won) {
      await expect(text(phone.page, seat === flipper ? words.wonMe : words.wonOther(flipper.name))).toBeVisible({ timeout: 10_000 });
      // The question belongs to the player who was asked, not to the flipper named in the line
      // before.
      await expect(text(phone.page, words.questionWas(current.name))).toBeVisible();
      // The revealed question, in this phone's language.
      await expect(phone.page.getByText(words.question).filter({ visible: true })).toHaveCount(1);
    } else {
      await expect(text(phone.page, seat === flipper ? words.lostMe : words.lostOther(flipper.name))).toBeVisible({ timeout: 10_000 });
      await expect(text(phone.page, words.secretKept(current.name))).toBeVisible();
    }
  }
  await button(flipper.phone.page, flipper.words.continue).click();
}

test('online: an English, a French and an Arabic phone play one party to the end, each in its own language', async ({ phone }) => {
  const ada: Seat = { phone: await phone('Ada'), name: 'Ada', words: ENGLISH_WORDS };
  const bob: Seat = { phone: await phone('Bob'), name: 'Bob', words: FRENCH_WORDS };
  const omar: Seat = { phone: await phone('Omar'), name: 'Omar', words: ARABIC_WORDS };
  const all = [ada, bob, omar];
  await Promise.all([makeProfile(ada, '2'), makeProfile(bob, '6'), makeProfile(omar, '11')]);

  const pin = await host(ada);
  // Joined one at a time, so the seats follow the order of `all`, on which the turn arithmetic
  // below depends.
  await join(bob, pin);
  await join(omar, pin);
  await expectLobby(
    all.map((seat) => seat.phone),
    all.map((seat) => seat.name),
  );
  await bob.phone.shot('lobby-fr');
  await omar.phone.shot('lobby-ar');
  await button(ada.phone.page, ada.words.startGame).click();

  for (let turn = 0; turn < QUESTIONS; turn += 1) {
    // Twenty turns over three seats give Ada and Bob seven questions each and Omar six, so each
    // language's pattern is tried several times.
    const current = all[turn % all.length];
    const flipper = all[(turn + 1) % all.length];
    await questionTurn(current, all.filter((seat) => seat !== current), turn);
    if (turn === 0) for (const seat of all) await seat.phone.shot(`question-${seat.words.key}`);
    // A skipped turn still uses up its number and its player: after Omar's turn 2 comes Ada with
    // turn 3.
    if (turn === SKIPPED) await skipTurn(current, all);
    else await flipTurn(current, flipper, all, turn !== LOST);
  }

  for (const { phone: { page }, words } of all) await expect(text(page, words.gameOver, true)).toBeVisible();
  // The host may start the next game; the others wait for her, each told so in its own language.
  await expect(button(ada.phone.page, ada.words.playAgain)).toBeVisible();
  // On the French phone this is "On attend qu'Ada lance la prochaine partie", the elided form.
  for (const { phone: { page }, words } of [bob, omar]) await expect(text(page, words.waitingNext(ada.name))).toBeVisible();
  for (const seat of all) await seat.phone.shot(`game-over-${seat.words.key}`);
  // The host comes last, since her leaving closes the party for the others.
  for (const { phone: { page }, words } of [bob, omar, ada]) {
    await button(page, words.leave).click();
    await expectHome(page, words);
  }
});
