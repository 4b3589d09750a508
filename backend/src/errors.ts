// The one place where failures become replies: a short JSON error, never a stack. The log gets the
// error object itself, so pino's serializer keeps its type, stack and cause.
import type { FastifyError, FastifyInstance } from 'fastify';
import { IdentityUnavailableError } from './identity/identityVerifier.ts';
import { NoFreeCodeError } from './sessions/parties.ts';
import { RealtimeTimeoutError } from './sessions/firebaseSessionStore.ts';

/**
 * The checks run from specific to general, and the first match replies. Client mistakes are
 * answered without an error log line here; failures on the server's side are logged in full while
 * the caller sees only a fixed sentence.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.validation) {
      return reply.code(400).send({ success: false, error: error.message });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ success: false, error: 'The request body is too large' });
    }
    // The route's pattern is preferred to the requested URL, so failures of one operation share
    // one log message.
    const failed = `${req.routeOptions.url ?? req.url} failed`;
    if (error instanceof RealtimeTimeoutError || error instanceof NoFreeCodeError) {
      req.log.error({ err: error }, failed);
      return reply.code(503).send({ success: false, error: 'The party service is not available right now' });
    }
    if (error instanceof IdentityUnavailableError) {
      req.log.error({ err: error }, failed);
      return reply.code(503).send({ success: false, error: 'The sign-in service is not available right now' });
    }
    // An error without a status counts as 500. A 4xx passes its own message to the caller, so 415
    // stays 415, while a 502 falls through and is answered as 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, error: error.message });
    }
    req.log.error({ err: error }, failed);
    return reply.code(500).send({ success: false, error: 'Something went wrong on our side' });
  });

  // Unmatched routes do not pass through the error handler, so they need their own reply in the
  // same JSON shape.
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ success: false, error: 'Unknown operation' }));
}
