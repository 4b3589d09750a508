/*
 * Plays twenty turns with three players on one phone, finding controls and checking messages by
 * the texts a `Language` value carries. `playInLanguage` keeps the question and dare texts from
 * the two deck replies as sets, and later compares what the screen shows with them. The first two
 * turns are written out, with screenshots and layout checks; the others go through `turnStart`,
 * `questionShown` and `answerAndWin`, in that order. Each random draw has to be queued before the
 * press that uses it, because the queue lives in the page and carries over from step to step.
 */
import type { Page, Response } from '@playwright/test';

// A whole Pass & Play game on a phone whose player chose another language than English.
import { button, declineRatingPrompt, expectHome, queuedDraws } from './flows.ts';
import { COIN_AS_CALLED, COIN_MASTER_DARE, expect, NO_COIN_MASTER, type Phone } from './phones.ts';
import { ARABIC_WORDS, FRENCH_WORDS, type Words } from './words.ts';

/**
 * Seat order: zero-based turn `t` belongs to `PLAYERS[t % 3]`, so turn 4 is Bob's. The first name
 * makes the profile, the other two are added as players.
 */
const PLAYERS = ['Ada', 'Bob', 'Cyd'];
/**
 * Both the total expected in the banner ("1/20") and the number of turns played before the
 * game-over screen is expected.
 */
const QUESTIONS = 20;

/**
 * The texts are mostly matched whole, so they must equal the app's wording to the character. `key`
 * does three jobs: the page's `lang` attribute, the `language` parameter of the deck requests and
 * the field read from each deck item.
 */
export interface Language {
  key: 'fr' | 'ar';
  label: string;
  dir: 'ltr' | 'rtl';
  turn(name: string): string;
  chose(current: string, chosen: string): string;
  passToFlip(name: string): string;
  reveal: string;
  flip: string;
  heads: string;
  tails: string;
  won: string;
  questionIs: string;
  revealed: string;
  coinMasterIntro: string;
  continue: string;
  gameOver: string;
  question: RegExp;
  /** The setup screens' texts. */
  words: Words;
}

/**
 * U+2068 and U+2069 isolate a name's direction, so that a Latin name doesn't reorder the Arabic
 * around it. They are characters of the text, and an exact match fails without them.
 */
const isolate = (name: string) => `\u2068${name}\u2069`;

export const FRENCH: Language = {
  key: 'fr',
  label: 'Français',
  dir: 'ltr',
  turn: FRENCH_WORDS.turn,
  chose: (current, chosen) => `${current} a choisi ${chosen} comme réponse`,
  passToFlip: (name) => `Passe le téléphone à ${name} pour lancer la pièce`,
  reveal: 'Révéler la question',
  flip: 'Lancer la pièce',
  heads: 'Face',
  tails: 'Pile',
  won: 'Tu as gagné à pile ou face !',
  questionIs: 'La question est :',
  revealed: 'Le secret est révélé à tout le monde.',
  coinMasterIntro: "Le maître du jeu t'a désigné pour relever ce gage :",
  continue: 'Continuer',
  gameOver: 'FIN DE LA PARTIE',
  question: /^Qui\b.*\u00A0\?$/u,
  words: FRENCH_WORDS,
};

export const ARABIC: Language = {
  key: 'ar',
  label: 'العربية',
  dir: 'rtl',
  turn: (name) => `حان دور ${isolate(name)}`,
  chose: (current, chosen) => `اختار ${isolate(current)} الإجابة: ${isolate(chosen)}`,
  passToFlip: (name) => `مرّر الهاتف إلى ${isolate(name)} ليرمي العملة`,
  reveal: 'اكشف السؤال',
  flip: 'ارمِ العملة',
  heads: 'صورة',
  tails: 'كتابة',
  won: 'فزت برمية العملة!',
  questionIs: 'السؤال هو:',
  revealed: 'كُشف السرّ أمام الجميع.',
  coinMasterIntro: 'اختارك سيّد العملة لتنفيذ التحدي التالي:',
  continue: 'متابعة',
  gameOver: 'انتهت اللعبة',
  question: /^من .*؟$/u,
  words: ARABIC_WORDS,
};

/**
 * Compares the path alone, so the query string, which carries the language, doesn't affect the
 * match.
 */
const isDeckRequest = (path: string) => (response: Response) => new URL(response.url()).pathname === path;

