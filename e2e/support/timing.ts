// In-page clocks for the benchmark: when a tap ended, and when a text or element first appeared.
// Times are performance.timeOrigin + performance.now(), comparable across the pages of one machine.
import type { Page } from '@playwright/test';

export interface Appearance {
  /** The DOM change that showed it. */
  committed: number;
  /** The next animation frame after it: the change drawn. */
  drawn: number;
}

type Watch = { text?: string; selector?: string; committed: number | null; drawn: number | null; early: boolean };
type TimingWindow = { __e2eTaps: number[]; __e2eWatches: Watch[] };

/** Installs the clocks; call before the page loads. */
export async function installTiming(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as TimingWindow;
    const now = () => performance.timeOrigin + performance.now();
    w.__e2eTaps = [];
    w.__e2eWatches = [];
    document.addEventListener('pointerup', () => w.__e2eTaps.push(now()), true);
    const check = () => {
      if (!w.__e2eWatches.some((watch) => watch.committed === null)) return;
      const body = document.body?.textContent ?? '';
      for (const watch of w.__e2eWatches) {
        if (watch.committed !== null) continue;
        const found = watch.text !== undefined ? body.includes(watch.text) : document.querySelector(watch.selector ?? '') !== null;
        if (!found) continue;
        watch.committed = now();
        requestAnimationFrame(() => (watch.drawn = now()));
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Starts watching for a text or a selector; it must not be on the page yet. */
export async function watchFor(page: Page, target: { text?: string; selector?: string }): Promise<number> {
  return page.evaluate((t) => {
    const w = window as unknown as TimingWindow;
    const body = document.body?.textContent ?? '';
    const early = t.text !== undefined ? body.includes(t.text) : document.querySelector(t.selector ?? '') !== null;
    w.__e2eWatches.push({ ...t, committed: null, drawn: null, early });
    return w.__e2eWatches.length - 1;
  }, target);
}

export async function appearance(page: Page, index: number): Promise<Appearance> {
  const handle = await page.waitForFunction(
    (i) => {
      const watch = (window as unknown as TimingWindow).__e2eWatches[i];
      return watch.drawn !== null ? watch : null;
    },
    index,
    { timeout: 30_000 },
  );
  const watch = (await handle.jsonValue()) as Watch;
  if (watch.early) throw new Error(`"${watch.text ?? watch.selector}" was on the page before the tap`);
  return { committed: watch.committed ?? 0, drawn: watch.drawn ?? 0 };
}

export async function lastTap(page: Page): Promise<number> {
  const taps = await page.evaluate(() => (window as unknown as TimingWindow).__e2eTaps);
  if (taps.length === 0) throw new Error('no tap was recorded');
  return taps[taps.length - 1];
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}
