// The transport: one HTTP server carrying the WebSocket endpoint `/.ws?v=5&ns=NAME`
// and the REST subset. Every message is bounded; a misbehaving client only hurts itself.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { Database } from './database.ts';
import { FrameAssembler, MessageTooLargeError } from './frames.ts';
import type { Limits } from './limits.ts';
import type { Logger } from './logger.ts';
import { MalformedJsonError, MessageParser, OFFLOAD_CHARS, TooDeepError, TooLargeForDisconnectError } from './parser.ts';
import { ClientSession, namespaceOf, parseRequestUrl } from './protocol.ts';
import { handleRest } from './rest.ts';
import type { AccessControl } from './rules/access.ts';

export interface TransportOptions {
  access: AccessControl;
  limits: Limits;
  heartbeatMs: number;
  /** Runs `send` once every write before it is durable (immediately without a data folder). */
  afterCommit: (send: () => void) => void;
  logger: Logger;
}

/**
 * Messages one connection has handled before it gives the others a turn: a burst of thousands in
 * one read would otherwise hold the event loop for everyone.
 */
const MESSAGES_PER_TURN = 64;

/** How long a dropped slow reader gets to take its close frame before its socket is cut. */
const CLOSE_GRACE_MS = 1000;

export interface Transport {
  server: Server;
  /** Stops listening and drops every client at once. */
  close(): Promise<void>;
}

/** The client's address, an IPv4 one the same however the socket spells it. */
function addressOf(remote: string | undefined): string {
  if (remote === undefined) return '';
  return remote.startsWith('::ffff:') && remote.includes('.') ? remote.slice(7) : remote;
}

