// Durability with a data folder: every applied write is appended to a log, and the log is
// fsynced before any client hears of the write (its ack, or a push to a listener). Group commit:
// one fsync runs at a time, and the writes that arrive meanwhile share the next one. When the
// log grows, the whole tree is written to a snapshot and a fresh log begins.
//
// Files: snapshot.jsonl and log-<generation>.jsonl. The snapshot's first line is
// {"generation": n}; every further line is [namespace, keys, value], a piece of the tree small
// enough to parse on its own, so no size of tree ever needs one string. The snapshot covers
// every log of a lower generation, so a crash at any point replays exactly once. An older
// snapshot.json (the whole tree in one document) is still read.
import fs from 'node:fs';
import path from 'node:path';
import type { AppliedWrite, Database, WriteSink } from './database.ts';
import type { Logger } from './logger.ts';
import { childKeys, isBranch, isWrappedLeaf, priorityOf, setAt, type Value } from './tree.ts';

const SNAPSHOT = 'snapshot.jsonl';
const LEGACY_SNAPSHOT = 'snapshot.json';
const logName = (generation: number): string => `log-${generation}.jsonl`;

/** Bytes gathered before one write to a file. */
const WRITE_CHUNK = 4 * 1024 * 1024;
/** A subtree up to about this many bytes of JSON is one snapshot line. */
const DEFAULT_PIECE_BYTES = 1024 * 1024;

export type Fsync = (fd: number, done: (err: NodeJS.ErrnoException | null) => void) => void;

export interface JournalOptions {
  /** Compact once the log passes this many bytes. */
  compactBytes: number;
  /** After a failed compaction, wait this long before trying again. */
  compactRetryMs?: number;
  /** The snapshot's piece size (tests make it small). */
  snapshotPieceBytes?: number;
  /** The log could not be written (disk full...): nothing more may be acknowledged. */
  onFailure: (err: Error) => void;
  logger: Logger;
  /** Makes the log's bytes durable; fs.fdatasync unless a test stands in for the disk. */
  fsync?: Fsync;
}

function fsyncDir(dir: string): void {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Calls `onLine` for each line of the file, read in chunks (so no size of file needs one
 * string). The last piece is passed with `last` set; it has no newline when it was torn.
 * Reads only as many bytes as the file says it holds (a device posing as the log never ends).
 */
export function forEachLine(file: string, onLine: (line: string, index: number, torn: boolean) => void): void {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const buffer = Buffer.alloc(Math.min(WRITE_CHUNK, Math.max(1, size)));
    let carry: Buffer[] = [];
    let carryBytes = 0;
    let index = 0;
    let position = 0;
    while (position < size) {
      const n = fs.readSync(fd, buffer, 0, Math.min(buffer.length, size - position), position);
      if (n === 0) break;
      position += n;
      let start = 0;
      for (;;) {
        const nl = buffer.indexOf(0x0a, start);
        if (nl < 0 || nl >= n) break;
        const piece = buffer.subarray(start, nl);
        const line = carryBytes > 0 ? Buffer.concat([...carry, piece]).toString('utf8') : piece.toString('utf8');
        carry = [];
        carryBytes = 0;
        onLine(line, index++, false);
        start = nl + 1;
      }
      if (start < n) {
        carry.push(Buffer.from(buffer.subarray(start, n)));
        carryBytes += n - start;
      }
    }
    if (carryBytes > 0) onLine(Buffer.concat(carry).toString('utf8'), index, true);
  } finally {
    fs.closeSync(fd);
  }
}

/** Appends to a file through a buffer, so many small pieces become few large writes. */
class ChunkWriter {
  private parts: string[] = [];
  private bytes = 0;
  private written = 0;
  constructor(private readonly fd: number) {}

  write(text: string): void {
    this.parts.push(text);
    this.bytes += text.length;
    if (this.bytes >= WRITE_CHUNK) this.flush();
  }

  /** Writes what is buffered; returns the bytes written in all. */
  flush(): number {
    if (this.parts.length === 0) return this.written;
    const data = Buffer.from(this.parts.join(''));
    this.parts = [];
    this.bytes = 0;
    let offset = 0;
    while (offset < data.length) offset += fs.writeSync(this.fd, data, offset, data.length - offset);
    this.written += data.length;
    return this.written;
  }
}

/** Whether the node's JSON stays within `budget` bytes, found without walking more than that. */
function fitsIn(node: Value, budget: number): boolean {
  const stack: Value[] = [node];
  let left = budget;
  while (stack.length > 0) {
    const v = stack.pop()!;
    if (typeof v === 'string') left -= v.length + 2;
    else if (!isBranch(v)) left -= 24;
    else
      for (const key of Object.keys(v)) {
        left -= key.length + 4;
        stack.push(v[key]);
      }
    if (left < 0) return false;
  }
  return true;
}

