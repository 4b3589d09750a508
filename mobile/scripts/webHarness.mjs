// What the screenshot and benchmark scripts share: a web export of the app, a static server for
// it on a free local port (compressed and cached like `npm start`), and a headless Chromium that records what goes wrong on a page.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { PRODUCTION_EXPORT_ENV } from './webBuild.mjs';
import { compressExport, serveWeb } from './webServer.mjs';

export const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const phoneViewport = { width: 390, height: 844 };

/** Exports the web build into a fresh temporary folder and returns that folder. */
export function exportWeb({ prefix, dev = false, minify = true, quiet = false, clear = false, production = !dev }) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `${prefix}-`));
  if (!quiet) console.log(`exporting a${dev ? ' development' : ''} web build into ${outDir}`);
  // Metro's cache does not key on inlined EXPO_PUBLIC_* values: `clear` when they differ from usual.
  const scratchTmp = path.join(outDir, '..', `${path.basename(outDir)}-tmp`);
  if (clear) fs.mkdirSync(scratchTmp, { recursive: true });
  const flags = [...(dev ? ['--dev'] : []), ...(minify ? [] : ['--no-minify']), ...(clear ? ['--clear'] : [])];
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...flags, '--output-dir', outDir], {
    cwd: mobileDir,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    // A cleared build gets a Metro cache of its own, so that other builds on the machine keep theirs.
    env: {
      ...process.env,
      ...(production ? PRODUCTION_EXPORT_ENV : {}),
      ...(clear ? { TMPDIR: scratchTmp } : {}),
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  if (clear) fs.rmSync(scratchTmp, { recursive: true, force: true });
  if (build.status !== 0) throw new Error('expo export failed');
  compressExport(outDir);
  return outDir;
}

/** Serves a folder on a free port of 127.0.0.1. */
export async function serveFolder(dir) {
  const served = await serveWeb(dir);
  return { base: served.url, close: () => served.close() };
}

/**
 * A development export served locally, or the server at BASE_URL when one is given.
 * Fixtures and the gallery exist only in development builds.
 */
export async function serveDevExport({ prefix, minify = true }) {
  if (process.env.BASE_URL) return { base: process.env.BASE_URL, stop: () => {} };
  const outDir = exportWeb({ prefix, dev: true, minify });
  const served = await serveFolder(outDir);
  return {
    base: served.base,
    stop: () => {
      served.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/**
 * A browser context for a development export served without Expo's dev server. Its reload sockets
 * (/hot, /message) get a stand-in that never connects nor fails: a failed one makes the runtime
 * reload the page whenever a split chunk (the modal's card, the game screens) loads.
 */
export async function devContext(browser, options) {
  const context = await browser.newContext(options);
  await context.addInitScript(() => {
    const RealSocket = window.WebSocket;
    class SilentSocket extends EventTarget {
      readyState = 0;
      send() {}
      close() {}
    }
    window.WebSocket = new Proxy(RealSocket, {
      construct(target, args) {
        return /\/(hot|message)(\?|$)/.test(new URL(String(args[0]), location.href).pathname) ? new SilentSocket() : new target(...args);
      },
    });
  });
  return context;
}

/** Collects console errors and warnings, page errors and failed requests, each prefixed by `label()`. */
export function watchPageProblems(page, problems, label = () => '') {
  const add = (line) => problems.push(`${label()}${line}`);
  page.on('console', (m) => {
    // A static development export has no dev server for hot reload to reach.
    if (/WebSocket connection to .*\/(hot|message)/.test(m.text())) return;
    if (m.type() === 'error' || m.type() === 'warning') add(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => add(`pageerror: ${e.message}`));
  page.on('requestfailed', (r) => add(`requestfailed: ${r.url()} ${r.failure()?.errorText}`));
}

/** The window sizes every screen must hold at: three phones and a laptop. */
export const SWEEP_SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 1280, height: 800 },
];

/** `--size=320x568` (repeatable) picks sizes; without one, all of SWEEP_SIZES. Returns them and the other arguments. */
export function sizesFromArgs(argv) {
  const sizes = [];
  const rest = [];
  for (const arg of argv) {
    const match = /^--size=(\d+)x(\d+)$/.exec(arg);
    if (match) sizes.push({ width: Number(match[1]), height: Number(match[2]) });
    else rest.push(arg);
  }
  return { sizes: sizes.length > 0 ? sizes : SWEEP_SIZES, rest };
}

export const sizeName = ({ width, height }) => `${width}x${height}`;

/** Where the screenshots of a sweep go (git-ignored). */
export const artifactsDir = (kind, size) => path.join(mobileDir, '..', 'e2e', 'artifacts', kind, sizeName(size));

/**
 * What is wrong with the layout on the page: a control (button, field, link) that another element
 * lies over, or that lies outside the window where nothing scrolls it in, and any element of
 * `inWindow` (selectors: the countdown, Continue, Skip) outside the window. Scrolls the page's
 * scroll views as it goes, so take the screenshot first.
 */
export async function layoutProblems(page, inWindow = []) {
  return page.evaluate((mustShow) => {
    const problems = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const shown = (el) => {
      for (let n = el; n instanceof Element; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        if (n.getAttribute('aria-hidden') === 'true') return false;
      }
      const box = el.getBoundingClientRect();
      return box.width >= 2 && box.height >= 2;
    };
    const name = (el) =>
      (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.getAttribute('data-testid') || el.textContent || el.tagName)
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40);
    const scrollerOf = (el) => {
      for (let n = el.parentElement; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        const scrolls = /(auto|scroll)/.test(`${style.overflowY} ${style.overflowX}`);
        if (scrolls && (n.scrollHeight > n.clientHeight + 1 || n.scrollWidth > n.clientWidth + 1)) return n;
      }
      return null;
    };
    const visibleArea = (scroller) => {
      const area = scroller ? scroller.getBoundingClientRect() : { left: 0, top: 0, right: vw, bottom: vh };
      return { left: Math.max(0, area.left), top: Math.max(0, area.top), right: Math.min(vw, area.right), bottom: Math.min(vh, area.bottom) };
    };
    const inside = (box, area) => box.left >= area.left - 1 && box.top >= area.top - 1 && box.right <= area.right + 1 && box.bottom <= area.bottom + 1;
    // As the screen first shows, before anything is scrolled.
    for (const selector of mustShow) {
      for (const el of Array.from(document.querySelectorAll(selector)).filter(shown)) {
        const box = el.getBoundingClientRect();
        if (!inside(box, { left: 0, top: 0, right: vw, bottom: vh })) problems.push(`${selector} "${name(el)}" is outside the window`);
      }
    }
    const CONTROL = '[role="button"], button, input, textarea, a[href]';
    let controls = Array.from(document.querySelectorAll(CONTROL)).filter(shown);
    // An open dialog: its backdrop (a control over the whole window that closes it) and what lies
    // on it are the page; what is behind it is meant to be out of reach.
    const backdrop = controls.find((el) => {
      const box = el.getBoundingClientRect();
      const column = el.parentElement.getBoundingClientRect();
      return box.height >= vh * 0.9 && box.width >= column.width * 0.9 && column.width >= Math.min(vw, 300);
    });
    if (backdrop) controls = controls.filter((el) => el !== backdrop && backdrop.parentElement.contains(el));
    const coveredBy = (el) => {
      // A disabled control takes no touches, but it must still show: hit-test it as if it took them.
      const nodes = [el, ...el.querySelectorAll('*')];
      const before = nodes.map((n) => [n.style.getPropertyValue('pointer-events'), n.style.getPropertyPriority('pointer-events')]);
      for (const n of nodes) n.style.setProperty('pointer-events', 'auto', 'important');
      try {
        return hitOver(el);
      } finally {
        nodes.forEach((n, i) => n.style.setProperty('pointer-events', before[i][0], before[i][1]));
      }
    };
    const hitOver = (el) => {
      const box = el.getBoundingClientRect();
      for (const [fx, fy] of [[0.5, 0.5], [0.15, 0.2], [0.85, 0.2], [0.15, 0.8], [0.85, 0.8]]) {
        const hit = document.elementFromPoint(box.left + box.width * fx, box.top + box.height * fy);
        // An ancestor on top means the control itself takes no touches there (a decoration).
        if (!hit || hit === el || el.contains(hit) || hit.contains(el) || hit === backdrop) continue;
        // A small control on a larger one's edge (a delete badge on an avatar) is part of its design.
        const other = hit.closest(CONTROL);
        if (other && other !== el) {
          const ob = other.getBoundingClientRect();
          if (ob.width * ob.height < 0.25 * box.width * box.height) continue;
        }
        return hit;
      }
      return null;
    };
    for (const el of controls) {
      const scroller = scrollerOf(el);
      // Each place a scroll view can bring the control to; it must be whole and uncovered at one of them.
      // Only the scroll view moves (scrollIntoView would also shift the clipped frames around it).
      const places = scroller ? ['as-is', 'start', 'center', 'end', 'top', 'bottom'] : ['as-is'];
      let outcome = null;
      for (const place of places) {
        if (scroller && place !== 'as-is') {
          const box = el.getBoundingClientRect();
          const area = scroller.getBoundingClientRect();
          if (place === 'top') scroller.scrollTop = 0;
          else if (place === 'bottom') scroller.scrollTop = scroller.scrollHeight;
          else if (place === 'start') scroller.scrollTop += box.top - area.top;
          else if (place === 'end') scroller.scrollTop += box.bottom - area.bottom;
          else scroller.scrollTop += (box.top + box.bottom) / 2 - (area.top + area.bottom) / 2;
        }
        const box = el.getBoundingClientRect();
        if (!inside(box, visibleArea(scroller))) {
          outcome = `"${name(el)}" lies outside the window${scroller ? ' and its scroll view' : ''} (${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)})`;
          continue;
        }
        const hit = coveredBy(el);
        if (!hit) {
          outcome = null;
          break;
        }
        outcome = `"${name(el)}" is covered by "${name(hit)}"`;
      }
      if (outcome) problems.push(outcome);
    }
    return problems;
  }, inWindow);
}

/** The countdown and the buttons that end a turn must be in the window, never only in a scroll view. */
export const TURN_CONTROLS_IN_WINDOW = ['[data-testid="countdown"]', '[data-testid="main-button"]', '[data-testid="skip-control"]'];
