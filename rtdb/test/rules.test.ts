/*
 * Exercises the rules engine from the inside out, without a server. Single expressions are parsed
 * and evaluated against a hand-built scope; whole rule sets are then compiled and asked whether
 * reads and writes pass; last come the checks on rule files and on ID tokens. Stored and written
 * data both go through normalize first, so the rules see trees and not plain JSON. Time is passed
 * in as a number throughout, which keeps the results independent of the clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { holds, Snapshot, type Scope } from '../src/rules/evaluate.ts';
import { checkIdToken } from '../src/rules/idToken.ts';
import { parseExpression, RuleSyntaxError } from '../src/rules/parser.ts';
import { duplicateKey, RuleSet, type RuleRequest } from '../src/rules/ruleset.ts';
import { getAt, normalize, placeOf, type Value } from '../src/tree.ts';

const ALICE = { uid: 'alice', provider: 'anonymous', token: { sub: 'alice', firebase: { sign_in_provider: 'anonymous' } } };

/**
 * Builds two separate trees: root and data read the one before the write, newData the one after
 * it. Only root starts at the top; data and newData both start at the given keys, so a rule
 * compares the same place in both.
 */
function scopeOver(stored: unknown, written: unknown, at: string[], auth: Scope['auth'] = ALICE): Scope {
  const before = normalize(stored, null, { now: 0 }, placeOf([]));
  const after = normalize(written, null, { now: 0 }, placeOf([]));
  const source = (root: Value) => ({ get: (keys: readonly string[]) => getAt(root, keys) });
  return {
    auth,
    now: 1000,
    root: new Snapshot(source(before), []),
    data: new Snapshot(source(before), at),
    newData: new Snapshot(source(after), at),
    vars: new Map([['$code', '123456']]),
  };
}

const NAMES = new Set(['auth', 'now', 'root', 'data', 'newData', '$code']);
/**
 * The expected results below depend on these values. The list becomes children keyed by index, so
 * child('1') is 'b'.
 */
const STORED = { s: { '123456': { members: { alice: 'p1' }, name: 'Ana', n: 3, flag: true, list: ['a', 'b'] } } };
/**
 * Has no list, so newData.child('list') does not exist, and n is 4.5, so n % 1 is 0.5 and not 0.
 */
const WRITTEN = { s: { '123456': { members: { alice: 'p1' }, name: 'Bob the Builder', n: 4.5, flag: false } } };
const AT = ['s', '123456'];