/** The texts in `key` of the items a deck reply carried. */
async function textsOf(response: Response, key: string): Promise<Set<string>> {
  const body = (await response.json()) as { data: Array<Record<string, string>> };
  return new Set(body.data.map((item) => item[key]));
}

/** Once `view` has come to rest, no text shown on the page may reach past its edges. */
async function expectInside(page: Page, testId: string): Promise<void> {
  // The test id sits on the view's background picture, which may reach past the window; it slides in with the view.
  const view = page.getByTestId(testId).filter({ visible: true });
  // At rest means two successive polls with the same box: x at 390, 120, 0, 0 settles on the
  // fourth. The first poll can't succeed, and a null box (nothing visible) doesn't count even when
  // repeated.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await view.boundingBox());
      const settled = box === last && box !== 'null';
      last = box;
      return settled;
    }, { intervals: [100] })
    .toBe(true);
  // This function runs in the browser, so it can't use variables of the test and must return plain
  // data.
  const overflow = await page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const outside: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Screens lower in the stack stay in the document, so blank texts and those hidden by style,
      // opacity included, are passed over.
      if (!parent || !node.textContent?.trim() || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A range measures the text itself rather than its element's box, and gives separate
      // rectangles for wrapped lines.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of Array.from(range.getClientRects())) {
        // One pixel of slack absorbs fractional layout: in a window 390 wide, a right edge at
        // 390.6 passes and one at 391.5 is reported.
        if (box.width > 0 && (box.left < -1 || box.right > width + 1 || box.top < -1 || box.bottom > height + 1)) {
          outside.push(node.textContent);
          break;
        }
      }
    }
    return outside;
  });
  // Comparing with an empty list makes a failure print the offending texts.
  expect(overflow, `texts past the window's edge on ${testId}`).toEqual([]);
}

