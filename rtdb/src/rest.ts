// The REST subset for tooling: GET, PUT, PATCH and DELETE on /PATH.json?ns=NAME,
// and GET with Accept: text/event-stream streaming "put" and "patch" events.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database, Listen, Push, Subscriber } from './database.ts';
import { LimitError } from './limits.ts';
import type { Logger } from './logger.ts';
import { namespaceOf, parseRequestUrl } from './protocol.ts';
import type { AccessControl, Identity } from './rules/access.ts';
import { InvalidDataError, mergeTargets, parsePath, plainValue, type Value } from './tree.ts';

export interface RestOptions {
  access: AccessControl;
  /**
   * Largest PUT or PATCH body in bytes. A body of exactly this size passes, one byte more is
   * answered with 413.
   */
  maxMessageBytes: number;
  /** An event stream whose reader lets this much pile up is ended. */
  maxQueuedBytes: number;
  heartbeatMs: number;
  /**
   * Replies to writes and everything a stream sends go through this hook, while GET replies and
   * errors are sent directly.
   */
  afterCommit: (send: () => void) => void;
  logger: Logger;
}

/**
 * Thrown inside `handleRest`'s try block to choose the status; its message becomes the `error`
 * field of the JSON reply.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown, pretty = false): void {
  // JSON.stringify gives undefined, not text, for an undefined body, so that case is sent as
  // `null`.
  const text = JSON.stringify(body, null, pretty ? 2 : undefined) ?? 'null';
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function identityOf(req: IncomingMessage, url: URL, access: AccessControl): Identity {
  const header = req.headers.authorization ?? '';
  const bearer = header.startsWith('Bearer ') ? header.slice(7) : null;
  // The first parameter present wins, even when empty: `?auth=` hides a bearer token and the
  // request counts as nobody's. A credential that is refused ends in 401 rather than falling back
  // to nobody.
  const token = url.searchParams.get('auth') ?? url.searchParams.get('access_token') ?? bearer;
  const result = access.fromCredential(token, req.socket.remoteAddress, Date.now());
  if (!result.ok) throw new HttpError(401, result.reason);
  return result.identity;
}

function readBody(req: IncomingMessage, limit: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Rejecting first settles the promise, so an error or end event that follows the destroy
        // can't change the outcome.
        reject(new HttpError(413, 'Payload too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        // Decoded only once joined, because a multi-byte character may be split between two
        // chunks. An empty body is not JSON and gets the 400 below.
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new HttpError(400, 'Invalid data; couldn\'t parse JSON object, array, or value.'));
      }
    });
    req.on('error', reject);
  });
}

/** Shallow view: each child key maps to true (or the leaf itself). */
function shallow(value: Value): unknown {
  if (value === null || typeof value !== 'object') return value;
  // A leaf with a priority is stored as an object, so it must be unwrapped before the key listing:
  // `{".value": 5, ".priority": 1}` gives 5.
  if ('.value' in value) return value['.value'];
  return Object.fromEntries(
    Object.keys(value)
      .filter((k) => k !== '.priority')
      .map((k) => {
        const child = value[k];
        // `{a: {b: 1}, c: 2}` becomes `{a: true, c: 2}`; a child leaf wrapped for its priority
        // counts as a leaf too.
        return [k, typeof child === 'object' && !('.value' in child) ? true : plainValue(child)];
      }),
  );
}

/**
 * The path of a change as seen from the streamed location: with base `a/b`, a change at `a/b/c`
 * gives `/c` and one at `a/b` itself gives `/`. It doesn't check that `keys` starts with `base`.
 */
function relative(base: readonly string[], keys: readonly string[]): string {
  return '/' + keys.slice(base.length).join('/');
}

