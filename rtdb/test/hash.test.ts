/*
 * Checks the hashes computed over stored trees in three ways: against fixed vectors, against the
 * hash of the firebase client's own node, and against the same tree built afresh. `stored` turns
 * plain JSON into tree form and `exported` turns a tree back into JSON, so a trip through both
 * gives a copy that shares no cached hash with the original. The write tests chain their trees:
 * the root returned by one setAt is the input of the next, so a stale hash left by one write can
 * still surface at a later one. They hash the whole tree before the first write, because otherwise
 * nothing would be cached yet.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { initializeApp, deleteApp } from 'firebase/app';
import { getDatabase, goOffline, onValue, ref, set } from 'firebase/database';
import { hashOf, hex16, nameCompare } from '../src/hash.ts';
import { CopyOnWrite, getAt, normalize, setAt, type Value } from '../src/tree.ts';

/** The stored form as JSON sees it (".value" and ".priority" included). */
const exported = (v: Value): unknown => JSON.parse(JSON.stringify(v) ?? 'null');
/**
 * The context arguments are fixed, with `now` at 0, so two builds of one value differ in nothing
 * passed in.
 */
const stored = (v: unknown): Value => normalize(v, null, { now: 0 }, { depth: 1, pathBytes: 1 });

test('hashes match the published vectors', () => {
  // The last row must hash like plain null: an empty object and a null child leave nothing to
  // store.
  const cases: Array<[unknown, string]> = [
    [true, 'E5z61QM0lN/U2WsOnusszCTkR8M='],
    [1, 'YPVfR2bXt/lcDjiQZ8pOkAd3qkQ='],
    [10, '+r5aI9HvKKagELki8SYKBk0q7D4='],
    ['hello', 'z6sRbrNLwbHX5fdjpvsTtWgXUFc='],
    [{ a: 1 }, 'gIphxiFGusLh2VwSNVKSvNu90m4='],
    [{ '.value': 5, '.priority': 10 }, 'gWsKfwK5e0rw/OsbhZ7bkqZhR+I='],
    [[1, 2, 3], 'h6XOC3OcidJlNC1Velmi3gphgQk='],
    [null, ''],
    [{ a: {}, b: null }, ''],
  ];
  for (const [value, hash] of cases) assert.equal(hashOf(stored(value)), hash, JSON.stringify(value));
});

test('hex16 follows the SDK where it differs from IEEE-754', () => {
  assert.equal(hex16(1), '3ff0000000000000');
  assert.equal(hex16(-0), '8000000000000000');
  // IEEE-754 gives 433fffffffffffff here; the expected string is the pattern of 2 ** 53, one
  // higher.
  assert.equal(hex16(2 ** 53 - 1), '4340000000000000');
  assert.equal(hex16(5e-324), '0000000000000001');
});

test('hashes equal the SDK\'s own for awkward values', async () => {
  // The first row mixes integer-like keys with near misses: '01' has a leading zero and
  // '2147483648' is one past the signed 32-bit maximum. The others mix priority types, extreme
  // numbers, non-ASCII text and arrays with empty places.
  const values: unknown[] = [
    { 10: 'a', 2: 'b', '-1': 'c', '01': 'd', 1: 'e', b: 'f', B: 'g', '2147483648': 'h' },
    { x: { '.value': 1, '.priority': 'z' }, y: { '.value': 2, '.priority': 1 }, z: 3, w: { '.priority': 0.5, k: true } },
    { n: 2 ** 53 - 1, f: 0.1, neg: -2.5, big: 1e300, tiny: 5e-324, zero: 0 },
    { 'ünï': 'çødé 🎲', empty: '', t: false },
    [[1, [2, 3]], null, { a: [] }],
    // Lone surrogates: the SDK's own encoder, not UTF-8 with replacement characters.
    { low: 'a\udc00b', high: '\ud800a', pair: '\ud83d\ude00', 'k\udfff': 1, 'h\udbff': 2 },
  ];
  const app = initializeApp({ databaseURL: 'http://127.0.0.1:1?ns=hash-check', projectId: 'demo' }, 'hash-check');
  const db = getDatabase(app);
  // Going offline first keeps the test off the network; the client still applies writes to its
  // local tree.
  goOffline(db);
  try {
    for (const [i, value] of values.entries()) {
      // The promise of `set` waits for a server's acknowledgement, which can't come while offline,
      // so awaiting it would hang. The listener below is answered from the local write.
      void set(ref(db, `t${i}`), value);
      const sdkHash = await new Promise<string>((resolve) =>
        // _node is private in firebase 12.19.0; this check is pinned to that version.
        onValue(ref(db, `t${i}`), (s) => resolve((s as unknown as { _node: { hash(): string } })._node.hash()), { onlyOnce: true }),
      );
      assert.equal(hashOf(stored(value)), sdkHash, JSON.stringify(value));
    }
  } finally {
    await deleteApp(app);
  }
});