export function createTransport(db: Database, options: TransportOptions): Transport {
  // For each socket: whether it answered the last ping.
  const sockets = new Map<WebSocket, { alive: boolean }>();
  let stopping = false;
  const { limits, logger } = options;
  const parser = new MessageParser();
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxMessageBytes });
  // Open sockets per client address: one address must not take every file descriptor.
  const perAddress = new Map<string, number>();
  const tooMany = (socket: { remoteAddress?: string }): boolean => (perAddress.get(addressOf(socket.remoteAddress)) ?? 0) > limits.maxConnectionsPerAddress;
  const refusal = `Too many connections from this address (maxConnectionsPerAddress ${limits.maxConnectionsPerAddress})`;
  const server = createServer((req, res) => {
    if (tooMany(req.socket)) {
      res.writeHead(429, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
      res.end(JSON.stringify({ error: refusal }));
      return;
    }
    handleRest(db, { ...options, maxMessageBytes: limits.maxMessageBytes, maxQueuedBytes: limits.maxQueuedBytes }, req, res);
  });
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket.remoteAddress);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (tooMany(req.socket)) {
      // Not logged: a flood would turn into a flood of log lines.
      socket.end(`HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(refusal)}\r\n\r\n${refusal}`, () => socket.destroy());
      return;
    }
    const url = parseRequestUrl(req.url);
    const ns = url && namespaceOf(url);
    if (!url || url.pathname !== '/.ws' || !ns) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, ns, req.headers.host ?? 'localhost', req.socket.remoteAddress));
  });

  function accept(ws: WebSocket, ns: string, host: string, peer: string | undefined): void {
    const health = { alive: true };
    sockets.set(ws, health);
    const send = (frame: string | Buffer): void => {
      options.afterCommit(() => {
        if (ws.readyState !== ws.OPEN) return;
        if (ws.bufferedAmount > limits.maxQueuedBytes) {
          // It stopped reading: its output would pile up without end. The close frame says why
          // if it ever reads again; the socket goes soon either way.
          logger.warn(`rtdb: dropping a client with over ${limits.maxQueuedBytes} bytes unread (maxQueuedBytes)`);
          ws.close(1008, 'Too much unread output (maxQueuedBytes)');
          setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
          return;
        }
        ws.send(frame, { binary: false });
      });
    };
    const session = new ClientSession(db, ns, send, { access: options.access, peer, limits, logger });
    const frames = new FrameAssembler(limits.maxMessageBytes);
    session.handshake(host, randomBytes(8).toString('hex'), Date.now());

    ws.on('pong', () => {
      health.alive = true;
    });

    const handle = (message: unknown): void => {
      try {
        session.receive(message);
      } catch (err) {
        logger.error({ err }, 'rtdb: closing a connection after an internal error');
        ws.close(1011, 'Internal error');
      }
    };
    const malformed = (): void => send(JSON.stringify({ t: 'c', d: { t: 'e', d: 'Malformed JSON' } }));
    // Messages are handled strictly in order: while a large one is parsed on the worker, later
    // ones wait here, and past one message's worth of waiting text the socket is not read.
    // A large message in one frame goes to the worker as bytes, so even its decoding happens there.
    const backlog: Array<string | Buffer> = [];
    let backlogChars = 0;
    let parsing = false;
    let handled = 0;
    const pace = (): void => {
      if (++handled < MESSAGES_PER_TURN || ws.isPaused) return;
      ws.pause();
      setImmediate(() => {
        handled = 0;
        if (ws.isPaused && !parsing && backlogChars <= limits.maxMessageBytes) ws.resume();
      });
    };
    const take = (input: string | Buffer): void => {
      if (parsing) {
        backlog.push(input);
        backlogChars += input.length;
        if (backlogChars > limits.maxMessageBytes) ws.pause();
        return;
      }
      if (input.length < OFFLOAD_CHARS) {
        let message: unknown;
        try {
          message = parser.parseNow(typeof input === 'string' ? input : input.toString('utf8'));
        } catch {
          return malformed();
        }
        return handle(message);
      }
      parsing = true;
      parser
        .parseLater(input, { maxDepth: limits.maxNestingDepth, maxDisconnectBytes: limits.maxDisconnectBytes })
        .then(
          (message) => {
            // A message that finished parsing after its socket closed was never answered: drop it.
            if (ws.readyState === ws.OPEN) handle(message);
          },
          (err: Error) => {
            if (err instanceof MalformedJsonError) return malformed();
            if (err instanceof TooDeepError) return session.refuseTooDeep(err.r);
            if (err instanceof TooLargeForDisconnectError) return session.refuseDisconnectTooLarge(err.r);
            logger.error({ err }, 'rtdb: closing a connection whose message could not be parsed');
            ws.close(1011, 'Internal error');
          },
        )
        .finally(() => {
          parsing = false;
          while (!parsing && backlog.length > 0) {
            const next = backlog.shift()!;
            backlogChars -= next.length;
            take(next);
          }
          if (ws.isPaused && backlogChars <= limits.maxMessageBytes) ws.resume();
        });
    };

    ws.on('message', (data: RawData) => {
      pace();
      const buffer = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
      if (frames.idle && buffer.length >= OFFLOAD_CHARS) {
        if (buffer.length > limits.maxMessageBytes) ws.close(1009, 'Message too large');
        else take(buffer);
        return;
      }
      let text: string | null;
      try {
        text = frames.push(buffer.toString('utf8'), buffer.length);
      } catch (err) {
        if (err instanceof MessageTooLargeError) ws.close(1009, 'Message too large');
        return;
      }
      if (text !== null) take(text);
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      sockets.delete(ws);
      // A server going down does not count as the client leaving.
      session.close(!stopping);
    });
  }

  // Sockets that vanish without a close (a pulled cable) are found by missing pongs.
  const heartbeat = setInterval(() => {
    for (const [ws, health] of sockets) {
      if (!health.alive) {
        ws.terminate();
        continue;
      }
      health.alive = false;
      ws.ping();
    }
  }, options.heartbeatMs);
  heartbeat.unref();

  return {
    server,
    close: () =>
      new Promise<void>((resolve) => {
        stopping = true;
        clearInterval(heartbeat);
        for (const ws of sockets.keys()) ws.terminate();
        wss.close();
        void parser.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
