// The browser suites run in Debian's Chromium (Playwright never downloads one). Before any suite runs:
// found, nothing to do; missing and root, Debian's package is installed; missing otherwise, the run
// stops at once with the command that installs it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

/** The browser the suites would launch (CHROMIUM_PATH, else chromium on PATH), or null. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8', env });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** True when Chromium is there (installed now if need be); false once it has said what to run. */
export function ensureChromium({ env = process.env, isRoot = process.getuid?.() === 0, log = console.log } = {}) {
  if (findChromium(env)) return true;
  if (env.CHROMIUM_PATH?.trim()) {
    log(`CHROMIUM_PATH names a missing file: ${env.CHROMIUM_PATH}. Fix it, or unset it and run: ${INSTALL_COMMAND}`);
    return false;
  }
  if (!isRoot) {
    log(`Chromium is needed for the browser tests and is not installed. Run:\n  ${INSTALL_COMMAND}\nthen npm test again (or set CHROMIUM_PATH to a Chromium binary).`);
    return false;
  }
  log("Chromium is not installed: installing Debian's package (apt-get install chromium)…");
  const apt = (args) => spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } });
  const updated = apt(['update', '-qq']);
  const installed = updated.status === 0 ? apt(['install', '-y', '-qq', 'chromium']) : updated;
  if (installed.status === 0 && findChromium(env)) return true;
  log(`Installing Chromium failed (apt-get ${installed.error ? installed.error.message : `exited with ${installed.status}`}). Run: ${INSTALL_COMMAND.replace('sudo ', '')}`);
  return false;
}
