// The one logging interface of the server: one-line messages, a failure's with its error object
// first (pino's form, whose serializer keeps the type, stack and cause). pino's loggers fit it, so a
// host process can pass its own; the default writes pino lines to stderr.
import pino from 'pino';

export interface Failure {
  err: unknown;
}

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  warn(failure: Failure, message: string): void;
  error(message: string): void;
  error(failure: Failure, message: string): void;
}

export function defaultLogger(): Logger {
  return pino({ name: 'rtdb', base: undefined }, pino.destination(2));
}

/** For tests and tools that want silence. */
export const silentLogger: Logger = { info() {}, warn() {}, error() {} };
