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
