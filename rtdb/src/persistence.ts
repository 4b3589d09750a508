// Durability with a data folder: every applied write is appended to a log, and the log is
// fsynced before any client hears of the write (its ack, or a push to a listener). Group commit:
// one fsync runs at a time, and the writes that arrive meanwhile share the next one. When the
// log grows, a fresh log begins and the tree as it was then is written to a snapshot, a slice at
// a time, while clients go on (their writes copy the branches they change meanwhile).
//
// Files: snapshot.jsonl and log-<generation>.jsonl. The snapshot's first line is
// {"generation": n, "skip": k}; every further line is [namespace, keys, value], a piece of the
// tree small enough to parse on its own, so no size of tree ever needs one string. The snapshot
// covers every log of a lower generation and the first k lines of log n (writes applied before
// it began but not yet logged); start-up replays the rest of log n and every later log, in order,
// so a crash at any point replays each write exactly once. An older snapshot.json (the whole tree
// in one document) is still read.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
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
export type FsyncNow = (fd: number) => void;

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
  /** Makes the snapshot's and the log's larger batches durable off the loop; fs.fdatasync unless a test stands in for the disk. */
  fsync?: Fsync;
  /**
   * The same on the event loop, for small batches of the log; fs.fdatasyncSync by default, none
   * when a test gives only `fsync` (then every batch goes through that one).
   */
  fsyncNow?: FsyncNow;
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

/** One namespace's tree as snapshot lines: small subtrees whole, large ones child by child. */
function* pieces(ns: string, keys: string[], node: Value, pieceBytes: number): Generator<string> {
  if (node === null) return;
  if (!isBranch(node) || isWrappedLeaf(node) || fitsIn(node, pieceBytes)) {
    yield JSON.stringify([ns, keys, node]) + '\n';
    return;
  }
  const priority = priorityOf(node);
  for (const key of childKeys(node)) yield* pieces(ns, [...keys, key], node[key], pieceBytes);
  // After the children: a priority needs a node to sit on.
  if (priority !== null) yield JSON.stringify([ns, [...keys, '.priority'], priority]) + '\n';
}

/**
 * A batch of up to this many writes and bytes is synced on the event loop itself. Such a batch
 * means the loop has little else to do, and on a machine whose cores are all taken every
 * hand-over to the thread pool and back waits for one, which costs more than the sync (a fraction
 * of a millisecond). A larger batch means a loaded server, or a large value whose flush would
 * hold every client: its sync runs on the thread pool while the loop goes on.
 */
const SYNC_ON_LOOP_LINES = 64;
const SYNC_ON_LOOP_BYTES = 64 * 1024;

/** Snapshot bytes written between two syncs of it. */
const SYNC_EVERY = 32 * 1024 * 1024;

/** How long compaction works before it lets clients in again. */
const SLICE_MS = 5;

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function writeAll(fd: number, data: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const from = (offset: number): void => {
      if (offset >= data.length) return resolve();
      fs.write(fd, data, offset, data.length - offset, null, (err, n) => (err ? reject(err) : from(offset + n)));
    };
    from(0);
  });
}

/** Writes the frozen trees as snapshot lines, in slices of a few milliseconds; resolves with the bytes written. */
async function writeSnapshot(fd: number, header: string, roots: Array<[string, Value]>, pieceBytes: number): Promise<number> {
  let parts: string[] = [header];
  let buffered = header.length;
  let written = 0;
  let unsynced = 0;
  const flush = async (): Promise<void> => {
    const data = Buffer.from(parts.join(''));
    parts = [];
    buffered = 0;
    await writeAll(fd, data);
    written += data.length;
    unsynced += data.length;
    // Hands the disk the snapshot as it goes: one flush of the whole file at the end would hold
    // up the log's fsyncs, and with them every client's acknowledgement.
    if (unsynced >= SYNC_EVERY) {
      unsynced = 0;
      await new Promise<void>((resolve, reject) => fs.fdatasync(fd, (err) => (err ? reject(err) : resolve())));
    }
  };
  let sliceStart = performance.now();
  for (const [ns, root] of roots) {
    for (const line of pieces(ns, [], root, pieceBytes)) {
      parts.push(line);
      buffered += line.length;
      if (buffered >= WRITE_CHUNK) {
        await flush();
        sliceStart = performance.now();
      } else if (performance.now() - sliceStart > SLICE_MS) {
        await nextTurn();
        sliceStart = performance.now();
      }
    }
  }
  await flush();
  return written;
}

