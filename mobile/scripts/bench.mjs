// Web build figures as a phone user would feel them, beside the same figures for a one-screen Expo
// app built here the same way (same packages, same export settings, same server):
//   main JS raw / gzip / brotli and the chunks; bytes transferred before the first screen; time to
//   a usable first screen at 4x CPU (first run and stored profile, median of 5); Lighthouse mobile
//   Performance, LCP and TBT (median of 3); the coin flip's frame rate and longest frame at 4x CPU.
// Headless Chromium (CHROMIUM_PATH, default /usr/bin/chromium), 390 x 844 at density 3.
//   npm run bench -w mobile [-- --runs 5 --lighthouse-runs 3 --shots DIR --skip-baseline]
//   --only coin: the coin flip alone (--coin-runs N flips, each in a fresh page), no one-screen app.
//   --trace-coin: also traces each flip and prints the frames the coin's renderer drew in its worker.
//   --quick (or MURMURO_BENCH_QUICK=1): one run of each, no one-screen app, no targets; CI runs it so
//   that a benchmark that can no longer run fails there.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildBaselineApp } from './benchBaseline.mjs';
import { exportWeb, launchChromium } from './webHarness.mjs';
import { serveWeb } from './webServer.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const quick = args.includes('--quick') || process.env.MURMURO_BENCH_QUICK === '1';
const runs = Number(option('runs', quick ? '1' : '5'));
const lighthouseRuns = Number(option('lighthouse-runs', quick ? '1' : '3'));
const shotsDir = option('shots', '');
const coinOnly = option('only', '') === 'coin';
const coinRuns = Number(option('coin-runs', '1'));
const traceCoin = args.includes('--trace-coin');
const skipBaseline = quick || coinOnly || args.includes('--skip-baseline');
// How the app was built and served before this benchmark's changes: no tree shaking, no compression
// and no cache headers. For a before/after comparison on an older checkout.
const plain = args.includes('--plain');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
// Requests to the game backend are answered by the benchmark itself: no server is needed.
const API_URL = 'http://127.0.0.1:9';
const RTDB_URL = 'http://127.0.0.1:9?ns=murmuro-bench';

/**
 * Ignores NaN and infinite values and returns NaN when nothing is left. With an even count it
 * takes the upper of the two middle values: [1, 2, 3, 4] gives 3, not 2.5.
 */
const median = (values) => {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};
/**
 * Decimal kilobytes, matching the targets at the end of the script: 1,234,567 bytes prints as
 * "1,235 KB".
 */
const kb = (bytes) => `${Math.round(bytes / 1000).toLocaleString('en')} KB`;
const ms = (value) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : 'n/a');

// --- sizes -----------------------------------------------------------------------------------

function jsFiles(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // The entry bundle is recognised by the script tag in index.html, because its file name alone
  // does not tell it from a chunk. The report looks up the file flagged `main`, so this pattern
  // has to keep matching the exported HTML.
  const main = html.match(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/)?.[1];
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      // Read without an encoding, so `length` counts bytes rather than characters. The compressed
      // sizes are computed here at the highest levels and do not depend on what the server sends.
      const source = fs.readFileSync(path.join(jsDir, name));
      return {
        name,
        main: main === `_expo/static/js/web/${name}`,
        raw: source.length,
        gzip: zlib.gzipSync(source, { level: 9 }).length,
        brotli: zlib.brotliCompressSync(source, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      };
    })
    .sort((a, b) => Number(b.main) - Number(a.main) || b.raw - a.raw);
}

// Texts found only in the development pages (the UI kit's sections, setup fixture names): a
// production export must contain none of them.
const DEV_PAGE_MARKERS = ['Glass buttons', 'custom-pass-play', 'home-rating'];

function devPagesIn(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const text = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
  // Returns the markers found, so an empty list means none is present. The files were joined with
  // a newline so that the end of one and the start of the next cannot form a marker together.
  return DEV_PAGE_MARKERS.filter((marker) => text.includes(marker));
}

// --- page timing -----------------------------------------------------------------------------

