// The data tree of one namespace, kept in the database's export format:
// a leaf is a primitive, or {".value": v, ".priority": p} when it has a priority;
// a branch is an object with at least one child and an optional ".priority".
// Empty branches are never stored. No I/O here.
//
// Keys are data: branches made here have no prototype, and children are always set as own
// properties, so "__proto__" or "constructor" is stored like any other key.

import { childChanged, movedTo, orderChanged } from './nodeHashes.ts';

export type Primitive = string | number | boolean;
export type Priority = string | number;
export interface Branch {
  [key: string]: Stored;
}
export type Stored = Primitive | Branch;
/** A value as it may be stored or absent. */
export type Value = Stored | null;

export const LIMITS = {
  depth: 32,
  keyBytes: 768,
  pathBytes: 768,
  stringBytes: 10 * 1024 * 1024,
};

export class InvalidDataError extends Error {}

/** An empty branch with no prototype, so no key can reach Object.prototype. */
export function newBranch(): Branch {
  return Object.create(null) as Branch;
}

/** Sets a child as an own property (plain assignment of "__proto__" would set the prototype). */
export function putChild(node: Branch, key: string, child: Stored): void {
  if (key === '__proto__') Object.defineProperty(node, key, { value: child, writable: true, enumerable: true, configurable: true });
  else node[key] = child;
}

const PRIORITY = '.priority';
const VALUE = '.value';
const SERVER_VALUE = '.sv';
// Forbidden in keys: . $ # [ ] / and ASCII control characters.
const BAD_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;

export function isValidKey(key: string): boolean {
  if (key.length === 0 || BAD_KEY.test(key)) return false;
  return key.length * 3 <= LIMITS.keyBytes || Buffer.byteLength(key) <= LIMITS.keyBytes;
}

/**
 * Splits a slash path into keys. A trailing ".priority" is kept when `allowPriority` is set
 * (writes may target a node's priority). Throws InvalidDataError for an invalid key.
 */
export function parsePath(path: string, allowPriority = false): string[] {
  const keys = path.split('/').filter((k) => k.length > 0);
  keys.forEach((key, i) => {
    const priorityTail = allowPriority && i === keys.length - 1 && key === PRIORITY;
    if (!priorityTail && !isValidKey(key)) throw new InvalidDataError(`Invalid path: ${JSON.stringify(path)}`);
  });
  if (keys.length > LIMITS.depth) throw new InvalidDataError('Path is too deep');
  if (path.length * 3 > LIMITS.pathBytes && Buffer.byteLength(keys.join('/')) > LIMITS.pathBytes) {
    throw new InvalidDataError('Path is too long');
  }
  return keys;
}

export function pathString(keys: readonly string[]): string {
  return '/' + keys.join('/');
}

export function isBranch(node: Value): node is Branch {
  return node !== null && typeof node === 'object';
}

export function isWrappedLeaf(node: Branch): boolean {
  return VALUE in node;
}

export function priorityOf(node: Value): Priority | null {
  if (!isBranch(node)) return null;
  const p = node[PRIORITY];
  return typeof p === 'string' || typeof p === 'number' ? p : null;
}

/** The node's value with its priority stripped; for leaves the bare primitive. */
export function leafValue(node: Value): Primitive | null {
  if (node === null) return null;
  if (!isBranch(node)) return node;
  return isWrappedLeaf(node) ? (node[VALUE] as Primitive) : null;
}

export function childOf(node: Value, key: string): Value {
  if (key === PRIORITY) return priorityOf(node);
  if (!isBranch(node) || isWrappedLeaf(node)) return null;
  return Object.prototype.hasOwnProperty.call(node, key) ? node[key] : null;
}

export function getAt(root: Value, keys: readonly string[]): Value {
  let node = root;
  for (const key of keys) {
    node = childOf(node, key);
    if (node === null) return null;
  }
  return node;
}

export function childKeys(node: Branch): string[] {
  return Object.keys(node).filter((k) => k !== PRIORITY);
}

function withPriority(node: Value, priority: Value): Value {
  if (node === null) return null;
  if (priority !== null && typeof priority !== 'string' && typeof priority !== 'number') {
    throw new InvalidDataError('Priority must be a string or a number');
  }
  if (!isBranch(node)) return priority === null ? node : wrapLeaf(node, priority);
  if (isWrappedLeaf(node)) {
    return priority === null ? (node[VALUE] as Primitive) : wrapLeaf(node[VALUE] as Primitive, priority);
  }
  const copy: Branch = Object.assign(newBranch(), node);
  if (priority === null) delete copy[PRIORITY];
  else copy[PRIORITY] = priority;
  return copy;
}

