// Our sign-in service (auth/) in a process of its own on a free port, for tests that drive the real
// firebase/auth against it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const REPO = path.resolve(__dirname, '../../../../..');

export interface LocalAuthServer {
  url: string;
  stop(): void;
}

export function startLocalAuthServer(): Promise<LocalAuthServer> {
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'auth/bin/auth.ts'), '--port', '0', '--host', '127.0.0.1'], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`auth exited with ${code}`)));
    readline.createInterface({ input: server.stdout! }).on('line', (line) => {
      const match = /auth listening on (http:\/\/\S+)/.exec(line);
      if (match) resolve({ url: match[1], stop: () => server.kill() });
    });
  });
}
