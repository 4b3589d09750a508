// What hashing a branch leaves behind, so the next hash costs only what changed: the children
// in hash order, one ":key:hash" piece per child, and the hash itself. A write marks the branches
// on its path: a child that changed in place only needs its piece again; a child added, removed
// or given another priority changes the order, and everything is rebuilt.
import type { Branch } from './tree.ts';

export interface BranchHashes {
  /** null once a child changed. */
  hash: string | null;
  /** Each child's place in the hash order. */
  index: Map<string, number>;
  pieces: string[];
  /** Children whose piece is out of date. */
  stale: Set<string>;
}

export const branchHashes = new WeakMap<Branch, BranchHashes>();

/** The child at `key` has another value, at the same place in the order. */
export function childChanged(node: Branch, key: string): void {
  const known = branchHashes.get(node);
  if (!known) return;
  known.hash = null;
  known.stale.add(key);
}

/** Children were added or removed, or one's priority changed: the order must be found again. */
export function orderChanged(node: Branch): void {
  branchHashes.delete(node);
}
