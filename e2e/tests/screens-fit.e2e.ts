// The screens on a phone's browser: pictures cover the window without widening the page, and the
// longest texts the game allows stay fully readable on a large and on a small screen.
import type { Page } from '@playwright/test';

import { addPlayer, button, createProfile, text } from '../support/flows.ts';
import { answerAndFlip, reveal, type PassPlayGame } from '../support/passPlay.ts';
import { COIN_AS_CALLED, expect, NO_COIN_MASTER, test, type PhoneOptions } from '../support/phones.ts';

/**
 * Holds no viewport, because each test adds its own when it spreads these options.
 */
const MOBILE: PhoneOptions = { isMobile: true, hasTouch: true, deviceScaleFactor: 3 };

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The layout width the page has, and the drawn boxes of the pictures shown behind the screen. */
function pageLayout() {
  const backgrounds: { rect: Rect; size: string; position: string }[] = [];
  // Looks at every div, since the pictures are found by their computed style and not by a test id.
  // Gradients and plain colours fail the url( check, and a null offsetParent drops elements inside
  // a hidden screen, such as one left underneath in the navigation.
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
    const style = getComputedStyle(element);
    if (!style.backgroundImage.startsWith('url(') || element.offsetParent === null) continue;
    // A picture is kept when either side reaches 80% of the window. At 390×844 that means 312 wide
    // or 675.2 high, so a background that covers only one direction is still reported and then
    // fails the exact box check.
    const box = element.getBoundingClientRect();
    // The avatars and other pictures are far smaller than a screen.
    if (box.width < window.innerWidth * 0.8 && box.height < window.innerHeight * 0.8) continue;
    // Copied into plain numbers and strings because the result is serialised on its way from the
    // browser to the test.
    backgrounds.push({ rect: { x: box.x, y: box.y, width: box.width, height: box.height }, size: style.backgroundSize, position: style.backgroundPosition });
  }
  return { innerWidth: window.innerWidth, innerHeight: window.innerHeight, scrollWidth: document.documentElement.scrollWidth, backgrounds };
}

/**
 * Checks the current screen only, so call it after the screen's own text has become visible;
 * `where` names the screen in a failure message.
 */
async function expectPictureCovers(page: Page, where: string): Promise<void> {
  const viewport = page.viewportSize()!;
  // pageLayout runs inside the browser, so it can use page globals but nothing from this module's
  // scope.
  const layout = await page.evaluate(pageLayout);
  // On an emulated phone, content that is too wide can enlarge the layout width itself, so this is
  // compared as well as the scroll width.
  expect(layout.innerWidth, `${where}: layout width`).toBe(viewport.width);
  expect(layout.scrollWidth, `${where}: page width`).toBeLessThanOrEqual(viewport.width);
  // With an empty list the loop below would check nothing and pass.
  expect(layout.backgrounds.length, `${where}: a picture behind the screen`).toBeGreaterThan(0);
  for (const background of layout.backgrounds) {
    expect(background.rect, `${where}: the picture's box`).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    expect(background.size, `${where}: scaled to cover`).toBe('cover');
    expect(background.position, `${where}: centred`).toBe('50% 50%');
  }
}

test('every background covers the window, centred, and the page is as wide as the window', async ({ phone }) => {
  const ada = await phone('ada', { ...MOBILE, viewport: { width: 390, height: 844 } });
  const { page } = ada;
  await expect(page.getByPlaceholder('Your name')).toBeVisible();
  await expectPictureCovers(page, 'first run');
  await createProfile(page, 'Ada', '3');
  await expectPictureCovers(page, 'home');
  await ada.shot('home');
  await button(page, 'Join a Game').click();
  await expect(text(page, 'GAME PIN', true)).toBeVisible();
  await expectPictureCovers(page, 'join');
  await page.goBack();
  await button(page, 'Pass & Play').click();
  await expect(text(page, 'GAME MODE', true)).toBeVisible();
  await expectPictureCovers(page, 'game mode');
  await button(page, 'Get Started').click();
  await expect(text(page, 'ADD PLAYERS', true)).toBeVisible();
  await expectPictureCovers(page, 'add players');
  await addPlayer(page, 'Bob', '5');
  await addPlayer(page, 'Cyd', '9');
  await button(page, 'Start Game').click();
  await expect(page.getByText("It's Ada's turn")).toBeVisible();
  await expectPictureCovers(page, 'turn start');
  await ada.shot('turn-start');
});

/** A text of exactly `length` characters, words and all, that tells its own end. */
function longText(length: number, label: string): string {
  // The end marker is taken off the budget first. For length 300 and label Q0 it is the 8
  // characters " END Q0.", so the body is cut to 292 and the sum is exactly 300. The last slice
  // matters only if the marker alone is longer than the length.
  const end = ` END ${label}.`;
  let body = `${label}: `;
  const words = ['secret', 'question', 'about', 'the', 'group', 'that', 'runs', 'long', 'on', 'purpose'];
  for (let i = 0; body.length < length - end.length; i += 1) body += `${words[i % words.length]} `;
  return (body.slice(0, length - end.length) + end).slice(0, length);
}

