// Screenshots of every phase of both game screens in headless Chromium, at each size, into
// e2e/artifacts/game/<size>/, each checked for covered controls and for a countdown or Continue/Skip
// outside the window (the check's findings make the exit code 1).
// Builds a development web export (fixtures open only in development builds), serves it on a free
// local port, opens each phase with `?fixture=…` and, where a phase is reached by a press (the coin
// in the air, the coin master's dare, the game over, the dialogs), presses through to it.
//
//   node scripts/screenshot-game.mjs                 build, serve, shoot every phase
//   node scripts/screenshot-game.mjs online-won      only the shots whose name contains a filter
//   node scripts/screenshot-game.mjs --size=320x568  one size (repeatable); all four by default
//   LOCALE=fr-FR node scripts/screenshot-game.mjs    the phone's language
//   BASE_URL=http://127.0.0.1:8081 node scripts/screenshot-game.mjs   use a running server
import fs from 'node:fs';
import path from 'node:path';

import {
  artifactsDir,
  devContext,
  launchChromium,
  layoutProblems,
  serveDevExport,
  sizeName,
  sizesFromArgs,
  TURN_CONTROLS_IN_WINDOW,
  watchPageProblems,
} from './webHarness.mjs';

const { sizes, rest: filters } = sizesFromArgs(process.argv.slice(2));
const locale = process.env.LOCALE ?? 'en-US';
// The fixture pages take the app's language from the address.
const lang = locale.startsWith('en') ? '' : `&lang=${locale.slice(0, 2)}`;

const byTestId = (id) => (page) => page.getByTestId(id).first().waitFor();
// Controls are found by test id, which is the same in every language.
const tap = (id) => (page) => page.getByTestId(id).first().click();
const wait = (ms) => (page) => page.waitForTimeout(ms);
const queueDraws = (...draws) => (page) => page.evaluate((values) => (globalThis.__MURMURO_RANDOM_QUEUE__ = values), draws);

