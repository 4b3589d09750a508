// Screenshots of the setup screens in headless Chromium, into artifacts/screens/*.png.
// Builds a development web export (the `?setup=` fixtures exist only in development builds),
// serves it on a free local port, opens each fixture on a phone-sized page and, where a state
// needs a few presses (a joined lobby, the online waiting view), makes them first.
//
//   node scripts/screenshot-screens.mjs            build, serve, shoot
//   BASE_URL=http://127.0.0.1:8081 node scripts/screenshot-screens.mjs   use a running server
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = path.join(mobileDir, 'artifacts', 'screens');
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
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-screens-'));
  console.log(`exporting a development web build into ${outDir}`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--dev', '--no-minify', '--output-dir', outDir], {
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

const shots = [
  { name: 'first-run', fixture: 'first-run', ready: 'Your name' },
  {
    name: 'first-run-typed',
    fixture: 'first-run',
    ready: 'Your name',
    act: async (page) => {
      await page.getByPlaceholder('Your name').fill('Maya');
      await page.getByLabel('Avatar 6', { exact: true }).click();
    },
  },
  { name: 'home', fixture: 'home', ready: 'Pass & Play' },
  { name: 'home-rating', fixture: 'home-rating', ready: 'Are You Enjoying the Game?' },
  { name: 'edit-user', fixture: 'edit-user', ready: 'Your name' },
  { name: 'game-mode', fixture: 'game-mode', ready: 'GAME MODE' },
  { name: 'add-players', fixture: 'add-players', ready: 'ADD PLAYERS' },
  { name: 'add-player', fixture: 'add-player', ready: 'Your name' },
  { name: 'join', fixture: 'join', ready: 'GAME PIN' },
  {
    name: 'join-joined',
    fixture: 'join',
    ready: 'GAME PIN',
    act: async (page) => {
      await page.getByLabel('PIN', { exact: true }).first().pressSequentially('123456');
      await page.getByText('You have joined the party!').waitFor();
    },
  },
  { name: 'lobby', fixture: 'lobby', ready: 'Start Game' },
  {
    name: 'lobby-quit',
    fixture: 'lobby',
    ready: 'Start Game',
    act: async (page) => {
      await page.getByLabel('Close the party').click();
      await page.getByText('Are you sure you want to quite the game?').waitFor();
    },
  },
  { name: 'custom-pass-play', fixture: 'custom-pass-play', ready: "Maya's turn" },
  {
    name: 'custom-pass-play-added',
    fixture: 'custom-pass-play',
    ready: "Maya's turn",
    act: async (page) => {
      await page.getByPlaceholder('Add Question').fill('Who would survive a zombie film?');
      await page.getByPlaceholder('Add Dare').fill('Do your best zombie walk');
      await page.getByRole('button', { name: 'Add Question' }).click();
    },
  },
  {
    name: 'custom-online-waiting',
    fixture: 'custom-online',
    ready: 'Add Question',
    act: async (page) => {
      await page.getByPlaceholder('Add Question').fill('Who texts back the slowest?');
      await page.getByPlaceholder('Add Dare').fill('Read your last message aloud');
      await page.getByRole('button', { name: 'Add Question' }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Waiting for other players to add their questions').waitFor();
    },
  },
];

const external = process.env.BASE_URL;
const served = external ? { base: external, stop: () => {} } : await startServer();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const report = [];
try {
  fs.mkdirSync(artifacts, { recursive: true });
  for (const shot of shots) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const problems = [];
    page.on('console', (m) => {
      // A static development export has no dev server for hot reload to reach.
      if (/WebSocket connection to .*\/(hot|message)/.test(m.text())) return;
      if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
    try {
      await page.goto(`${served.base}/?setup=${shot.fixture}`, { waitUntil: 'networkidle' });
      const ready = page.getByText(shot.ready, { exact: true }).or(page.getByPlaceholder(shot.ready)).first();
      await ready.waitFor({ timeout: 30_000 });
      if (shot.act) await shot.act(page);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(900);
      const file = path.join(artifacts, `${shot.name}.png`);
      await page.screenshot({ path: file });
      report.push({ shot: shot.name, file, problems });
    } catch (error) {
      report.push({ shot: shot.name, failed: String(error), problems });
    } finally {
      await page.close();
    }
  }
  console.log(JSON.stringify(report, null, 2));
  if (report.some((entry) => entry.failed)) process.exitCode = 1;
} finally {
  await browser.close();
  served.stop();
}