/** Every question and dare the backend hands out becomes one of the longest allowed. */
async function serveLongTexts(page: Page): Promise<void> {
  // Must be installed before the app asks for its questions and dares, which is why the test calls
  // it before creating the profile.
  await page.route(
    (url) => url.pathname === '/getQuestions' || url.pathname === '/getDares',
    async (route) => {
      // The real backend still answers; only the English text of each item is replaced, so ids and
      // count stay as served.
      const response = await route.fetch();
      const body = (await response.json()) as { success: boolean; data: { id: string; en: string }[] };
      // The letter and index make each text distinct, for example "Q0: " or "D7: ", and the dare
      // is later found by that prefix.
      const kind = new URL(route.request().url()).pathname === '/getQuestions' ? 'Q' : 'D';
      body.data = body.data.map((item, i) => ({ ...item, en: longText(300, `${kind}${i}`) }));
      await route.fulfill({ response, json: body });
    },
  );
}

/**
 * Strict comparisons let boxes touch: a text ending at y 150 and a button starting at y 150 do not
 * overlap.
 */
const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The whole text can be brought on screen, nothing clips it, and no control lies over it. */
async function expectFullyReadable(page: Page, shown: string, controls: string[]): Promise<void> {
  const element = page.getByText(shown, { exact: true }).filter({ visible: true });
  // Scrolling comes first because the boxes compared below are positions in the window as it then
  // stands.
  await element.scrollIntoViewIfNeeded();
  await expect(element).toBeInViewport({ ratio: 1 });
  // One pixel of slack absorbs rounding, since these sizes are whole numbers.
  const clipped = await element.evaluate((node) => node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1);
  expect(clipped, `"${shown.slice(0, 20)}…" is clipped`).toBe(false);
  const box = (await element.boundingBox())!;
  for (const name of controls) {
    const control = await button(page, name).boundingBox();
    // A control that is not visible has no box and cannot cover the text, so it is passed over.
    if (control) expect(overlaps(box, control), `"${name}" lies over "${shown.slice(0, 20)}…"`).toBe(false);
  }
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`300-character questions and dares are fully readable at ${viewport.width}×${viewport.height}`, async ({ phone }) => {
    const ada = await phone('ada', { ...MOBILE, viewport });
    const { page } = ada;
    await serveLongTexts(page);
    await createProfile(page, 'Ada', '3');
    await button(page, 'Pass & Play').click();
    await button(page, 'Get Started').click();
    await expect(text(page, 'ADD PLAYERS', true)).toBeVisible();
    // Added in the same order as the `players` list below, which the turn helpers index by turn.
    for (const [name, avatar] of [['Bob', '5'], ['Cyd', '9'], ['Dee', '2'], ['Eve', '4'], ['Fay', '6']]) await addPlayer(page, name, avatar);
    await button(page, 'Start Game').click();
    const players = ['Ada', 'Bob', 'Cyd', 'Dee', 'Eve', 'Fay'];
    const game: PassPlayGame = { phone: ada, players, questions: 20 };

    // The question: above the five others to name and Skip.
    await reveal(game, 0, NO_COIN_MASTER);
    const banner = page.getByTestId('question-banner').filter({ visible: true });
    // The banner also holds the "1/20" counter, which has to go before the length can be compared
    // with 300.
    const question = (await banner.innerText()).replace('1/20', '').trim();
    expect(question).toHaveLength(300);
    await expectFullyReadable(page, question, ['Skip']);
    await ada.shot(`question-${viewport.width}`);

    // A skip: the dare above "Continue".
    await button(page, 'Skip').click();
    await page.getByTestId('confirm-accept').click();
    // Which dare comes up is not known beforehand, so it is matched by the prefix that
    // serveLongTexts gave it.
    const dare = page.getByText(/^D\d+: /).filter({ visible: true });
    await expect(dare).toBeVisible();
    const dareText = await dare.innerText();
    expect(dareText).toHaveLength(300);
    await expectFullyReadable(page, dareText, ['Continue', 'Like', 'Dislike']);
    await ada.shot(`dare-${viewport.width}`);

    // A right call: the revealed question above the vote row and "Continue".
    await button(page, 'Continue').click();
    await reveal(game, 1, NO_COIN_MASTER);
    const revealed = await answerAndFlip(game, 1, 'Cyd', 'Heads', COIN_AS_CALLED);
    await expect(page.getByText('You Won the coin flip!')).toBeVisible({ timeout: 10_000 });
    await expectFullyReadable(page, revealed, ['Continue', 'Like', 'Dislike']);
    await ada.shot(`won-${viewport.width}`);
  });
}
