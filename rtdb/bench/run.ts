// Benchmark: P parties, each with nine clients listening on its session document and one of them
// writing turn fields. Two phases per server: "steady" (each party writes at a fixed rate; the
// latency figure) and "closed" (each party writes again as soon as all nine have the last write;
// the throughput figure), with a data folder and in memory. Then, on a fresh server with a data
// folder each time, a hostile client runs one attack while innocent parties measure their
// latency, and the server's peak memory is checked against a cap. The same run measures
// firebase-server, the older open-source peer, installed on demand into bench/peer/, and the
// closed phase against a bare WebSocket fan-out (fanout.ts), the ceiling the server's throughput
// is given as a share of.
//
//   npm run bench -w rtdb -- [--parties 500] [--rate 5] [--seconds 10] [--workers N]
//                            [--data-dir DIR] [--attack-parties 50] [--attack-seconds 10]
//                            [--memory-cap-mb 512] [--compaction-mb 600] [--no-attacks] [--no-compaction]
//                            [--no-peer] [--no-sdk-check] [--busy N]
//   --busy N: N CPU-bound processes run beside the server and the load during each steady phase.
//   --quick (or MURMURO_BENCH_QUICK=1): every part on a small load for a second, without the peer
//   (it is installed from the registry) and without targets; CI runs it so the benchmark cannot rot.
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { AttackName, FromAttack, ToAttack } from './attack.ts';
import { WebSocket } from 'ws';
import type { FromLoad, RunMessage, RunResult, ToLoad } from './load.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const peerDir = path.join(here, 'peer');

const QUICK = process.argv.includes('--quick') || process.env.MURMURO_BENCH_QUICK === '1';
const { values: args } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    parties: { type: 'string', default: QUICK ? '5' : '500' },
    listeners: { type: 'string', default: '9' },
    rate: { type: 'string', default: '5' },
    seconds: { type: 'string', default: QUICK ? '1' : '10' },
    workers: { type: 'string', default: String(Math.max(2, Math.min(8, os.cpus().length - 2))) },
    'data-dir': { type: 'string' },
    'attack-parties': { type: 'string', default: QUICK ? '5' : '50' },
    'attack-seconds': { type: 'string', default: QUICK ? '1' : '10' },
    'memory-cap-mb': { type: 'string', default: '512' },
    'compaction-mb': { type: 'string', default: QUICK ? '20' : '600' },
    'no-compaction': { type: 'boolean', default: false },
    'no-attacks': { type: 'boolean', default: false },
    'no-peer': { type: 'boolean', default: QUICK },
    'no-sdk-check': { type: 'boolean', default: false },
    busy: { type: 'string', default: '0' },
  },
});
const PARTIES = Number(args.parties);
const LISTENERS = Number(args.listeners);
const RATE = Number(args.rate);
const DURATION_MS = Number(args.seconds) * 1000;
const WORKERS = Math.min(Number(args.workers), PARTIES);
const ATTACK_PARTIES = Number(args['attack-parties']);
const ATTACK_MS = Number(args['attack-seconds']) * 1000;
const MEMORY_CAP_MB = Number(args['memory-cap-mb']);
const COMPACTION_MB = Number(args['compaction-mb']);
const BUSY = Number(args.busy);

interface Target {
  name: string;
  command: string[];
  cwd: string;
}

const ours = (dataDir?: string): Target => ({
  name: dataDir ? 'rtdb (data dir)' : 'rtdb',
  command: [process.execPath, '--import', 'tsx', path.join(here, '../bin/rtdb.ts'), '--port', '0', ...(dataDir ? ['--data-dir', dataDir] : [])],
  cwd: path.join(here, '..'),
});
const fanout: Target = {
  name: 'bare fan-out',
  command: [process.execPath, '--import', 'tsx', path.join(here, 'fanout.ts'), '0'],
  cwd: path.join(here, '..'),
};
const peer: Target = { name: 'firebase-server', command: [process.execPath, path.join(peerDir, 'start.cjs'), '0'], cwd: peerDir };

/**
 * Starts a server and resolves with its process and address once it prints that it is listening;
 * rejects if it exits before that. From then on the caller owns the process and has to kill it.
 */
