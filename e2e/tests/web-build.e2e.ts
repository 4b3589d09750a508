// What a phone downloads, and when: the production build served compressed and cached, a first
// screen that needs none of the later chunks, and those chunks fetched while a game is set up.
import type { BrowserContext, Page, Response } from '@playwright/test';

import { exportOutputFilter } from '../../mobile/scripts/webBuild.mjs';
import { button, createProfile } from '../support/flows.ts';
import { expect, test, webUrl } from '../support/phones.ts';

const LATER = {
  gameScreens: /\/gameScreensChunk-[0-9a-f]+\.js$/,
  coin: /\/CoinAnimations-[0-9a-f]+\.js$/,
  // The modal's card and the animation library it slides with.
  modal: /\/CustomModalCard-[0-9a-f]+\.js$/,
  // services/firebaseSdk.ts, the chunk of the realtime SDK and the sign-in.
  firebase: /\/firebaseSdk-[0-9a-f]+\.js$/,
  renderer: /\/dotlottie-player\.wasm$/,
  qrCode: /\/QrCode-[0-9a-f]+\.js$/,
  // The French and Arabic texts, which an English phone never fetches.
  translations: /\/translations-[0-9a-f]+\.js$/,
  // The HTTP client of the backend, fetched with the first request.
  httpClient: /\/backendClient-[0-9a-f]+\.js$/,
};
// The full Material Icons font, which the first screen no longer carries.
const FULL_ICON_FONT = /MaterialIcons\.[0-9a-f]+\.ttf$/;

interface Watched {
  page: Page;
  context: BrowserContext;
  responses: Response[];
  requested: string[];
  errors: string[];
}

async function openWatched(browser: import('@playwright/test').Browser): Promise<Watched> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const watched: Watched = { page, context, responses: [], requested: [], errors: [] };
  context.on('request', (request) => watched.requested.push(request.url()));
  context.on('response', (response) => watched.responses.push(response));
  page.on('pageerror', (error) => watched.errors.push(error.message));
  // Anything the page's Content-Security-Policy refused (the coin's renderer, a style, a connection).
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) watched.errors.push(message.text());
  });
  return watched;
}

const requestedMatching = (w: Watched, pattern: RegExp) => w.requested.filter((url) => pattern.test(new URL(url).pathname));

