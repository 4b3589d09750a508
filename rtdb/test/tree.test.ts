/*
 * Checks how values and paths are normalised, refused and written into the tree, on plain data
 * alone. The first two tests send values through normalize by way of one helper that fixes the
 * clock and starting position, then compare the result as JSON or expect InvalidDataError. The
 * last threads one root through successive setAt calls, since each returns the tree the next must
 * start from.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { InvalidDataError, getAt, mergeTargets, normalize, parsePath, setAt, type Value } from '../src/tree.ts';

const ctx = { now: 1_700_000_000_000 };
const stored = (v: unknown, existing: Value = null): Value => normalize(v, existing, ctx, { depth: 1, pathBytes: 1 });
// Stored branches have no prototype; compare their content.
const plain = (v: unknown): unknown => JSON.parse(JSON.stringify(v) ?? 'null');

// Rows hold the input, the value already stored and the result. An increment of 2 over 5 gives 7;
// over text it counts from 0 and gives 2; over a leaf with a priority it adds to the inner value,
// 4 + 1 = 5, and the priority is dropped.
test('normalising: lists become integer-keyed objects, empties vanish, server values resolve', () => {
  const cases: Array<[unknown, Value, Value]> = [
    [[1, null, 3], null, { 0: 1, 2: 3 }],
    [{ a: [], b: {}, c: null, d: { e: {} } }, null, null],
    [{ a: { '.sv': 'timestamp' } }, null, { a: ctx.now }],
    [{ '.sv': { increment: 2 } }, 5, 7],
    [{ '.sv': { increment: 2 } }, 'text', 2],
    [{ '.sv': { increment: 1 } }, { '.value': 4, '.priority': 1 }, 5],
    [{ '.value': 'v', '.priority': 3 }, null, { '.value': 'v', '.priority': 3 }],
    [{ '.value': 'v', '.priority': null }, null, 'v'],
    [{ '.priority': 1 }, null, null],
  ];
  for (const [input, existing, expected] of cases) assert.deepEqual(plain(stored(input, existing)), expected, JSON.stringify(input));
});

test('normalising refuses what the database refuses', () => {
  const deep: Record<string, unknown> = {};
  let node = deep;
  for (let i = 0; i < 40; i++) node = node.k = {} as Record<string, unknown>;
  // Without a leaf the 40 nested objects would be mere empties, which normalise to null.
  node.leaf = 1;
  const bad: unknown[] = [
    { 'a.b': 1 },
    { 'a/b': 1 },
    { a$: 1 },
    { 'a#': 1 },
    { '[': 1 },
    { '': 1 },
    { 'x\u0001': 1 },
    { '.other': 1 },
    { '.sv': 'nonsense' },
    { '.sv': { increment: 'x' } },
    { '.value': 1, extra: 2 },
    { a: { '.priority': true, b: 1 } },
    { ['x'.repeat(800)]: 1 },
    { a: 'x'.repeat(10 * 1024 * 1024 + 1) },
    { a: { '.value': 1, '.priority': 'x'.repeat(10 * 1024 * 1024 + 1) } },
    { a: { b: 1, '.priority': 'x'.repeat(10 * 1024 * 1024 + 1) } },
    deep,
  ];
  // Some inputs exceed 10 MiB, so the failure message keeps 60 characters.
  for (const value of bad) assert.throws(() => stored(value), InvalidDataError, JSON.stringify(value).slice(0, 60));
  for (const path of ['/a/.b', '/a/b$', '/a/\u007f']) assert.throws(() => parsePath(path), InvalidDataError, path);
  // Each key is valid alone; together they clash, because a contains a/b.
  assert.throws(() => mergeTargets([], { a: 1, 'a/b': 2 }), InvalidDataError);
  assert.deepEqual(parsePath('//a//b/'), ['a', 'b']);
});

test('setting prunes emptied parents and keeps priorities of leaves turned into branches', () => {
  let root: Value = null;
  root = setAt(root, ['s', '1', 'a'], 1);
  root = setAt(root, ['s', '1', 'b'], 2);
  root = setAt(root, ['s', '1', 'a'], null);
  assert.deepEqual(plain(root), { s: { 1: { b: 2 } } });
  // Removing the last leaf empties 1, then s, then the root, leaving null.
  root = setAt(root, ['s', '1', 'b'], null);
  assert.equal(root, null);
  root = setAt(null, ['x'], { '.value': 1, '.priority': 'p' });
  // The leaf's value 1 gives way to the child, but its priority p stays.
  root = setAt(root, ['x', 'y'], true);
  assert.deepEqual(plain(getAt(root, ['x'])), { '.priority': 'p', y: true });
  root = setAt(root, ['x', '.priority'], null);
  assert.deepEqual(plain(root), { x: { y: true } });
  // Deleting beneath a leaf leaves the leaf alone.
  assert.equal(setAt(5, ['a'], null), 5);
});