// Runs in the page: notes (page clock, 0 = navigation start) when the first screen is usable.
function watchUsable(target) {
  const marks = { usable: null, largest: '' };
  window.__benchMarks = marks;
  // Lighthouse's own report of the element fails with this Chromium: the page names it instead.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.largest = entry.url || `${entry.element?.tagName ?? '?'} "${(entry.element?.textContent ?? '').slice(0, 40)}"`;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const ready = () => {
    if (document.querySelector('[data-testid="splash"], #static-splash')) return false;
    if (target.placeholder) return document.querySelector(`input[placeholder="${target.placeholder}"]`) !== null;
    if (target.button) {
      for (const el of document.querySelectorAll('[role="button"], button')) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
        const named = name === target.button || name.startsWith(`${target.button}, `) || name.endsWith(`, ${target.button}`) || name.includes(`, ${target.button}, `);
        if (named && el.getClientRects().length > 0) return true;
      }
      return false;
    }
    return document.body?.textContent?.includes(target.text) ?? false;
  };
  const check = () => {
    if (marks.usable === null && ready()) marks.usable = performance.now();
    if (marks.usable === null) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Loads `url` in `page` at 4x CPU; resolves to the time to usable and the bytes received until then. */
async function timedLoad(page, url, target) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const received = [];
  cdp.on('Network.loadingFinished', (event) => received.push({ at: event.timestamp, bytes: event.encodedDataLength }));
  let navigationStart = null;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (navigationStart === null && event.type === 'Document') navigationStart = event.timestamp;
  });
  await page.addInitScript(watchUsable, target);
  await page.goto(url);
  await page.waitForFunction(() => window.__benchMarks?.usable !== null, null, { timeout: 60_000, polling: 100 });
  const usable = await page.evaluate(() => window.__benchMarks.usable);
  // The largest paint so far (the first screen's, once it is drawn).
  await page.waitForTimeout(300);
  const largest = await page.evaluate(() => window.__benchMarks.largest);
  const cutoff = (navigationStart ?? 0) + usable / 1000;
  const bytes = received.filter((r) => r.at <= cutoff + 0.05).reduce((sum, r) => sum + r.bytes, 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { usable, bytes, largest };
}

// Routing turns the HTTP cache off, so it is set up only on pages that need the backend.
async function answerBackend(page) {
  // One counter for all the answers given to this page, so ids and texts never repeat across
  // requests.
  let next = 1;
  await page.route(`${API_URL}/**`, (route) => {
    const request = route.request();
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'content-type': 'application/json',
    };
    // The app is served from another origin than API_URL, so the browser may send a preflight
    // first; it needs these headers and no body.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
    const { pathname } = new URL(request.url());
    // Property order matters: `id` reads `next` before `en` increments it, so both carry the same
    // number. A first request for questions gives q-1 to q-20, and dares asked for next start at
    // d-21.
    const items = (kind) =>
      Array.from({ length: 20 }, () => ({ id: `${kind}-${next}`, en: kind === 'q' ? `Who is most likely to win ${next++}?` : `Dance for ${next++} seconds.` }));
    const data = pathname.endsWith('/getQuestions') ? items('q') : pathname.endsWith('/getDares') ? items('d') : {};
    return route.fulfill({ status: 200, headers, body: JSON.stringify({ success: true, data }) });
  });
}

async function createProfile(page) {
  await page.getByPlaceholder('Your name').fill('Ada');
  await page.getByRole('button', { name: 'Avatar 3', exact: true, disabled: false }).click();
  await page.getByRole('button', { name: 'Save profile' }).click();
  await visibleButton(page, 'Pass & Play').waitFor();
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// As the browser tests find them: by the whole name or one comma-parted part of it (a card's name
// holds all its texts, "Pass & Play, Play on one device…"), shown ones only.
const visibleButton = (page, name) =>
  page.getByRole('button', { name: new RegExp(`^(.*, )?${escapeRegExp(name)}(, .*)?$`) }).filter({ visible: true });

async function addPlayer(page, name, avatar) {
  await page.getByRole('button', { name: 'Add a player' }).click();
  await page.getByPlaceholder('Your name').fill(name);
  await page.getByRole('button', { name: `Avatar ${avatar}`, exact: true, disabled: false }).click();
  await page.getByRole('button', { name: 'Save player' }).click();
  // The new name showing as a visible button tells that the form is done, so the next player can
  // be added.
  await visibleButton(page, name).waitFor();
}

// Runs in the page: every frame's time from the call until the coin has landed.
// Halfway through, it also checks that the coin is really drawn: the visible side's canvas and
// whether the middle of it holds paint.
function recordFrames() {
  const frames = [];
  window.__benchFrames = frames;
  window.__benchCoin = null;
  const sample = () => {
    const side = [...document.querySelectorAll('[data-testid="coin-square"] canvas')].find(
      (canvas) => canvas.closest('[data-testid^="coin-"][style*="opacity: 1"]') ?? canvas.parentElement?.closest('[style*="opacity: 1"]'),
    );
    if (!side) return { canvas: null };
    // The player draws from a worker, which leaves the page's canvas unreadable: read a copy of it.
    const copy = document.createElement('canvas');
    copy.width = side.width;
    copy.height = side.height;
    const context = copy.getContext('2d');
    context?.drawImage(side, 0, 0);
    const row = context?.getImageData(0, Math.floor(side.height / 2), side.width, 1).data;
    const painted = row ? row.some((value, i) => i % 4 === 3 && value > 0) : null;
    return { canvas: `${side.width}x${side.height}`, painted };
  };
  const tick = (t) => {
    frames.push(t);
    if (window.__benchCoin === null && t - frames[0] >= 1500) window.__benchCoin = sample();
    if (t - frames[0] < 3200) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * From a Chromium trace: the animation frames of the page's workers (the coin's renderer draws in
 * one), their number and the longest gap between two. Null when no worker drew.
 */
function workerFrames(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const workers = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && /Worker/.test(e.args?.name ?? '')).map((e) => `${e.pid}:${e.tid}`),
  );
  const times = events
    .filter((e) => e.name === 'FireAnimationFrame' && workers.has(`${e.pid}:${e.tid}`))
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  if (times.length < 2) return null;
  return { frames: times.length, longest: Math.max(...times.slice(1).map((t, i) => t - times[i])) };
}