/** Writes one namespace's tree as snapshot lines: small subtrees whole, large ones child by child. */
function writePieces(out: ChunkWriter, ns: string, keys: string[], node: Value, pieceBytes: number): void {
  if (node === null) return;
  if (!isBranch(node) || isWrappedLeaf(node) || fitsIn(node, pieceBytes)) {
    out.write(JSON.stringify([ns, keys, node]) + '\n');
    return;
  }
  const priority = priorityOf(node);
  for (const key of childKeys(node)) writePieces(out, ns, [...keys, key], node[key], pieceBytes);
  // After the children: a priority needs a node to sit on.
  if (priority !== null) out.write(JSON.stringify([ns, [...keys, '.priority'], priority]) + '\n');
}

export class Journal implements WriteSink {
  /** Lines recorded but not yet handed to the disk, and who waits for them. */
  private pending: string[] = [];
  private pendingWaiters: Array<() => void> = [];
  /** The batch being written and fsynced, and who waits for it. */
  private inFlight: { waiters: Array<() => void> } | null = null;
  private drained: Array<() => void> = [];
  private scheduled = false;
  private fd: number;
  private logBytes = 0;
  private generation: number;
  private closed = false;
  private failed = false;
  private compactFailing = false;
  private compactRetryAt = 0;
  private snapshotBytes = 0;
  private readonly fsync: Fsync;

  private constructor(
    private readonly dir: string,
    private readonly db: Database,
    private readonly options: JournalOptions,
  ) {
    this.fsync = options.fsync ?? ((fd, done) => fs.fdatasync(fd, done));
    fs.mkdirSync(dir, { recursive: true });
    this.generation = this.loadSnapshot();
    const replayed = this.replay(path.join(dir, logName(this.generation)));
    this.removeOldLogs();
    this.fd = fs.openSync(path.join(dir, logName(this.generation)), 'a');
    this.logBytes = fs.fstatSync(this.fd).size;
    // Replay alone restores everything; a compaction that fails here is retried later.
    if (replayed > 0) this.tryCompact();
  }

  /** Loads the folder into `db` and starts recording its writes. */
  static open(dir: string, db: Database, options: JournalOptions): Journal {
    const journal = new Journal(dir, db, options);
    db.setSink(journal);
    return journal;
  }

  /** Loads the snapshot into the database; returns its generation. */
  private loadSnapshot(): number {
    const file = path.join(this.dir, SNAPSHOT);
    if (!fs.existsSync(file)) return this.loadLegacySnapshot();
    this.snapshotBytes = fs.statSync(file).size;
    let generation: number | null = null;
    const roots = new Map<string, Value>();
    forEachLine(file, (line, index, torn) => {
      if (line === '') return;
      // The snapshot is renamed into place only when whole, so any bad line is damage: stop.
      if (torn) throw new Error(`${SNAPSHOT} ends in a torn line`);
      const parsed: unknown = JSON.parse(line);
      if (index === 0) {
        generation = (parsed as { generation: number }).generation;
        return;
      }
      const [ns, keys, value] = parsed as [string, string[], Value];
      roots.set(ns, setAt(roots.get(ns) ?? null, keys, value));
    });
    if (typeof generation !== 'number') throw new Error(`${SNAPSHOT} has no header`);
    for (const [ns, root] of roots) this.db.load(ns, root);
    return generation;
  }

  private loadLegacySnapshot(): number {
    const file = path.join(this.dir, LEGACY_SNAPSHOT);
    if (!fs.existsSync(file)) return 0;
    const snapshot = JSON.parse(fs.readFileSync(file, 'utf8')) as { generation: number; namespaces: Record<string, Value> };
    for (const [name, root] of Object.entries(snapshot.namespaces)) this.db.load(name, root);
    return snapshot.generation;
  }

  private replay(file: string): number {
    if (!fs.existsSync(file)) return 0;
    let count = 0;
    forEachLine(file, (line, index, torn) => {
      if (line === '') return;
      let write: AppliedWrite;
      try {
        write = JSON.parse(line) as AppliedWrite;
      } catch {
        // A torn last line is a write that was never acknowledged; anything else is damage.
        if (!torn) this.options.logger.warn(`rtdb: skipping an unreadable line ${index + 1} of ${path.basename(file)}`);
        return;
      }
      this.db.replay(write);
      count++;
    });
    return count;
  }

  private removeOldLogs(): void {
    for (const name of fs.readdirSync(this.dir)) {
      const m = /^log-(\d+)\.jsonl$/.exec(name);
      if (m && Number(m[1]) < this.generation) fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }

  record(write: AppliedWrite): void {
    if (this.closed || this.failed) return;
    this.pending.push(JSON.stringify(write) + '\n');
    this.schedule();
  }

  /** Runs `fn` once everything recorded so far is on disk. */
  afterCommit(fn: () => void): void {
    if (this.failed) return;
    if (this.pending.length > 0) {
      this.pendingWaiters.push(fn);
      this.schedule();
    } else if (this.inFlight) {
      this.inFlight.waiters.push(fn);
    } else {
      fn();
    }
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight) return;
    this.scheduled = true;
    // The writes of one event-loop turn go out together.
    setImmediate(() => {
      this.scheduled = false;
      this.startBatch();
    });
  }

