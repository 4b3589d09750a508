// The backend's one logger (pino, which Fastify uses): the server, the sweep and start-up all write through it.
import { pino, type DestinationStream, type Logger } from 'pino';

export type { Logger };

/** The part of a logger the backend's own modules write to; failures go with their error object. */
export interface LogLines {
  info(message: string): void;
  error(context: { err: unknown }, message: string): void;
}

export function createLogger(level: string, stream?: DestinationStream): Logger {
  return pino({ level, redact: ['req.headers["x-api-key"]', 'req.headers.authorization'] }, stream);
}