describe('rule expressions', () => {
  // Some cases pin down precedence and reach. 3 <= 2 == false groups as (3 <= 2) == false, which
  // is true. With n stored as 3 and written as 4.5, 3 + 1 equals 4.5 - 0.5. From s/123456/name
  // three parent() calls climb to the root, where child('s') exists; one step above the root is an
  // error and denies. replace changes every match, so 'a-b-c' gives 'abc'.
  const cases: Array<[string, boolean]> = [
    ['true', true],
    ['false', false],
    ['auth != null', true],
    ["auth.uid == 'alice'", true],
    ["auth.uid === 'bob'", false],
    ["auth.token.firebase.sign_in_provider == 'anonymous'", true],
    ["auth.provider == 'anonymous' && auth.token.sub == auth.uid", true],
    ['now == 1000', true],
    ['now > 999 && now < 1001', true],
    ["$code.matches(/^[0-9]{6}$/)", true],
    ["'12345'.matches(/^[0-9]{6}$/)", false],
    ["'ABC'.matches(/^abc$/i)", true],
    ["$code.length == 6", true],
    ["$code.beginsWith('12') && $code.endsWith('56') && $code.contains('34')", true],
    ["'a-b-c'.replace('-', '') == 'abc'", true],
    ["'Ab'.toLowerCase() + 'Ab'.toUpperCase() == 'abAB'", true],
    ['1 + 2 * 3 == 7', true],
    ['(1 + 2) * 3 == 9', true],
    ['10 % 4 == 2 && 7 / 2 == 3.5 && 5 - 8 == -3', true],
    ['!(1 > 2)', true],
    ["'a' < 'b' && 2 >= 2 && 3 <= 2 == false", true],
    ['true ? 1 == 1 : false', true],
    ['false ? true : false ? true : 1 == 1', true],
    ["data.child('name').val() == 'Ana'", true],
    ["data.child('members/alice').exists()", true],
    ["data.child('members').child(auth.uid).val() == 'p1'", true],
    ["root.child('s').child($code).child('members').child(auth.uid).exists()", true],
    ["data.child('members').child('mallory').exists()", false],
    ["data.hasChild('name') && !data.hasChild('nope')", true],
    ["data.hasChildren(['name', 'n']) && !data.hasChildren(['name', 'nope'])", true],
    ['data.hasChildren()', true],
    ["data.child('name').hasChildren()", false],
    ["data.child('name').isString() && data.child('n').isNumber() && data.child('flag').isBoolean()", true],
    ["data.child('n').isString() || data.child('name').isNumber()", false],
    ["data.child('list').child('1').val() == 'b'", true],
    ["data.child('name').parent().parent().parent().child('s').exists()", true],
    ["newData.child('name').val().length > 10", true],
    ["newData.child('n').val() % 1 === 0", false],
    ["newData.child('flag').val() === false", true],
    ["newData.child('list').exists()", false],
    ["data.child('n').val() + 1 == newData.child('n').val() - 0.5", true],
    ["data.child('name').val() + '!' == 'Ana!'", true],
    // Errors deny: a property of null, mixed types, a non-boolean result, a bad child path.
    ['auth.nope.deeper == 1', false],
    ["data.child('name').val() > 1", false],
    ["'a' + 1 == 'a1'", false],
    ["data.child('name').val()", false],
    ["data.child('')", false],
    ['!data.child("n").val()', false],
    ['root.parent().exists()', false],
    ["data.val() == 'x'", false],
    ["data.val() != 'x'", true],
  ];
  for (const [text, expected] of cases) {
    test(text, () => {
      // An expression that parses but fails while it runs must give false here, not throw, so
      // these denials can share the table with plain results.
      assert.equal(holds(parseExpression(text, NAMES), scopeOver(STORED, WRITTEN, AT)), expected);
    });
  }

  test('without a signed-in user, auth is null and its properties deny', () => {
    const scope = scopeOver(STORED, WRITTEN, AT, null);
    assert.equal(holds(parseExpression('auth == null', NAMES), scope), true);
    // The error on the left denies the whole expression. It does not count as a false operand, or
    // the true on the right would grant access.
    assert.equal(holds(parseExpression("auth.uid == 'alice' || true", NAMES), scope), false);
  });

  test('bad rules fail to parse, with the place and the text', () => {
    // Each text must be refused while parsing, before it can meet any data. The regex with a
    // repeated group inside a repeat is refused too, and so is the g flag, although the i flag is
    // accepted in the table above.
    for (const text of ['auth.uid ==', "auth.uid == 'x", 'data.val(', '1 +* 2', 'nobody == 1', "'x'.matches(/(a+)+$/)", "'x'.matches(/a/g)", 'data()', "'\\q'"]) {
      assert.throws(() => parseExpression(text, NAMES), RuleSyntaxError, text);
    }
    // The known names come from the caller, so the same text parses with NAMES and fails with this
    // smaller set.
    assert.throws(() => parseExpression('newData.exists()', new Set(['data'])), /Unknown variable newData/);
  });
});

function request(root: unknown, auth: RuleRequest['auth'] = ALICE): RuleRequest {
  return { auth, now: 5, root: normalize(root, null, { now: 0 }, placeOf([])) };
}

/**
 * A null value stands for a deletion. The path is split on slashes, so it must be given without a
 * leading one.
 */
const write = (path: string, value: unknown) => ({ keys: path.split('/'), value: normalize(value, null, { now: 0 }, placeOf([])) });

