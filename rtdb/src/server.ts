// The transport: one HTTP server carrying the WebSocket endpoint `/.ws?v=5&ns=NAME`
// and the REST subset. Every message is bounded; a misbehaving client only hurts itself.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { Database } from './database.ts';
import { FrameAssembler, MessageTooLargeError } from './frames.ts';
import { ClientSession, namespaceOf, parseRequestUrl } from './protocol.ts';
import { handleRest } from './rest.ts';
import type { AccessControl } from './rules/access.ts';

export interface TransportOptions {
  access: AccessControl;
  /** Largest client message (after joining split frames), in bytes. */
  maxMessageBytes: number;
  /** A client that lets this much output pile up unread is dropped. */
  maxBufferedBytes: number;
  heartbeatMs: number;
  /** Runs `send` once every write before it is durable (immediately without a data folder). */
  afterCommit: (send: () => void) => void;
}

export interface Transport {
  server: Server;
  /** Stops listening and drops every client at once. */
  close(): Promise<void>;
}

export function createTransport(db: Database, options: TransportOptions): Transport {
  // For each socket: whether it answered the last ping.
  const sockets = new Map<WebSocket, { alive: boolean }>();
  let stopping = false;
  const wss = new WebSocketServer({ noServer: true, maxPayload: options.maxMessageBytes });
  const server = createServer((req, res) => handleRest(db, options, req, res));

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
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
        if (ws.bufferedAmount > options.maxBufferedBytes) {
          console.error('rtdb: dropping a client that stopped reading');
          ws.terminate();
          return;
        }
        ws.send(frame, { binary: false });
      });
    };
    const session = new ClientSession(db, ns, send, { access: options.access, peer });
    const frames = new FrameAssembler(options.maxMessageBytes);
    session.handshake(host, randomBytes(8).toString('hex'), Date.now());

    ws.on('pong', () => {
      health.alive = true;
    });

    ws.on('message', (data: RawData) => {
      const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      let text: string | null;
      try {
        text = frames.push(buffer.toString('utf8'), buffer.length);
      } catch (err) {
        if (err instanceof MessageTooLargeError) ws.close(1009, 'Message too large');
        return;
      }
      if (text === null) return;
      let message: unknown;
      try {
        message = JSON.parse(text);
      } catch {
        ws.send(JSON.stringify({ t: 'c', d: { t: 'e', d: 'Malformed JSON' } }));
        return;
      }
      try {
        session.receive(message);
      } catch (err) {
        console.error(`rtdb: closing a connection after an internal error: ${(err as Error).message}`);
        ws.close(1011, 'Internal error');
      }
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
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
