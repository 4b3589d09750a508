// Key order and the node hash, exactly as the SDK computes them: a transaction only wins when
// the client's hash of its cached value equals ours of the stored one.
import { hash } from 'node:crypto';
import { PIECES_FROM, branchHashes, branchPieces } from './nodeHashes.ts';
import { childKeys, leafValue, priorityOf, type Branch, type Priority, type Value } from './tree.ts';

const INTEGER_KEY = /^-?0*\d{1,10}$/;

function asInt32(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Key order: 32-bit integer keys numerically (shorter text first on ties), then strings. */
export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  return compareParsed(a, asInt32(a), b, asInt32(b));
}

function compareParsed(a: string, ai: number | null, b: string, bi: number | null): number {
  if (a === b) return 0;
  if (ai !== null) {
    if (bi === null) return -1;
    return ai === bi ? a.length - b.length : ai - bi;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

function priorityCompare(a: Priority | null, b: Priority | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : 1;
}

/** Sixteen hex digits of the double, with the SDK's own rounding (it differs from IEEE a few ULPs below large powers of two). */
export function hex16(value: number): string {
  const bias = 1023;
  let sign = 0;
  let exponent: number;
  let fraction: number;
  if (value === 0) {
    exponent = 0;
    fraction = 0;
    sign = 1 / value === -Infinity ? 1 : 0;
  } else {
    sign = value < 0 ? 1 : 0;
    const a = Math.abs(value);
    if (a >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(a) / Math.LN2), bias);
      exponent = ln + bias;
      fraction = Math.round(a * Math.pow(2, 52 - ln) - Math.pow(2, 52));
    } else {
      exponent = 0;
      fraction = Math.round(a / Math.pow(2, 1 - bias - 52));
    }
  }
  // The low 52 bits of the fraction, then 11 exponent bits, then the sign, as the SDK takes them bit by
  // bit: two's complement for a negative fraction, zero for one that overflowed, 2^52 wrapping to zero.
  const high = sign * 2048 + lowBits(exponent, 2048);
  return high.toString(16).padStart(3, '0') + lowBits(fraction, 2 ** 52).toString(16).padStart(13, '0');
}

function lowBits(n: number, modulus: number): number {
  return Number.isFinite(n) ? (((n % modulus) + modulus) % modulus) : 0;
}

function sha1(text: string): string {
  // Node would encode a lone surrogate as U+FFFD; the SDK has its own encoder for those.
  return hash('sha1', LONE_SURROGATE.test(text) ? sdkUtf8(text) : text, 'base64');
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * The bytes the SDK hashes for a string (`stringToByteArray` of @firebase/util): UTF-8, except
 * that a lone low surrogate is encoded as if it were a character (three bytes), and a high
 * surrogate always takes the next code unit as its pair, whatever it is. A high surrogate at the
 * very end makes the SDK throw; it gets the bytes its arithmetic would give (NaN: F0 80 80 80).
 */
function sdkUtf8(text: string): Buffer {
  const out = Buffer.allocUnsafe(text.length * 3 + 4);
  let p = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const high = c - 0xd800;
      i++;
      c = i < text.length ? 0x10000 + (high << 10) + (text.charCodeAt(i) - 0xdc00) : NaN;
    }
    if (c < 0x80) {
      out[p++] = c;
    } else if (c < 0x800) {
      out[p++] = (c >> 6) | 0xc0;
      out[p++] = (c & 63) | 0x80;
    } else if (c < 0x10000) {
      out[p++] = (c >> 12) | 0xe0;
      out[p++] = ((c >> 6) & 63) | 0x80;
      out[p++] = (c & 63) | 0x80;
    } else {
      out[p++] = (c >> 18) | 0xf0;
      out[p++] = ((c >> 12) & 63) | 0x80;
      out[p++] = ((c >> 6) & 63) | 0x80;
      out[p++] = (c & 63) | 0x80;
    }
  }
  return out.subarray(0, p);
}

function priorityText(p: Priority): string {
  return typeof p === 'number' ? 'number:' + hex16(p) : 'string:' + p;
}

/** The hash the SDK computes for its cached copy of a node; "" for an empty node. */
export function hashOf(node: Value): string {
  if (node === null) return '';
  const priority = priorityOf(node);
  let text = priority === null ? '' : 'priority:' + priorityText(priority) + ':';
  const leaf = leafValue(node);
  if (leaf !== null) {
    text += typeof leaf + ':' + (typeof leaf === 'number' ? hex16(leaf) : String(leaf));
    return sha1(text);
  }
  const branch = node as Branch;
  const cached = branchHashes.get(branch);
  if (cached !== undefined) return cached;
  const known = branchPieces.get(branch);
  let pieces: string[];
  if (known) {
    for (const key of known.stale) known.pieces[known.index.get(key)!] = piece(key, branch[key]);
    known.stale.clear();
    pieces = known.pieces;
  } else {
    const order = hashOrder(branch);
    pieces = order.map((key) => piece(key, branch[key]));
    if (order.length >= PIECES_FROM) branchPieces.set(branch, { index: new Map(order.map((key, i) => [key, i])), pieces, stale: new Set() });
  }
  text += pieces.join('');
  const result = text === '' ? '' : sha1(text);
  branchHashes.set(branch, result);
  return result;
}

function piece(key: string, child: Value): string {
  const h = hashOf(child);
  return h === '' ? '' : ':' + key + ':' + h;
}

/** The children in hash order, each key's priority and integer value found once, not per comparison. */
function hashOrder(branch: Branch): string[] {
  const entries = childKeys(branch).map((key) => ({ key, priority: priorityOf(branch[key]), int: asInt32(key) }));
  entries.sort((a, b) => priorityCompare(a.priority, b.priority) || compareParsed(a.key, a.int, b.key, b.int));
  return entries.map((e) => e.key);
}