function startTarget(target: Target): Promise<{ child: ChildProcess; url: string }> {
  const [cmd, ...rest] = target.command;
  const child = spawn(cmd, rest, { cwd: target.cwd, stdio: ['ignore', 'pipe', 'pipe'] });
  // The server's own lines (dropped clients and the like) would drown the figures; the last
  // of them are shown only if it dies.
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    // Keeping only the last 4,000 characters stops a talkative server from growing this string
    // throughout a run.
    stderr = (stderr + chunk).slice(-4000);
  });
  child.once('exit', (code, signal) => {
    // SIGKILL is how the measuring functions end a server, so only other endings are reported.
    if (signal !== 'SIGKILL') console.error(`${target.name} exited (${code ?? signal}):\n${stderr}`);
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk need not hold the whole line, so the search covers everything received so far.
      // Matches after the first change nothing, as the promise is already settled.
      out += chunk;
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    // Matters only during startup; once the promise has resolved, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`${target.name} exited with ${code}`)));
  });
}

// Busy processes still running; killed on any exit. Each spins in a worker thread while its main
// thread watches the IPC channel, so it also ends if this process is killed outright.
const busyChildren = new Set<ChildProcess>();
const BUSY_SCRIPT = "const { Worker } = require('node:worker_threads'); new Worker('for (;;) {}', { eval: true }); process.on('disconnect', () => process.exit(0));";

function startBusy(n: number): void {
  for (let i = 0; i < n; i++) {
    const child = spawn(process.execPath, ['-e', BUSY_SCRIPT], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    busyChildren.add(child);
    child.once('exit', () => busyChildren.delete(child));
  }
}

function stopBusy(): void {
  for (const child of busyChildren) child.kill('SIGKILL');
  busyChildren.clear();
}

process.on('exit', stopBusy);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopBusy();
    process.exit(130);
  });
}

/** Load average over the last minute (the machine may be shared). */
const loadAverage = (): string => os.loadavg()[0].toFixed(1);

/** CPU time (ms) a process has used so far, from /proc; null where that is not available. */
function cpuMsOf(pid: number): number | null {
  try {
    // The command name stands in parentheses and may contain spaces, so counting starts after the
    // closing one. Index 0 is then field 3 of the line, and indexes 11 and 12 are fields 14 and
    // 15: user and system time in clock ticks.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // Counts 100 ticks to the second, so 250 ticks give 2,500 ms.
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

/** Peak resident memory (MiB) of a process so far, from /proc; null where that is not available. */
function peakRssMbOf(pid: number): number | null {
  try {
    // The kernel keeps this high-water mark for the life of the process, so one reading at the end
    // also covers earlier peaks. It has to be read while the process still exists. The unit is
    // 1,024 bytes: 524,288 kB is 512 MiB.
    const m = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/** Whether the server still answers a read within a few seconds. */
async function answers(url: string): Promise<boolean> {
  // A refused connection or the timeout makes `fetch` throw, and an error status clears `ok`; both
  // count as no answer.
  try {
    const res = await fetch(`${url}/sessions/alive.json?ns=bench`, { signal: AbortSignal.timeout(5000) });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * The parent's end of one load.ts process. There is a single `waiting` slot, so calls to `ask`
 * must follow one another: a second call made too early would take the slot, and the first would
 * run into its timeout.
 */
class LoadProcess {
  private readonly child: ChildProcess;
  private waiting: ((m: FromLoad) => void) | null = null;

  constructor() {
    this.child = fork(path.join(here, 'load.ts'), { execArgv: ['--import', 'tsx'], cwd: path.join(here, '..') });
    this.child.on('message', (m: FromLoad) => this.waiting?.(m));
  }

  /**
   * Settles on the next message from the child, whatever its type, which works because the child
   * answers each setup or run with one message. A 'failed' reply becomes a rejection, so callers
   * see only 'ready' or a result and can cast accordingly.
   */
  ask(m: ToLoad, timeoutMs: number): Promise<FromLoad> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`load process gave no answer to ${m.type}`)), timeoutMs);
      this.waiting = (reply) => {
        clearTimeout(timer);
        if (reply.type === 'failed') reject(new Error(reply.reason));
        else resolve(reply);
      };
      this.child.send(m);
    });
  }

  /**
   * The child terminates its sockets and exits by itself. If it is still there after 5 s it is
   * killed, which raises the same exit event and so resolves the promise too.
   */
  stop(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
      this.child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      this.child.send({ type: 'stop' } satisfies ToLoad);
    });
  }
}

