// Create+join throughput of whole backend instances (each in its own process, as deployed): one and two on
// PostgreSQL, one on SQLite. Each worker creates a party, then its eight guests join it at once, and again.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startPostgres } from '../testing/postgres.ts';
import { spawnAuth, spawnBackend, spawnRealtime, type Program } from '../testing/processes.ts';

/**
 * Given to the auth service and to each backend: the tokens are issued for this project and must
 * be verified for the same one.
 */
const PROJECT = 'murmuro-bench';
/**
 * With the host, a crew is nine phones, and a party that goes well costs nine requests: one create
 * and eight joins.
 */
const GUESTS = 8;

interface Phone {
  token: string;
  /** Keep-alive connections from the phone's own loopback address: join limits count per address. */
  agent: http.Agent;
  user: { id: string; avatarId: string; name: string };
}

interface ScaleResult {
  label: string;
  parties: number;
  /**
   * Requests that got an answer, refusals included. One that broke off without a reply counts only
   * in `failed`.
   */
  requests: number;
  failed: number;
  /**
   * Measured time, a little longer than asked for, because parties under way at the deadline are
   * finished.
   */
  seconds: number;
  p50: number;
  p99: number;
}

async function signUp(authUrl: string, name: string, n: number): Promise<Phone> {
  const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const { idToken } = (await response.json()) as { idToken: string };
  const localAddress = `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
  return { token: idToken, agent: new http.Agent({ keepAlive: true, localAddress }), user: { id: randomUUID(), avatarId: '1', name } };
}

function post(url: string, apiKey: string, phone: Phone, body: unknown): Promise<{ status: number; body: { success?: boolean; sessionCode?: string } }> {
  return new Promise((resolve, reject) => {
    // http.request rather than fetch, because the agent carries the phone's local address.
    const request = http.request(
      url,
      {
        method: 'POST',
        agent: phone.agent,
        headers: { 'x-api-key': apiKey, 'Content-Type': 'application/json', authorization: `Bearer ${phone.token}` },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          try {
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) });
          } catch {
            // An unreadable body still resolves with its status. `success` is then missing, so the
            // caller counts the request as failed.
            resolve({ status: response.statusCode ?? 0, body: {} });
          }
        });
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

function quantile(sorted: number[], q: number): number {
  // Expects ascending input. With 50 samples, p99 takes index floor(49.5) = 49, the largest. The
  // cap matters for q = 1, and an empty list gives 0.
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0;
}

/** Workers in a closed loop against the instances in turn, for `seconds`. */
async function drive(label: string, urls: string[], apiKey: string, crews: Phone[][], seconds: number): Promise<ScaleResult> {
  const latencies: number[] = [];
  let parties = 0;
  let failed = 0;
  // Shared by all workers, so requests go round the instances in strict turn. With two instances,
  // the joins of one party reach both, including the one that did not create it.
  let turn = 0;
  // Never rejects: a broken connection is counted and gives undefined, so one failure does not end
  // the Promise.all of the whole run.
  const timed = async (url: string, phone: Phone, body: unknown) => {
    const start = performance.now();
    try {
      const reply = await post(url, apiKey, phone, body);
      latencies.push(performance.now() - start);
      if (reply.status !== 200 || reply.body.success !== true) failed++;
      return reply;
    } catch {
      failed++;
      return undefined;
    }
  };
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    crews.map(async ([host, ...guests]) => {
      // The deadline is checked only before a new party; one already begun still gets its joins.
      while (performance.now() < until) {
        const created = await timed(`${urls[turn++ % urls.length]}/createGameSession`, host, {
          gameMode: 'spicy',
          gameType: 'MULTI_ONLINE',
          players: [host.user],
          sessionCode: '',
        });
        const sessionCode = created?.body.sessionCode;
        // Without a code there is nothing to join; timed() has already counted the failure.
        if (!sessionCode) continue;
        await Promise.all(
          guests.map((guest) => timed(`${urls[turn++ % urls.length]}/joinSession`, guest, { user: guest.user, sessionCode })),
        );
        parties++;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  // The comparator is needed because the default sort compares as text and would put 10 before 9.
  latencies.sort((a, b) => a - b);
  return { label, parties, requests: latencies.length, failed, seconds: elapsed, p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99) };
}

function line(result: ScaleResult): string {
  return (
    `${result.label.padEnd(24)} ${(result.parties / result.seconds).toFixed(0).padStart(6)} parties/s ` +
    `${(result.requests / result.seconds).toFixed(0).padStart(7)} req/s   p50 ${result.p50.toFixed(1)} ms   p99 ${result.p99.toFixed(1)} ms` +
    (result.failed ? `   (${result.failed} failed)` : '')
  );
}

export async function benchScale(options: { seconds: number; workers: number }): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-bench-'));
  const running: Program[] = [];
  const phones: Phone[] = [];
  const postgres = await startPostgres();
  try {
    const [realtime, auth] = await Promise.all([spawnRealtime(), spawnAuth(PROJECT)]);
    running.push(realtime, auth);
    const apiKey = randomUUID();
    const crews = await Promise.all(
      Array.from({ length: options.workers }, (_, w) =>
        Promise.all(Array.from({ length: GUESTS + 1 }, (_, i) => signUp(auth.url, `W${w} P${i}`, w * (GUESTS + 1) + i))),
      ),
    );
    phones.push(...crews.flat());
    const base = {
      MURMURO_API_KEY: apiKey,
      FIREBASE_DATABASE_EMULATOR_HOST: new URL(realtime.url).host,
      FIREBASE_AUTH_EMULATOR_HOST: new URL(auth.url).host,
      MURMURO_FIREBASE_PROJECT_ID: PROJECT,
      MURMURO_LOG_LEVEL: 'error',
      // Each crew's host makes parties as fast as it can: the quotas would cut the measurement short.
      MURMURO_PARTIES_PER_HOUR: '1000000',
      MURMURO_PARTIES_PER_HOUR_PER_ADDRESS: '1000000',
    };
    const scenarios: Array<{ label: string; instances: number; env: Record<string, string> }> = [
      { label: 'SQLite, one instance', instances: 1, env: { MURMURO_DB: path.join(folder, 'murmuro.sqlite') } },
      { label: 'PostgreSQL, one instance', instances: 1, env: { MURMURO_DATABASE_URL: await postgres.createDatabase() } },
      { label: 'PostgreSQL, two instances', instances: 2, env: { MURMURO_DATABASE_URL: await postgres.createDatabase() } },
    ];
    const results: ScaleResult[] = [];
    for (const scenario of scenarios) {
      // A namespace per scenario, so that none starts on another's parties.
      const env = { ...base, ...scenario.env, MURMURO_RTDB_URL: `http://127.0.0.1?ns=bench-${results.length}` };
      const instances = await Promise.all(Array.from({ length: scenario.instances }, () => spawnBackend(env)));
      try {
        const urls = instances.map((instance) => instance.url);
        await drive('warm-up', urls, apiKey, crews, 2);
        const result = await drive(scenario.label, urls, apiKey, crews, options.seconds);
        console.log(line(result));
        results.push(result);
      } finally {
        await Promise.all(instances.map((instance) => instance.stop()));
      }
    }
    const [sqlite, one, two] = results;
    const rate = (result: ScaleResult) => result.parties / result.seconds;
    console.log(`two / one instance on PostgreSQL: ${(rate(two) / rate(one)).toFixed(2)}`);
    console.log(`PostgreSQL / SQLite, one instance: ${(rate(one) / rate(sqlite)).toFixed(2)}`);
  } finally {
    for (const phone of phones) phone.agent.destroy();
    await Promise.all(running.map((program) => program.stop()));
    await postgres.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
