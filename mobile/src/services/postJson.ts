import { logFailure } from '@/services/logFailure';

/** Fire-and-forget JSON POST for telemetry; a failure is one log line, never an error. */
export function postJson(url: string, body: unknown, what: string): void {
  try {
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).catch(
      (error: unknown) => logFailure(`sending ${what}`, error),
    );
  } catch (error) {
    logFailure(`sending ${what}`, error);
  }
}
