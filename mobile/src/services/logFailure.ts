/** The message of anything thrown or rejected, for a one-line log. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Logs a failure as one plain line, `<what> failed: <message>`; users see a toast or an alert instead. */
export function logFailure(what: string, error: unknown): void {
  console.warn(`${what} failed: ${messageOf(error)}`);
}