function wrapLeaf(value: Primitive, priority: Priority): Branch {
  const node = newBranch();
  node[VALUE] = value;
  node[PRIORITY] = priority;
  return node;
}

/**
 * While a snapshot of the tree is being written, the branches it holds must not change: a write
 * then copies each branch on its path once (later writes change the copy in place).
 */
export class CopyOnWrite {
  private readonly fresh = new WeakSet<Branch>();

  /** The branch itself if it was made since the snapshot began, else its copy. */
  own(node: Branch): Branch {
    if (this.fresh.has(node)) return node;
    const copy: Branch = Object.assign(newBranch(), node);
    movedTo(node, copy);
    this.fresh.add(copy);
    return copy;
  }

  made(node: Branch): Branch {
    this.fresh.add(node);
    return node;
  }
}

/**
 * Places `value` (already normalised) at `keys` and returns the new root. Branches on the way
 * are changed in place (the tree owns every object in it), or copied first under `cow`.
 * Emptied branches disappear.
 */
export function setAt(root: Value, keys: readonly string[], value: Value, from = 0, cow: CopyOnWrite | null = null): Value {
  if (from === keys.length) return value;
  const key = keys[from];
  if (key === PRIORITY && from === keys.length - 1) return withPriority(root, value);
  const before = childOf(root, key);
  // Read first: the write below may change `before` in place, though never its priority.
  const priorityBefore = priorityOf(before);
  const child = setAt(before, keys, value, from + 1, cow);
  let node: Branch;
  if (isBranch(root) && !isWrappedLeaf(root)) {
    node = cow ? cow.own(root) : root;
    if (before === null || child === null || priorityOf(child) !== priorityBefore) orderChanged(node);
    else childChanged(node, key);
  } else {
    if (child === null) return root;
    // A leaf turning into a branch keeps its priority, as the SDK's own model does.
    node = newBranch();
    cow?.made(node);
    const p = priorityOf(root);
    if (p !== null) node[PRIORITY] = p;
  }
  if (child === null) {
    delete node[key];
    for (const k in node) if (k !== PRIORITY) return node;
    return null;
  }
  putChild(node, key, child);
  return node;
}

/** What server values resolve against: the write's clock and the data before the write. */
export interface WriteContext {
  now: number;
}

function resolveServerValue(sentinel: unknown, existing: Value, ctx: WriteContext): Primitive {
  if (sentinel === 'timestamp') return ctx.now;
  if (isPlainObject(sentinel) && Object.keys(sentinel).length === 1 && 'increment' in sentinel) {
    const delta = sentinel.increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta)) throw new InvalidDataError('Invalid increment');
    const base = leafValue(existing);
    return typeof base === 'number' ? base + delta : delta;
  }
  throw new InvalidDataError('Unknown server value');
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Where a value is written: how many keys lie above it and the UTF-8 bytes of their joined path. */
export interface Place {
  depth: number;
  pathBytes: number;
}

export function placeOf(keys: readonly string[]): Place {
  return { depth: keys.length, pathBytes: Buffer.byteLength(keys.join('/')) };
}

function childPlace(at: Place, key: string): Place {
  return { depth: at.depth + 1, pathBytes: at.pathBytes + (at.depth > 0 ? 1 : 0) + Buffer.byteLength(key) };
}

/**
 * Turns a value from the wire into its stored form: arrays become integer-keyed objects,
 * null and empty objects vanish, server values resolve against `existing` (the data at the
 * same location before the write). `at` says where the value goes; keys inside it count
 * towards the depth and the full path limits. Throws InvalidDataError for anything the database refuses.
 */
