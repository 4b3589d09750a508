// Programs in processes of their own, as a deployment runs them: backend instances (`src/main.ts` with
// settings in the environment) and, for benchmarks, the local realtime and sign-in services.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

export interface Program {
  /** The address the program printed when it began to listen. */
  url: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const BACKEND_MAIN = path.join(ROOT, 'backend', 'src', 'main.ts');

/** Runs a TypeScript entry point under tsx; resolves once a stdout line matches `listening` (its group 1: the URL). */
export function spawnProgram(script: string, args: string[], env: Record<string, string>, listening: RegExp): Promise<Program> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: path.dirname(script),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = listening.exec(line);
      if (match) resolve({ url: match[1], stop });
      else output = (output + line + '\n').slice(-2000);
    });
    child.once('exit', (code) => reject(new Error(`${path.basename(script)} exited with ${code} before listening: ${(output + errors).trim()}`)));
  });
}

/** A backend instance on a free port of 127.0.0.1, with `env` on top of this process's environment. */
export function spawnBackend(env: Record<string, string>): Promise<Program> {
  return spawnProgram(BACKEND_MAIN, [], { MURMURO_HOST: '127.0.0.1', MURMURO_PORT: '0', ...env }, /^backend listening on (http:\/\/\S+) /);
}

/** The local realtime server (in memory) on a free port. */
export function spawnRealtime(): Promise<Program> {
  return spawnProgram(path.join(ROOT, 'rtdb', 'bin', 'rtdb.ts'), ['--port', '0'], {}, /^rtdb listening on (http:\/\/\S+)/);
}

/** The local sign-in service (in memory) on a free port, issuing tokens for `projectId`. */
export function spawnAuth(projectId: string): Promise<Program> {
  // Tests and benchmarks sign many phones up from one address.
  return spawnProgram(
    path.join(ROOT, 'auth', 'bin', 'auth.ts'),
    ['--port', '0', '--project-id', projectId, '--sign-ups-per-hour', '1000000'],
    {},
    /^auth listening on (http:\/\/\S+)/,
  );
}
