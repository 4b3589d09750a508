// Screenshot of the UI-kit gallery (?gallery=1) in headless Chromium, into artifacts/gallery.png.
// Builds a development web export (the gallery exists only in development builds), serves it on
// a free local port, and resizes the page after load so one screenshot holds the whole gallery
// (sizes are fixed when the page first loads, so growing the window does not rescale them).
//
//   node scripts/screenshot-gallery.mjs            build, serve, shoot
//   BASE_URL=http://127.0.0.1:8081 node scripts/screenshot-gallery.mjs   use a running server
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium, mobileDir, phoneViewport, serveDevExport, watchPageProblems } from './webHarness.mjs';

const artifacts = path.join(mobileDir, 'artifacts');

const served = await serveDevExport({ prefix: 'murmuro-gallery' });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: phoneViewport });
  const problems = [];
  const requests = [];
  watchPageProblems(page, problems);
  page.on('request', (r) => requests.push(r.url()));

  await page.goto(`${served.base}/?gallery=1`, { waitUntil: 'networkidle' });
  await page.getByText('Murmuro UI kit', { exact: true }).first().waitFor({ timeout: 30_000 });

  // Grow the window to the gallery's full height so one screenshot shows everything.
  const contentHeight = await page.evaluate(() => {
    const scrollers = [...document.querySelectorAll('div')].filter((d) => d.scrollHeight > d.clientHeight + 10);
    return Math.max(document.body.scrollHeight, ...scrollers.map((d) => d.scrollHeight));
  });
  await page.setViewportSize({ width: 390, height: Math.min(contentHeight + 40, 16_000) });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1200);

  fs.mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, 'gallery.png');
  await page.screenshot({ path: file, fullPage: true });

  // A few live checks: a press counts, a full PIN submits, the coins play from our own WASM.
  const checks = {};
  await page.getByRole('button', { name: 'filled' }).click();
  checks.press = await page.getByText('pressed 1 times').isVisible();
  await page.getByLabel('PIN', { exact: true }).first().pressSequentially('123456');
  checks.pinSubmitted = await page.getByText('submitted: 123456').isVisible();
  await page.getByRole('button', { name: 'Flip both coins' }).click();
  await page.waitForTimeout(1500);
  const coins = page.getByText('Coin animations', { exact: true });
  const box = await coins.boundingBox();
  if (box) {
    await page.screenshot({
      path: path.join(artifacts, 'gallery-coins.png'),
      clip: { x: 0, y: box.y, width: 390, height: 220 },
    });
  }

  const offHost = requests.filter(
    (u) => !u.startsWith(served.base) && !u.startsWith('data:') && !u.startsWith('blob:'),
  );
  console.log(JSON.stringify({ screenshot: file, height: contentHeight, checks, offHost, problems }, null, 2));
} finally {
  await browser.close();
  served.stop();
}
