// One command for local play: the realtime server, the sign-in service, the backend and the web app, stopped together.
// Usage: npm start            (this machine only)
//        npm start -- --lan   (also phones and other computers on the same network)
//        npm start -- --rtdb-namespaces 2   (parties spread over two databases of the realtime server)
//        npm run dev          (the web app from Expo's development server instead of a production build)
// The web app is a production export (built again only when its sources or settings changed),
// served compressed and cached the way phones should get it. The servers run as JavaScript bundles
// under plain node (scripts/serverBuild.mjs, built again when their sources change); `npm run dev`
// runs their TypeScript through tsx.
import { spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const envFile = path.join(root, '.env.local');
const lan = process.argv.includes('--lan');
const dev = process.argv.includes('--dev');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const mobileDir = path.join(root, 'mobile');
const webDir = path.join(root, 'data', 'web');
const webHashFile = path.join(root, 'data', 'web.inputs-hash');

// A fresh clone: install first, so that one command is enough.
if (!fs.existsSync(tsx) || !fs.existsSync(path.join(root, 'node_modules', '.bin', 'expo'))) {
  console.log('Installing dependencies (npm ci)…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const { exportOutputFilter, PRODUCTION_EXPORT_ENV, webBuildInputs } = await import('../mobile/scripts/webBuild.mjs');
const { compressExport, inputsHash, serveWeb } = await import('../mobile/scripts/webServer.mjs');

/** Reads KEY=VALUE lines; comments and blank lines are skipped. */
function readEnvFile(file) {
  if (!fs.existsSync(file)) return {};
  const values = {};
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = line.match(/^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** The development API key lives in the git-ignored .env.local; it is made on the first start. */
function ensureApiKey() {
  const stored = readEnvFile(envFile);
  if (stored.MURMURO_API_KEY) return;
  const header = fs.existsSync(envFile) ? '' : '# Local settings for npm start (git-ignored). Do not commit.\n';
  fs.appendFileSync(envFile, `${header}MURMURO_API_KEY=${randomUUID()}\n`, { mode: 0o600 });
  console.log('Generated a development API key into .env.local');
}

function lanAddresses() {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => net.address);
}

ensureApiKey();
// The shell wins over the file, so a one-off setting needs no edit.
const settings = { ...readEnvFile(envFile), ...process.env };
const apiKey = settings.MURMURO_API_KEY;
const bindHost = lan ? '0.0.0.0' : '127.0.0.1';
const publicHost = lan ? (lanAddresses()[0] ?? '127.0.0.1') : '127.0.0.1';
const rtdbPort = settings.MURMURO_RTDB_PORT ?? '9000';
const authPort = settings.MURMURO_AUTH_PORT ?? '9099';
// The local sign-in service issues tokens for this project; the backend verifies for the same one.
const projectId = 'murmuro-local';
const apiPort = settings.MURMURO_PORT ?? '8787';
const webPort = settings.MURMURO_WEB_PORT ?? '8081';
/** `--rtdb-namespaces N` or MURMURO_RTDB_NAMESPACES: how many databases parties are spread over (1 by default). */
function namespaceCount() {
  const flag = process.argv.indexOf('--rtdb-namespaces');
  const raw = flag >= 0 ? process.argv[flag + 1] : settings.MURMURO_RTDB_NAMESPACES;
  if (raw === undefined || raw === '') return 1;
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 1 || count > 16) {
    console.error('--rtdb-namespaces (MURMURO_RTDB_NAMESPACES) must be a whole number from 1 to 16');
    process.exit(1);
  }
  return count;
}
// The first keeps today's name, so the parties and data of a one-database start stay where they were.
const namespaces = Array.from({ length: namespaceCount() }, (_, index) => (index === 0 ? 'murmuro-local' : `murmuro-local-${index + 1}`));
const rtdbUrls = (host) => namespaces.map((namespace) => `http://${host}:${rtdbPort}?ns=${namespace}`);
const webOrigins = ['localhost', '127.0.0.1', ...(lan ? lanAddresses() : [])].map((h) => `http://${h}:${webPort}`);
// The origin join links name: on the network the one other phones reach; alone, the page's own.
const webUrl = settings.MURMURO_WEB_URL ?? (lan ? `http://${publicHost}:${webPort}` : '');

const children = [];
let stopping = false;

// Keeps the key out of the terminal even if a tool were to echo its environment.
const scrub = (line) => (apiKey ? line.split(apiKey).join('<api key>') : line);

/** The backend logs JSON lines; show their message only. */
function readable(line) {
  if (!line.startsWith('{')) return line;
  try {
    const entry = JSON.parse(line);
    if (typeof entry.msg !== 'string') return line;
    return entry.level >= 50 ? `error: ${entry.msg}` : entry.level >= 40 ? `warning: ${entry.msg}` : entry.msg;
  } catch {
    return line;
  }
}

function pipe(stream, label, colour, sink, filter = (line) => line) {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split(/\r?\n/);
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const shown = filter(line);
      if (shown !== null) sink.write(`\x1b[${colour}m[${label}]\x1b[0m ${scrub(readable(shown))}\n`);
    }
  });
}

