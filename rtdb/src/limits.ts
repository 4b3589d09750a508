// What one connection may cost the server. Every limit holds for every connection, the
// administrator's included; crossing one answers that client with "limit_exceeded" (or drops
// its connection where no answer can reach it) and touches nobody else.
export interface Limits {
  /** Largest client message after joining split frames, in bytes; a bigger one closes the connection. */
  maxMessageBytes: number;
  /** Listens (plain and query) one connection may hold at once. */
  maxListens: number;
  /** Of those, query listens: each gets its own push of the whole value at its path on every change there. */
  maxQueryListens: number;
  /** Bytes of on-disconnect writes one connection may have queued. */
  maxDisconnectBytes: number;
  /** Output bytes waiting for a client to read them; past this the client is dropped. */
  maxQueuedBytes: number;
  /** Namespaces holding data or listens; a client may not create one more. */
  maxNamespaces: number;
  /** Nesting depth of one client message (objects and arrays). */
  maxNestingDepth: number;
  /** Open connections (WebSocket, event stream or plain HTTP) from one client address. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_LIMITS: Limits = {
  maxMessageBytes: 16 * 1024 * 1024,
  maxListens: 1000,
  maxQueryListens: 100,
  maxDisconnectBytes: 1024 * 1024,
  maxQueuedBytes: 4 * 1024 * 1024,
  maxNamespaces: 1000,
  maxNestingDepth: 64,
  maxConnectionsPerAddress: 256,
};

/** A request refused because it would take its connection past a limit. */
export class LimitError extends Error {}

/** Whether `value` nests deeper than `max` levels, found without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth + 1 > max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** Roughly the JSON size of a value from the wire (already checked to be shallow). */
export function approximateBytes(value: unknown): number {
  if (value === null || value === undefined) return 4;
  switch (typeof value) {
    case 'string':
      return value.length + 2;
    case 'number':
      return 8;
    case 'boolean':
      return 5;
    case 'object': {
      let n = 2;
      if (Array.isArray(value)) for (const item of value) n += approximateBytes(item) + 1;
      else for (const [key, item] of Object.entries(value)) n += key.length + 4 + approximateBytes(item);
      return n;
    }
    default:
      return 8;
  }
}