// name, query, what shows the view is drawn, then the steps to the moment of the shot.
const SHOTS = [
  ['offline-turn-start', 'fixture=offline-turnStart', byTestId('turn-start-view')],
  ['offline-question-3-players', 'fixture=offline-question', byTestId('question-banner')],
  ['offline-question-6-players', 'fixture=offline-question&players=6&mode=spicy', byTestId('question-banner')],
  ['offline-question-9-players', 'fixture=offline-question&players=9&mode=for_party', byTestId('question-banner')],
  ['offline-skip-dialog', 'fixture=offline-question', byTestId('question-banner'), tap('skip-control'), wait(600)],
  ['offline-quit-dialog', 'fixture=offline-flipper', byTestId('flipper-view'), tap('close'), wait(600)],
  ['offline-flipper', 'fixture=offline-flipper&mode=cheeky', byTestId('flipper-view')],
  ['offline-coin-call', 'fixture=offline-coinCall', byTestId('coin-layer'), wait(800)],
  ['offline-coin-flipping', 'fixture=offline-coinCall', byTestId('coin-layer'), wait(500), queueDraws(0.9), tap('call-heads'), wait(1400)],
  ['offline-won', 'fixture=offline-won&mode=for_party', byTestId('won-view')],
  ['offline-lost', 'fixture=offline-lost', byTestId('lost-view')],
  ['offline-dare-skipped', 'fixture=offline-dare', byTestId('dare-view')],
  ['offline-dare-coin-master', 'fixture=offline-turnStart', byTestId('turn-start-view'), queueDraws(0.01), tap('main-button'), byTestId('dare-view')],
  ['offline-dare-custom-game', 'fixture=offline-dare&mode=custom_game', byTestId('dare-view')],
  ['offline-game-over', 'fixture=offline-dare&question=19', byTestId('dare-view'), tap('main-button'), byTestId('game-over-view')],
  ['online-question-current', 'fixture=online-question&as=current', byTestId('question-banner')],
  ['online-question-current-6-players', 'fixture=online-question&as=current&players=6&mode=cheeky', byTestId('question-banner')],
  ['online-question-current-9-players', 'fixture=online-question&as=current&players=9', byTestId('question-banner')],
  ['online-question-waiting', 'fixture=online-question&as=other', byTestId('waiting-view')],
  ['online-flipper-flipper', 'fixture=online-flipper&as=flipper', byTestId('flipper-view')],
  ['online-flipper-watching', 'fixture=online-flipper&as=other', byTestId('flipper-view')],
  ['online-coin-call-flipper', 'fixture=online-coinCall&as=flipper', byTestId('coin-layer'), wait(800)],
  ['online-coin-call-watching', 'fixture=online-coinCall&as=other', byTestId('coin-layer'), wait(800)],
  ['online-coin-flipping', 'fixture=online-coinCall&as=flipper', byTestId('coin-layer'), wait(500), queueDraws(0.1), tap('call-tails'), wait(1400)],
  ['online-won-flipper', 'fixture=online-won&as=flipper&mode=spicy', byTestId('won-view')],
  ['online-won-watching', 'fixture=online-won&as=other&mode=spicy', byTestId('won-view')],
  ['online-lost-flipper', 'fixture=online-lost&as=flipper', byTestId('lost-view')],
  ['online-lost-watching', 'fixture=online-lost&as=current', byTestId('lost-view')],
  ['online-dare-current', 'fixture=online-dare&as=current', byTestId('dare-view')],
  ['online-dare-watching', 'fixture=online-dare&as=other', byTestId('dare-view')],
  ['online-quit-dialog', 'fixture=online-question&as=other', byTestId('waiting-view'), tap('close'), wait(600)],
  ['online-skip-dialog', 'fixture=online-question&as=current', byTestId('question-banner'), tap('skip-control'), wait(600)],
  ['online-game-over', 'fixture=online-gameOver&as=other', byTestId('game-over-view')],
  // Names of the longest length allowed, emoji among them.
  ['offline-question-long-names', 'fixture=offline-question&players=9&names=long', byTestId('question-banner')],
  ['offline-flipper-long-names', 'fixture=offline-flipper&names=long', byTestId('flipper-view')],
  ['online-question-current-long-names', 'fixture=online-question&as=current&players=9&names=long', byTestId('question-banner')],
  ['online-question-waiting-long-names', 'fixture=online-question&as=other&names=long', byTestId('waiting-view')],
  ['online-won-watching-long-names', 'fixture=online-won&as=other&names=long', byTestId('won-view')],
  ['online-dare-current-long-names', 'fixture=online-dare&as=current&names=long', byTestId('dare-view')],
];

const shots = SHOTS.filter(([name]) => filters.length === 0 || filters.some((filter) => name.includes(filter)));
const served = await serveDevExport({ prefix: 'murmuro-game-shots', minify: false });
const browser = await launchChromium();
const problems = [];
const failed = [];
const layout = [];
try {
  for (const size of sizes) {
    const outDir = artifactsDir(locale === 'en-US' ? 'game' : `game-${locale}`, size);
    fs.mkdirSync(outDir, { recursive: true });
    const context = await devContext(browser, { viewport: size, locale });
    const page = await context.newPage();
    let current = '';
    watchPageProblems(page, problems, () => `${sizeName(size)} ${current}: `);

    for (const [name, query, ready, ...steps] of shots) {
      current = name;
      try {
        await page.goto(`${served.base}/?${query}${lang}`, { waitUntil: 'networkidle' });
        await ready(page);
        await page.evaluate(() => document.fonts.ready);
        for (const step of steps) await step(page);
        // Let pictures decode and slide-ins settle.
        await page.waitForTimeout(400);
        const file = path.join(outDir, `${name}.png`);
        await page.screenshot({ path: file });
        for (const problem of await layoutProblems(page, TURN_CONTROLS_IN_WINDOW)) layout.push(`${sizeName(size)} ${name}: ${problem}`);
        console.log(`shot ${file}`);
      } catch (error) {
        failed.push(`${sizeName(size)} ${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
  served.stop();
}
console.log(JSON.stringify({ shots: shots.length * sizes.length - failed.length, failed, layout, problems }, null, 2));
if (failed.length > 0 || layout.length > 0) process.exitCode = 1;
