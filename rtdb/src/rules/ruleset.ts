// A rules file compiled once into a tree of parsed expressions, and the hosted database's way of
// applying it: read and write grants cascade down (a grant above cannot be taken back below),
// a write no rule on its path grants is allowed only if every location it changes is granted
// further down, and `.validate` holds at every written node that is not being deleted.
import { readFileSync } from 'node:fs';
import { childKeys, childOf, getAt, isBranch, isValidKey, isWrappedLeaf, newBranch, normalize, parsePath, placeOf, priorityOf, putChild, setAt, type Branch, type Value } from '../tree.ts';
import { holds, Snapshot, type AuthContext, type DataSource, type Scope } from './evaluate.ts';
import { parseExpression, RuleSyntaxError, type Expr } from './parser.ts';

type Rule = Expr | boolean;

interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  children: Map<string, RuleNode>;
  wildcard: { name: string; node: RuleNode } | null;
}

/** Who asks, and when. */
export interface RuleRequest {
  auth: AuthContext | null;
  now: number;
  /** The namespace's whole tree before the request. */
  root: Value;
}

/** One location a write replaces, with its value already normalised (server values resolved). */
export interface RuleWrite {
  keys: readonly string[];
  value: Value;
}

/** Today's policy when no rules file is given: anything at `sessions/<id>` and below, nothing else. */
export const OPEN_SESSIONS_RULES = { rules: { sessions: { $id: { '.read': true, '.write': true } } } };

const PRIORITY = '.priority';

function compileRule(value: unknown, where: string, names: ReadonlySet<string>): Rule {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') throw new RuleSyntaxError(`${where}: a rule is a boolean or an expression`);
  try {
    return parseExpression(value, names);
  } catch (err) {
    throw new RuleSyntaxError(`${where}: ${(err as Error).message}`);
  }
}

function compileNode(json: unknown, where: string, vars: readonly string[]): RuleNode {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new RuleSyntaxError(`${where}: expected an object`);
  const node: RuleNode = { children: new Map(), wildcard: null };
  const readNames = new Set(['auth', 'now', 'root', 'data', ...vars]);
  const writeNames = new Set([...readNames, 'newData']);
  for (const [key, value] of Object.entries(json)) {
    const at = `${where}/${key}`;
    if (key === '.read') node.read = compileRule(value, at, readNames);
    else if (key === '.write') node.write = compileRule(value, at, writeNames);
    else if (key === '.validate') node.validate = compileRule(value, at, writeNames);
    else if (key === '.indexOn') continue;
    else if (key.startsWith('.')) throw new RuleSyntaxError(`${at}: unknown rule`);
    else if (key.startsWith('$')) {
      if (node.wildcard) throw new RuleSyntaxError(`${at}: only one $ variable per level`);
      if (!/^\$[A-Za-z_][A-Za-z0-9_]*$/.test(key) || vars.includes(key)) throw new RuleSyntaxError(`${at}: bad variable name`);
      node.wildcard = { name: key, node: compileNode(value, at, [...vars, key]) };
    } else {
      if (!isValidKey(key)) throw new RuleSyntaxError(`${at}: invalid key`);
      node.children.set(key, compileNode(value, at, vars));
    }
  }
  return node;
}

interface Place {
  node: RuleNode;
  vars: ReadonlyMap<string, string>;
}

/** The rules for one child: its own key's, else the level's $ variable's, else none. */
function step(place: Place, key: string): Place | null {
  const literal = place.node.children.get(key);
  if (literal) return { node: literal, vars: place.vars };
  const wildcard = place.node.wildcard;
  if (!wildcard) return null;
  const vars = new Map(place.vars);
  vars.set(wildcard.name, key);
  return { node: wildcard.node, vars };
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  return a.length <= b.length && a.every((k, i) => b[i] === k);
}

function isContainer(v: Value): boolean {
  return v === null || (isBranch(v) && !isWrappedLeaf(v));
}

function sameValue(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (!isBranch(a) || !isBranch(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]));
}

/** Copies the branches on the way rather than touching the stored tree. */
function placed(node: Value, keys: readonly string[], from: number, value: Value): Value {
  if (from === keys.length) return value;
  const base: Branch | null = isBranch(node) && !isWrappedLeaf(node) ? node : null;
  const child = placed(base ? childOf(base, keys[from]) : null, keys, from + 1, value);
  // No plain object literal: a "__proto__" child must stay an own key, as the stored tree keeps it.
  const copy = newBranch();
  if (base) for (const key of Object.keys(base)) putChild(copy, key, base[key]);
  if (child === null) delete copy[keys[from]];
  else putChild(copy, keys[from], child);
  return childKeys(copy).length > 0 ? copy : null;
}

