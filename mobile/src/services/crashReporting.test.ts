/** @jest-environment node */
import { createCrashReporter, type CrashReport } from './crashReporting';
import { installGlobalErrorHandler } from './globalErrorHandler';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('crash reporting', () => {
  // The test below replaces this global, so the original value is put back after each test.
  const saved = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  afterEach(() => {
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = saved;
  });

  it('reports uncaught errors once enabled and still hands them to the platform', () => {
    let handler: Handler = () => {};
    const platformSaw: unknown[] = [];
    handler = (error) => platformSaw.push(error);
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next: Handler) => {
        handler = next;
      },
    };
    const reports: CrashReport[] = [];
    const reporter = createCrashReporter((report) => reports.push(report), installGlobalErrorHandler);
    reporter.enable();
    // A second installation would chain the reporter twice and report `boom` twice, failing the
    // one-element check below.
    reporter.enable();
    const boom = new TypeError('x is undefined');
    handler(boom, true);
    expect(reports).toEqual([{ message: 'TypeError: x is undefined', fatal: true }]);
    expect(platformSaw).toEqual([boom]);
  });

  it('never throws from a failing sink', () => {
    // The empty installer leaves global handlers alone; `record` is called directly, without
    // `enable`.
    const reporter = createCrashReporter(() => {
      throw new Error('sink down');
    }, () => {});
    expect(() => reporter.record(new Error('first'))).not.toThrow();
  });
});
