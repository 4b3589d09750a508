// JSON parsing of client messages. A message of many megabytes takes milliseconds to parse, and
// the event loop serves every client: large ones go to a worker thread, so one client sending
// them slows only itself. Small ones, nearly all, are parsed in place.
import { Worker } from 'node:worker_threads';
import { approximateBytes, nestsDeeperThan } from './limits.ts';

/** Messages of at least this many characters are parsed on the worker. */
export const OFFLOAD_CHARS = 256 * 1024;

export class MalformedJsonError extends Error {}

/** A message too deep to pass back (copying it would recurse): only its request number comes back. */
export class TooDeepError extends Error {
  constructor(readonly r: unknown) {
    super('Message nested too deep');
  }
}

/** An on-disconnect write larger than a connection may queue at all: not worth copying back. */
export class TooLargeForDisconnectError extends Error {
  constructor(readonly r: number) {
    super('On-disconnect write too large');
  }
}

/** What the worker checks before it copies a parsed message back. */
interface ParseLimits {
  maxDepth: number;
  maxDisconnectBytes: number;
}

// The depth is checked over there, with the same function, before the value is copied back.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const nestsDeeperThan = ${nestsDeeperThan.toString()};
const approximateBytes = ${approximateBytes.toString()};
parentPort.on('message', ({ id, input, maxDepth, maxDisconnectBytes }) => {
  let value;
  try {
    const text = typeof input === 'string' ? input : Buffer.from(input.buffer, input.byteOffset, input.length).toString('utf8');
    value = JSON.parse(text);
  } catch {
    parentPort.postMessage({ id, ok: false });
    return;
  }
  if (nestsDeeperThan(value, maxDepth)) {
    const r = value && value.d && typeof value.d.r === 'number' ? value.d.r : null;
    parentPort.postMessage({ id, ok: false, tooDeep: true, r });
    return;
  }
  const request = value && value.t === 'd' && value.d;
  if (request && typeof request.r === 'number' && (request.a === 'o' || request.a === 'om') && request.b && approximateBytes(request.b.d) > maxDisconnectBytes) {
    parentPort.postMessage({ id, ok: false, tooLarge: true, r: request.r });
    return;
  }
  parentPort.postMessage({ id, ok: true, value });
});
`;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
}

export class MessageParser {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  /** Parses synchronously when small; throws MalformedJsonError for bad JSON. */
  parseNow(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      throw new MalformedJsonError('Malformed JSON');
    }
  }

  /**
   * Parses on the worker (UTF-8 bytes are decoded there too); rejects with MalformedJsonError,
   * or TooDeepError past `maxDepth` levels.
   */
  parseLater(input: string | Buffer, limits: ParseLimits): Promise<unknown> {
    const worker = this.ensureWorker();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // A buffer that owns its memory is handed over rather than copied.
      const own = typeof input !== 'string' && input.byteOffset === 0 && input.byteLength === input.buffer.byteLength && input.buffer instanceof ArrayBuffer;
      worker.postMessage({ id, input, ...limits }, own ? [input.buffer as ArrayBuffer] : []);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    worker.on('message', (m: { id: number; ok: boolean; value?: unknown; tooDeep?: boolean; tooLarge?: boolean; r?: unknown }) => {
      const waiting = this.pending.get(m.id);
      this.pending.delete(m.id);
      if (m.ok) waiting?.resolve(m.value);
      else if (m.tooLarge) waiting?.reject(new TooLargeForDisconnectError(m.r as number));
      else waiting?.reject(m.tooDeep ? new TooDeepError(m.r) : new MalformedJsonError('Malformed JSON'));
    });
    const lost = (err: Error): void => {
      // A new worker is started on the next large message; the ones in flight are lost.
      if (this.worker === worker) this.worker = null;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
    worker.on('error', lost);
    worker.on('exit', () => lost(new Error('The parser worker stopped')));
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}
