// Hashes of branches already computed, dropped for every branch a write changes in place
// (the branches on the written path), so a compare costs only what changed since the last one.
import type { Branch } from './tree.ts';

export const nodeHashes = new WeakMap<Branch, string>();
