// The periodic removal of parties nobody has touched for the idle time.
import type { LogLines } from '../logger.ts';
import { localSweepGate, type SweepGate } from '../scale/sweepGate.ts';
import type { Parties } from './parties.ts';

export interface SweepOptions {
  maxIdleMs: number;
  intervalMs: number;
  now?: () => number;
  log: LogLines;
  /** Whether this process runs a pass, when several share the parties; every pass runs otherwise. */
  gate?: SweepGate;
}

export interface Sweeper {
  /** One pass; never rejects, a failure is logged and the next pass tries again. */
  runOnce(): Promise<number>;
  stop(): void;
}

export function startSweep(parties: Parties, options: SweepOptions): Sweeper {
  const now = options.now ?? Date.now;
  const gate = options.gate ?? localSweepGate;
  const runOnce = async () => {
    try {
      // A pass left to another process removes nothing here.
      const removed = (await gate.run(() => parties.sweep(now() - options.maxIdleMs))) ?? 0;
      if (removed > 0) options.log.info(`removed ${removed} idle parties`);
      return removed;
    } catch (error) {
      options.log.error({ err: error }, 'party sweep failed');
      return 0;
    }
  };
  const timer = setInterval(() => void runOnce(), options.intervalMs);
  timer.unref();
  return { runOnce, stop: () => clearInterval(timer) };
}