/** Plays Pass & Play up to a coin call and measures the flip at 4x CPU, density 3. */
async function coinFlip(browser, base, shots, problems) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`coin pageerror: ${error.message}`));
  page.on('console', (m) => m.type() === 'error' && problems.push(`coin console: ${m.text()}`));
  await answerBackend(page);
  await page.goto(base);
  await createProfile(page);
  await visibleButton(page, 'Pass & Play').click();
  await visibleButton(page, 'Get Started').click();
  await addPlayer(page, 'Bob', '5');
  await addPlayer(page, 'Cyd', '9');
  await visibleButton(page, 'Start Game').click();
  // The coin master may hand out a dare instead of a question: play on until a question comes.
  for (let turn = 0; turn < 10; turn += 1) {
    await visibleButton(page, 'Reveal Question').click();
    const banner = page.getByTestId('question-banner');
    const dare = visibleButton(page, 'Continue');
    await banner.or(dare).first().waitFor();
    if (await banner.isVisible()) break;
    await dare.click();
  }
  // Any player other than the one asked will do.
  for (const name of ['Bob', 'Cyd', 'Ada']) {
    const choice = visibleButton(page, name);
    if ((await choice.count()) > 0) {
      await choice.click();
      break;
    }
  }
  await visibleButton(page, 'Flip Coin').click();
  await visibleButton(page, 'Heads').waitFor();
  // Let the chunk, the renderer and both animations settle before the measured flip.
  await page.waitForTimeout(1500);
  // The machine may be shared: the 1-minute load average as the flip starts.
  const load = os.loadavg()[0];
  const cdp = await context.newCDPSession(page);
  if (traceCoin) await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await visibleButton(page, 'Heads').click();
  await page.evaluate(recordFrames);
  await page.waitForFunction(() => window.__benchFrames.length > 0 && window.__benchFrames.at(-1) - window.__benchFrames[0] >= 3200, null, {
    timeout: 30_000,
    polling: 250,
  });
  const frames = await page.evaluate(() => window.__benchFrames);
  const drawn = await page.evaluate(() => window.__benchCoin);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The renderer stops asking for frames once the animation has ended.
  const worker = traceCoin ? workerFrames(await browser.stopTracing()) : null;
  if (shots) await page.screenshot({ path: path.join(shots, 'coin-landed.png') });
  await context.close();
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const span = frames.at(-1) - frames[0];
  return { load, worker, fps: (frames.length - 1) / (span / 1000), longest: Math.max(...gaps), frames: frames.length, drawn };
}

// --- Lighthouse ------------------------------------------------------------------------------

async function lighthouseRun(url) {
  // Imported on demand, so a run with `--lighthouse-runs 0` loads neither package.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1, so 0.87 becomes 87. A null score counts as 0.
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
    };
  } finally {
    // Runs when Lighthouse throws as well, so no Chrome process is left behind.
    await chrome.kill();
  }
}

// --- one app ---------------------------------------------------------------------------------

