// Figures of the whole system in Chromium on loopback: a tap on one phone to the new phase drawn on
// the two others over a whole online game, page load to an interactive home screen, and bundle size.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from '@playwright/test';

import { button, createProfile, text } from '../support/flows.ts';
import { expectLobby, hostParty, joinParty } from '../support/online.ts';
import { COIN_AS_CALLED, COIN_OTHER_SIDE, expect, test, webUrl, type Phone } from '../support/phones.ts';
import { appearance, lastTap, percentile, watchFor } from '../support/timing.ts';
import { mainBundle } from '../support/webExport.ts';

// Quick mode (CI): a few turns and one load, no targets; it proves the benchmark still runs.
const QUICK = process.env.MURMURO_BENCH_QUICK === '1';
const HOME_LOADS = QUICK ? 1 : 10;
const QUICK_TURNS = 3;

/**
 * Both times are milliseconds since the tap: `committed` when the marker is in the DOM, `drawn` at
 * the next frame.
 */
type Sample = { step: string; committed: number; drawn: number };
const samples: Sample[] = [];

/** Taps with `tap`, and times `marker` on each of `watchers`. */
async function timed(step: string, tapper: Phone, watchers: Array<[Phone, { text?: string; selector?: string }]>, tap: () => Promise<void>) {
  // The watches are in place before the tap. Set afterwards, they could miss the moment a fast
  // change arrives.
  const watches = await Promise.all(watchers.map(([phone, marker]) => watchFor(phone.page, marker)));
  await tap();
  const tapped = await lastTap(tapper.page);
  const seen = await Promise.all(watchers.map(([phone], i) => appearance(phone.page, watches[i])));
  // Subtracting across pages needs times on one common clock; a bare `performance.now()` counts
  // from each page's own start and would not do.
  for (const { committed, drawn } of seen) samples.push({ step, committed: committed - tapped, drawn: drawn - tapped });
}

/**
 * Needs at least one value: `Math.max()` of nothing is -Infinity.
 */
function figures(values: number[]): string {
  return `p50 ${percentile(values, 50).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms (n=${values.length})`;
}

/**
 * Adds up file sizes recursively. The suffix test applies to files alone, so a folder named like a
 * compressed copy is still entered.
 */
function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    // The .br and .gz copies beside each file are how it is sent, not more of the export.
    if (!entry.isDirectory() && /\.(br|gz)$/.test(entry.name)) continue;
    total += entry.isDirectory() ? folderBytes(full) : fs.statSync(full).size;
  }
  return total;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

