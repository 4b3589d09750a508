/*
 * Measures in a real layout whether the host's Start button covers player tiles once the lobby is
 * scrolled to its end. One party grows from three to nine players, and at each size the tile boxes
 * are compared with the button's box on two viewports.
 */
import type { Page } from '@playwright/test';

import { createProfile } from '../support/flows.ts';
import { hostParty, joinParty } from '../support/online.ts';
import { expect, test } from '../support/phones.ts';

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict: boxes that merely share an edge do not overlap.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls the lobby to its end, then names every player tile that Start lies over. */
async function tilesUnderStart(page: Page, count: number): Promise<string[]> {
  await page.getByTestId('party-player-0').filter({ visible: true }).evaluate((tile) => {
    // Climbs from the first tile and scrolls each ancestor that can scroll and has content beyond
    // its height.
    for (let n = tile.parentElement; n; n = n.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(n).overflowY) && n.scrollHeight > n.clientHeight) n.scrollTop = n.scrollHeight;
    }
  });
  const start = (await page.getByTestId('start-party').filter({ visible: true }).boundingBox())!;
  const covered: string[] = [];
  for (let index = 0; index < count; index++) {
    const box = (await page.getByTestId(`party-player-${index}`).filter({ visible: true }).boundingBox())!;
    // The second condition also catches a tile beside or below Start: one at y 560, 60 high, ends
    // at 620, past a button starting at 600.
    if (overlaps(box, start) || box.y + box.height > start.y) covered.push(`player ${index}`);
  }
  return covered;
}

test('Start Game never lies over a player of the host\'s lobby, with 3 or 9 players, at 390×844 and 360×640', async ({ phone }) => {
  const names = ['Ada', 'Bob', 'Cyd', 'Dee', 'Eve', 'Fay', 'Gus', 'Hal', 'Ivy'];
  const phones = await Promise.all(names.map((name) => phone(name)));
  await Promise.all(phones.map((p, i) => createProfile(p.page, p.name, String(i + 1))));
  const [ada, ...friends] = phones;
  const pin = await hostParty(ada, 'Get Started');
  const check = async (count: number) => {
    // The tiles must all be there first, since each index below the count is measured.
    await expect(ada.page.getByTestId(/^party-player-\d+$/).filter({ visible: true })).toHaveCount(count);
    for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
      await ada.page.setViewportSize(viewport);
      // Each poll scrolls and measures again, which gives the layout time to settle after the
      // resize.
      await expect.poll(() => tilesUnderStart(ada.page, count), `${count} players at ${viewport.width}×${viewport.height}`).toEqual([]);
      await ada.shot(`lobby-${count}-${viewport.width}x${viewport.height}`);
    }
  };
  for (const friend of friends.slice(0, 2)) await joinParty(friend, pin);
  await check(3);
  for (const friend of friends.slice(2)) await joinParty(friend, pin);
  await check(9);
});