async function measure({ label, outDir, firstRun, stored, prepareStored, coin, shots }) {
  const files = jsFiles(outDir);
  const devPages = devPagesIn(outDir);
  // The page's policy must let it reach the backend that the benchmark answers itself.
  const served = await serveWeb(outDir, { plain, connect: { urls: [API_URL], realtime: [process.env.EXPO_PUBLIC_MURMURO_RTDB_URL] } });
  const browser = await launchChromium();
  const problems = [];
  const firstRuns = [];
  for (let run = 0; run < (coinOnly ? 0 : runs); run += 1) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    page.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`));
    firstRuns.push(await timedLoad(page, served.url, firstRun));
    if (shots && run === 0) await page.screenshot({ path: path.join(shots, `${label}-first-screen.png`) });
    await context.close();
  }

  const storedRuns = [];
  if (!coinOnly) {
    const context = await browser.newContext(PHONE);
    const setup = await context.newPage();
    await answerBackend(setup);
    await setup.goto(served.url);
    await prepareStored(setup);
    await setup.close();
    for (let run = 0; run < runs; run += 1) {
      const page = await context.newPage();
      storedRuns.push(await timedLoad(page, served.url, stored));
      await page.close();
    }
    await context.close();
  }

  const coinAll = [];
  for (let run = 0; coin && run < coinRuns; run += 1) coinAll.push(await coinFlip(browser, served.url, shots, problems));
  // Over several flips: the lowest rate and the longest frame of any.
  const coinFigures =
    coinAll.length === 0
      ? null
      : { ...coinAll[0], fps: Math.min(...coinAll.map((c) => c.fps)), longest: Math.max(...coinAll.map((c) => c.longest)), all: coinAll };
  await browser.close();

  const lighthouses = [];
  for (let run = 0; run < (coinOnly ? 0 : lighthouseRuns); run += 1) lighthouses.push(await lighthouseRun(served.url));
  await served.close();

  const exportBytes = fs
    .readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .reduce((sum, entry) => sum + fs.statSync(path.join(entry.parentPath ?? entry.path, entry.name)).size, 0);

  return {
    label,
    files,
    devPages,
    exportBytes,
    firstRun: { usable: median(firstRuns.map((r) => r.usable)), bytes: median(firstRuns.map((r) => r.bytes)), all: firstRuns },
    stored: { usable: median(storedRuns.map((r) => r.usable)), bytes: median(storedRuns.map((r) => r.bytes)), all: storedRuns },
    lighthouse: {
      score: median(lighthouses.map((l) => l.score)),
      lcp: median(lighthouses.map((l) => l.lcp)),
      tbt: median(lighthouses.map((l) => l.tbt)),
      all: lighthouses,
    },
    coin: coinFigures,
    problems: [...new Set(problems)],
  };
}

// --- run -------------------------------------------------------------------------------------

if (shotsDir) fs.mkdirSync(shotsDir, { recursive: true });
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-bench-'));
process.env.EXPO_PUBLIC_MURMURO_API_URL = API_URL;
process.env.EXPO_PUBLIC_MURMURO_API_KEY ??= '00000000-0000-4000-8000-000000000000';
process.env.EXPO_PUBLIC_MURMURO_RTDB_URL ??= RTDB_URL;

try {
  let started = Date.now();
  const murmuroDir = exportWeb({ prefix: 'murmuro-web', quiet: true, clear: true, production: !plain });
  const murmuroSeconds = (Date.now() - started) / 1000;
  started = Date.now();
  const baselineDir = skipBaseline ? null : buildBaselineApp(scratch, { production: !plain });
  const baselineSeconds = (Date.now() - started) / 1000;

  const results = [
    await measure({
      label: 'murmuro',
      outDir: murmuroDir,
      firstRun: { placeholder: 'Your name' },
      stored: { button: 'Pass & Play' },
      prepareStored: createProfile,
      coin: true,
      shots: shotsDir,
    }),
  ];
  // The order of `results` matters: the report takes the app as the first entry and the baseline
  // as the second, which is undefined with `--skip-baseline`.
  if (baselineDir) {
    results.push(
      await measure({
        label: 'one-screen',
        outDir: baselineDir,
        firstRun: { text: 'One screen' },
        stored: { text: 'One screen' },
        // Nothing is saved in this app, so its preparation is just one completed load.
        prepareStored: async (page) => page.getByText('One screen').waitFor(),
        coin: false,
        shots: shotsDir,
      }),
    );
  }
  fs.rmSync(murmuroDir, { recursive: true, force: true });

  const [app, base] = results;
  const main = (r) => r.files.find((f) => f.main);
  const row = (name, value) => console.log(`${name.padEnd(44)} ${value(app).padEnd(34)} ${base ? value(base) : ''}`);
  console.log('');
  if (plain) console.log('as before: no tree shaking, served without compression or cache headers');
  console.log(`web export: Murmuro ${murmuroSeconds.toFixed(1)} s${base ? `, one-screen app ${baselineSeconds.toFixed(1)} s` : ''}`);
  console.log(`${''.padEnd(44)} ${'Murmuro'.padEnd(34)} ${base ? 'one-screen Expo app' : ''}`);
  row('main JS raw / gzip / brotli', (r) => `${kb(main(r).raw)} / ${kb(main(r).gzip)} / ${kb(main(r).brotli)}`);
  row('chunks (besides main)', (r) => `${r.files.length - 1}`);
  if (!coinOnly) {
    row('bytes before the first screen (first run)', (r) => kb(r.firstRun.bytes));
    row('bytes before the first screen (stored)', (r) => kb(r.stored.bytes));
    row(`usable at ${CPU_SLOWDOWN}x CPU, first run (median of ${runs})`, (r) => ms(r.firstRun.usable));
    row(`usable at ${CPU_SLOWDOWN}x CPU, stored profile (median)`, (r) => ms(r.stored.usable));
    row(`Lighthouse Performance / LCP / TBT (med. ${lighthouseRuns})`, (r) => `${r.lighthouse.score} / ${ms(r.lighthouse.lcp)} / ${ms(r.lighthouse.tbt)}`);
  }
  row(`coin flip at ${CPU_SLOWDOWN}x CPU, DPR 3: fps / longest`, (r) => (r.coin ? `${r.coin.fps.toFixed(1)} fps / ${r.coin.longest.toFixed(0)} ms` : '—'));
  row('whole export (uncompressed)', (r) => kb(r.exportBytes));
  row('development pages in the JS (any file)', (r) => (r.devPages.length === 0 ? 'none' : `yes: ${r.devPages.join(', ')}`));
  console.log('');
  for (const r of results) {
    console.log(`${r.label} chunks (raw / gzip / brotli):`);
    for (const f of r.files) console.log(`  ${f.main ? 'main ' : 'chunk'} ${f.name.padEnd(52)} ${kb(f.raw)} / ${kb(f.gzip)} / ${kb(f.brotli)}`);
    if (!coinOnly) {
      console.log(`  first runs: ${r.firstRun.all.map((s) => `${ms(s.usable)} ${kb(s.bytes)}`).join(', ')}`);
      console.log(`  stored:     ${r.stored.all.map((s) => ms(s.usable)).join(', ')}`);
      console.log(`  lighthouse: ${r.lighthouse.all.map((l) => `${l.score} ${ms(l.lcp)} ${ms(l.tbt)}`).join(', ')}`);
      console.log(`  largest paint (first run): ${r.firstRun.all[0]?.largest || 'n/a'}`);
    }
    for (const c of r.coin?.all ?? []) {
      console.log(`  coin: ${c.fps.toFixed(1)} fps / ${c.longest.toFixed(0)} ms, ${c.frames} frames, load ${c.load.toFixed(1)}; halfway: canvas ${c.drawn?.canvas ?? 'missing'}, ${c.drawn?.painted ? 'painted' : 'not painted'}`);
      if (traceCoin) console.log(`        its renderer's worker: ${c.worker ? `${c.worker.frames} frames, longest gap ${c.worker.longest.toFixed(0)} ms` : 'none drew'}`);
    }
    if (r.problems.length > 0) console.log(`  page problems:\n    ${r.problems.join('\n    ')}`);
  }

  if (!quick) {
    const within = (a, b) => (base ? a <= 2 * b : false);
    const targets = [
      ['main JS <= 250 KB gzip', main(app).gzip <= 250_000],
      ['transfer before the first screen <= 300 KB', app.firstRun.bytes <= 300_000],
      ['usable at 4x CPU within 2x the one-screen app (first run)', within(app.firstRun.usable, base?.firstRun.usable)],
      ['usable at 4x CPU within 2x the one-screen app (stored profile)', within(app.stored.usable, base?.stored.usable)],
      ['Lighthouse Performance >= 90, LCP <= 2.5 s', app.lighthouse.score >= 90 && app.lighthouse.lcp <= 2500],
      ['coin >= 55 fps, longest frame <= 34 ms' + (coinRuns > 1 ? ` (each of ${coinRuns} flips)` : ''), (app.coin?.fps ?? 0) >= 55 && (app.coin?.longest ?? Infinity) <= 34],
    ];
    console.log('');
    for (const [name, met] of coinOnly ? targets.slice(-1) : targets) console.log(`${met ? 'met   ' : 'MISSED'} ${name}`);
  }
} finally {
  // Also reached when a build or measurement throws. The baseline's sources and export both live
  // in this folder, so this removes them together.
  fs.rmSync(scratch, { recursive: true, force: true });
}