export async function handleRest(db: Database, options: RestOptions, req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    const url = parseRequestUrl(req.url);
    if (!url) throw new HttpError(400, 'Invalid URL');
    if (!url.pathname.endsWith('.json')) throw new HttpError(404, 'Not found');
    const ns = namespaceOf(url);
    if (ns === null) throw new HttpError(400, 'Missing or invalid ns parameter');
    let keys: string[];
    try {
      // A malformed percent escape makes decodeURIComponent throw, which is answered as an invalid
      // path just like a key parsePath refuses.
      keys = parsePath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
    } catch {
      throw new HttpError(400, 'Invalid path');
    }
    const identity = identityOf(req, url, options.access);
    const denied = (): HttpError => new HttpError(401, 'Permission denied');
    const pretty = url.searchParams.get('print') === 'pretty';
    const exportFormat = url.searchParams.get('format') === 'export';
    // Looked up per use: a read must not create the namespace, and a write may create it.
    const view = (k: string[]): unknown => (exportFormat ? db.peek(ns).get(k) : plainValue(db.peek(ns).get(k)));

    switch (req.method) {
      case 'GET': {
        // Filled by the rule check and handed to the stream, which watches these locations from
        // its start.
        const reads: Array<readonly string[]> = [];
        if (!options.access.mayRead(identity, db.peek(ns), keys, { reads })) throw denied();
        if ((req.headers.accept ?? '').includes('text/event-stream')) return stream(db, ns, keys, { identity, reads }, options, req, res);
        const value = view(keys);
        return sendJson(res, 200, url.searchParams.get('shallow') === 'true' ? shallow(db.peek(ns).get(keys)) : value, pretty);
      }
      case 'PUT':
      case 'DELETE': {
        // The body is awaited before the rules are checked. From there to the write nothing
        // awaits, so no other request can change the data the decision rested on. DELETE is a
        // write of null.
        const body = req.method === 'PUT' ? await readBody(req, options.maxMessageBytes) : null;
        // One context serves both check and write, so the rules judge the same clock the stored
        // value gets.
        const ctx = db.context();
        if (!options.access.mayWrite(identity, db.peek(ns), [{ keys, raw: body }], ctx)) throw denied();
        db.set(ns, keys, body, ctx);
        // Read back right after the write, before the reply is deferred, so a later write can't
        // show up in it. PATCH echoes its request body instead.
        const written = req.method === 'PUT' ? view(keys) : null;
        return options.afterCommit(() => sendJson(res, 200, written, pretty));
      }
      case 'PATCH': {
        const body = await readBody(req, options.maxMessageBytes);
        if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'PATCH needs a JSON object');
        const ctx = db.context();
        // Each child of the patch is judged as its own target, but one refusal denies the whole
        // request.
        if (!options.access.mayWrite(identity, db.peek(ns), mergeTargets(keys, body), ctx)) throw denied();
        db.merge(ns, keys, body, ctx);
        return options.afterCommit(() => sendJson(res, 200, body, pretty));
      }
      default:
        res.setHeader('Allow', 'GET, PUT, PATCH, DELETE');
        throw new HttpError(405, 'Method not allowed');
    }
  } catch (err) {
    // Once the head is out, as on an opened stream, a status can no longer be sent.
    if (res.headersSent) return;
    if (err instanceof HttpError) return sendJson(res, err.status, { error: err.message });
    if (err instanceof InvalidDataError) return sendJson(res, 400, { error: err.message });
    if (err instanceof LimitError) return sendJson(res, 429, { error: err.message });
    options.logger.error({ err }, 'rtdb: REST request failed');
    sendJson(res, 500, { error: 'Internal error' });
  }
}

/** Who opened a stream, and what its read rule looked at when it was allowed. */
interface StreamReader {
  identity: Identity;
  reads: Array<readonly string[]>;
}

function stream(db: Database, ns: string, keys: string[], reader: StreamReader, options: RestOptions, req: IncomingMessage, res: ServerResponse): void {
  const namespace = db.namespace(ns);
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
  const event = (name: string, data: unknown): void => {
    options.afterCommit(() => {
      // Tested when the event is sent, not when it is queued, since the reader may have gone in
      // between.
      if (res.writableEnded || res.destroyed) return;
      // Measured before writing, so one large event may pass the limit; the next event then ends
      // the stream.
      if (res.writableLength > options.maxQueuedBytes) {
        options.logger.warn(`rtdb: ending an event stream with over ${options.maxQueuedBytes} bytes unread (maxQueuedBytes)`);
        res.destroy();
        return;
      }
      res.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
    });
  };
  const subscriber: Subscriber = {
    deliver(push: Push) {
      if (push.action === 'd') {
        event('put', { path: relative(keys, push.keys), data: plainValue(push.data as Value) });
      } else {
        // Any action other than `d` carries a map of changed children, each converted on its own.
        const changes = push.data as Record<string, Value>;
        const data = Object.fromEntries(Object.entries(changes).map(([k, v]) => [k, plainValue(v)]));
        event('patch', { path: relative(keys, push.keys), data });
      }
    },
  };
  const stop = (): void => {
    clearInterval(keepAlive);
    namespace.removeListen(listen);
    db.release(ns);
  };
  // A change where the read rule looked may take the right away: the stream says "cancel" and ends.
  const recheck = (): void => {
    const reads: Array<readonly string[]> = [];
    if (options.access.mayRead(reader.identity, namespace, keys, { reads, lapsedAuthCounts: true })) {
      // The rule may have looked at other locations this time, so the watch is renewed with the
      // new list.
      namespace.watch(listen, reads);
      return;
    }
    stop();
    event('cancel', null);
    // Deferred like the cancel event before it: ending the response directly could come first, and
    // the event would then be skipped.
    options.afterCommit(() => res.end());
  };
  const listen: Listen = { subscriber, keys, recheck };
  namespace.addListen(listen);
  namespace.watch(listen, reader.reads);
  // The reader starts from the full current value, so later events only need to describe changes
  // to it.
  event('put', { path: '/', data: plainValue(namespace.get(keys)) });
  const keepAlive = setInterval(() => event('keep-alive', null), options.heartbeatMs);
  req.on('close', stop);
}
