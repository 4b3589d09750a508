// Namespaces, their listens, and every write with its fan-out to listeners.
// Independent of any transport: subscribers are anything that accepts a Push.
import { LimitError } from './limits.ts';
import {
  CopyOnWrite,
  InvalidDataError,
  getAt,
  mergeTargets,
  normalize,
  pathString,
  placeOf,
  setAt,
  type Value,
  type WriteContext,
} from './tree.ts';

/** The JSON text of a pushed value, shared by the pushes of one write that carry the same data. */
export interface EncodedData {
  json?: string;
}

/** A change sent to one listener: an overwrite ("d") or a merge ("m") at an absolute path. */
export class Push {
  private frame: Buffer | null = null;
  constructor(
    readonly action: 'd' | 'm',
    readonly keys: readonly string[],
    readonly data: unknown,
    readonly tag?: number,
    private readonly encoded: EncodedData = {},
  ) {}

  /** The WebSocket frame as UTF-8, encoded once however many listeners receive it. */
  wsFrame(): Buffer {
    if (this.frame === null) {
      const data = (this.encoded.json ??= JSON.stringify(this.data) ?? 'null');
      const tag = this.tag === undefined ? '' : ',"t":' + JSON.stringify(this.tag);
      this.frame = Buffer.from(`{"t":"d","d":{"a":"${this.action}","b":{"p":${JSON.stringify(pathString(this.keys))},"d":${data}${tag}}}}`);
    }
    return this.frame;
  }
}

export interface Subscriber {
  deliver(push: Push): void;
}

export interface Listen {
  readonly subscriber: Subscriber;
  readonly keys: readonly string[];
  readonly tag?: number;
  /**
   * Judges the listen again after a change where its read rule looked (see `Namespace.watch`);
   * it may revoke the listen, before the change is pushed to anyone.
   */
  readonly recheck?: () => void;
}

/** A write as applied: server values resolved, values normalised. What the log records. */
export type AppliedWrite =
  | { ns: string; kind: 'set'; keys: string[]; value: Value }
  | { ns: string; kind: 'merge'; keys: string[]; changes: Array<{ rel: string; keys: string[]; value: Value }> };

interface ListenNode {
  children: Map<string, ListenNode>;
  listens: Set<Listen>;
}

function newListenNode(): ListenNode {
  return { children: new Map(), listens: new Set() };
}

/** Adds `listen` at `keys`; false if it was there already. */
function addToTrie(root: ListenNode, keys: readonly string[], listen: Listen): boolean {
  let node = root;
  for (const key of keys) {
    let next = node.children.get(key);
    if (!next) {
      next = newListenNode();
      node.children.set(key, next);
    }
    node = next;
  }
  if (node.listens.has(listen)) return false;
  node.listens.add(listen);
  return true;
}

