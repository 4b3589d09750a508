// Web build figures: size of the main JS file (raw and gzip) and, in headless Chromium, the time
// from navigation start to the splash appearing and to the splash ending on a fresh profile.
//   npm run bench -w mobile [-- --runs 5 --shots artifacts]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportWeb, launchChromium, phoneViewport, serveFolder } from './webHarness.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const runs = Number(option('runs', '5'));
const shotsDir = option('shots', '');

const started = Date.now();
const outDir = exportWeb({ prefix: 'murmuro-web', quiet: true });
const exportSeconds = (Date.now() - started) / 1000;

const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
const mainJs = fs
  .readdirSync(jsDir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => path.join(jsDir, name))
  .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size)[0];
const source = fs.readFileSync(mainJs);
const gzipBytes = zlib.gzipSync(source).length;

const served = await serveFolder(outDir);
const base = served.base;
const browser = await launchChromium();

// Records, against the page's own clock (0 = navigation start), when the splash shows and goes.
const watchSplash = () => {
  const marks = { shown: null, hidden: null, colour: null, spinner: false };
  window.__splashMarks = marks;
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.shown === null) {
      marks.shown = performance.now();
      marks.colour = getComputedStyle(splash).backgroundColor;
      marks.spinner = splash.querySelector('[role="progressbar"]') !== null;
    }
    if (!splash && marks.shown !== null && marks.hidden === null) marks.hidden = performance.now();
  }).observe(document, { childList: true, subtree: true });
};

const samples = [];
const problems = [];
for (let run = 0; run < runs; run += 1) {
  const context = await browser.newContext({ viewport: phoneViewport });
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  await page.addInitScript(watchSplash);
  await page.goto(base);
  await page.waitForFunction(() => window.__splashMarks?.hidden !== null, null, { timeout: 30000 });
  samples.push(await page.evaluate(() => window.__splashMarks));
  if (shotsDir && run === 0) {
    fs.mkdirSync(shotsDir, { recursive: true });
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(shotsDir, 'first-run.png') });
  }
  await context.close();
}
await browser.close();
served.close();
fs.rmSync(outDir, { recursive: true, force: true });

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
console.log(`web export: ${exportSeconds.toFixed(1)} s`);
console.log(`main JS ${path.basename(mainJs)}: ${kb(source.length)} raw, ${kb(gzipBytes)} gzip`);
console.log(
  `splash shown at ${median(samples.map((s) => s.shown)).toFixed(0)} ms, ended at ${median(samples.map((s) => s.hidden)).toFixed(0)} ms ` +
    `after navigation start (median of ${samples.length}; ended ${samples.map((s) => s.hidden.toFixed(0)).join(', ')})`,
);
console.log(`splash colour ${samples[0].colour}, spinner ${samples[0].spinner ? 'present' : 'missing'}`);
if (problems.length > 0) console.log(`page problems:\n  ${[...new Set(problems)].join('\n  ')}`);
