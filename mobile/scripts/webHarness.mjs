// What the screenshot and benchmark scripts share: a web export of the app, a static server for
// it on a free local port, and a headless Chromium that records what goes wrong on a page.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const phoneViewport = { width: 390, height: 844 };

const contentTypes = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.json': 'application/json',
  '.wasm': 'application/wasm', '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon', '.css': 'text/css',
  '.jpg': 'image/jpeg', '.wav': 'audio/wav',
};

/** A server for a web export; unknown paths get index.html so the app's own routing answers. */
export function createStaticServer(rootDir) {
  const root = path.resolve(rootDir);
  return http.createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, url);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
}

/** Exports the web build into a fresh temporary folder and returns that folder. */
export function exportWeb({ prefix, dev = false, minify = true, quiet = false }) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `${prefix}-`));
  if (!quiet) console.log(`exporting a${dev ? ' development' : ''} web build into ${outDir}`);
  const flags = [...(dev ? ['--dev'] : []), ...(minify ? [] : ['--no-minify'])];
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...flags, '--output-dir', outDir], {
    cwd: mobileDir,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (build.status !== 0) throw new Error('expo export failed');
  return outDir;
}

/** Serves a folder on a free port of 127.0.0.1. */
export async function serveFolder(dir) {
  const server = createStaticServer(dir);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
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