/**
 * The same one-question-at-a-time exchange as `LoadProcess`, with attack.ts at the other end. It
 * needs no graceful stop of its own: the reply to 'stop' is the report, after which the child
 * exits, and `kill` is there for runs that break off earlier.
 */
class AttackProcess {
  private readonly child: ChildProcess;
  private waiting: ((m: FromAttack) => void) | null = null;

  constructor() {
    this.child = fork(path.join(here, 'attack.ts'), { execArgv: ['--import', 'tsx'], cwd: path.join(here, '..') });
    this.child.on('message', (m: FromAttack) => this.waiting?.(m));
  }

  ask(m: ToAttack, timeoutMs: number): Promise<FromAttack> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`attack process gave no answer to ${m.type}`)), timeoutMs);
      this.waiting = (reply) => {
        clearTimeout(timer);
        if (reply.type === 'failed') reject(new Error(reply.reason));
        else resolve(reply);
      };
      this.child.send(m);
    });
  }

  kill(): void {
    this.child.kill('SIGKILL');
  }
}

/**
 * One row of the attack table. The rate, the share and the percentiles describe the innocent
 * parties; `outcome` is the hostile client's own report, while `alive` and `peakRssMb` concern the
 * server.
 */
interface AttackFigures {
  attack: string;
  outcome: string;
  writesPerSec: number;
  deliveredShare: number;
  p50: number;
  p99: number;
  alive: boolean;
  peakRssMb: number | null;
}

/**
 * The null entry goes through the same steps without a hostile client, so its row shows what the
 * innocent parties get undisturbed.
 */
const ATTACKS: Array<[AttackName | null, string]> = [
  [null, 'none (baseline)'],
  ['stale-hash', 'stale-hash puts, 200,000-child tree'],
  ['tagged-listens', '5,000 tagged listens on a party'],
  ['never-read', '20 clients that never read'],
  ['on-disconnect', 'on-disconnect flooding (8 MiB each)'],
];

