// Lighthouse's accessibility audit of the home screen, the game-mode screen and a game phase, on
// the development pages of a development web export, in headless Chromium (CHROMIUM_PATH, default
// /usr/bin/chromium) on a phone-sized page. Prints each page's score and every failed audit, also
// those Lighthouse does not score (label-content-name-mismatch among them).
//
//   npm run a11y -w mobile                        build, serve, audit
//   npm run a11y -w mobile -- --check             exit 1 when a page scores under 100
//   BASE_URL=http://127.0.0.1:8081 npm run a11y -w mobile   use a running development server
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { phoneViewport, serveDevExport } from './webHarness.mjs';

const PAGES = [
  ['home', 'setup=home'],
  ['game mode', 'setup=game-mode'],
  ['Pass & Play question', 'fixture=offline-question'],
  ['online coin call (flipper)', 'fixture=online-coinCall&as=flipper'],
];
const check = process.argv.includes('--check');

const served = await serveDevExport({ prefix: 'murmuro-a11y', minify: false });
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const scores = [];
try {
  for (const [name, query] of PAGES) {
    const result = await lighthouse(
      `${served.base}/?${query}`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: phoneViewport.width, height: phoneViewport.height, deviceScaleFactor: 3, disabled: false },
          throttlingMethod: 'provided',
          // The development pages draw after their fixture is prepared.
          maxWaitForLoad: 45_000,
        },
      },
    );
    const { categories, audits } = result.lhr;
    const score = Math.round((categories.accessibility.score ?? 0) * 100);
    scores.push(score);
    console.log(`${String(score).padStart(3)}  ${name}  (?${query})`);
    for (const ref of categories.accessibility.auditRefs) {
      const audit = audits[ref.id];
      if (audit.score !== null && audit.score < 1) {
        console.log(`       failed${ref.weight > 0 ? '' : ' (not scored)'}: ${audit.id}: ${audit.title}`);
        for (const item of audit.details?.items ?? []) console.log(`         ${item.node?.snippet ?? ''} ${item.node?.explanation?.split('\n').join(' ') ?? ''}`.slice(0, 300));
      }
    }
  }
} finally {
  await chrome.kill();
  served.stop();
}
if (check && scores.some((score) => score < 100)) process.exitCode = 1;
