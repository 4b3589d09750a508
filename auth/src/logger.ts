// Where the service reports its failures: pino's form, the error object first, so its serializer
// keeps the type, stack and cause. A host process can pass its own pino logger.
import pino from 'pino';

export interface AuthLogger {
  error(failure: { err: unknown }, message: string): void;
}

export function defaultLogger(): AuthLogger {
  return pino({ name: 'auth', base: undefined }, pino.destination(2));
}
