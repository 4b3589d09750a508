// npm run bench -w backend: requests per second and p99 of getQuestions against an empty route, and of createGameSession.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';

const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);

const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'server.ts')], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const first = await new Promise<string>((resolve, reject) => {
  createInterface({ input: child.stdout! }).once('line', resolve);
  child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
});
const { url, apiKey } = JSON.parse(first) as { url: string; apiKey: string };
const headers = { 'x-api-key': apiKey, 'Content-Type': 'application/json' };

async function measure(label: string, options: { path: string; method?: 'GET' | 'POST'; body?: string; connections?: number }) {
  const result = await autocannon({
    url: `${url}${options.path}`,
    method: options.method ?? 'GET',
    headers,
    body: options.body,
    connections: options.connections ?? CONNECTIONS,
    duration: DURATION,
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${label.padEnd(20)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms` +
      (failed ? `   (${failed} failed)` : ''),
  );
  return result;
}

try {
  console.log(`${CONNECTIONS} connections, ${DURATION} s each, server in its own process\n`);
  await measure('warm-up', { path: '/getQuestions?quantity=20&category=spicy' });
  const empty = await measure('empty route', { path: '/empty' });
  const questions = await measure('getQuestions', { path: '/getQuestions?quantity=20&category=spicy' });
  const host = { id: randomUUID(), avatarId: '1', name: 'Bench' };
  const created = await measure('createGameSession', {
    path: '/createGameSession',
    method: 'POST',
    body: JSON.stringify({ gameMode: 'spicy', gameType: 'MULTI_ONLINE', players: [host], sessionCode: '' }),
    connections: 10,
  });
  const ratio = questions.requests.average / empty.requests.average;
  console.log(`\ngetQuestions / empty route: ${ratio.toFixed(2)} (target >= 0.5)`);
  console.log(`createGameSession: ${created.requests.average.toFixed(0)} parties/s`);
} finally {
  child.kill('SIGTERM');
}
