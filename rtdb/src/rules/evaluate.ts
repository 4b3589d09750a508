// Evaluates a parsed rule expression. Like the hosted database, any error (a property of null, a
// type mismatch, an unknown method) makes the whole expression false rather than failing the request.
import { childKeys, getAt, isBranch, isValidKey, isWrappedLeaf, leafValue, plainValue, priorityOf, type Value } from '../tree.ts';
import type { Expr } from './parser.ts';

/** Where a snapshot's data comes from: the stored tree, or the tree as a write would leave it. */
export interface DataSource {
  /**
   * Null means that nothing is stored at the path; exists and hasChild rely on this.
   */
  get(keys: readonly string[]): Value;
}

/**
 * A path into a source, not a copy of data. Nothing is read until node() is called, so child() on
 * a missing location gives a snapshot that simply does not exist.
 */
export class Snapshot {
  constructor(
    readonly source: DataSource,
    readonly keys: readonly string[],
  ) {}

  node(): Value {
    return this.source.get(this.keys);
  }
}

/** What `auth` holds for a signed-in client. */
export interface AuthContext {
  uid: string;
  provider: string;
  token: Record<string, unknown>;
}

/**
 * What the names in a rule resolve to. newData is absent when a read is judged, and vars holds
 * names bound to strings; now is in milliseconds.
 */
export interface Scope {
  auth: AuthContext | null;
  now: number;
  root: Snapshot;
  data: Snapshot;
  newData?: Snapshot;
  vars: ReadonlyMap<string, string>;
}

type Plain = null | boolean | number | string | RegExp | Plain[] | { [key: string]: unknown };
type RuleValue = Plain | Snapshot;

/**
 * Signals that a rule cannot be evaluated. It unwinds the whole recursion up to holds, which turns
 * it into false.
 */
class RuleEvalError extends Error {}

/**
 * The never return type lets a call stand where a value is expected, as in the ternaries and `??`
 * fallbacks below.
 */
const fail = (message: string): never => {
  throw new RuleEvalError(message);
};

/**
 * Snapshots and regular expressions are excluded, so a rule cannot reach their inner fields, such
 * as source or keys, through member or index access.
 */
function isObject(v: RuleValue): v is { [key: string]: unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof RegExp) && !(v instanceof Snapshot);
}

function asBoolean(v: RuleValue): boolean {
  // There is no truthiness: 1 or 'yes' as a condition is an error, so the rule does not hold.
  return typeof v === 'boolean' ? v : fail('Expected a boolean');
}

function asString(v: RuleValue): string {
  return typeof v === 'string' ? v : fail('Expected a string');
}

function asNumber(v: RuleValue): number {
  return typeof v === 'number' ? v : fail('Expected a number');
}

/** Keys of a child path, which may hold several segments ("members/abc"). */
function childPath(v: RuleValue): string[] {
  // 'members/abc' gives two keys, and doubled or outer slashes vanish. An empty path is refused
  // below, since it would otherwise name the snapshot itself.
  const keys = asString(v)
    .split('/')
    .filter((k) => k.length > 0);
  if (keys.length === 0 || !keys.every(isValidKey)) fail('Invalid child path');
  return keys;
}

function hasChildNode(snapshot: Snapshot, keys: readonly string[]): boolean {
  return snapshot.source.get([...snapshot.keys, ...keys]) !== null;
}

function snapshotValue(node: Value): Plain {
  // Objects are converted to plain form as a whole, while bare and wrapped leaves both come back
  // as the bare value.
  return isBranch(node) && !isWrappedLeaf(node) ? (plainValue(node) as Plain) : leafValue(node);
}