/** The tree as it would be once the writes are applied, built only where the rules look. */
class Overlay implements DataSource {
  private readonly built = new Map<string, Value>();

  constructor(
    private readonly root: Value,
    private readonly writes: readonly RuleWrite[],
  ) {}

  get(keys: readonly string[]): Value {
    for (const w of this.writes) if (isPrefix(w.keys, keys)) return getAt(w.value, keys.slice(w.keys.length));
    const below = this.writes.filter((w) => isPrefix(keys, w.keys));
    if (below.length === 0) return getAt(this.root, keys);
    const id = keys.join('/');
    if (!this.built.has(id)) {
      let value = getAt(this.root, keys);
      for (const w of below) value = placed(value, w.keys, keys.length, w.value);
      this.built.set(id, value);
    }
    return this.built.get(id)!;
  }
}

/**
 * The first key that one object of the (valid) JSON text holds twice. JSON.parse keeps the last
 * silently, so a merge that left two copies of a rule would otherwise enforce only one of them.
 */
export function duplicateKey(text: string): string | null {
  const objects: Array<Set<string> | null> = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') objects.push(new Set());
    else if (c === '[') objects.push(null);
    else if (c === '}' || c === ']') objects.pop();
    else if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      const keys = objects[objects.length - 1];
      let k = j + 1;
      while (/\s/.test(text[k] ?? '')) k++;
      if (keys && text[k] === ':') {
        const key = JSON.parse(text.slice(i, j + 1)) as string;
        if (keys.has(key)) return key;
        keys.add(key);
      }
      i = j;
    }
  }
  return null;
}

export class RuleSet {
  private constructor(private readonly top: RuleNode) {}

  /** Compiles the `{"rules": {...}}` object of a rules file. Throws RuleSyntaxError. */
  static compile(json: unknown): RuleSet {
    if (typeof json !== 'object' || json === null || !('rules' in json) || Object.keys(json).length !== 1) {
      throw new RuleSyntaxError('A rules file holds one object with a "rules" key');
    }
    return new RuleSet(compileNode((json as { rules: unknown }).rules, '', []));
  }

  static load(file: string): RuleSet {
    let json: unknown;
    try {
      const text = readFileSync(file, 'utf8');
      json = JSON.parse(text);
      const duplicate = duplicateKey(text);
      if (duplicate) throw new RuleSyntaxError(`the key ${JSON.stringify(duplicate)} appears twice in one object`);
    } catch (err) {
      throw new RuleSyntaxError(`${file}: ${(err as Error).message}`);
    }
    try {
      return RuleSet.compile(json);
    } catch (err) {
      throw new RuleSyntaxError(`${file}: ${(err as Error).message}`);
    }
  }

  /**
   * Reads never see below a denial: the location itself or one above must grant. `reads`, when
   * given, receives every location the decision looked at: only a change there can change it.
   */
  canRead(request: RuleRequest, keys: readonly string[], reads?: Array<readonly string[]>): boolean {
    const stored: DataSource = reads
      ? {
          get: (k) => {
            reads.push(k);
            return getAt(request.root, k);
          },
        }
      : { get: (k) => getAt(request.root, k) };
    let place: Place | null = { node: this.top, vars: new Map() };
    for (let depth = 0; ; depth++) {
      const at = keys.slice(0, depth);
      const scope: Scope = { auth: request.auth, now: request.now, root: new Snapshot(stored, []), data: new Snapshot(stored, at), vars: place.vars };
      if (place.node.read !== undefined && holds(place.node.read, scope)) return true;
      if (depth === keys.length) return false;
      place = step(place, keys[depth]);
      if (!place) return false;
    }
  }

  /** All the writes of one request succeed together or not at all (a multi-path update is one). */
  canWrite(request: RuleRequest, writes: readonly RuleWrite[]): boolean {
    return this.judge(request, writes, true);
  }

  /** Whether the `.validate` rules take the writes, whoever writes them (what they say of the data's shape). */
  validates(request: RuleRequest, writes: readonly RuleWrite[]): boolean {
    return this.judge(request, writes, false);
  }