/** Cuts a torn last line (a write never acknowledged) off the log, so the next one starts on a line of its own. */
function trimTornTail(file: string): void {
  const fd = fs.openSync(file, 'r+');
  try {
    const size = fs.fstatSync(fd).size;
    const chunk = Buffer.alloc(64 * 1024);
    let end = size;
    while (end > 0) {
      const start = Math.max(0, end - chunk.length);
      const n = fs.readSync(fd, chunk, 0, end - start, start);
      const nl = chunk.subarray(0, n).lastIndexOf(0x0a);
      if (nl >= 0) {
        if (start + nl + 1 < size) fs.ftruncateSync(fd, start + nl + 1);
        return;
      }
      end = start;
    }
    if (size > 0) fs.ftruncateSync(fd, 0);
  } finally {
    fs.closeSync(fd);
  }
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
  private compacting: Promise<void> | null = null;
  private compactFailing = false;
  private compactRetryAt = 0;
  private snapshotBytes = 0;
  private readonly fsync: Fsync;
  private readonly fsyncNow: FsyncNow | null;

  private constructor(
    private readonly dir: string,
    private readonly db: Database,
    private readonly options: JournalOptions,
  ) {
    this.fsync = options.fsync ?? ((fd, done) => fs.fdatasync(fd, done));
    this.fsyncNow = options.fsyncNow ?? (options.fsync ? null : (fd) => fs.fdatasyncSync(fd));
    fs.mkdirSync(dir, { recursive: true });
    const snapshot = this.loadSnapshot();
    this.removeOldLogs(snapshot.generation);
    // The snapshot's own log and every later one (left by a compaction that never finished), in order.
    const logs = this.logGenerations().filter((g) => g >= snapshot.generation);
    let replayed = 0;
    for (const g of logs) replayed += this.replay(path.join(dir, logName(g)), g === snapshot.generation ? snapshot.skip : 0);
    this.generation = Math.max(snapshot.generation, ...logs);
    const current = path.join(dir, logName(this.generation));
    if (fs.existsSync(current)) trimTornTail(current);
    this.fd = fs.openSync(current, 'a');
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

  /** Loads the snapshot into the database; returns its generation and how many lines of that log it holds. */
  private loadSnapshot(): { generation: number; skip: number } {
    const file = path.join(this.dir, SNAPSHOT);
    if (!fs.existsSync(file)) return { generation: this.loadLegacySnapshot(), skip: 0 };
    this.snapshotBytes = fs.statSync(file).size;
    let generation: number | null = null;
    let skip = 0;
    const roots = new Map<string, Value>();
    forEachLine(file, (line, index, torn) => {
      if (line === '') return;
      // The snapshot is renamed into place only when whole, so any bad line is damage: stop.
      if (torn) throw new Error(`${SNAPSHOT} ends in a torn line`);
      const parsed: unknown = JSON.parse(line);
      if (index === 0) {
        ({ generation, skip = 0 } = parsed as { generation: number; skip?: number });
        return;
      }
      const [ns, keys, value] = parsed as [string, string[], Value];
      roots.set(ns, setAt(roots.get(ns) ?? null, keys, value));
    });
    if (typeof generation !== 'number') throw new Error(`${SNAPSHOT} has no header`);
    for (const [ns, root] of roots) this.db.load(ns, root);
    return { generation, skip };
  }

  private loadLegacySnapshot(): number {
    const file = path.join(this.dir, LEGACY_SNAPSHOT);
    if (!fs.existsSync(file)) return 0;
    const snapshot = JSON.parse(fs.readFileSync(file, 'utf8')) as { generation: number; namespaces: Record<string, Value> };
    for (const [name, root] of Object.entries(snapshot.namespaces)) this.db.load(name, root);
    return snapshot.generation;
  }

  /** Replays the log's writes after its first `skip` lines (those the snapshot holds). */
  private replay(file: string, skip: number): number {
    if (!fs.existsSync(file)) return 0;
    let count = 0;
    forEachLine(file, (line, index, torn) => {
      if (line === '' || index < skip) return;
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

  /** The generations of the logs in the folder, lowest first. */
  private logGenerations(): number[] {
    const found: number[] = [];
    for (const name of fs.readdirSync(this.dir)) {
      const m = /^log-(\d+)\.jsonl$/.exec(name);
      if (m) found.push(Number(m[1]));
    }
    return found.sort((a, b) => a - b);
  }

  private removeOldLogs(below: number): void {
    for (const g of this.logGenerations()) if (g < below) fs.rmSync(path.join(this.dir, logName(g)), { force: true });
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
      // Appending is a copy into the page cache; only a large batch's fsync is worth leaving the event loop for.
      bytes = this.writeLines(lines);
    } catch (err) {
      return this.fail(err as Error);
    }
    const synced = (syncErr: NodeJS.ErrnoException | null): void => {
      if (syncErr) return this.fail(syncErr);
      this.logBytes += bytes;
      this.inFlight = null;
      this.release(batch.waiters);
      this.maybeCompact();
      if (this.pending.length > 0) this.startBatch();
      else this.idle();
    };
    if (this.fsyncNow && lines.length <= SYNC_ON_LOOP_LINES && bytes <= SYNC_ON_LOOP_BYTES) {
      let syncErr: NodeJS.ErrnoException | null = null;
      try {
        this.fsyncNow(this.fd);
      } catch (err) {
        syncErr = err as NodeJS.ErrnoException;
      }
      synced(syncErr);
    } else {
      this.fsync(this.fd, synced);
    }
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

  /** Compacts; a failure leaves the old snapshot and the logs whole, is logged once, and is retried later. */
  private tryCompact(): void {
    if (this.compacting || this.closed || this.failed) return;
    this.compact().then(
      () => {
        if (this.compactFailing) this.options.logger.info('rtdb: compaction works again');
        this.compactFailing = false;
      },
      (err: Error) => {
        if (!this.compactFailing) {
          this.options.logger.error({ err }, 'rtdb: compaction failed, will retry (the log keeps every write)');
        }
        this.compactFailing = true;
        this.compactRetryAt = Date.now() + (this.options.compactRetryMs ?? 60_000);
      },
    );
  }

  /**
   * Starts the next log and writes the tree as it is now as that generation's snapshot, a slice
   * at a time; resolves once the snapshot is in place. Called only between two batches, when
   * everything written to the log so far is in it.
   */
  compact(): Promise<void> {
    if (!this.compacting) {
      let run: Promise<void>;
      try {
        run = this.startCompaction();
      } catch (err) {
        run = Promise.reject(err as Error);
      }
      this.compacting = run.finally(() => {
        this.compacting = null;
      });
    }
    return this.compacting;
  }

  private startCompaction(): Promise<void> {
    const next = this.generation + 1;
    const tmp = path.join(this.dir, SNAPSHOT + '.tmp');
    const fd = fs.openSync(tmp, 'w');
    let nextFd: number;
    try {
      // The next log must be in the folder before a write is acknowledged from it.
      nextFd = fs.openSync(path.join(this.dir, logName(next)), 'w');
      fsyncDir(this.dir);
    } catch (err) {
      fs.closeSync(fd);
      throw err;
    }
    // Writes already applied but not yet logged are in the snapshot and open the next log.
    const skip = this.pending.length;
    fs.closeSync(this.fd);
    this.fd = nextFd;
    this.generation = next;
    this.logBytes = 0;
    return this.writeSnapshotFile(fd, tmp, next, skip);
  }

  private async writeSnapshotFile(fd: number, tmp: string, generation: number, skip: number): Promise<void> {
    let written: number;
    try {
      const frozen = this.db.freeze();
      try {
        const header = JSON.stringify({ generation, skip }) + '\n';
        written = await writeSnapshot(fd, header, frozen.roots, this.options.snapshotPieceBytes ?? DEFAULT_PIECE_BYTES);
      } finally {
        frozen.thaw();
      }
      await new Promise<void>((resolve, reject) => this.fsync(fd, (err) => (err ? reject(err) : resolve())));
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, path.join(this.dir, SNAPSHOT));
    fsyncDir(this.dir);
    this.snapshotBytes = written;
    fs.rmSync(path.join(this.dir, LEGACY_SNAPSHOT), { force: true });
    this.removeOldLogs(generation);
  }

  /** Waits for what is recorded to be on disk, then stops recording. */
  async close(): Promise<void> {
    if (this.closed) return;
    // A snapshot half written is worth finishing: it is what the next start loads.
    await this.compacting?.catch(() => {});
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
