// HTTP for the sign-in routes: CORS for browsers, JSON or form bodies, POST only.
import http from 'node:http';
import { isLoopback } from 'contract/addresses';
import type { AuthLogger } from './logger.ts';
import { route, failure, type Reply, type RouteContext } from './routes.ts';

/**
 * Counted in bytes as received, before decoding: a body of exactly 65,536 bytes still passes, one
 * more gives 413.
 */
export const MAX_BODY_BYTES = 64 * 1024;


function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  // No cookies are involved and every credential travels in the body, so any page may call.
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    'Access-Control-Max-Age': '600',
  };
  const asked = req.headers['access-control-request-headers'];
  // The browser's own list is echoed, so new SDK headers need no change here. A list with other
  // characters or over 1,000 long gets no allow header, and the browser then refuses the call.
  if (typeof asked === 'string' && /^[A-Za-z0-9_,\- ]{1,1000}$/.test(asked)) headers['Access-Control-Allow-Headers'] = asked;
  return headers;
}

/**
 * Null means a body that cannot be used and becomes a 400. An empty body is an empty object
 * instead, so the routes see missing fields. Form values are all strings, and a repeated name
 * keeps its last value.
 */
function parseBody(text: string, contentType: string | undefined): Record<string, unknown> | null {
  if (text.trim() === '') return {};
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function send(res: http.ServerResponse, cors: Record<string, string>, reply: Reply): void {
  const body = JSON.stringify(reply.body);
  // The length is in bytes, not characters: "é" counts as 2. A character count would cut such an
  // answer short.
  res.writeHead(reply.status, { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

export function createAuthHttpServer(ctx: RouteContext, logger: AuthLogger): http.Server {
  return http.createServer((req, res) => {
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      send(res, cors, failure(405, 'METHOD_NOT_ALLOWED'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Chunks past the limit are dropped but still read, so that 'end' fires and the 413 can be
      // sent. Once set, the flag stays set, because size only grows.
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('error', () => res.destroy());
    req.on('end', () => {
      if (tooLarge) {
        send(res, cors, failure(413, 'REQUEST_TOO_LARGE'));
        return;
      }
      const body = parseBody(Buffer.concat(chunks).toString('utf8'), req.headers['content-type']);
      if (!body) {
        send(res, cors, failure(400, 'INVALID_JSON'));
        return;
      }
      // The base is there because req.url holds just a path, which URL cannot parse alone. Taking
      // pathname drops the query, such as the `?key=` the SDKs add.
      const url = new URL(req.url ?? '/', 'http://auth.local');
      try {
        send(
          res,
          cors,
          route(
            {
              path: url.pathname,
              body,
              authorization: req.headers.authorization,
              fromLoopback: isLoopback(req.socket.remoteAddress),
              address: req.socket.remoteAddress ?? '',
            },
            ctx,
          ),
        );
      } catch (error) {
        // The error itself goes to the log; the caller gets a bare code.
        logger.error({ err: error }, `auth: ${url.pathname} failed`);
        send(res, cors, failure(500, 'INTERNAL_ERROR'));
      }
    });
  });
}
