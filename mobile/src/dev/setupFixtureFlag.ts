/** Setup fixtures open only in development web builds. */
export function requestedSetupFixture(): string | null {
  return null;
}