function start(label, colour, command, args, options) {
  // Own process group, so that stopping reaches the grandchildren (tsx, Metro) too.
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  pipe(child.stdout, label, colour, process.stdout);
  pipe(child.stderr, label, colour, process.stderr);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${label}] stopped unexpectedly (${signal ?? `exit code ${code}`}); stopping the others`);
      stop(code || 1);
    }
  });
  children.push(child);
  return child;
}

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  const deadline = setTimeout(() => {
    for (const child of children) {
      try {
        if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(exitCode);
  }, 5000);
  Promise.all(children.map((child) => (child.exitCode !== null ? null : new Promise((r) => child.once('exit', r))))).then(
    () => {
      clearTimeout(deadline);
      process.exit(exitCode);
    },
  );
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url, timeoutMs) {
  const started = Date.now();
  while (!stopping && Date.now() - started < timeoutMs) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  return false;
}

const { ensureServerBuild, SERVERS } = await import('./serverBuild.mjs');
/** The command that runs a server: its bundle under node, or with --dev its sources under tsx. */
async function serverCommand(name) {
  if (dev) return [tsx, [SERVERS[name].entry]];
  const bundle = await ensureServerBuild(name, { log: (line) => console.log(`[build] ${line}`) });
  return [process.execPath, [path.relative(root, bundle)]];
}
const [rtdbCommand, authCommand, backendCommand] = await Promise.all(['rtdb', 'auth', 'backend'].map(serverCommand));

const baseEnv = { ...process.env, FORCE_COLOR: '1' };
delete baseEnv.MURMURO_API_KEY;

// The realtime server enforces the same rules file that is deployed to Firebase.
start('rtdb', '35', rtdbCommand[0], [...rtdbCommand[1], '--port', rtdbPort, '--host', bindHost, '--data-dir', './data/rtdb', '--rules', 'backend/firebase/database.rules.json', '--project-id', projectId], {
  cwd: root,
  env: baseEnv,
});

start('auth', '32', authCommand[0], [...authCommand[1], '--port', authPort, '--host', bindHost, '--data-dir', './data/auth', '--project-id', projectId], {
  cwd: root,
  env: baseEnv,
});

start('backend', '36', backendCommand[0], backendCommand[1], {
  cwd: root,
  env: {
    ...baseEnv,
    ...settings,
    MURMURO_HOST: bindHost,
    MURMURO_PORT: apiPort,
    MURMURO_API_KEY: apiKey,
    MURMURO_DB: settings.MURMURO_DB ?? path.join(root, 'data', 'murmuro.sqlite'),
    // The list form only: a one-URL setting from .env.local would clash with it.
    MURMURO_RTDB_URL: '',
    MURMURO_RTDB_URLS: rtdbUrls('127.0.0.1').join(','),
    FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${rtdbPort}`,
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    MURMURO_FIREBASE_PROJECT_ID: projectId,
    MURMURO_CORS_ORIGINS: settings.MURMURO_CORS_ORIGINS ?? webOrigins.join(','),
    MURMURO_WEB_URL: webUrl,
  },
});

