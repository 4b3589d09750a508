/*
 * Turns thrown values into short reports and hands them to a sink. `createCrashReporter` settles
 * the sink once, at creation; `enable` then installs `record` for uncaught errors, while direct
 * calls to `record` work with or without it.
 */
import { readTelemetrySettings } from '@/config/telemetry';

import { installGlobalErrorHandler } from './globalErrorHandler';
import { postJson } from './postJson';

export interface CrashReport {
  message: string;
  fatal: boolean;
}

export interface CrashReporter {
  /** Starts collecting uncaught errors; calling it again changes nothing. */
  enable(): void;
  record(error: unknown, fatal?: boolean): void;
}

export type CrashSink = (report: CrashReport) => void;

export const consoleCrashSink: CrashSink = ({ message, fatal }) =>
  console.warn(`${fatal ? 'fatal error' : 'error'}: ${message}`);

/**
 * `new TypeError('x')` becomes `TypeError: x`; a thrown string stays as it is.
 */
function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function createCrashReporter(
  sink?: CrashSink,
  install: (onError: (error: unknown, fatal: boolean) => void) => void = installGlobalErrorHandler,
): CrashReporter {
  const url = readTelemetrySettings().crashUrl;
  // A sink passed in wins, then posting to the configured address, then the console.
  const deliver: CrashSink =
    sink ?? (url ? (report) => postJson(url, { ...report, at: Date.now() }, 'crash report') : consoleCrashSink);
  let enabled = false;
  const record = (error: unknown, fatal = false) => {
    // Covers `describe` too, since `String` can itself throw, for example on an object without a
    // prototype.
    try {
      deliver({ message: describe(error), fatal });
    } catch {
      // reporting must never raise a second error
    }
  };
  return {
    enable() {
      if (enabled) return;
      enabled = true;
      install(record);
    },
    record,
  };
}

/**
 * Keeps reports in memory and counts every `enable` call, repeated ones included.
 */
export function createRecordingCrashReporter(): CrashReporter & { reports: CrashReport[]; enabledCount: number } {
  const reporter = {
    reports: [] as CrashReport[],
    enabledCount: 0,
    enable() {
      reporter.enabledCount += 1;
    },
    record(error: unknown, fatal = false) {
      reporter.reports.push({ message: describe(error), fatal });
    },
  };
  return reporter;
}