/** Removes `listen` from `keys`; false if it was not there. */
function removeFromTrie(root: ListenNode, keys: readonly string[], listen: Listen): boolean {
  const trail: ListenNode[] = [root];
  for (const key of keys) {
    const next = trail[trail.length - 1].children.get(key);
    if (!next) return false;
    trail.push(next);
  }
  const removed = trail[trail.length - 1].listens.delete(listen);
  // Drop emptied trie nodes so abandoned paths do not pile up.
  for (let i = trail.length - 1; i > 0; i--) {
    const n = trail[i];
    if (n.listens.size > 0 || n.children.size > 0) break;
    trail[i - 1].children.delete(keys[i - 1]);
  }
  return removed;
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class Namespace {
  root: Value = null;
  private readonly listenRoot = newListenNode();
  // The locations each listen's read rule looked at, and the same as a trie to find them by a write.
  private readonly watchRoot = newListenNode();
  private readonly watched = new Map<Listen, readonly string[][]>();

  private listenCount = 0;
  /** Set while a snapshot of this tree is being written: writes copy what they would change. */
  cow: CopyOnWrite | null = null;

  constructor(readonly name: string) {}

  /** Holds neither data nor listens, so nothing is lost by forgetting it. */
  get idle(): boolean {
    return this.root === null && this.listenCount === 0;
  }

  get(keys: readonly string[]): Value {
    return getAt(this.root, keys);
  }

  addListen(listen: Listen): void {
    if (addToTrie(this.listenRoot, listen.keys, listen)) this.listenCount++;
  }

  removeListen(listen: Listen): void {
    this.unwatch(listen);
    if (removeFromTrie(this.listenRoot, listen.keys, listen)) this.listenCount--;
  }

  /**
   * Calls the listen's `recheck` whenever a write changes data at, above or below one of
   * `paths` (the locations its read rule looked at), before that write is pushed. A listen
   * whose rule looked at no data is never judged again by writes; nor is any listen of a
   * namespace where none looked, so open rules cost nothing here.
   */
  watch(listen: Listen, paths: ReadonlyArray<readonly string[]>): void {
    this.unwatch(listen);
    if (paths.length === 0 || !listen.recheck) return;
    const unique = new Map<string, string[]>();
    for (const p of paths) unique.set(p.join('/'), [...p]);
    const kept = [...unique.values()];
    for (const keys of kept) addToTrie(this.watchRoot, keys, listen);
    this.watched.set(listen, kept);
  }

  private unwatch(listen: Listen): void {
    const paths = this.watched.get(listen);
    if (!paths) return;
    this.watched.delete(listen);
    for (const keys of paths) removeFromTrie(this.watchRoot, keys, listen);
  }

  /** The listens watching a location the write changes (at, above or below it). */
  private watchersOf(write: AppliedWrite): Set<Listen> | null {
    if (this.watched.size === 0) return null;
    let found: Set<Listen> | null = null;
    const add = (node: ListenNode): void => {
      for (const l of node.listens) (found ??= new Set()).add(l);
    };
    const addBelow = (node: ListenNode): void => {
      for (const child of node.children.values()) {
        add(child);
        addBelow(child);
      }
    };
    const changed = write.kind === 'set' ? [write.keys] : write.changes.map((c) => c.keys);
    for (const keys of changed) {
      let node: ListenNode | undefined = this.watchRoot;
      for (let i = 0; node; i++) {
        add(node);
        if (i === keys.length) {
          addBelow(node);
          break;
        }
        node = node.children.get(keys[i]);
      }
    }
    return found;
  }

  /** Listens at or above `keys`, then the trie node at `keys` (for those below), if any. */
  private listensAround(keys: readonly string[]): { above: Listen[]; below: ListenNode | null } {
    const above: Listen[] = [];
    let node: ListenNode | undefined = this.listenRoot;
    for (let i = 0; ; i++) {
      for (const l of node.listens) above.push(l);
      if (i === keys.length) break;
      node = node.children.get(keys[i]);
      if (!node) return { above, below: null };
    }
    return { above, below: node };
  }

  /** Applies a set; `raw` is the value as the client sent it. Listeners hear of it through fanOut. */
  set(keys: string[], raw: unknown, ctx: WriteContext): AppliedWrite {
    const value = normalize(raw, this.get(keys), ctx, placeOf(keys));
    this.root = setAt(this.root, keys, value, 0, this.cow);
    return { ns: this.name, kind: 'set', keys, value };
  }

  merge(keys: string[], raw: unknown, ctx: WriteContext): AppliedWrite {
    const targets = mergeTargets(keys, raw);
    // Normalise everything before changing anything, so a refused merge leaves no trace.
    const changes = targets.map((t) => ({ rel: t.rel, keys: t.keys, value: normalize(t.raw, this.get(t.keys), ctx, placeOf(t.keys)) }));
    for (const c of changes) this.root = setAt(this.root, c.keys, c.value, 0, this.cow);
    return { ns: this.name, kind: 'merge', keys, changes };
  }

  /** Checks that a set would be accepted, without applying it. */
  probeSet(keys: string[], raw: unknown, ctx: WriteContext): void {
    normalize(raw, this.get(keys), ctx, placeOf(keys));
  }

  probeMerge(keys: string[], raw: unknown, ctx: WriteContext): void {
    for (const t of mergeTargets(keys, raw)) normalize(t.raw, this.get(t.keys), ctx, placeOf(t.keys));
  }

  /** Re-applies a logged write without telling anyone (start-up replay). */
  replay(write: AppliedWrite): void {
    if (write.kind === 'set') this.root = setAt(this.root, write.keys, write.value, 0, this.cow);
    else for (const c of write.changes) this.root = setAt(this.root, c.keys, c.value, 0, this.cow);
  }

  /** Tells every listener overlapping the write, once those it took the right to read from are revoked. */
  fanOut(write: AppliedWrite): void {
    const stale = this.watchersOf(write);
    if (stale) for (const l of stale) l.recheck?.();
    const { above, below } = this.listensAround(write.keys);
    if (above.length === 0 && below === null) return;
    const covered = new Set<Subscriber>();
    let shared: Push | null = null;
    // Query listens at one path all get the same value: read and encode it once per write.
    const whole = new Map<string, { value: Value; encoded: EncodedData }>();
    const wholeAt = (l: Listen): Push => {
      const key = pathString(l.keys);
      let entry = whole.get(key);
      if (!entry) {
        entry = { value: this.get(l.keys), encoded: {} };
        whole.set(key, entry);
      }
      return new Push('d', l.keys, entry.value, l.tag, entry.encoded);
    };
    const atWrite = (): Push =>
      write.kind === 'set'
        ? new Push('d', write.keys, write.value)
        : new Push('m', write.keys, Object.fromEntries(write.changes.map((c) => [c.rel, c.value])));
    for (const l of above) {
      if (l.tag === undefined) {
        // One untagged push covers every untagged listen of that subscriber.
        if (covered.has(l.subscriber)) continue;
        covered.add(l.subscriber);
        shared ??= atWrite();
        l.subscriber.deliver(shared);
      } else {
        // A query view may hold only some children, so a deep change cannot be applied to it:
        // it gets the whole value at its path and filters that itself.
        l.subscriber.deliver(wholeAt(l));
      }
    }
    if (below === null) return;
    const affected = (keys: readonly string[]): boolean =>
      write.kind === 'set' || write.changes.some((c) => isPrefix(c.keys, keys) || isPrefix(keys, c.keys));
    const visit = (node: ListenNode): void => {
      for (const l of node.listens) {
        if (l.tag === undefined && covered.has(l.subscriber)) continue;
        if (!affected(l.keys)) continue;
        l.subscriber.deliver(wholeAt(l));
      }
      for (const child of node.children.values()) visit(child);
    };
    for (const child of below.children.values()) visit(child);
  }
}

export interface WriteSink {
  record(write: AppliedWrite): void;
}

export interface DatabaseOptions {
  clock?: () => number;
  /** Namespaces that may hold data or listens at once; loading a data folder is never refused. */
  maxNamespaces?: number;
}

/** Reads of a namespace nobody has written or listened to see this, and create nothing. */
const EMPTY = new Namespace('');

export class Database {
  private readonly namespaces = new Map<string, Namespace>();
  private sink: WriteSink | null = null;
  private readonly clock: () => number;
  private readonly maxNamespaces: number;

  constructor(options: DatabaseOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.maxNamespaces = options.maxNamespaces ?? Infinity;
  }

  setSink(sink: WriteSink | null): void {
    this.sink = sink;
  }

  /** The namespace, created on first use; refused past the namespace limit. */
  namespace(name: string): Namespace {
    let ns = this.namespaces.get(name);
    if (!ns) {
      if (this.namespaces.size >= this.maxNamespaces) {
        throw new LimitError(`This server holds ${this.maxNamespaces} namespaces, its limit (maxNamespaces)`);
      }
      ns = new Namespace(name);
      this.namespaces.set(name, ns);
    }
    return ns;
  }

  /** The namespace for reading: an empty one (not kept) when it does not exist. */
  peek(name: string): Namespace {
    return this.namespaces.get(name) ?? EMPTY;
  }

  /** Places loaded data (start-up), whatever the namespace limit. */
  load(name: string, root: Value): void {
    let ns = this.namespaces.get(name);
    if (!ns) {
      ns = new Namespace(name);
      this.namespaces.set(name, ns);
    }
    ns.root = root;
  }

  /** Forgets a namespace once it holds nothing, so empty ones cost no memory. */
  release(name: string): void {
    const ns = this.namespaces.get(name);
    if (ns?.idle) this.namespaces.delete(name);
  }

  namespaceNames(): string[] {
    return [...this.namespaces.keys()];
  }

  /**
   * The trees as they are now, kept as they are until `thaw` (writes meanwhile copy the
   * branches they change), so a snapshot can be written while clients go on writing.
   */
  freeze(): { roots: Array<[string, Value]>; thaw(): void } {
    const cow = new CopyOnWrite();
    const frozen = [...this.namespaces.values()];
    for (const ns of frozen) ns.cow = cow;
    return {
      roots: frozen.map((ns) => [ns.name, ns.root]),
      thaw: () => {
        for (const ns of frozen) if (ns.cow === cow) ns.cow = null;
      },
    };
  }

  context(): WriteContext {
    return { now: this.clock() };
  }

  // The write is recorded before anyone hears of it, so a durable sink can hold the news until it is safe.
  set(ns: string, keys: string[], raw: unknown, ctx: WriteContext = this.context()): void {
    const namespace = this.namespace(ns);
    try {
      const write = namespace.set(keys, raw, ctx);
      this.sink?.record(write);
      namespace.fanOut(write);
    } finally {
      this.release(ns);
    }
  }

  merge(ns: string, keys: string[], raw: unknown, ctx: WriteContext = this.context()): void {
    const namespace = this.namespace(ns);
    try {
      const write = namespace.merge(keys, raw, ctx);
      this.sink?.record(write);
      namespace.fanOut(write);
    } finally {
      this.release(ns);
    }
  }

  /** Re-applies a logged write (start-up replay). */
  replay(write: AppliedWrite): void {
    let ns = this.namespaces.get(write.ns);
    if (!ns) {
      ns = new Namespace(write.ns);
      this.namespaces.set(write.ns, ns);
    }
    ns.replay(write);
    this.release(write.ns);
  }
}

export { InvalidDataError };
