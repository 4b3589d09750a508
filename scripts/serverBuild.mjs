// The three servers as plain JavaScript for node: one esbuild bundle each of the workspace's own
// TypeScript (and of the workspaces it imports, such as contract/), the packages of node_modules left
// as imports. Built again only when a source, a package.json, the lock file or this script changed.
//   node scripts/serverBuild.mjs [rtdb auth backend]   (npm run build:servers)
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORKSPACES = new Set(['contract', 'rtdb', 'auth', 'backend']);

// Every server takes some of the contract's modules into its bundle.
const CONTRACT = ['contract/src', 'contract/package.json'];

/** Each server: its entry, the bundle it becomes, and the folders whose files it is made of. */
export const SERVERS = {
  rtdb: { entry: 'rtdb/bin/rtdb.ts', out: 'rtdb/dist/rtdb.mjs', inputs: ['rtdb/src', 'rtdb/bin', 'rtdb/package.json', ...CONTRACT] },
  auth: { entry: 'auth/bin/auth.ts', out: 'auth/dist/auth.mjs', inputs: ['auth/src', 'auth/bin', 'auth/package.json', ...CONTRACT] },
  backend: {
    entry: 'backend/src/main.ts',
    out: 'backend/dist/backend.mjs',
    inputs: ['backend/src', 'backend/package.json', ...CONTRACT],
  },
};

function files(target) {
  if (!fs.existsSync(target)) return [];
  if (!fs.statSync(target).isDirectory()) return [target];
  return fs.readdirSync(target, { withFileTypes: true }).flatMap((entry) => files(path.join(target, entry.name)));
}

function inputsHash(server) {
  const hash = crypto.createHash('sha256');
  const all = [...server.inputs, 'package-lock.json', 'scripts/serverBuild.mjs'].flatMap((rel) => files(path.join(root, rel))).sort();
  for (const file of all) hash.update(`${path.relative(root, file)}\0`).update(fs.readFileSync(file)).update('\0');
  return hash.digest('hex');
}

// Workspace packages are bundled from their sources (node cannot run TypeScript); everything else stays an import.
const packagesStayImports = {
  name: 'packages-stay-imports',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.path.startsWith('node:')) return { external: true };
      const parts = args.path.split('/');
      const name = args.path.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
      return WORKSPACES.has(name) ? undefined : { path: args.path, external: true };
    });
  },
};

/** Builds `name` when its inputs changed since the last build; resolves to the bundle's path. */
export async function ensureServerBuild(name, { log = console.log } = {}) {
  const server = SERVERS[name];
  if (!server) throw new Error(`no server named ${name}`);
  const out = path.join(root, server.out);
  const hashFile = path.join(path.dirname(out), '.inputs-hash');
  const wanted = inputsHash(server);
  if (fs.existsSync(out) && fs.existsSync(hashFile) && fs.readFileSync(hashFile, 'utf8').trim() === wanted) return out;
  const { build } = await import('esbuild');
  const started = Date.now();
  await build({
    entryPoints: [path.join(root, server.entry)],
    outfile: out,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    // Error types and stack frames keep the names of the source.
    keepNames: true,
    logLevel: 'warning',
    plugins: [packagesStayImports],
  });
  fs.writeFileSync(hashFile, `${wanted}\n`);
  log(`${name}: built ${server.out} in ${Date.now() - started} ms`);
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const names = process.argv.slice(2);
  for (const name of names.length ? names : Object.keys(SERVERS)) await ensureServerBuild(name);
}