test('the first screen comes compressed and cached, painted at once, and without the later chunks', async ({ browser }) => {
  const w = await openWatched(browser);
  const document = await w.page.goto(webUrl());
  expect(document?.headers()['cache-control']).toBe('no-cache');
  expect(document?.headers()['content-encoding']).toBe('br');
  // The page may load only its own files and connect only to the servers it was built for; no page may frame it.
  const policy = document?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("script-src 'self' 'unsafe-eval';");
  // The backend and the sign-in service over http, the realtime database over http and ws.
  expect(policy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:\d+ http:\/\/127\.0\.0\.1:\d+ http:\/\/127\.0\.0\.1:\d+ ws:\/\/127\.0\.0\.1:\d+;/);
  expect(document?.headers()['x-content-type-options']).toBe('nosniff');
  expect(document?.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
  // The splash is in the page itself, before any script runs.
  expect(await document?.text()).toContain('id="static-splash"');

  await expect(w.page.getByPlaceholder('Your name')).toBeVisible();
  await expect(w.page.locator('#static-splash')).toHaveCount(0);

  // The icon font comes through the browser's FontFace API (no font library in the page) and a glyph
  // draws only once the font is in, in that font.
  const glyph = w.page.getByTestId('glyph-arrow-forward').getByText(String.fromCodePoint(58824));
  await expect(glyph).toBeVisible();
  expect(await glyph.evaluate((node) => getComputedStyle(node).fontFamily)).toBe('material-subset');
  expect(await w.page.evaluate(() => [...window.document.fonts].map((face) => [face.family.replace(/"/g, ''), face.status]))).toContainEqual([
    'material-subset',
    'loaded',
  ]);
  // The page's icon: the small PNG it names.
  const icon = await w.context.request.get(`${webUrl()}${await w.page.locator('link[rel="icon"]').getAttribute('href')}`);
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);

  const main = w.responses.find((r) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname));
  expect(main, 'the main bundle').toBeDefined();
  expect(main!.headers()['content-encoding']).toBe('br');
  expect(main!.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  const picture = w.responses.find((r) => /\/avatars\/1\.[0-9a-f]+\.webp$/.test(r.url()));
  expect(picture?.headers()['content-type']).toBe('image/webp');
  expect(picture?.headers()['cache-control']).toContain('immutable');

  for (const pattern of [...Object.values(LATER), FULL_ICON_FONT]) expect(requestedMatching(w, pattern), String(pattern)).toEqual([]);
  // The page's splash (drawn in the page) covers the start-up: the app's logo picture is not fetched for it.
  expect(requestedMatching(w, /\/icons\/icon-plain\.[0-9a-f]+\.webp$/)).toEqual([]);

  // A client that takes no compression gets the file as it is; a revalidation gets a 304.
  const plain = await w.context.request.get(main!.url(), { headers: { 'accept-encoding': 'identity' } });
  expect(plain.headers()['content-encoding']).toBeUndefined();
  expect((await plain.body()).length).toBe(Number(plain.headers()['content-length']));
  const again = await w.context.request.get(webUrl(), { headers: { 'if-none-match': document!.headers()['etag'] } });
  expect(again.status()).toBe(304);
  const missing = await w.context.request.get(`${webUrl()}/assets/nothing-here.png`);
  expect(missing.status()).toBe(404);

  // The development pages are not part of a production build: their addresses open the app.
  await w.page.goto(`${webUrl()}/?gallery=1&fixture=offline-question&setup=lobby`);
  await expect(w.page.getByPlaceholder('Your name')).toBeVisible();
  await expect(w.page.getByText('Palettes')).toHaveCount(0);

  await w.context.close();
  expect(w.errors).toEqual([]);
});

test('setting up Pass & Play fetches the game screens, the coin and its renderer, the modal, and never Firebase', async ({ browser }) => {
  const w = await openWatched(browser);
  await w.page.goto(webUrl());
  await createProfile(w.page, 'Ada', '2');
  await button(w.page, 'Pass & Play').click();
  await expect(w.page.getByText('GAME MODE')).toBeVisible();
  // Fetched while the player is still choosing, so the first flip does not wait for them.
  for (const pattern of [LATER.gameScreens, LATER.coin, LATER.renderer, LATER.modal]) {
    await expect.poll(() => requestedMatching(w, pattern).length, String(pattern)).toBe(1);
  }
  await button(w.page, 'Get Started').click();
  await expect(w.page.getByText('ADD PLAYERS')).toBeVisible();
  expect(requestedMatching(w, LATER.firebase)).toEqual([]);
  // The QR code's encoder is the host's lobby's alone.
  expect(requestedMatching(w, LATER.qrCode)).toEqual([]);
  await w.context.close();
  expect(w.errors).toEqual([]);
});

test("npm start shows the export's lists as counts, coloured or not", () => {
  const filter = exportOutputFilter();
  const lines = [
    'Web Bundled 24502ms mobile/index.ts (1342 modules)',
    '',
    '\x1b[1m› Assets (2):\x1b[22m',
    'src/assets/avatars/1.webp \x1b[90m(14KB)\x1b[39m',
    'src/assets/avatars/2.webp (15KB)',
    '',
    '› Files (1):',
    'index.html (7.3KB)',
    '',
    '\x1b[92mExported: data/web.next\x1b[39m',
  ];
  expect(lines.map(filter).filter((line) => line !== null)).toEqual([
    'Web Bundled 24502ms mobile/index.ts (1342 modules)',
    '',
    '2 assets written',
    '1 files written',
    '\x1b[92mExported: data/web.next\x1b[39m',
  ]);
});
