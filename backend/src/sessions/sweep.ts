// The periodic removal of parties nobody has touched for the idle time.
import type { LogLines } from '../logger.ts';
import type { Parties } from './parties.ts';

export interface SweepOptions {
  maxIdleMs: number;
  intervalMs: number;
  now?: () => number;
  log: LogLines;
}

export interface Sweeper {
  /** One pass; never rejects, a failure is logged and the next pass tries again. */
  runOnce(): Promise<number>;
  stop(): void;
}

export function startSweep(parties: Parties, options: SweepOptions): Sweeper {
  const now = options.now ?? Date.now;
  const runOnce = async () => {
    try {
      const removed = await parties.sweep(now() - options.maxIdleMs);
      if (removed > 0) options.log.info(`removed ${removed} idle parties`);
      return removed;
    } catch (error) {
      options.log.error(`party sweep failed: ${error instanceof Error ? error.message : String(error)}`);
      return 0;
    }
  };
  const timer = setInterval(() => void runOnce(), options.intervalMs);
  timer.unref();
  return { runOnce, stop: () => clearInterval(timer) };
}
