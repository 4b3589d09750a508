// Durability with a data folder: every applied write is appended to a log, and the log is
// fsynced before any client hears of the write (its ack, or a push to a listener). Writes of
// one event-loop turn share one fsync. When the log grows, the whole tree is written to a
// snapshot and a fresh log begins.
//
// Files: snapshot.json ({ generation, namespaces }) and log-<generation>.jsonl. The snapshot
// covers every log of a lower generation, so a crash at any point replays exactly once.
import fs from 'node:fs';
import path from 'node:path';
import type { AppliedWrite, Database, WriteSink } from './database.ts';
import type { Value } from './tree.ts';

interface Snapshot {
  generation: number;
  namespaces: Record<string, Value>;
}

const SNAPSHOT = 'snapshot.json';
const logName = (generation: number): string => `log-${generation}.jsonl`;

export interface JournalOptions {
  /** Compact once the log passes this many bytes. */
  compactBytes: number;
  /** The log could not be written (disk full...): nothing more may be acknowledged. */
  onFailure: (err: Error) => void;
}

function fsyncDir(dir: string): void {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Reads as many bytes as the file says it holds (a device posing as the log never ends). */
function readWhole(file: string): string {
  const fd = fs.openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(fs.fstatSync(fd).size);
    let offset = 0;
    while (offset < buffer.length) {
      const n = fs.readSync(fd, buffer, offset, buffer.length - offset, offset);
      if (n === 0) break;
      offset += n;
    }
    return buffer.subarray(0, offset).toString('utf8');
  } finally {
    fs.closeSync(fd);
  }
}

function readSnapshot(dir: string): Snapshot {
  const file = path.join(dir, SNAPSHOT);
  if (!fs.existsSync(file)) return { generation: 0, namespaces: {} };
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Snapshot;
}

export class Journal implements WriteSink {
  private pending: string[] = [];
  private waiting: Array<() => void> = [];
  private scheduled = false;
  private fd: number;
  private logBytes = 0;
  private generation: number;
  private closed = false;
  private failed = false;

  private constructor(
    private readonly dir: string,
    private readonly db: Database,
    private readonly options: JournalOptions,
  ) {
    fs.mkdirSync(dir, { recursive: true });
    const snapshot = readSnapshot(dir);
    for (const [name, root] of Object.entries(snapshot.namespaces)) db.namespace(name).root = root;
    this.generation = snapshot.generation;
    const replayed = this.replay(path.join(dir, logName(this.generation)));
    this.removeOldLogs();
    this.fd = fs.openSync(path.join(dir, logName(this.generation)), 'a');
    this.logBytes = fs.fstatSync(this.fd).size;
    if (replayed > 0) this.compact();
  }

  /** Loads the folder into `db` and starts recording its writes. */
  static open(dir: string, db: Database, options: JournalOptions): Journal {
    const journal = new Journal(dir, db, options);
    db.setSink(journal);
    return journal;
  }

  private replay(file: string): number {
    if (!fs.existsSync(file)) return 0;
    const lines = readWhole(file).split('\n');
    let count = 0;
    lines.forEach((line, i) => {
      if (line === '') return;
      let write: AppliedWrite;
      try {
        write = JSON.parse(line) as AppliedWrite;
      } catch {
        // A torn last line is a write that was never acknowledged; anything else is damage.
        if (i < lines.length - 1) console.error(`rtdb: skipping an unreadable line ${i + 1} of ${path.basename(file)}`);
        return;
      }
      this.db.namespace(write.ns).replay(write);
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
    if (this.pending.length === 0 && this.waiting.length === 0) return fn();
    this.waiting.push(fn);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  /** Writes and fsyncs the pending lines, then lets the held messages go. */
  flush(): void {
    this.scheduled = false;
    if (this.failed) return;
    try {
      if (this.pending.length > 0 && !this.closed) {
        const chunk = this.pending.join('');
        this.pending = [];
        fs.writeSync(this.fd, chunk);
        fs.fdatasyncSync(this.fd);
        this.logBytes += Buffer.byteLength(chunk);
      }
    } catch (err) {
      // The held acknowledgements and pushes are dropped: none of them may claim durability now.
      this.failed = true;
      this.pending = [];
      this.waiting = [];
      this.options.onFailure(err as Error);
      return;
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const fn of waiting) fn();
    if (this.logBytes > this.options.compactBytes) {
      try {
        this.compact();
      } catch (err) {
        // The old snapshot and log are still whole; compaction is retried after the next write.
        console.error(`rtdb: compaction failed: ${(err as Error).message}`);
      }
    }
  }

  /** Writes the whole tree as the next generation's snapshot and starts its empty log. */
  compact(): void {
    const next = this.generation + 1;
    const namespaces: Record<string, Value> = {};
    for (const name of this.db.namespaceNames()) {
      const root = this.db.namespace(name).root;
      if (root !== null) namespaces[name] = root;
    }
    const tmp = path.join(this.dir, SNAPSHOT + '.tmp');
    const fd = fs.openSync(tmp, 'w');
    try {
      fs.writeSync(fd, JSON.stringify({ generation: next, namespaces } satisfies Snapshot));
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
    fsyncDir(this.dir);
    this.removeOldLogs();
  }

  close(): void {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    try {
      fs.closeSync(this.fd);
    } catch {
      // Already unusable; nothing left to save.
    }
    this.db.setSink(null);
  }
}
