/** @jest-environment node */
import { reduceMotion } from './reduceMotion.web';

type ChangeListener = (event: { matches: boolean }) => void;

function installMatchMedia(initial: boolean) {
  const listeners = new Set<ChangeListener>();
  // One shared object answers each query, so a change made later is visible to code that kept the
  // list as well as to code that asks again.
  const list = {
    matches: initial,
    addEventListener: (_type: string, fn: ChangeListener) => listeners.add(fn),
    removeEventListener: (_type: string, fn: ChangeListener) => listeners.delete(fn),
  };
  const queries: string[] = [];
  // The node environment has no `window` of its own. The module was imported before this one
  // existed, so it has to look `window` up when called.
  (globalThis as { window?: unknown }).window = {
    matchMedia: (query: string) => {
      queries.push(query);
      return list;
    },
  };
  return {
    queries,
    listeners,
    change(matches: boolean) {
      list.matches = matches;
      listeners.forEach((fn) => fn({ matches }));
    },
  };
}

afterEach(() => {
  // Also what leaves the last test without a `window`, the case it is about.
  delete (globalThis as { window?: unknown }).window;
});

describe('reduce motion in a browser', () => {
  it('reads prefers-reduced-motion and follows its changes until stopped', async () => {
    const media = installMatchMedia(true);
    await expect(reduceMotion.isReduceMotionOn()).resolves.toBe(true);
    expect(media.queries).toContain('(prefers-reduced-motion: reduce)');

    const seen: boolean[] = [];
    const stop = reduceMotion.subscribe((isOn) => seen.push(isOn));
    media.change(false);
    stop();
    // Sent after `stop`, so it must not reach `seen`, which keeps only the earlier false.
    media.change(true);
    expect(seen).toEqual([false]);
    expect(media.listeners.size).toBe(0);
  });

  it('reads as off where the page has no media queries', async () => {
    await expect(reduceMotion.isReduceMotionOn()).resolves.toBe(false);
    expect(() => reduceMotion.subscribe(() => undefined)()).not.toThrow();
  });
});