  private judge(request: RuleRequest, writes: readonly RuleWrite[], granted: boolean): boolean {
    // A priority write is judged as a write of its node with the new priority, so `.validate`
    // rules see it (`newData.getPriority()`) and it needs the node's own grant.
    const targets = writes.map((w) => {
      if (w.keys[w.keys.length - 1] !== PRIORITY) return w;
      const keys = w.keys.slice(0, -1);
      return { keys, value: setAt(getAt(request.root, keys), [PRIORITY], w.value) };
    });
    const stored: DataSource = { get: (k) => getAt(request.root, k) };
    const next = new Overlay(request.root, targets);
    const scopeAt = (place: Place, keys: readonly string[]): Scope => ({
      auth: request.auth,
      now: request.now,
      root: new Snapshot(stored, []),
      data: new Snapshot(stored, keys),
      newData: new Snapshot(next, keys),
      vars: place.vars,
    });

    const grantedBelow = (place: Place, keys: readonly string[]): boolean => {
      const before = stored.get(keys);
      const after = next.get(keys);
      // A changed priority is a change of this node, which nothing above granted.
      if (!isContainer(before) || !isContainer(after) || priorityOf(before) !== priorityOf(after)) return false;
      const changed = new Set([...(before ? childKeys(before as Branch) : []), ...(after ? childKeys(after as Branch) : [])]);
      for (const key of changed) {
        const childKeysPath = [...keys, key];
        if (sameValue(stored.get(childKeysPath), next.get(childKeysPath))) continue;
        const child = step(place, key);
        if (!child) return false;
        if (child.node.write !== undefined && holds(child.node.write, scopeAt(child, childKeysPath))) continue;
        if (!grantedBelow(child, childKeysPath)) return false;
      }
      return true;
    };

    const mayWrite = (keys: readonly string[]): boolean => {
      let place: Place | null = { node: this.top, vars: new Map() };
      for (let depth = 0; ; depth++) {
        const at = keys.slice(0, depth);
        if (place.node.write !== undefined && holds(place.node.write, scopeAt(place, at))) return true;
        if (depth === keys.length) break;
        place = step(place, keys[depth]);
        if (!place) return false;
      }
      // Nothing on the path granted it: every changed location below must be granted on its own,
      // and a write that changes nothing needs a grant of its own.
      return !sameValue(stored.get(keys), next.get(keys)) && grantedBelow(place, keys);
    };

    const validates = (place: Place, keys: readonly string[]): boolean =>
      place.node.validate === undefined || next.get(keys) === null || holds(place.node.validate, scopeAt(place, keys));

    const validBelow = (place: Place, keys: readonly string[]): boolean => {
      if (!validates(place, keys)) return false;
      const value = next.get(keys);
      if (!isBranch(value) || isWrappedLeaf(value)) return true;
      for (const key of childKeys(value)) {
        const child = step(place, key);
        if (child && !validBelow(child, [...keys, key])) return false;
      }
      return true;
    };

    const checkedAncestors = new Set<string>();
    for (const target of targets) {
      if (granted && !mayWrite(target.keys)) return false;
      // The nodes above the write hold new data too, so their validations run as well.
      let place: Place | null = { node: this.top, vars: new Map() };
      for (let depth = 0; depth < target.keys.length && place; depth++) {
        const at = target.keys.slice(0, depth);
        const id = at.join('/');
        if (!checkedAncestors.has(id)) {
          checkedAncestors.add(id);
          if (!validates(place, at)) return false;
        }
        place = step(place, target.keys[depth]);
      }
      if (place && !validBelow(place, target.keys)) return false;
    }
    return true;
  }

  /** For checks of a rules file: may `auth` set `value` at `path` over `root`, both as plain JSON? */
  allowsSet(auth: AuthContext | null, root: unknown, path: string, value: unknown, now = Date.now()): boolean {
    const keys = parsePath(path);
    const stored = normalize(root, null, { now }, placeOf([]));
    return this.canWrite({ auth, now, root: stored }, [{ keys, value: normalize(value, getAt(stored, keys), { now }, placeOf(keys)) }]);
  }

  /** For checks of a rules file: would `value` at `path` over `root` pass the `.validate` rules? */
  acceptsSet(root: unknown, path: string, value: unknown, now = Date.now()): boolean {
    const keys = parsePath(path);
    const stored = normalize(root, null, { now }, placeOf([]));
    return this.validates({ auth: null, now, root: stored }, [{ keys, value: normalize(value, getAt(stored, keys), { now }, placeOf(keys)) }]);
  }

  /** For checks of a rules file: may `auth` read `path` of `root` (plain JSON)? */
  allowsRead(auth: AuthContext | null, root: unknown, path: string, now = Date.now()): boolean {
    return this.canRead({ auth, now, root: normalize(root, null, { now }, placeOf([])) }, parsePath(path));
  }
}

export { RuleSyntaxError };
