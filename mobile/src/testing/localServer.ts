// One of our local services (rtdb/, auth/) in a process of its own on a free port, for tests that
// drive the real Firebase SDKs against it. Each prints "<name> listening on URL" once it is up.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const REPO = path.resolve(__dirname, '../../..');

export interface LocalServer {
  url: string;
  /** Ends the service's process; resolves once it has exited, so no worker is left waiting on it. */
  stop(): Promise<void>;
}

/** `args` are the service's own command-line options, after its port and host. */
export function startLocalServer(name: 'rtdb' | 'auth', args: readonly string[] = []): Promise<LocalServer> {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO, `${name}/bin/${name}.ts`), '--port', '0', '--host', '127.0.0.1', ...args],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const stop = () => {
    if (server.exitCode === null && server.signalCode === null) server.kill();
    return exited;
  };
  const listening = new RegExp(`${name} listening on (http://\\S+)`);
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`${name} exited with ${code}`)));
    const lines = readline.createInterface({ input: server.stdout! });
    lines.on('line', (line) => {
      const match = listening.exec(line);
      if (!match) return;
      lines.close();
      server.stdout!.resume();
      resolve({ url: match[1], stop });
    });
  });
}
