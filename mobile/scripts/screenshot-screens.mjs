// Screenshots of the setup screens in headless Chromium, at each size, into
// e2e/artifacts/screens/<size>/*.png, each checked for covered controls and controls out of reach.
// Builds a development web export (the `?setup=` fixtures exist only in development builds),
// serves it on a free local port, opens each fixture on a phone-sized page and, where a state
// needs a few presses (a joined lobby, the online waiting view), makes them first.
//
//   node scripts/screenshot-screens.mjs            build, serve, shoot
//   BASE_URL=http://127.0.0.1:8081 node scripts/screenshot-screens.mjs   use a running server
//   node scripts/screenshot-screens.mjs --size=320x568 lobby   one size (repeatable), shots whose name contains a filter
//   LOCALE=fr-FR node scripts/screenshot-screens.mjs           the phone's language
import fs from 'node:fs';
import path from 'node:path';

import { artifactsDir, devContext, launchChromium, layoutProblems, serveDevExport, sizeName, sizesFromArgs, watchPageProblems } from './webHarness.mjs';

const { sizes, rest: filters } = sizesFromArgs(process.argv.slice(2));
const locale = process.env.LOCALE ?? 'en-US';
// The fixture pages take the app's language from the address.
const lang = locale.startsWith('en') ? '' : `&lang=${locale.slice(0, 2)}`;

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
      // Waiting for the result keeps the shot from catching the PIN entry still on screen.
      await page.getByText('You have joined the party!').waitFor();
    },
  },
  { name: 'lobby', fixture: 'lobby', ready: 'Start Game' },
  { name: 'lobby-9', fixture: 'lobby-9', ready: 'Start Game' },
  {
    name: 'join-9-joined',
    fixture: 'join-9',
    ready: 'GAME PIN',
    act: async (page) => {
      await page.getByLabel('PIN', { exact: true }).first().pressSequentially('123456');
      await page.getByText('You have joined the party!').waitFor();
      // The toast has gone: the lobby as it stays.
      await page.waitForTimeout(3500);
    },
  },
  {
    name: 'lobby-quit',
    fixture: 'lobby',
    ready: 'Start Game',
    act: async (page) => {
      await page.getByLabel('Close the party').click();
      await page.getByText('Are you sure you want to quit the game?').waitFor();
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
      // The role matters here: `Add Question` is also the placeholder of the input filled above.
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

const served = await serveDevExport({ prefix: 'murmuro-screens', minify: false });
const browser = await launchChromium();
const report = [];
// The presses are written against the English texts: in another language only the screens as they open.
const wanted = shots.filter((shot) => (filters.length === 0 || filters.some((filter) => shot.name.includes(filter))) && !(lang && shot.act));
try {
  for (const size of sizes) {
    const artifacts = artifactsDir(locale === 'en-US' ? 'screens' : `screens-${locale}`, size);
    fs.mkdirSync(artifacts, { recursive: true });
    for (const shot of wanted) {
      const context = await devContext(browser, { viewport: size, locale });
      const page = await context.newPage();
      const problems = [];
      watchPageProblems(page, problems);
      try {
        await page.goto(`${served.base}/?setup=${shot.fixture}${lang}`, { waitUntil: 'networkidle' });
        if (lang) await page.waitForTimeout(1500);
        else await page.getByText(shot.ready, { exact: true }).or(page.getByPlaceholder(shot.ready)).first().waitFor({ timeout: 30_000 });
        if (shot.act) await shot.act(page);
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(900);
        const file = path.join(artifacts, `${shot.name}.png`);
        await page.screenshot({ path: file });
        const layout = await layoutProblems(page);
        report.push({ shot: `${sizeName(size)} ${shot.name}`, file, layout, problems });
      } catch (error) {
        report.push({ shot: `${sizeName(size)} ${shot.name}`, failed: String(error), problems });
      } finally {
        await context.close();
      }
    }
  }
  console.log(JSON.stringify(report, null, 2));
  if (report.some((entry) => entry.failed || entry.layout?.length)) process.exitCode = 1;
} finally {
  await browser.close();
  served.stop();
}