/** Whether one of `texts` is shown on the page. */
async function showsOneOf(page: Page, texts: Set<string>): Promise<boolean> {
  // `count()` doesn't wait, so the caller must first have seen the screen that holds the text.
  for (const text of texts) {
    if ((await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0) return true;
  }
  return false;
}

/**
 * Leaves the phone just after the reveal. The empty queue shows that the draw was used; a leftover
 * one would be taken by a later step, such as the coin.
 */
async function turnStart(phone: Phone, language: Language, turn: number, draw: number): Promise<void> {
  const { page } = phone;
  await expect(page.getByText(language.turn(PLAYERS[turn % PLAYERS.length]), { exact: true })).toBeVisible();
  await phone.queueDraws(draw);
  await button(page, language.reveal).click();
  await expect.poll(() => queuedDraws(page)).toBe(0);
}

/**
 * Waiting for this turn's counter keeps the previous question from being read. The counter is then
 * cut out of the banner's text, leaving the bare question for comparison with the deck.
 */
async function questionShown(page: Page, turn: number): Promise<string> {
  const banner = page.getByTestId('question-banner');
  await expect(banner.getByText(`${turn + 1}/${QUESTIONS}`, { exact: true })).toBeVisible();
  return (await banner.innerText()).replace(`${turn + 1}/${QUESTIONS}`, '').trim();
}

/**
 * The current player names the next seat: on turn 2 Cyd names Ada, since (2 + 1) % 3 is 0. Ends on
 * the won screen; the caller presses on.
 */
async function answerAndWin(phone: Phone, language: Language, turn: number): Promise<void> {
  const { page } = phone;
  const current = PLAYERS[turn % PLAYERS.length];
  const chosen = PLAYERS[(turn + 1) % PLAYERS.length];
  await button(page, chosen).click();
  await expect(page.getByText(language.chose(current, chosen), { exact: true })).toBeVisible();
  await expect(page.getByText(language.passToFlip(chosen), { exact: true })).toBeVisible();
  await button(page, language.flip).click();
  await phone.queueDraws(COIN_AS_CALLED);
  await button(page, language.heads).click();
  await expect(page.getByText(language.won, { exact: true })).toBeVisible({ timeout: 10_000 });
}

/**
 * Expects a phone still on the profile screen, and ends on the home screen with the rating prompt
 * answered.
 */
export async function playInLanguage(phone: Phone, language: Language): Promise<void> {
  const { page } = phone;
  // The language is chosen where the player makes their profile.
  await button(page, language.label).click();
  await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
  await expect(page.locator('html')).toHaveAttribute('lang', language.key);
  const { words } = language;
  await page.getByPlaceholder(words.yourName).fill(PLAYERS[0]);
  await page.getByRole('button', { name: words.avatar('3'), exact: true, disabled: false }).click();
  await phone.shot('profile');
  await page.getByRole('button', { name: words.saveProfile }).click();
  await expectHome(page, words);

  await button(page, words.passPlay).click();
  // Both waits start before the press that loads the decks; started after it, they could miss a
  // quick reply.
  const questionsReply = page.waitForResponse(isDeckRequest('/getQuestions'));
  const daresReply = page.waitForResponse(isDeckRequest('/getDares'));
  await page.getByTestId('mode-get_started').click();
  const [questionsResponse, daresResponse] = await Promise.all([questionsReply, daresReply]);
  expect(new URL(questionsResponse.url()).searchParams.get('language')).toBe(language.key);
  expect(new URL(daresResponse.url()).searchParams.get('language')).toBe(language.key);
  const questions = await textsOf(questionsResponse, language.key);
  const dares = await textsOf(daresResponse, language.key);

  for (const [name, avatar] of [[PLAYERS[1], '5'], [PLAYERS[2], '9']]) {
    await page.getByRole('button', { name: words.addPlayer }).click();
    await page.getByPlaceholder(words.yourName).fill(name);
    await page.getByRole('button', { name: words.avatar(avatar), exact: true, disabled: false }).click();
    await page.getByRole('button', { name: words.savePlayer }).click();
    await expect(button(page, name)).toBeVisible();
  }
  await phone.shot('players');
  await button(page, words.startGame).click();

  // Turn 1: the question, answered, and the coin lands as called.
  await turnStart(phone, language, 0, NO_COIN_MASTER);
  // Kept so that the won screen can be checked for this very question.
  const first = await questionShown(page, 0);
  expect(first).toMatch(language.question);
  expect(questions.has(first), `"${first}" is one of the deck's ${language.key} questions`).toBe(true);
  await expectInside(page, 'question-view');
  await phone.shot('question');
  // Mirrored in right to left: the first call, heads, sits on the right.
  await button(page, PLAYERS[1]).click();
  await expect(page.getByText(language.chose(PLAYERS[0], PLAYERS[1]), { exact: true })).toBeVisible();
  await phone.shot('chose');
  await button(page, language.flip).click();
  const heads = await button(page, language.heads).boundingBox();
  const tails = await button(page, language.tails).boundingBox();
  // A missing box is null and fails the check as well, instead of passing unnoticed.
  expect(heads && tails && (language.dir === 'rtl' ? heads.x > tails.x : heads.x < tails.x)).toBe(true);
  await phone.shot('coin-call');
  await phone.queueDraws(COIN_AS_CALLED);
  await button(page, language.heads).click();
  await expect(page.getByText(language.won, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(language.questionIs, { exact: true })).toBeVisible();
  await expect(page.getByText(first, { exact: true })).toBeVisible();
  await expect(page.getByText(language.revealed, { exact: true })).toBeVisible();
  await expectInside(page, 'won-view');
  await phone.shot('won');
  await button(page, language.continue).click();

  // Turn 2: the coin master hands out a dare.
  await turnStart(phone, language, 1, COIN_MASTER_DARE);
  await expect(page.getByText(language.coinMasterIntro, { exact: true })).toBeVisible();
  expect(await showsOneOf(page, dares), `the dare shown is one of the deck's ${language.key} dares`).toBe(true);
  await expectInside(page, 'dare-view');
  await phone.shot('dare');
  await button(page, language.continue).click();

  // The rest of the deck, every question in the phone's language.
  for (let turn = 2; turn < QUESTIONS; turn += 1) {
    // Starts at "3/20", so this also proves that the dare turn used up a place in the count.
    await turnStart(phone, language, turn, NO_COIN_MASTER);
    expect(questions.has(await questionShown(page, turn))).toBe(true);
    await answerAndWin(phone, language, turn);
    await button(page, language.continue).click();
  }
  await expect(page.getByText(language.gameOver, { exact: true })).toBeVisible();
  await phone.shot('game-over');
  await button(page, language.continue).click();
  await expectHome(page, words);
  await declineRatingPrompt(page, words);
}