// Expo inlines these when it bundles; it reads env files only from mobile/, so they are passed here.
const appSettings = {
  EXPO_PUBLIC_MURMURO_API_KEY: apiKey,
  EXPO_PUBLIC_MURMURO_API_URL: `http://${publicHost}:${apiPort}`,
  EXPO_PUBLIC_MURMURO_RTDB_URL: rtdbUrls(publicHost)[0],
  EXPO_PUBLIC_MURMURO_RTDB_URLS: rtdbUrls(publicHost).join(','),
  EXPO_PUBLIC_MURMURO_AUTH_EMULATOR_URL: `http://${publicHost}:${authPort}`,
  EXPO_PUBLIC_MURMURO_FIREBASE_API_KEY: projectId,
  EXPO_PUBLIC_MURMURO_WEB_URL: webUrl,
};
// The app's tsconfig is kept by hand; Expo must not rewrite it on start.
const expoEnv = { ...baseEnv, ...appSettings, EXPO_NO_TYPESCRIPT_SETUP: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs one step to its end, its output prefixed like the servers'; resolves to its exit code. */
function runStep(label, colour, command, args, options, filter) {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  pipe(child.stdout, label, colour, process.stdout, filter);
  pipe(child.stderr, label, colour, process.stderr);
  children.push(child);
  return new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** The production export, made again only when an input or a setting it inlines has changed. */
async function ensureWebBuild() {
  // The settings count through their hash only: the key is never written down in the clear here.
  const wanted = inputsHash(webBuildInputs(mobileDir), JSON.stringify(appSettings));
  const built = fs.existsSync(webHashFile) ? fs.readFileSync(webHashFile, 'utf8').trim() : '';
  if (built === wanted && fs.existsSync(path.join(webDir, 'index.html'))) {
    console.log('\x1b[33m[web]\x1b[0m the web build is up to date');
    return true;
  }
  console.log('\x1b[33m[web]\x1b[0m building the web app (production export)…');
  const next = `${webDir}.next`;
  fs.rmSync(next, { recursive: true, force: true });
  // Metro's cache does not key on the inlined settings: a build starts from a clean one.
  const code = await runStep('web', '33', 'npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', next], {
    cwd: mobileDir,
    env: { ...expoEnv, ...PRODUCTION_EXPORT_ENV, EXPO_OFFLINE: '1', CI: '1' },
  }, exportOutputFilter());
  if (code !== 0 || stopping) {
    if (!stopping) console.error('[web] the web export failed; stopping the others');
    return false;
  }
  compressExport(next);
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.renameSync(next, webDir);
  fs.writeFileSync(webHashFile, `${wanted}\n`);
  return true;
}

if (dev) {
  start('web', '33', 'npx', ['expo', 'start', '--web', '--port', webPort, ...(lan ? ['--lan'] : ['--localhost'])], {
    cwd: mobileDir,
    env: expoEnv,
  });
} else if (await ensureWebBuild()) {
  try {
    // The page may connect to the addresses the build was made with, and nowhere else.
    const connect = {
      urls: [
        appSettings.EXPO_PUBLIC_MURMURO_API_URL,
        appSettings.EXPO_PUBLIC_MURMURO_AUTH_EMULATOR_URL,
        ...[baseEnv.EXPO_PUBLIC_MURMURO_ANALYTICS_URL, baseEnv.EXPO_PUBLIC_MURMURO_CRASH_URL].filter(Boolean),
      ],
      realtime: appSettings.EXPO_PUBLIC_MURMURO_RTDB_URLS.split(','),
    };
    const web = await serveWeb(webDir, { port: Number(webPort), host: bindHost, connect });
    console.log(`\x1b[33m[web]\x1b[0m serving the web build on ${web.url}`);
  } catch (error) {
    console.error(`[web] could not serve on port ${webPort}: ${error.message}; stopping the others`);
    stop(1);
  }
} else {
  stop(1);
}

const ready = [webPort, apiPort, rtdbPort, authPort].map((port) => waitFor(`http://127.0.0.1:${port}`, 240_000));
if ((await Promise.all(ready)).every(Boolean)) {
  const open = `http://${lan ? publicHost : 'localhost'}:${webPort}`;
  console.log(
    [
      '',
      `\x1b[1mMurmuro is running.\x1b[0m Open ${open}`,
      `  Another player on this computer: open ${open}/?profile=2 (or ?profile=3 …) in another tab or browser profile;`,
      '  each profile is a separate phone with its own player.',
      lan
        ? `  On a phone on the same network: open ${open} in its browser${dev ? ', or scan the QR code above with Expo Go' : ''}.`
        : `  Phones on the same network: stop and run \`${dev ? 'npm run dev' : 'npm start'} -- --lan\`.`,
      ...(namespaces.length > 1 ? [`  Parties are spread over ${namespaces.length} realtime databases: ${namespaces.join(', ')}.`] : []),
      ...(dev ? ['  This is the development server (hot reload); `npm start` serves the production build.'] : []),
      '  Press Ctrl-C to stop everything.',
      '',
    ].join('\n'),
  );
}