export function normalize(input: unknown, existing: Value, ctx: WriteContext, at: Place): Value {
  if (at.depth > LIMITS.depth) throw new InvalidDataError('Data is too deep');
  if (input === null || input === undefined) return null;
  switch (typeof input) {
    case 'boolean':
      return input;
    case 'number':
      if (!Number.isFinite(input)) throw new InvalidDataError('Invalid number');
      return input;
    case 'string':
      return checkedString(input);
    case 'object':
      break;
    default:
      throw new InvalidDataError('Invalid value');
  }
  if (Array.isArray(input)) {
    const asObject: Record<string, unknown> = {};
    input.forEach((item, i) => {
      if (item !== null && item !== undefined) asObject[String(i)] = item;
    });
    return normalize(asObject, existing, ctx, at);
  }
  const obj = input as Record<string, unknown>;
  if (SERVER_VALUE in obj) {
    if (Object.keys(obj).length !== 1) throw new InvalidDataError('A server value may have no siblings');
    return resolveServerValue(obj[SERVER_VALUE], existing, ctx);
  }
  let priority: Value = null;
  if (PRIORITY in obj) priority = normalizePriority(obj[PRIORITY], ctx);
  if (VALUE in obj) {
    for (const key of Object.keys(obj)) {
      if (key !== VALUE && key !== PRIORITY) throw new InvalidDataError('".value" may have no siblings but ".priority"');
    }
    // A ".value" holds a leaf: anything else nested in it is refused here, at no depth.
    const inner = obj[VALUE];
    if (typeof inner === 'object' && inner !== null && !(SERVER_VALUE in inner)) throw new InvalidDataError('".value" must hold a leaf');
    return withPriority(normalize(inner, existing, ctx, at), priority);
  }
  if (at.depth >= LIMITS.depth) throw new InvalidDataError('Data is too deep');
  const out = newBranch();
  let count = 0;
  for (const key of Object.keys(obj)) {
    if (key === PRIORITY) continue;
    if (!isValidKey(key)) throw new InvalidDataError(`Invalid key: ${JSON.stringify(key)}`);
    const place = childPlace(at, key);
    if (place.pathBytes > LIMITS.pathBytes) throw new InvalidDataError('Path is too long');
    const child = normalize(obj[key], childOf(existing, key), ctx, place);
    if (child !== null) {
      putChild(out, key, child);
      count++;
    }
  }
  if (count === 0) return null;
  if (priority !== null) out[PRIORITY] = priority;
  return out;
}

function checkedString(text: string): string {
  if (text.length * 3 > LIMITS.stringBytes && Buffer.byteLength(text) > LIMITS.stringBytes) throw new InvalidDataError('String is too long');
  return text;
}

function normalizePriority(input: unknown, ctx: WriteContext): Priority | null {
  if (input === null || input === undefined) return null;
  // A priority is data like any other: it counts in the same limits.
  if (typeof input === 'string') return checkedString(input);
  if (typeof input === 'number' && Number.isFinite(input)) return input;
  if (isPlainObject(input) && SERVER_VALUE in input) {
    const resolved = resolveServerValue(input[SERVER_VALUE], null, ctx);
    if (typeof resolved === 'number') return resolved;
  }
  throw new InvalidDataError('Priority must be a string or a number');
}

/**
 * Splits a merge body into absolute targets. Keys may be multi-segment relative paths;
 * overlapping keys are refused because their order would decide the result.
 */
export function mergeTargets(base: readonly string[], changes: unknown): Array<{ rel: string; keys: string[]; raw: unknown }> {
  if (!isPlainObject(changes)) throw new InvalidDataError('A merge needs an object');
  const targets = Object.keys(changes).map((rel) => {
    const relKeys = parsePath(rel, true);
    if (relKeys.length === 0) throw new InvalidDataError('Invalid merge key');
    return { rel: relKeys.join('/'), keys: [...base, ...relKeys], raw: changes[rel] };
  });
  const sorted = targets.map((t) => t.rel + '/').sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].startsWith(sorted[i - 1])) throw new InvalidDataError('Merge paths overlap');
  }
  return targets;
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/**
 * The value without priorities, as the REST API returns it by default: like the SDK, objects
 * whose keys are all small integers, dense enough, come back as lists (holes as null).
 */
export function plainValue(node: Value): unknown {
  if (!isBranch(node)) return node;
  if (isWrappedLeaf(node)) return node[VALUE] as Primitive;
  const keys = childKeys(node);
  let maxIndex = -1;
  let allIndices = true;
  for (const key of keys) {
    if (!ARRAY_INDEX.test(key)) {
      allIndices = false;
      break;
    }
    maxIndex = Math.max(maxIndex, Number(key));
  }
  if (allIndices && maxIndex < 2 * keys.length) {
    const list: unknown[] = new Array(maxIndex + 1).fill(null);
    for (const key of keys) list[Number(key)] = plainValue(node[key]);
    return list;
  }
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const key of keys) out[key] = plainValue(node[key]);
  return out;
}
