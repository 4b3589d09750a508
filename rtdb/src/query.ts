// Query filtering (order, range, limit) as the SDK's indexes define it. A one-time get() of a
// query takes the server's answer as the result, so the server has to filter it.
import { nameCompare } from './hash.ts';
import { InvalidDataError, getAt, newBranch, priorityOf, putChild, type Primitive, type Value } from './tree.ts';

/**
 * These two stand in for a bound that names no key: compareNames puts MIN_NAME before every other
 * name and MAX_NAME after, so neither reaches nameCompare.
 */
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

type Index = { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: string[] };

/**
 * A position in the order, not just a value: children with equal values are told apart by name.
 * Under the key index applyQuery ignores name and uses value as the key.
 */
interface Bound {
  value: unknown;
  name: string;
  inclusive: boolean;
}

export interface QueryParams {
  index: Index;
  start?: Bound;
  end?: Bound;
  limit?: number;
  fromRight: boolean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const QUERY_FIELDS = new Set(['sp', 'sn', 'sin', 'ep', 'en', 'ein', 'l', 'vf', 'i']);

/** Checks the wire form of a query: known fields with plain values only. */
export function checkQuery(q: unknown): void {
  // A request without a query is valid, but an explicit null is not, since isRecord refuses it.
  if (q === undefined) return;
  if (!isRecord(q)) throw new InvalidDataError('Invalid query');
  for (const [key, value] of Object.entries(q)) {
    const plain = value === null || ['string', 'number', 'boolean'].includes(typeof value);
    if (!QUERY_FIELDS.has(key) || !plain) throw new InvalidDataError('Invalid query');
  }
}

/** Reads the wire form of a query; null when it selects everything (a plain location). */
export function parseQuery(q: unknown): QueryParams | null {
  if (!isRecord(q) || Object.keys(q).length === 0) return null;
  const i = q.i;
  const index: Index =
    i === undefined || i === '.priority'
      ? { kind: 'priority' }
      : i === '.key'
        ? { kind: 'key' }
        : i === '.value'
          ? { kind: 'value' }
          : { kind: 'child', path: String(i).split('/').filter(Boolean) };
  const params: QueryParams = { index, fromRight: q.vf === 'r' };
  // The test is for presence, so a null bound still counts as a bound. Without a name the start
  // sits before all children of equal value and the end after them, so sp 10 and ep 10 keep every
  // child whose value is 10.
  if ('sp' in q) params.start = { value: q.sp, name: typeof q.sn === 'string' ? q.sn : MIN_NAME, inclusive: q.sin !== false };
  if ('ep' in q) params.end = { value: q.ep, name: typeof q.en === 'string' ? q.en : MAX_NAME, inclusive: q.ein !== false };
  // A negative or fractional limit is ignored rather than refused, which leaves the query
  // unlimited.
  if (typeof q.l === 'number' && Number.isInteger(q.l) && q.l >= 0) params.limit = q.l;
  if (!params.start && !params.end && params.limit === undefined && index.kind === 'priority') return null;
  return params;
}

function compareNames(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  return nameCompare(a, b);
}

const TYPE_ORDER = ['boolean', 'number', 'string'];

function leafOf(node: Value): Primitive | null {
  // Maps a bare leaf to itself and a wrapped one to its '.value'. Since compareNodes handles null
  // nodes first, a null result there means an object.
  if (node === null || typeof node !== 'object') return node;
  return '.value' in node ? (node['.value'] as Primitive) : null;
}

/** Node order: empty first, then leaves (booleans, numbers, strings), then objects, all equal. */
function compareNodes(a: Value, b: Value): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  const la = leafOf(a);
  const lb = leafOf(b);
  // Two objects compare as 0, which leaves their order to the names in applyQuery.
  if (la === null || lb === null) return la === lb ? 0 : la === null ? 1 : -1;
  const ta = TYPE_ORDER.indexOf(typeof la);
  const tb = TYPE_ORDER.indexOf(typeof lb);
  if (ta !== tb) return ta - tb;
  // Both leaves have the same type here, so the operators do not coerce between types; false sorts
  // before true.
  return la < lb ? -1 : la === lb ? 0 : 1;
}

function indexedValue(index: Index, node: Value): Value {
  switch (index.kind) {
    case 'priority':
      return priorityOf(node);
    case 'value':
      return node;
    case 'child':
      return getAt(node, index.path);
    case 'key':
      return null;
  }
}

/** Bounds arrive as plain JSON; only leaves order meaningfully. */
function boundValue(value: unknown): Value {
  // A null bound sits with the children whose indexed value is null: with null as both start and
  // end, those children stay and a child with value 3 is dropped.
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

export function applyQuery(node: Value, params: QueryParams): Value {
  if (node === null || typeof node !== 'object' || '.value' in node) return node;
  const { index } = params;
  // A tie on value falls through to the name, so two different keys never compare as equal.
  const compare = (av: Value, an: string, bv: Value, bn: string): number =>
    index.kind === 'key' ? compareNames(an, bn) : compareNodes(av, bv) || compareNames(an, bn);
  const bound = (b: Bound): { v: Value; n: string } =>
    index.kind === 'key' ? { v: null, n: typeof b.value === 'string' ? b.value : String(b.value) } : { v: boundValue(b.value), n: b.name };
  const start = params.start && { ...bound(params.start), inclusive: params.start.inclusive };
  const end = params.end && { ...bound(params.end), inclusive: params.end.inclusive };

  let children = Object.keys(node)
    .filter((k) => k !== '.priority')
    .map((key) => ({ key, child: node[key], v: indexedValue(index, node[key]) }));
  children = children.filter(({ key, v }) => {
    if (start) {
      // With start 10 and no name, child 'a' of value 10 gives -1, because MIN_NAME precedes 'a',
      // and is kept. Zero means value and name both match, the one case where inclusive matters.
      const c = compare(start.v, start.n, v, key);
      if (start.inclusive ? c > 0 : c >= 0) return false;
    }
    if (end) {
      const c = compare(v, key, end.v, end.n);
      if (end.inclusive ? c > 0 : c >= 0) return false;
    }
    return true;
  });
  if (params.limit !== undefined) {
    // Only a limit needs sorting, because it picks children by position; the bounds test each
    // child alone.
    children.sort((a, b) => compare(a.v, a.key, b.v, b.key));
    // The start index is computed because slice(-0) would return everything. With 5 children,
    // limit 2 starts at 3, and limit 0 starts at 5 and selects none.
    children = params.fromRight ? children.slice(Math.max(0, children.length - params.limit)) : children.slice(0, params.limit);
  }
  if (children.length === 0) return null;
  const out = newBranch();
  for (const { key, child } of children) putChild(out, key, child);
  return out;
}