describe('rule sets', () => {
  // Each branch serves one question: open grants at the top and tries to refuse below, fields has
  // no grant of its own but has some beneath it, and items ties the grant to the key captured by
  // $id. Inside an item, n matches its named rule, and a different key falls to $other, which
  // refuses it.
  const rules = RuleSet.compile({
    rules: {
      open: { '.read': true, '.write': true, locked: { '.read': false, '.write': false, '.validate': 'newData.isNumber()' } },
      fields: {
        a: { '.write': true, '.validate': 'newData.isString()' },
        b: { '.write': true },
        mustStay: { '.validate': 'newData.hasChild("x")', x: { '.write': true }, y: { '.write': true } },
      },
      items: { $id: { '.read': "$id == auth.uid", '.write': "$id == auth.uid", '.validate': "newData.hasChildren(['n'])", n: { '.validate': 'newData.isNumber()' }, $other: { '.validate': false } } },
    },
  });

  test('read and write grants cascade down and cannot be taken back below', () => {
    const root = request({ open: { locked: 1 }, items: { alice: { n: 1 } } });
    assert.equal(rules.canRead(root, ['open', 'locked']), true);
    assert.equal(rules.canRead(root, ['items', 'alice', 'n']), true);
    assert.equal(rules.canRead(root, ['items']), false, 'reads are not filtered');
    assert.equal(rules.canRead(root, ['items', 'bob']), false);
    assert.equal(rules.canRead(root, []), false);
    // A write grant gives no right to read.
    assert.equal(rules.canRead(root, ['fields', 'a']), false);
  });

  test('validate does not cascade, runs at every written node and above it, and is skipped by deletes', () => {
    const root = request({ open: { locked: 1 }, fields: { mustStay: { x: 1, y: 1 } }, items: { alice: { n: 1 } } });
    assert.equal(rules.canWrite(root, [write('open/locked', 'text')]), false, 'validate below a grant still holds');
    assert.equal(rules.canWrite(root, [write('open/locked', 2)]), true);
    assert.equal(rules.canWrite(root, [write('open/other', 'text')]), true, 'validate does not cascade');
    assert.equal(rules.canWrite(root, [write('items/alice', { n: 'x' })]), false, 'a child of a written object is validated');
    // The extra key falls under $other, whose validate is false, so the whole object is refused
    // although n is valid.
    assert.equal(rules.canWrite(root, [write('items/alice', { n: 2, extra: 1 })]), false);
    assert.equal(rules.canWrite(root, [write('items/alice', { n: 2 })]), true);
    assert.equal(rules.canWrite(root, [write('items/alice/n', null)]), true, 'its only child gone, the parent goes too');
    assert.equal(rules.canWrite(root, [write('items/alice', null)]), true, 'deleting skips validate');
    // With x gone, y keeps mustStay alive, so its hasChild("x") rule runs and fails. Deleting y
    // leaves x, and the rule passes.
    assert.equal(rules.canWrite(root, [write('fields/mustStay/x', null)]), false, 'an ancestor is validated');
    assert.equal(rules.canWrite(root, [write('fields/mustStay/y', null)]), true);
  });

  test('a write above its grants passes only if every location it changes is granted below', () => {
    const root = request({ fields: { a: 'old', b: 1, mustStay: { x: 1 } } });
    // Nothing grants a write at fields, so the changes are looked for below: a and b differ and
    // each has a grant, while mustStay/x is the same as before and needs none.
    assert.equal(rules.canWrite(root, [write('fields', { a: 'new', b: 2, mustStay: { x: 1 } })]), true);
    assert.equal(rules.canWrite(root, [write('fields', { a: 'new', b: 2 })]), true, 'the deleted mustStay/x is granted on its own');
    assert.equal(rules.canWrite(root, [write('fields', { a: 5, b: 2, mustStay: { x: 1 } })]), false, 'validated below too');
    // The new key c has no grant at or above it, so one ungranted change refuses the entire write.
    assert.equal(rules.canWrite(root, [write('fields', { a: 'new', b: 2, mustStay: { x: 1 }, c: 1 })]), false);
    assert.equal(rules.canWrite(root, [write('fields', 'flat')]), false);
    assert.equal(rules.canWrite(root, [write('fields', { a: 'old', b: 1, mustStay: { x: 1 } })]), false, 'a write that changes nothing needs its own grant');
  });

  test('a multi-path update is judged as one, against the data it leaves', () => {
    const root = request({ fields: { mustStay: { x: 1 } }, items: { alice: { n: 1 } } });
    assert.equal(rules.canWrite(root, [write('fields/a', 'ok'), write('items/alice/n', 2)]), true);
    assert.equal(rules.canWrite(root, [write('fields/a', 'ok'), write('items/bob/n', 2)]), false, 'one refused path refuses all');
    // Removing x and adding y leaves mustStay as { y: 1 }, which fails hasChild("x"). The next
    // line swaps the two paths, since their order must not matter.
    assert.equal(rules.canWrite(root, [write('fields/mustStay/x', null), write('fields/mustStay/y', 1)]), false);
    assert.equal(rules.canWrite(root, [write('fields/mustStay/y', 1), write('fields/mustStay/x', null)]), false);
    assert.equal(rules.canWrite(root, [write('fields/a', 'ok'), write('fields/b', null)]), true);
  });

  test('a read names the locations its rules looked at, up to the one that granted it', () => {
    const members = RuleSet.compile({
      rules: {
        '.read': false,
        s: { $c: { '.read': "auth != null && data.child('members').child(auth.uid).exists()", open: { '.read': true } } },
        mine: { $uid: { '.read': 'auth.uid === $uid' } },
      },
    });
    const root = request({ s: { '1': { members: { alice: 'p1' }, players: ['p1'] } } });
    // Passes an array that canRead fills with the locations it looked at, and returns the verdict
    // beside them as joined paths. The optional auth replaces the one in the request without
    // changing the shared object.
    const looked = (keys: string[], auth: RuleRequest['auth'] = ALICE): [boolean, string[]] => {
      const reads: Array<readonly string[]> = [];
      const allowed = members.canRead({ ...root, auth }, keys, reads);
      return [allowed, reads.map((k) => k.join('/'))];
    };
    // The location named lies outside the one being read: players was asked for, but the answer
    // depends on members/alice.
    assert.deepEqual(looked(['s', '1', 'players']), [true, ['s/1/members/alice']]);
    assert.deepEqual(looked(['s', '1', 'open']), [true, ['s/1/members/alice']], 'the rule above was looked at first');
    assert.deepEqual(looked(['s', '2']), [false, ['s/2/members/alice']]);
    // With auth null, the && stops at its left side, so no data is touched and there is nothing to
    // name.
    assert.deepEqual(looked(['s', '1'], null), [false, []], 'a rule that stopped before the data');
    assert.deepEqual(looked(['mine', 'alice']), [true, []]);
    assert.deepEqual(looked(['mine', 'bob']), [false, []]);
  });

  test('rules files are checked when loaded', () => {
    // The faults, in order: no rules key, a rule that is a number, an unknown dotted key, two $
    // names side by side, a $ name reused beneath itself, a syntax error, newData in a read rule,
    // and a $ name that no parent captures.
    const bad: unknown[] = [
      { rule: {} },
      { rules: { '.read': 1 } },
      { rules: { '.reed': true } },
      { rules: { $a: {}, $b: {} } },
      { rules: { $a: { $a: {} } } },
      { rules: { a: { '.write': 'newData.exists(' } } },
      { rules: { a: { '.read': 'newData.exists()' } } },
      { rules: { a: { '.read': '$b == 1' } } },
    ];
    for (const json of bad) assert.throws(() => RuleSet.compile(json), RuleSyntaxError, JSON.stringify(json));
  });

  // JSON.parse keeps the last of two equal keys without a word, so the text itself has to be
  // scanned.
  test('a key twice in one object is found, which JSON.parse would hide', () => {
    // The same key in sibling or nested objects is no duplicate, and text inside a string that
    // looks like a key must not count.
    assert.equal(duplicateKey('{"a": {"x": 1}, "b": [{"x": 2}, {"x": 3}], "c": "\\"a\\": {"}'), null);
    assert.equal(duplicateKey('{"rules": {"p": {".write": "a"}, "q": 1, "p": {".write": "b"}}}'), 'p');
    // Keys are compared and reported after unescaping, and a space before the colon makes no
    // difference.
    assert.equal(duplicateKey('{"a": {"b\\"": 1, "b\\"" : 2}}'), 'b"');
  });
});

