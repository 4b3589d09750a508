// Builds the web export with the settings the suite chose; Expo inlines EXPO_PUBLIC_* into the bundle.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { PRODUCTION_EXPORT_ENV } from '../../mobile/scripts/webBuild.mjs';
import { compressExport } from '../../mobile/scripts/webServer.mjs';

import { MOBILE_DIR } from './paths.ts';

export interface WebSettings {
  apiUrl: string;
  apiKey: string;
  /** The realtime databases; the first is the app's own. */
  rtdbUrls: string[];
  /** The local sign-in service, for connectAuthEmulator. */
  authUrl: string;
  firebaseApiKey: string;
}

/**
 * Exports into `outDir`. Metro's transform cache does not key on these variables, so the build
 * uses a cache of its own (under `scratchDir`) that it clears, and never a stale shared one.
 */
export async function exportWeb(settings: WebSettings, outDir: string, scratchDir: string): Promise<void> {
  fs.mkdirSync(scratchDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...PRODUCTION_EXPORT_ENV,
    TMPDIR: scratchDir,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_MURMURO_API_URL: settings.apiUrl,
    EXPO_PUBLIC_MURMURO_API_KEY: settings.apiKey,
    EXPO_PUBLIC_MURMURO_RTDB_URL: settings.rtdbUrls[0],
    EXPO_PUBLIC_MURMURO_RTDB_URLS: settings.rtdbUrls.join(','),
    EXPO_PUBLIC_MURMURO_AUTH_EMULATOR_URL: settings.authUrl,
    EXPO_PUBLIC_MURMURO_FIREBASE_API_KEY: settings.firebaseApiKey,
    // Join links name the page's own origin, the static server's.
    EXPO_PUBLIC_MURMURO_WEB_URL: '',
    // Lets the tests choose the draws through the engine's queue.
    EXPO_PUBLIC_MURMURO_TEST_HOOKS: '1',
  };
  const expoBin = path.join(MOBILE_DIR, '..', 'node_modules', '.bin', 'expo');
  const command = fs.existsSync(expoBin) ? expoBin : 'npx';
  const args = [...(command === 'npx' ? ['expo'] : []), 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd: MOBILE_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      // The log never holds the key: Expo does not print the environment.
      if (code === 0) {
        compressExport(outDir);
        resolve();
      }
      else reject(new Error(`web export failed (exit code ${code}):\n${output.split(settings.apiKey).join('<api key>').slice(-4000)}`));
    });
  });
}

/** The JS file index.html loads: the app's main bundle (the others are chunks loaded later). */
export function mainBundle(outDir: string): string {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const src = html.match(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/)?.[1];
  if (!src) throw new Error(`no script in ${outDir}/index.html`);
  return path.join(outDir, src);
}
