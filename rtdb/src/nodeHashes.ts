// What hashing a branch leaves behind, so the next hash costs only what changed. Every branch
// keeps its hash until a write below it; a branch with many children also keeps them in hash
// order with one ":key:hash" piece each, so after a write below one child only that piece is
// made again. A child added, removed or given another priority changes the order, and then
// everything is rebuilt.
import type { Branch } from './tree.ts';

/** Branches with fewer children are simply hashed again: pieces would cost more memory than time. */
export const PIECES_FROM = 64;

export interface BranchPieces {
  /** Each child's place in the hash order. */
  index: Map<string, number>;
  pieces: string[];
  /** Children whose piece is out of date. */
  stale: Set<string>;
}

export const branchHashes = new WeakMap<Branch, string>();
export const branchPieces = new WeakMap<Branch, BranchPieces>();

/** The child at `key` has another value, at the same place in the order. */
export function childChanged(node: Branch, key: string): void {
  branchHashes.delete(node);
  branchPieces.get(node)?.stale.add(key);
}

/** Children were added or removed, or one's priority changed: the order must be found again. */
export function orderChanged(node: Branch): void {
  branchHashes.delete(node);
  branchPieces.delete(node);
}

/** A branch copied before a write (while a snapshot is written): the copy takes over what is known. */
export function movedTo(from: Branch, to: Branch): void {
  const hash = branchHashes.get(from);
  if (hash !== undefined) branchHashes.set(to, hash);
  const pieces = branchPieces.get(from);
  if (pieces) {
    branchPieces.set(to, pieces);
    branchPieces.delete(from);
  }
}