/** Innocent parties on a fresh server with a data folder, while one hostile client attacks. */
async function measureAttack(attack: AttackName | null, label: string): Promise<AttackFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-bench-attack-'));
  const { child: server, url } = await startTarget(ours(dataDir));
  const load = new LoadProcess();
  const attacker = attack ? new AttackProcess() : null;
  try {
    const codes = Array.from({ length: ATTACK_PARTIES }, (_, i) => String(200000 + i));
    await load.ask({ type: 'setup', url, parties: codes, listeners: LISTENERS, clients: 'raw' }, 120_000);
    if (attacker && attack) {
      // The target is one of the measured parties, so the tagged listens burden a document whose
      // latency counts. Waiting for the preparation keeps work such as building the 200,000-child
      // tree out of the figures.
      await attacker.ask({ type: 'prepare', url, attack, target: codes[0] }, 120_000);
      // Answered as soon as the attack is under way, not when it ends, so the load below runs
      // alongside it.
      await attacker.ask({ type: 'start' }, 10_000);
    }
    // The extra minute leaves room for the load process to wait for its last writes, up to 2 s,
    // and to send its result.
    const result = (await load.ask({ type: 'run', mode: 'steady', rate: RATE, durationMs: ATTACK_MS }, ATTACK_MS + 60_000)) as RunResult;
    // The attack goes on until this message, so it covers the whole load run. The reply can take a
    // while: the client that never reads, for one, waits 1.5 s after resuming its sockets.
    const report = attacker ? await attacker.ask({ type: 'stop' }, 30_000) : null;
    const outcome = report?.type === 'report' ? report.summary : '-';
    // `exitCode` is also null for a process ended by a signal, so the read request has the last
    // word.
    const alive = server.exitCode === null && (await answers(url));
    const latencies = result.latencies.sort((a, b) => a - b);
    console.error(`  attack ${label}: done`);
    // With the defaults, 50 parties at 5 writes/s for 10 s make about 2,500 writes, and nine
    // listeners should see 22,500 arrivals. `Math.max` avoids dividing by zero when nothing was
    // written. The peak memory is read here because the `finally` block kills the server.
    return {
      attack: label,
      outcome,
      writesPerSec: result.writes / (ATTACK_MS / 1000),
      deliveredShare: result.delivered / Math.max(1, result.writes * LISTENERS),
      p50: percentile(latencies, 0.5),
      p99: percentile(latencies, 0.99),
      alive,
      peakRssMb: peakRssMbOf(server.pid!),
    };
  } finally {
    // Runs after a failure as well. The data folder goes last, once the server writing to it has
    // been sent SIGKILL.
    attacker?.kill();
    await load.stop();
    server.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * A data folder whose snapshot holds a tree of about `mb` MiB: parties of a hundred 1 KiB texts.
 * Returns the snapshot's size.
 */
function writeBigSnapshot(dir: string, mb: number): number {
  const file = path.join(dir, 'snapshot.jsonl');
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, JSON.stringify({ generation: 0, skip: 0 }) + '\n');
    const text = 'a'.repeat(1000);
    const perParty = 100 * 1024;
    for (let i = 0; i * perParty < mb * 1024 * 1024; i++) {
      const value = Object.fromEntries(Array.from({ length: 100 }, (_, j) => [`t${j}`, `${i}:${j}:${text}`]));
      fs.writeSync(fd, JSON.stringify(['bench', ['sessions', String(400000 + i)], value]) + '\n');
    }
  } finally {
    fs.closeSync(fd);
  }
  return fs.statSync(file).size;
}

interface CompactionFigures {
  compactionMs: number;
  during: number;
  p50: number;
  p99: number;
  max: number;
  peakRssMb: number | null;
}