function snapshotMethod(snapshot: Snapshot, method: string, args: RuleValue[]): RuleValue {
  switch (method) {
    case 'val':
      return snapshotValue(snapshot.node());
    case 'child':
      // A missing argument becomes null, which asString inside childPath refuses.
      return new Snapshot(snapshot.source, [...snapshot.keys, ...childPath(args[0] ?? null)]);
    case 'parent':
      // Without this check, slicing an empty path would return the root again instead of an error.
      if (snapshot.keys.length === 0) fail('The root has no parent');
      return new Snapshot(snapshot.source, snapshot.keys.slice(0, -1));
    case 'exists':
      return snapshot.node() !== null;
    case 'hasChild':
      return hasChildNode(snapshot, childPath(args[0] ?? null));
    case 'hasChildren': {
      if (args.length === 0) {
        const node = snapshot.node();
        // A leaf has no children, even when it is wrapped in an object with '.value', so both
        // tests come before the count.
        return isBranch(node) && !isWrappedLeaf(node) && childKeys(node).length > 0;
      }
      const list = args[0];
      if (!Array.isArray(list)) return fail('hasChildren takes a list of keys');
      // Every listed key must exist, and keys outside the list do not matter. An entry may be a
      // deeper path, since it goes through childPath.
      return list.every((key) => hasChildNode(snapshot, childPath(key)));
    }
    case 'isString':
      return typeof leafValue(snapshot.node()) === 'string';
    case 'isNumber':
      return typeof leafValue(snapshot.node()) === 'number';
    case 'isBoolean':
      return typeof leafValue(snapshot.node()) === 'boolean';
    case 'getPriority':
      return priorityOf(snapshot.node());
    default:
      return fail(`Unknown method ${method}`);
  }
}

function stringMethod(text: string, method: string, args: RuleValue[]): RuleValue {
  switch (method) {
    case 'matches': {
      const regex = args[0];
      // test looks for a match anywhere in the text: /a/ matches 'cat', and only an anchored
      // pattern such as /^a$/ covers the whole string.
      return regex instanceof RegExp ? regex.test(text) : fail('matches takes a regular expression');
    }
    case 'contains':
      return text.includes(asString(args[0] ?? null));
    case 'beginsWith':
      return text.startsWith(asString(args[0] ?? null));
    case 'endsWith':
      return text.endsWith(asString(args[0] ?? null));
    case 'replace':
      // Split and join replace every occurrence and take both arguments literally: 'a-b-c' with
      // '-' and '+' gives 'a+b+c'.
      return text.split(asString(args[0] ?? null)).join(asString(args[1] ?? null));
    case 'toLowerCase':
      return text.toLowerCase();
    case 'toUpperCase':
      return text.toUpperCase();
    default:
      return fail(`Unknown method ${method}`);
  }
}

function compare(op: '<' | '<=' | '>' | '>=', a: RuleValue, b: RuleValue): boolean {
  // Mixed types fail instead of being coerced. Two strings compare by code units, so '10' < '9' is
  // true.
  if (!((typeof a === 'number' && typeof b === 'number') || (typeof a === 'string' && typeof b === 'string'))) {
    fail('Only two numbers or two strings compare');
  }
  const x = a as number | string;
  const y = b as number | string;
  return op === '<' ? x < y : op === '<=' ? x <= y : op === '>' ? x > y : x >= y;
}

// An object or a snapshot is never equal to anything, so comparing one cannot error a rule away.
function equal(a: RuleValue, b: RuleValue): boolean {
  // typeof null is 'object', so null is let in explicitly. For a signed-in client `auth != null`
  // is true because the auth object fails this test and equal returns false. Types are not
  // coerced, so 1 == '1' is false.
  const primitive = (v: RuleValue): boolean => v === null || typeof v !== 'object';
  return primitive(a) && primitive(b) && a === b;
}

/**
 * Walks the expression tree recursively. Operands are checked where they are used, and an error is
 * thrown rather than returned, so no operator can absorb it.
 */
