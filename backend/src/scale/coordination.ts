// What backend processes sharing one database must agree on: join counts and who sweeps.
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type pg from 'pg';
import type { LogLines } from '../logger.ts';
import { createSharedCounter, sharedRateLimitStore } from './joinLimitStore.ts';
import { localSweepGate, postgresSweepGate, type SweepGate } from './sweepGate.ts';

export interface Coordination {
  /** The join limits' store; undefined keeps the counts in this process's memory. */
  joinLimitStore: FastifyRateLimitStoreCtor | undefined;
  sweepGate: SweepGate;
}

/** One process alone: counts in memory, every sweep pass runs. */
export const localCoordination: Coordination = { joinLimitStore: undefined, sweepGate: localSweepGate };

export function postgresCoordination(
  pool: pg.Pool,
  options: { sweepIntervalMs: number; log: LogLines; now?: () => number },
): Coordination {
  return {
    joinLimitStore: sharedRateLimitStore(createSharedCounter(pool, options.now), options.log, options.now),
    sweepGate: postgresSweepGate(pool, { intervalMs: options.sweepIntervalMs, now: options.now }),
  };
}