/** One protocol client that rewrites one value until told to stop (it grows the log to the snapshot's size). */
async function fillLog(url: string, until: () => boolean): Promise<void> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/.ws?v=5&ns=bench`, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    ws.once('message', () => resolve());
    ws.once('error', reject);
  });
  const chunk = 'f'.repeat(8 * 1024 * 1024 - 64);
  let r = 0;
  try {
    while (!until()) {
      const n = ++r;
      await new Promise<void>((resolve) => {
        const onMessage = (data: unknown): void => {
          if (String(data).includes(`"r":${n},`)) {
            ws.off('message', onMessage);
            resolve();
          }
        };
        ws.on('message', onMessage);
        ws.send(JSON.stringify({ t: 'd', d: { r: n, a: 'p', b: { p: '/sessions/filler', d: chunk + n } } }));
      });
    }
  } finally {
    ws.terminate();
  }
}

/**
 * Innocent parties' latency while the server compacts a large tree: the server starts on a
 * snapshot of that size, the parties join, one client rewrites a large value until the log is as
 * large as the snapshot, and the compaction that follows is timed; only writes sent during it count.
 */
async function measureCompaction(): Promise<CompactionFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-bench-compaction-'));
  writeBigSnapshot(dataDir, COMPACTION_MB);
  const tmp = path.join(dataDir, 'snapshot.jsonl.tmp');
  const { child: server, url } = await startTarget(ours(dataDir));
  let began = 0;
  let ended = 0;
  const watch = setInterval(() => {
    const exists = fs.existsSync(tmp);
    if (exists && !began) began = Date.now();
    if (!exists && began && !ended) ended = Date.now();
  }, 5);
  const load = new LoadProcess();
  try {
    const codes = Array.from({ length: ATTACK_PARTIES }, (_, i) => String(300000 + i));
    await load.ask({ type: 'setup', url, parties: codes, listeners: LISTENERS, clients: 'raw' }, 120_000);
    // Long enough for the log to grow to the snapshot's size and the compaction to end.
    const runMs = Math.max(ATTACK_MS, QUICK ? 5_000 : 40_000);
    const running = load.ask({ type: 'run', mode: 'steady', rate: RATE, durationMs: runMs }, runMs + 120_000);
    await fillLog(url, () => began > 0);
    const result = (await running) as RunResult;
    clearInterval(watch);
    if (!ended) throw new Error(`the compaction of ${COMPACTION_MB} MiB did not finish within the run`);
    const during = result.latencies.filter((_, i) => result.sentAt[i] >= began && result.sentAt[i] <= ended).sort((a, b) => a - b);
    console.error('  compaction: done');
    return {
      compactionMs: ended - began,
      during: during.length,
      p50: percentile(during, 0.5),
      p99: percentile(during, 0.99),
      max: during[during.length - 1] ?? NaN,
      peakRssMb: peakRssMbOf(server.pid!),
    };
  } finally {
    clearInterval(watch);
    await load.stop();
    server.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function attackRows(figures: AttackFigures[], withTargets: boolean): void {
  console.log('');
  console.log(
    `attacks: ${ATTACK_PARTIES} innocent parties x ${LISTENERS} listeners at ${RATE} writes/s, data folder, default limits, ${ATTACK_MS / 1000} s each` +
      (withTargets ? `; targets: innocent p99 < 20 ms, server alive, peak memory < ${MEMORY_CAP_MB} MiB` : ''),
  );
  console.log(['attack'.padEnd(38), 'innocent p50'.padStart(12), 'p99 ms'.padStart(8), 'delivered'.padStart(10), 'alive'.padStart(6), 'peak RSS'.padStart(10), '  attacker got'].join(' '));
  for (const f of figures) {
    const rss = f.peakRssMb === null ? 'n/a' : `${f.peakRssMb.toFixed(0)} MiB`;
    const ok = f.p99 < 20 && f.alive && (f.peakRssMb === null || f.peakRssMb < MEMORY_CAP_MB) && f.deliveredShare >= 0.99;
    console.log(
      [
        f.attack.padEnd(38),
        f.p50.toFixed(2).padStart(12),
        f.p99.toFixed(2).padStart(8),
        `${(f.deliveredShare * 100).toFixed(2)}%`.padStart(10),
        (f.alive ? 'yes' : 'NO').padStart(6),
        rss.padStart(10),
        `  ${f.outcome}${ok || !withTargets ? '' : '  [target missed]'}`,
      ].join(' '),
    );
  }
}

interface PhaseFigures {
  target: string;
  phase: string;
  writesPerSec: number;
  deliveredPerSec: number;
  /** Of every write times its listeners, the share that arrived. */
  deliveredShare: number;
  p50: number;
  p99: number;
  serverCpu: number | null;
  loadCpu: number;
  /** Load average at the end of the phase. */
  loadAvg: string;
}

/**
 * Expects ascending order and does not sort. Of ten values, q = 0.5 gives index 5, the sixth, and
 * q = 0.99 gives index 9, the largest. The `min` keeps q = 1 inside the array, and an empty list
 * gives NaN.
 */
function percentile(sorted: number[], q: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function measure(target: Target, parties: number, workers: number, clients: 'raw' | 'sdk', phases: RunMessage['mode'][]): Promise<PhaseFigures[]> {
  const { child: server, url } = await startTarget(target);
  const loads = Array.from({ length: workers }, () => new LoadProcess());
  const figures: PhaseFigures[] = [];
  try {
    const codes = Array.from({ length: parties }, (_, i) => String(100000 + i));
    await Promise.all(
      loads.map((load, w) =>
        load.ask({ type: 'setup', url, parties: codes.filter((_, i) => i % workers === w), listeners: LISTENERS, clients }, 180_000),
      ),
    );
    for (const mode of phases) {
      if (mode === 'steady') startBusy(BUSY);
      const cpuBefore = cpuMsOf(server.pid!);
      let results: RunResult[];
      let cpuAfter: number | null;
      try {
        results = (await Promise.all(
          loads.map((load) => load.ask({ type: 'run', mode, rate: RATE, durationMs: DURATION_MS }, DURATION_MS + 60_000)),
        )) as RunResult[];
        cpuAfter = cpuMsOf(server.pid!);
      } finally {
        stopBusy();
      }
      const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
      const seconds = DURATION_MS / 1000;
      figures.push({
        target: target.name + (clients === 'sdk' ? ' (firebase SDK clients)' : ''),
        phase: mode === 'steady' && BUSY > 0 ? 'steady*' : mode,
        writesPerSec: results.reduce((n, r) => n + r.writes, 0) / seconds,
        deliveredPerSec: results.reduce((n, r) => n + r.delivered, 0) / seconds,
        deliveredShare: results.reduce((n, r) => n + r.delivered, 0) / Math.max(1, results.reduce((n, r) => n + r.writes, 0) * LISTENERS),
        p50: percentile(latencies, 0.5),
        p99: percentile(latencies, 0.99),
        serverCpu: cpuBefore !== null && cpuAfter !== null ? (cpuAfter - cpuBefore) / DURATION_MS : null,
        loadCpu: results.reduce((n, r) => n + r.cpuMs, 0) / DURATION_MS / workers,
        loadAvg: loadAverage(),
      });
      console.error(`  ${target.name} ${mode}: done`);
    }
  } finally {
    await Promise.all(loads.map((l) => l.stop()));
    server.kill('SIGKILL');
  }
  return figures;
}

/**
 * Returns null when the peer is ready to run, otherwise one line saying why not. It reports
 * instead of throwing, so that a failed install does not cost the figures already measured.
 */
function ensurePeer(): string | null {
  if (fs.existsSync(path.join(peerDir, 'node_modules/firebase-server'))) return null;
  console.error('installing firebase-server into bench/peer (first run only)...');
  // `--workspaces=false` keeps npm from treating the folder as part of a surrounding workspace, so
  // the package lands where the check above looks for it.
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--no-package-lock', '--workspaces=false'], {
    cwd: peerDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status === 0) return null;
  // The last line of npm's error output stands for the whole. If npm could not be started at all
  // there is no such output, and the message comes from `error`.
  return (result.stderr || result.error?.message || 'npm install failed').trim().split('\n').pop() ?? 'npm install failed';
}

function row(f: PhaseFigures): string {
  const pct = (v: number | null): string => (v === null ? '   n/a' : `${(v * 100).toFixed(0).padStart(5)}%`);
  return [
    f.target.padEnd(40),
    f.phase.padEnd(7),
    f.writesPerSec.toFixed(0).padStart(9),
    f.deliveredPerSec.toFixed(0).padStart(12),
    `${(f.deliveredShare * 100).toFixed(2)}%`.padStart(10),
    f.p50.toFixed(2).padStart(8),
    f.p99.toFixed(2).padStart(8),
    pct(f.serverCpu).padStart(11),
    pct(f.loadCpu).padStart(9),
    f.loadAvg.padStart(9),
  ].join(' ');
}

async function main(): Promise<void> {
  console.log(`rtdb bench: ${PARTIES} parties x ${LISTENERS} listeners, ${RATE} writes/s per party in the steady phase, ${DURATION_MS / 1000} s per phase, ${WORKERS} load processes`);
  const figures: PhaseFigures[] = [];
  const dataDir = args['data-dir'] ?? fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-bench-'));
  fs.rmSync(dataDir, { recursive: true, force: true });
  try {
    figures.push(...(await measure(ours(dataDir), PARTIES, WORKERS, 'raw', ['steady', 'closed'])));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  figures.push(...(await measure(ours(), PARTIES, WORKERS, 'raw', ['steady', 'closed'])));
  figures.push(...(await measure(fanout, PARTIES, WORKERS, 'raw', ['closed'])));
  const attacks: AttackFigures[] = [];
  if (!args['no-attacks']) for (const [attack, label] of ATTACKS) attacks.push(await measureAttack(attack, label));
  const compaction = args['no-compaction'] ? null : await measureCompaction();
  let peerProblem: string | null = args['no-peer'] ? 'skipped (--no-peer)' : ensurePeer();
  if (peerProblem === null) {
    try {
      figures.push(...(await measure(peer, PARTIES, WORKERS, 'raw', ['steady', 'closed'])));
    } catch (err) {
      peerProblem = (err as Error).message;
    }
  }
  if (!args['no-sdk-check']) {
    // The light clients against the real SDK on a small load: similar figures mean the load
    // generator measures the server, not itself.
    const small = Math.min(5, PARTIES);
    figures.push(...(await measure(ours(), small, 1, 'raw', ['steady'])).map((f) => ({ ...f, target: `rtdb, ${small} parties` })));
    figures.push(...(await measure(ours(), small, 1, 'sdk', ['steady'])).map((f) => ({ ...f, target: `rtdb, ${small} parties, firebase SDK clients` })));
  }

  console.log(['target'.padEnd(40), 'phase'.padEnd(7), 'writes/s'.padStart(9), 'delivered/s'.padStart(12), 'delivered'.padStart(10), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'server CPU'.padStart(11), 'load CPU'.padStart(9), 'load avg'.padStart(9)].join(' '));
  for (const f of figures) console.log(row(f));
  const find = (target: string, phase: string): PhaseFigures | undefined => figures.find((f) => f.target === target && f.phase.replace('*', '') === phase);
  if (BUSY > 0) console.log(`steady*: with ${BUSY} CPU-bound processes running beside the server and the load (${os.cpus().length} cores)`);
  const bare = find('bare fan-out', 'closed');
  if (bare) {
    const share = (f: PhaseFigures | undefined): string => (f ? (f.deliveredPerSec / bare.deliveredPerSec).toFixed(2) : 'n/a');
    console.log(
      `closed phase delivered/s as a share of the bare fan-out: rtdb ${share(find('rtdb', 'closed'))}, with a data folder ${share(find('rtdb (data dir)', 'closed'))}` +
        (QUICK ? '' : ' (target: rtdb at least 0.8)'),
    );
  }
  const mine = find('rtdb', 'closed');
  const theirs = find('firebase-server', 'closed');
  if (mine && theirs) {
    console.log(`throughput ratio (closed phase, delivered/s): rtdb / firebase-server = ${(mine.deliveredPerSec / theirs.deliveredPerSec).toFixed(1)}x`);
    const steadyMine = find('rtdb', 'steady');
    const steadyTheirs = find('firebase-server', 'steady');
    if (steadyMine && steadyTheirs) {
      console.log(`steady phase p99: rtdb ${steadyMine.p99.toFixed(2)} ms, firebase-server ${steadyTheirs.p99.toFixed(2)} ms`);
    }
  } else {
    console.log(`firebase-server not measured: ${peerProblem}`);
  }
  const durable = find('rtdb (data dir)', 'steady');
  if (durable && !QUICK) {
    console.log(
      `with a data folder, ${PARTIES} parties at ${RATE} writes/s: ${(durable.deliveredShare * 100).toFixed(2)}% delivered, p99 ${durable.p99.toFixed(2)} ms ${BUSY > 0 ? `with ${BUSY} busy processes ` : ''}(targets: 100%, under 10 ms)`,
    );
  }
  if (attacks.length > 0) attackRows(attacks, !QUICK);
  if (compaction) {
    const c = compaction;
    const missed = !QUICK && !(c.p99 < 200) ? '  [target missed]' : '';
    console.log('');
    console.log(
      `compaction of a ${COMPACTION_MB} MiB tree, ${ATTACK_PARTIES} innocent parties at ${RATE} writes/s: ` +
        `${(c.compactionMs / 1000).toFixed(1)} s; ${c.during} writes sent during it, p50 ${c.p50.toFixed(2)} ms, p99 ${c.p99.toFixed(2)} ms, max ${c.max.toFixed(2)} ms` +
        `, peak RSS ${c.peakRssMb === null ? 'n/a' : c.peakRssMb.toFixed(0) + ' MiB'}${QUICK ? '' : ' (target p99 < 200 ms)'}${missed}`,
    );
  }
}

// Exits explicitly, so that a handle left open cannot keep the process alive. Status 1 tells the
// calling script that the benchmark failed; a missed target only shows in the output.
main().then(
  () => process.exit(0),
  (err: Error) => {
    console.error(`bench failed: ${err.message}`);
    process.exit(1);
  },
);