test('latency across three phones, home load, bundle size', async ({ phone, browser }) => {
  const ada = await phone('Ada');
  const bob = await phone('Bob');
  const cyd = await phone('Cyd');
  const all = [ada, bob, cyd];
  await Promise.all([createProfile(ada.page, 'Ada', '2'), createProfile(bob.page, 'Bob', '6'), createProfile(cyd.page, 'Cyd', '11')]);
  // A game cut short in quick mode would be taken back on load: the home loads then start from the profile alone.
  const profileOnly = QUICK ? await ada.context.storageState() : null;
  const pin = await hostParty(ada, 'Get Started');
  // The joins run one after the other, not in parallel, so that the party's order matches `all`.
  // The loop below finds the player on turn as `all[turn % 3]` and relies on that order.
  await joinParty(bob, pin);
  await joinParty(cyd, pin);
  await expectLobby(all, ['Ada', 'Bob', 'Cyd']);
  const others = (me: Phone) => all.filter((p) => p !== me);
  await timed(
    'start',
    ada,
    others(ada).map((p) => [p, { selector: '[data-testid="waiting-view"]' }]),
    () => button(ada.page, 'Start Game').click(),
  );

  const counter = ada.page.getByTestId('question-banner').filter({ visible: true }).getByText(/^1\/\d+$/);
  await expect(counter).toBeVisible();
  // The total is read from the screen: "1/20" gives 20.
  const turns = Number((await counter.innerText()).split('/')[1]);
  const played = QUICK ? Math.min(QUICK_TURNS, turns) : turns;

  for (let turn = 0; turn < played; turn += 1) {
    const current = all[turn % all.length];
    const flipper = all[(turn + 1) % all.length];
    // `timed` waits for the watchers and not for the page that tapped. After a coin turn the
    // flipper who tapped Continue is also the next player, so their page has to be awaited here
    // before it is used.
    await expect(current.page.getByTestId('question-banner').filter({ visible: true }).getByText(`${turn + 1}/${turns}`, { exact: true })).toBeVisible();
    let continuer: Phone;
    // Turns count from zero, so this takes 4, 9, 14 and so on. Quick mode plays three turns at
    // most and never gets here.
    if (turn % 5 === 4) {
      // Every fifth turn is skipped into a dare.
      await button(current.page, 'Skip').click();
      // Skip only opens a confirmation. The measured tap is the one that accepts it, which is why
      // the first click stays outside `timed`.
      await timed('skip → dare', current, others(current).map((p) => [p, { text: `${current.name} failed to answer the question` }]), () =>
        current.page.getByTestId('confirm-accept').click(),
      );
      continuer = current;
    } else {
      await timed('answer → flipper', current, others(current).map((p) => [p, { text: `${current.name} chose ${flipper.name} as the answer` }]), () =>
        button(current.page, flipper.name).click(),
      );
      await timed('flip coin → coin call', flipper, others(flipper).map((p) => [p, { selector: '[data-testid="flipping-view"]' }]), () =>
        button(flipper.page, 'Flip Coin').click(),
      );
      // The draw has to be queued before the call that uses it. Even turns and odd turns get
      // different draws, so a full game passes through both outcomes of the coin.
      await flipper.queueDraws(turn % 2 === 0 ? COIN_AS_CALLED : COIN_OTHER_SIDE);
      await button(flipper.page, 'Heads').click();
      // Continue appears after the coin's delay and animation, 250 ms and 3000 ms in the turn
      // rules, hence the longer timeout. This wait is not sampled.
      await expect(button(flipper.page, 'Continue')).toBeVisible({ timeout: 10_000 });
      continuer = flipper;
    }
    // Compared with the whole game, not with `played`: a run cut short never expects the game over
    // screen.
    const last = turn === turns - 1;
    const next = all[(turn + 1) % all.length];
    // The next player sees the question counter, the others see whose turn it is. After the dare
    // of turn 4 in a game of 20, Bob continues, Cyd waits for "6/20" and Ada for "It's Cyd's
    // turn". After a coin turn the next player is the one tapping, so both watchers look for the
    // name.
    const marker = (p: Phone) =>
      last ? { text: 'GAME OVER' } : p === next ? { text: `${turn + 2}/${turns}` } : { text: `It's ${next.name}'s turn` };
    await timed(last ? 'continue → game over' : 'continue → next turn', continuer, others(continuer).map((p) => [p, marker(p)]), () =>
      button(continuer.page, 'Continue').click(),
    );
  }
  if (played === turns) for (const each of all) await expect(text(each.page, 'GAME OVER')).toBeVisible();

  // Page load to an interactive home screen, for a player who already has a profile.
  const storageState = profileOnly ?? (await ada.context.storageState());
  const loads: number[] = [];
  for (let run = 0; run < HOME_LOADS; run += 1) {
    // A new context for each run starts with an empty cache, and `storageState` puts the stored
    // profile back.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
    const page: Page = await context.newPage();
    // Init scripts run before the page's own, so the observer sees the DOM from its start. The
    // time kept is that of the first change at which the home button exists and the splash is
    // gone. `performance.now()` counts from the navigation, so the value is the load time itself.
    await page.addInitScript(() => {
      const w = window as unknown as { __homeReady: number | null };
      w.__homeReady = null;
      new MutationObserver(() => {
        if (w.__homeReady !== null) return;
        const home = document.querySelector('[aria-label="Pass & Play"], [aria-label^="Pass & Play, "]');
        if (home && !document.querySelector('[data-testid="splash"]')) w.__homeReady = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(webUrl());
    await page.waitForFunction(() => (window as unknown as { __homeReady: number | null }).__homeReady !== null);
    loads.push(await page.evaluate(() => (window as unknown as { __homeReady: number }).__homeReady));
    // Interactive: the first press does what it says.
    await button(page, 'Pass & Play').click();
    await expect(text(page, 'GAME MODE')).toBeVisible();
    await context.close();
  }

  const webDir = process.env.MURMURO_E2E_WEB_DIR ?? '';
  const bundle = fs.readFileSync(mainBundle(webDir));
  const drawn = samples.map((s) => s.drawn);
  // The targets are printed, not asserted, so missing one does not fail the test. For home loads
  // the slowest decides: 900 ms at worst is "met", while a median of 800 with one load of 1200 is
  // "met at p50 only".
  const lines = [
    '',
    `online game, ${played} of ${turns} turns, three phones, tap to the new phase on the two others:`,
    `  drawn (next frame): ${figures(drawn)}`,
    `  in the DOM:         ${figures(samples.map((s) => s.committed))}`,
    ...[...new Set(samples.map((s) => s.step))].map(
      (step) => `  ${step.padEnd(22)} drawn ${figures(samples.filter((s) => s.step === step).map((s) => s.drawn))}`,
    ),
    ...(QUICK ? [] : [`  target p50 under 50 ms: ${percentile(drawn, 50) < 50 ? 'met' : 'NOT met'}`]),
    `home interactive after load (profile stored, fresh cache): ${figures(loads)}`,
    ...(QUICK ? [] : [`  target under 1 s: ${Math.max(...loads) < 1000 ? 'met' : percentile(loads, 50) < 1000 ? 'met at p50 only' : 'NOT met'}`]),
    `web bundle ${path.basename(mainBundle(webDir))}: ${kb(bundle.length)} raw, ${kb(zlib.gzipSync(bundle).length)} gzip; whole export ${kb(folderBytes(webDir))}`,
    `web export built in ${Number(process.env.MURMURO_E2E_EXPORT_SECONDS ?? 0).toFixed(1)} s`,
    '',
  ];
  console.log(lines.join('\n'));
});
