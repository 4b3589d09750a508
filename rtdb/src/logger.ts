// The one logging interface of the server: plain one-line messages. pino's loggers fit it, so a
// host process can pass its own; the default writes pino lines to stderr.
import pino from 'pino';

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export function defaultLogger(): Logger {
  return pino({ name: 'rtdb', base: undefined }, pino.destination(2));
}

/** For tests and tools that want silence. */
export const silentLogger: Logger = { info() {}, warn() {}, error() {} };
