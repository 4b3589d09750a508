// npm run bench -w backend: requests per second and p99 of getQuestions against an empty route, and of createGameSession;
// then how fast one client can guess party codes through joinSession; then create+join throughput of whole
// instances, one and two on PostgreSQL and one on SQLite.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { benchScale } from './scale.ts';

// Quick mode (CI): every part for one second, no targets; it proves the benchmark still runs.
const QUICK = process.argv.includes('--quick') || process.env.MURMURO_BENCH_QUICK === '1';
const DURATION = Number(process.env.BENCH_DURATION ?? (QUICK ? 1 : 10));
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? (QUICK ? 10 : 50));

const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'server.ts')], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const first = await new Promise<string>((resolve, reject) => {
  createInterface({ input: child.stdout! }).once('line', resolve);
  child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
});
const { url, apiKey, idToken } = JSON.parse(first) as { url: string; apiKey: string; idToken: string };
const headers = { 'x-api-key': apiKey, 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` };

/** One client guessing random codes over `connections` keep-alive requests at a time. */
async function guess(seconds: number, connections: number) {
  const until = Date.now() + seconds * 1000;
  const statuses = new Map<number, number>();
  const user = { id: randomUUID(), avatarId: '1', name: 'Guesser' };
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < until) {
        const sessionCode = String(100000 + Math.floor(Math.random() * 900000));
        const response = await fetch(`${url}/joinSession`, { method: 'POST', headers, body: JSON.stringify({ user, sessionCode }) });
        await response.arrayBuffer();
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
      }
    }),
  );
  const answered = statuses.get(200) ?? 0;
  const held = statuses.get(429) ?? 0;
  // One live party among 100 in 900,000 codes: 9,000 guesses on average. Past the first minute the
  // limit (10 refused joins a minute per address) sets the pace, whatever the number of identities.
  const sustainedPerMinute = 10;
  console.log(
    `joinSession guesses: ${answered} answered and ${held} held back (429) in ${seconds} s; ` +
      `at ${sustainedPerMinute} a minute one party among 100 is found in ${(9000 / sustainedPerMinute / 60).toFixed(1)} h on average`,
  );
}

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
  console.log(`\ngetQuestions / empty route: ${ratio.toFixed(2)}${QUICK ? '' : ' (target >= 0.5)'}`);
  console.log(`createGameSession: ${created.requests.average.toFixed(0)} parties/s`);
  await guess(DURATION, 10);
} finally {
  child.kill('SIGTERM');
}

const WORKERS = Number(process.env.BENCH_PARTY_WORKERS ?? (QUICK ? 4 : 32));
console.log(`\ncreate+join, ${WORKERS} parties at a time (a create, then 8 joins at once), ${DURATION} s each, each instance its own process`);
await benchScale({ seconds: DURATION, workers: WORKERS });