test('keys sort as the SDK sorts them', () => {
  const keys = ['b', '10', 'a', '2', '-5', '01', '1', '2147483648', 'A'];
  // Integer-like keys come first, by number, and '1' goes before '01' because equal numbers fall
  // back to length. '2147483648' is too large to count as an integer, so it sorts as a string,
  // after '10' but before the letters.
  assert.deepEqual(keys.sort(nameCompare), ['-5', '1', '01', '2', '10', '2147483648', 'A', 'a', 'b']);
});

test('a cached hash is dropped along the path of every write, and only there', () => {
  let root = stored({ a: { b: { c: 1 }, d: 2 }, e: { f: 3 }, z: { y: { '.value': 1, '.priority': 2 } } });
  const sideBranch = getAt(root, ['z']);
  const before = hashOf(sideBranch);
  hashOf(root);
  // Order matters: `b` goes from object to leaf, gains a priority, changes value under the same
  // priority and is finally removed, so later rows rely on earlier ones.
  const writes: Array<[string[], Value]> = [
    [['a', 'b', 'c'], 5],
    [['a', 'b', 'x'], 'new'],
    [['a', 'd'], null],
    [['a', 'b', '.priority'], 7],
    [['a', 'b'], 9],
    [['g'], { h: true }],
    [['e'], { f: 4 }],
    [['e', '.priority'], 'late'],
    [['e', 'f'], 5],
    [['a', 'b'], { '.value': 9, '.priority': 1 }],
    [['a', 'b'], { '.value': 8, '.priority': 1 }],
    [['a', 'q'], { '.value': 0, '.priority': 1 }],
    [['a', 'b'], null],
  ];
  for (const [keys, value] of writes) {
    root = setAt(root, keys, value);
    // The same tree built afresh has nothing cached.
    assert.equal(hashOf(root), hashOf(stored(JSON.parse(JSON.stringify(exported(root))))), keys.join('/'));
  }
  // Identity, not equality: no write touches `z`, so the very same object must still hang there.
  assert.equal(getAt(root, ['z']), sideBranch);
  assert.equal(hashOf(sideBranch), before);
});

test('a large branch keeps each child\'s part of its hash, and the parts follow every write', () => {
  // Every seventh child is a leaf with a priority, such as k7 with value 7 and priority 1; the
  // others are objects like { n: 5 }.
  const children = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, i % 7 === 0 ? { '.value': i, '.priority': i % 3 } : { n: i }]));
  let root = stored({ big: children });
  hashOf(root);
  // Covers a changed, added, replaced and removed child, a rewrite of k9 with an equal value, and
  // the key '3', which sorts ahead of all the k keys.
  const writes: Array<[string[], Value]> = [
    [['big', 'k5', 'n'], 'changed'],
    [['big', 'k5', 'm'], 1],
    [['big', 'k7'], 70],
    [['big', 'k8', '.priority'], 'z'],
    [['big', 'k200'], { n: 200 }],
    [['big', 'k1'], null],
    [['big', 'k9'], { n: 9 }],
    [['big', '3'], true],
  ];
  for (const [keys, value] of writes) {
    root = setAt(root, keys, value);
    assert.equal(hashOf(root), hashOf(stored(exported(root))), keys.join('/'));
  }
});

test('writes under copy-on-write leave the frozen tree as it was, and hashes follow the copies', () => {
  const children = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, { n: i, '.priority': i % 2 }]));
  const frozen = stored({ big: children, small: { a: 1 } });
  // Taken as text before the writes, since a reference would change along with the tree if a write
  // leaked into it.
  const before = JSON.stringify(exported(frozen));
  const frozenHash = hashOf(frozen);
  const cow = new CopyOnWrite();
  let root = frozen;
  const writes: Array<[string[], Value]> = [
    [['big', 'k5', 'n'], 'changed'],
    [['big', 'k5', 'm'], 1],
    [['big', 'k7', '.priority'], 'z'],
    [['big', 'k200'], { n: 200 }],
    [['small', 'a'], null],
    [['small', 'b', 'c'], true],
  ];
  for (const [keys, value] of writes) {
    root = setAt(root, keys, value, 0, cow);
    assert.equal(hashOf(root), hashOf(stored(exported(root))), keys.join('/'));
  }
  assert.equal(JSON.stringify(exported(frozen)), before);
  // Rebuilding avoids the cached hash, which would match even if the content had changed.
  assert.equal(hashOf(stored(exported(frozen))), frozenHash);
});
