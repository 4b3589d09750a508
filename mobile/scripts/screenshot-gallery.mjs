// Screenshot of the UI-kit gallery (?gallery=1) in headless Chromium, into artifacts/gallery.png.
// Builds a development web export (the gallery exists only in development builds), serves it on
// a free local port, and resizes the page after load so one screenshot holds the whole gallery
// (sizes are fixed when the page first loads, so growing the window does not rescale them).
//
//   node scripts/screenshot-gallery.mjs            build, serve, shoot
//   BASE_URL=http://127.0.0.1:8081 node scripts/screenshot-gallery.mjs   use a running server
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = path.join(mobileDir, 'artifacts');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

async function startServer() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-gallery-'));
  console.log(`exporting a development web build into ${outDir}`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', outDir], {
    cwd: mobileDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (build.status !== 0) throw new Error('expo export failed');
  const port = await freePort();
  const server = spawn(process.execPath, [path.join(mobileDir, 'scripts/serve.mjs'), outDir], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'inherit',
  });
  const base = `http://127.0.0.1:${port}`;
  await waitForServer(base);
  return {
    base,
    stop: () => {
      server.kill();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const external = process.env.BASE_URL;
const served = external ? { base: external, stop: () => {} } : await startServer();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const problems = [];
  const requests = [];
  page.on('console', (m) => {
    // A static development export has no dev server for hot reload to reach.
    if (/WebSocket connection to .*\/(hot|message)/.test(m.text())) return;
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('requestfailed', (r) => problems.push(`requestfailed: ${r.url()} ${r.failure()?.errorText}`));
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