  /** Writes and fsyncs what is pending; the messages held for it go once that is done. */
  private startBatch(): void {
    if (this.inFlight || this.failed) return;
    if (this.pending.length === 0 || this.closed) {
      this.release(this.pendingWaiters);
      this.pendingWaiters = [];
      this.idle();
      return;
    }
    const lines = this.pending;
    const batch = { waiters: this.pendingWaiters };
    this.pending = [];
    this.pendingWaiters = [];
    this.inFlight = batch;
    let bytes = 0;
    try {
      // Appending is a copy into the page cache; only the fsync is worth leaving the event loop for.
      bytes = this.writeLines(lines);
    } catch (err) {
      return this.fail(err as Error);
    }
    this.fsync(this.fd, (syncErr) => {
      if (syncErr) return this.fail(syncErr);
      this.logBytes += bytes;
      this.inFlight = null;
      this.release(batch.waiters);
      this.maybeCompact();
      if (this.pending.length > 0) this.startBatch();
      else this.idle();
    });
  }

  /** Appends the lines in chunks of a few MiB (a batch may be larger than one string can be). */
  private writeLines(lines: string[]): number {
    const out = new ChunkWriter(this.fd);
    for (const line of lines) out.write(line);
    return out.flush();
  }

  private release(waiters: Array<() => void>): void {
    for (const fn of waiters) fn();
  }

  private idle(): void {
    const drained = this.drained;
    this.drained = [];
    for (const fn of drained) fn();
  }

  private fail(err: Error): void {
    // The held acknowledgements and pushes are dropped: none of them may claim durability now.
    this.failed = true;
    this.pending = [];
    this.pendingWaiters = [];
    this.inFlight = null;
    this.options.onFailure(err);
    this.idle();
  }

  private maybeCompact(): void {
    // Not before the log is as large as the snapshot too: rewriting a large tree after every
    // few megabytes would cost far more than the replay it saves.
    if (this.logBytes <= Math.max(this.options.compactBytes, this.snapshotBytes) || Date.now() < this.compactRetryAt) return;
    this.tryCompact();
  }

  /** Compacts; a failure leaves the old snapshot and log whole, is logged once, and is retried later. */
  private tryCompact(): void {
    try {
      this.compact();
      if (this.compactFailing) this.options.logger.info('rtdb: compaction works again');
      this.compactFailing = false;
    } catch (err) {
      if (!this.compactFailing) {
        this.options.logger.error({ err }, 'rtdb: compaction failed, will retry (the log keeps every write)');
      }
      this.compactFailing = true;
      this.compactRetryAt = Date.now() + (this.options.compactRetryMs ?? 60_000);
    }
  }

  /** Writes the whole tree as the next generation's snapshot and starts its empty log. */
  compact(): void {
    const next = this.generation + 1;
    const tmp = path.join(this.dir, SNAPSHOT + '.tmp');
    const fd = fs.openSync(tmp, 'w');
    let written: number;
    try {
      const out = new ChunkWriter(fd);
      out.write(JSON.stringify({ generation: next }) + '\n');
      const pieceBytes = this.options.snapshotPieceBytes ?? DEFAULT_PIECE_BYTES;
      for (const name of this.db.namespaceNames()) writePieces(out, name, [], this.db.peek(name).root, pieceBytes);
      written = out.flush();
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    // The next log must exist before the snapshot names it, or writes could land in a log nobody replays.
    const nextFd = fs.openSync(path.join(this.dir, logName(next)), 'w');
    try {
      fs.renameSync(tmp, path.join(this.dir, SNAPSHOT));
    } catch (err) {
      fs.closeSync(nextFd);
      throw err;
    }
    fs.closeSync(this.fd);
    this.fd = nextFd;
    this.generation = next;
    this.logBytes = 0;
    this.snapshotBytes = written;
    fsyncDir(this.dir);
    fs.rmSync(path.join(this.dir, LEGACY_SNAPSHOT), { force: true });
    this.removeOldLogs();
  }

  /** Waits for what is recorded to be on disk, then stops recording. */
  async close(): Promise<void> {
    if (this.closed) return;
    if (!this.failed && (this.inFlight || this.pending.length > 0 || this.scheduled)) {
      await new Promise<void>((resolve) => {
        this.drained.push(resolve);
        if (!this.inFlight && !this.scheduled) this.startBatch();
      });
    }
    this.closed = true;
    try {
      fs.closeSync(this.fd);
    } catch {
      // Already unusable; nothing left to save.
    }
    this.db.setSink(null);
  }
}