describe('emulator ID tokens', () => {
  const encode = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const token = (claims: Record<string, unknown>, header: Record<string, unknown> = { alg: 'none', typ: 'JWT' }, signature = '') =>
    `${encode(header)}.${encode(claims)}.${signature}`;
  // The times are in seconds. The checks below run at 1500, between iat and exp.
  const good = { iss: 'https://securetoken.google.com/murmuro-local', aud: 'murmuro-local', sub: 'u1', exp: 2000, iat: 1000, firebase: { sign_in_provider: 'anonymous' } };

  test('an unsigned token for this project, not expired, names its user', () => {
    assert.deepEqual(checkIdToken(token(good), 'murmuro-local', 1500), {
      ok: true,
      auth: { uid: 'u1', provider: 'anonymous', token: good },
      expires: 2000,
    });
  });

  test('a token for another project, expired, signed, without a user or malformed is refused', () => {
    // Every variant spoils one thing. An exp of 1500 checked at 1500 is refused, so a token is
    // already dead in its expiry second. JSON.stringify drops undefined fields, so those two
    // entries are tokens with the claim missing. The last two strings are not tokens at all.
    const refused = [
      token({ ...good, aud: 'other' }),
      token({ ...good, iss: 'https://securetoken.google.com/other' }),
      token({ ...good, iss: undefined }),
      token({ ...good, exp: 1500 }),
      token({ ...good, exp: undefined }),
      token(good, { alg: 'RS256' }),
      token(good, { alg: 'none' }, 'c2ln'),
      token({ ...good, sub: '' }),
      'owner',
      'a.b.c',
    ];
    for (const t of refused) assert.equal(checkIdToken(t, 'murmuro-local', 1500).ok, false, t);
  });
});