function evaluate(expr: Expr, scope: Scope): RuleValue {
  switch (expr.type) {
    case 'literal':
      return expr.value;
    case 'regex':
      return expr.regex;
    case 'array':
      return expr.items.map((item) => evaluate(item, scope) as Plain);
    case 'name':
      switch (expr.name) {
        case 'auth':
          // Null for a client who is not signed in, and reading auth.uid then fails in the member
          // case.
          return scope.auth as unknown as Plain;
        case 'now':
          return scope.now;
        case 'root':
          return scope.root;
        case 'data':
          return scope.data;
        case 'newData':
          // An error rather than null, so a rule that tests newData cannot pass by accident when a
          // read is judged.
          return scope.newData ?? fail('newData is only known in writes');
        default:
          return scope.vars.get(expr.name) ?? fail(`Unbound ${expr.name}`);
      }
    case 'member': {
      const object = evaluate(expr.object, scope);
      // Strings are not objects for isObject, so length must be handled before that check.
      if (typeof object === 'string' && expr.property === 'length') return object.length;
      if (!isObject(object)) return fail(`No property ${expr.property}`);
      // Only own properties count, so a name such as 'constructor' does not reach the prototype. A
      // property missing from an existing object is null, while any property of null is an error.
      const value = Object.prototype.hasOwnProperty.call(object, expr.property) ? object[expr.property] : null;
      return (value ?? null) as Plain;
    }
    case 'index': {
      const object = evaluate(expr.object, scope);
      const key = asString(evaluate(expr.index, scope));
      if (!isObject(object)) return fail('Only objects are indexed');
      return (Object.prototype.hasOwnProperty.call(object, key) ? object[key] : null) as Plain;
    }
    case 'call': {
      const object = evaluate(expr.object, scope);
      // Arguments are evaluated before the method is chosen, so an error in one fails the call
      // even if the method ignores it.
      const args = expr.args.map((arg) => evaluate(arg, scope));
      if (object instanceof Snapshot) return snapshotMethod(object, expr.method, args);
      if (typeof object === 'string') return stringMethod(object, expr.method, args);
      return fail(`No method ${expr.method}`);
    }
    case 'not':
      return !asBoolean(evaluate(expr.operand, scope));
    case 'negate':
      return -asNumber(evaluate(expr.operand, scope));
    case 'and':
      // The right side runs only when the left is true, so `auth != null && auth.uid == 'x'` never
      // reads uid from null.
      return asBoolean(evaluate(expr.left, scope)) && asBoolean(evaluate(expr.right, scope));
    case 'or':
      // An error on the left fails the whole rule even if the right side would be true; a left
      // side that is true skips the right entirely.
      return asBoolean(evaluate(expr.left, scope)) || asBoolean(evaluate(expr.right, scope));
    case 'conditional':
      // Only the chosen branch is evaluated, so an error in the other one does not count.
      return asBoolean(evaluate(expr.test, scope)) ? evaluate(expr.then, scope) : evaluate(expr.otherwise, scope);
    case 'binary': {
      const a = evaluate(expr.left, scope);
      const b = evaluate(expr.right, scope);
      switch (expr.op) {
        case '==':
          return equal(a, b);
        case '!=':
          return !equal(a, b);
        case '<':
        case '<=':
        case '>':
        case '>=':
          return compare(expr.op, a, b);
        case '+':
          // Two strings are joined; a string with a number reaches asNumber and fails, so 'a' + 1
          // is an error.
          if (typeof a === 'string' && typeof b === 'string') return a + b;
          return asNumber(a) + asNumber(b);
        case '-':
          return asNumber(a) - asNumber(b);
        case '*':
          return asNumber(a) * asNumber(b);
        case '/':
          // Dividing by zero raises no error: 1 / 0 is Infinity, and 0 / 0 is NaN, for which every
          // ordering comparison is false.
          return asNumber(a) / asNumber(b);
        case '%':
          return asNumber(a) % asNumber(b);
      }
    }
  }
}

/** True only when the expression evaluates to true; false for false, anything else, or an error. */
export function holds(expr: Expr | boolean, scope: Scope): boolean {
  // A rule given as a constant needs no evaluation.
  if (typeof expr === 'boolean') return expr;
  try {
    // The strict test matters because evaluate may return any value: a rule that yields 'yes' or
    // an object does not hold.
    return evaluate(expr, scope) === true;
  } catch {
    // Errors deny, whatever their kind: a rule must never grant by accident.
    return false;
  }
}

/** A data source over a stored tree. */
export function treeSource(root: () => Value): DataSource {
  // root is called on each get, so the source follows a tree that is replaced later instead of
  // keeping the one it started with.
  return { get: (keys) => getAt(root(), keys) };
}
