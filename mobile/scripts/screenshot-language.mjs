// Every setup fixture and every game phase (all three phones of an online one) in one language,
// in headless Chromium, into artifacts/<language>/*.png: for looking at texts and layout in French
// or right to left in Arabic (folders artifacts/arabic, artifacts/french).
//
//   node scripts/screenshot-language.mjs ar [filter …]       (or fr, or ar,fr)
//   OUT=../e2e/artifacts/{lang} BASE_URL=http://127.0.0.1:8081 node scripts/screenshot-language.mjs ar
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium, mobileDir, phoneViewport, serveDevExport, watchPageProblems } from './webHarness.mjs';

/**
 * The language list must come first: a lone `lobby` would be read as a language, not as a filter.
 */
const [languageList = 'ar', ...filters] = process.argv.slice(2);
const languages = languageList.split(',');
const NAMES = { ar: 'arabic', fr: 'french', en: 'english' };
/**
 * A code without an entry in NAMES becomes its own folder name. An OUT used for several languages
 * needs `{lang}`, since the file names are the same in each.
 */
const folder = (language) => path.resolve((process.env.OUT ?? path.join(mobileDir, 'artifacts', '{lang}')).replace('{lang}', NAMES[language] ?? language));

const SETUP = ['first-run', 'home', 'home-rating', 'edit-user', 'game-mode', 'add-players', 'add-player', 'join', 'lobby', 'custom-pass-play', 'custom-online'];
const OFFLINE = ['turnStart', 'question', 'flipper', 'coinCall', 'won', 'lost', 'dare'];
const ONLINE = ['question', 'flipper', 'coinCall', 'won', 'lost', 'dare', 'gameOver'];

/**
 * Unfiltered, this makes 11 + 7 + 7×3 + 1 = 40 shots per language. Filters match any part of a
 * name: `won` picks offline-won and the three online-won roles.
 */
const shots = [
  ...SETUP.map((name) => ({ name: `setup-${name}`, query: `setup=${name}` })),
  ...OFFLINE.map((phase) => ({ name: `offline-${phase}`, query: `fixture=offline-${phase}` })),
  ...ONLINE.flatMap((phase) => ['current', 'flipper', 'other'].map((role) => ({ name: `online-${phase}-${role}`, query: `fixture=online-${phase}&as=${role}` }))),
  { name: 'game-mode-spicy-question', query: 'fixture=online-question&as=current&mode=spicy&players=9' },
].filter((shot) => filters.length === 0 || filters.some((filter) => shot.name.includes(filter)));

const served = process.env.BASE_URL ? { base: process.env.BASE_URL, stop: () => {} } : await serveDevExport({ prefix: 'murmuro-language', minify: false });
const browser = await launchChromium();
const report = [];
try {
  for (const language of languages) for (const shot of shots) {
    const artifacts = folder(language);
    fs.mkdirSync(artifacts, { recursive: true });
    // A page opened straight from the browser has its own context, so nothing stored by one shot
    // reaches the next.
    const page = await browser.newPage({ viewport: phoneViewport, deviceScaleFactor: 1 });
    const problems = [];
    // Listening starts before the navigation, or problems during loading would be missed.
    watchPageProblems(page, problems);
    try {
      await page.goto(`${served.base}/?${shot.query}&lang=${language}`, { waitUntil: 'networkidle' });
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(1500);
      const file = path.join(artifacts, `${shot.name}.png`);
      await page.screenshot({ path: file });
      // The entry holds the same array the listeners fill, so a problem noticed after this push
      // still reaches the report.
      report.push({ shot: `${language}/${shot.name}`, file, problems });
    } catch (error) {
      // A failed shot is recorded and the loop goes on with the next.
      report.push({ shot: `${language}/${shot.name}`, failed: String(error), problems });
    } finally {
      await page.close();
    }
  }
  console.log(JSON.stringify(report.filter((entry) => entry.failed || entry.problems.length > 0), null, 2));
  console.log(`${report.length} shots in ${languages.map(folder).join(', ')}`);
  // Page problems alone are printed but leave the exit code as it is. Setting exitCode, unlike
  // process.exit(), lets the cleanup below run.
  if (report.some((entry) => entry.failed)) process.exitCode = 1;
} finally {
  await browser.close();
  served.stop();
}
