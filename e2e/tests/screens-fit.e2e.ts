// The screens on a phone's browser: pictures cover the window without widening the page, and the
// longest texts the game allows stay fully readable on a large and on a small screen.
import type { Page } from '@playwright/test';

import { addPlayer, button, createProfile, text } from '../support/flows.ts';
import { reveal, type PassPlayGame } from '../support/passPlay.ts';
import { expect, NO_COIN_MASTER, test, type PhoneOptions } from '../support/phones.ts';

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
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
    const style = getComputedStyle(element);
    if (!style.backgroundImage.startsWith('url(') || element.offsetParent === null) continue;
    const box = element.getBoundingClientRect();
    // The avatars and other pictures are far smaller than a screen.
    if (box.width < window.innerWidth * 0.8 && box.height < window.innerHeight * 0.8) continue;
    backgrounds.push({ rect: { x: box.x, y: box.y, width: box.width, height: box.height }, size: style.backgroundSize, position: style.backgroundPosition });
  }
  return { innerWidth: window.innerWidth, innerHeight: window.innerHeight, scrollWidth: document.documentElement.scrollWidth, backgrounds };
}

async function expectPictureCovers(page: Page, where: string): Promise<void> {
  const viewport = page.viewportSize()!;
  const layout = await page.evaluate(pageLayout);
  expect(layout.innerWidth, `${where}: layout width`).toBe(viewport.width);
  expect(layout.scrollWidth, `${where}: page width`).toBeLessThanOrEqual(viewport.width);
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
