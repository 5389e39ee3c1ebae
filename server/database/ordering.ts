// Ordering and query windows, mirroring the firebase SDK's own comparators (Node.compareTo,
// nameCompare, RangedFilter / LimitedFilter) so server results equal what the client computes.
import { isObject, type Json, type JsonObject } from './json';

/**
 * Stand for a name below and a name above every real one. Square brackets are not allowed in
 * Realtime Database keys, so no child can carry these names.
 */
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

/**
 * Accepts an optional minus, leading zeros and up to ten more digits: '007' and '-20' match, '1e3'
 * and '1.5' do not.
 */
const INTEGER_RE = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function tryParseInt(s: string): number | null {
  if (INTEGER_RE.test(s)) {
    const n = Number(s);
    // Ten digits can still exceed 32 bits: '2147483648' matches the pattern but yields null, so it
    // is ordered as text.
    if (n >= INT32_MIN && n <= INT32_MAX) return n;
  }
  return null;
}

/**
 * Integer keys come first, in numeric order, so '2' precedes '10'. Equal numbers are ordered by
 * length: '7' against '007' gives 1 - 3 = -2, so '7' is first. All other keys follow, compared by
 * UTF-16 code units, where 'key-10' precedes 'key-2'.
 */
export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  // The markers are tested before integer parsing, otherwise they would be compared as ordinary
  // text and fall among the real keys.
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = tryParseInt(a);
  const bi = tryParseInt(b);
  if (ai !== null) {
    if (bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
    return -1;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/** What the index sees of a child: nothing, a leaf, some object, or the max marker. */
export type IndexValue = { k: 0 } | { k: 1; v: boolean | number | string } | { k: 2 } | { k: 3 };

const NULL_IV: IndexValue = { k: 0 };
const OBJ_IV: IndexValue = { k: 2 };
const MAX_IV: IndexValue = { k: 3 };

/**
 * Tests for null and undefined explicitly, so false, 0 and '' count as leaves and not as missing.
 */
export function indexValueOf(value: Json | undefined): IndexValue {
  if (value === null || value === undefined) return NULL_IV;
  if (isObject(value)) return OBJ_IV;
  return { k: 1, v: value };
}

const LEAF_TYPE_ORDER: Record<string, number> = { boolean: 1, number: 2, string: 3 };

export function compareIndexValues(a: IndexValue, b: IndexValue): number {
  // The numbers in `k` are the sort order itself: missing, then leaves, then objects, then the
  // upper marker. Renumbering them would reorder results.
  if (a.k !== b.k) return a.k < b.k ? -1 : 1;
  // Two objects compare as equal here, which leaves their order to the name.
  if (a.k !== 1 || b.k !== 1) return 0;
  // Leaves of different types are ordered by type alone, so true comes before 0, and 100 comes
  // before ''.
  const ta = LEAF_TYPE_ORDER[typeof a.v];
  const tb = LEAF_TYPE_ORDER[typeof b.v];
  if (ta !== tb) return ta < tb ? -1 : 1;
  if (a.v < b.v) return -1;
  if (a.v === b.v) return 0;
  return 1;
}

export type QueryIndex =
  { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: string[] };

/**
 * A null `start` or `end` leaves that side open. `name` breaks ties among children with the
 * bound's value, except under the key index, where `value` is itself the key. `fromLeft` matters
 * only when `limit` is set.
 */
export interface QuerySpec {
  index: QueryIndex;
  start: { value: unknown; name: string } | null;
  startInclusive: boolean;
  end: { value: unknown; name: string } | null;
  endInclusive: boolean;
  limit: number | null;
  fromLeft: boolean;
}

interface Entry {
  name: string;
  iv: IndexValue;
}

/**
 * A bound that is not a leaf is treated as null and so sorts with missing values.
 */
function primitiveOrNull(v: unknown): Json {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : null;
}

/** Parses the SDK's wire query object (`{i, sp, sn, sin, ep, en, ein, l, vf}`). */
export function parseQuery(q: unknown): QuerySpec {
  // Anything that is not an object is read as {}, which gives a query without bounds or limit.
  const o = (isObject(q) ? q : {}) as Record<string, unknown>;
  let index: QueryIndex;
  const i = o.i;
  if (typeof i !== 'string' || i === '' || i === '.priority') index = { kind: 'priority' };
  else if (i === '.key') index = { kind: 'key' };
  else if (i === '.value') index = { kind: 'value' };
  else index = { kind: 'child', path: i.split('/').filter((s) => s.length > 0) };
  // Tests for the presence of `sp`, not its value, because null is a valid bound. Without a name
  // the start falls before all children with that value, and an end without one falls after them.
  const start =
    'sp' in o ? { value: o.sp, name: typeof o.sn === 'string' ? o.sn : MIN_NAME } : null;
  const end = 'ep' in o ? { value: o.ep, name: typeof o.en === 'string' ? o.en : MAX_NAME } : null;
  // A negative, non-finite or non-numeric limit means no limit, and 2.9 becomes 2.
  const limit =
    typeof o.l === 'number' && Number.isFinite(o.l) && o.l >= 0 ? Math.floor(o.l) : null;
  let fromLeft = true;
  if (limit !== null) fromLeft = o.vf !== 'r';
  return {
    index,
    start,
    startInclusive: o.sin !== false,
    end,
    endInclusive: o.ein !== false,
    limit,
    fromLeft,
  };
}

/** True when the query selects every child (a plain path read). */
export function loadsAllData(q: QuerySpec): boolean {
  return q.start === null && q.end === null && q.limit === null;
}

function entryOf(index: QueryIndex, name: string, child: Json): Entry {
  switch (index.kind) {
    case 'key':
    case 'priority':
      // All entries get the same index value here, so the name alone decides their order.
      return { name, iv: NULL_IV };
    case 'value':
      return { name, iv: indexValueOf(child) };
    case 'child': {
      let node: Json | undefined = child;
      for (const s of index.path) {
        // A path that runs through a leaf or an absent child ends as undefined, which indexes like
        // null.
        node = isObject(node) ? node[s] : undefined;
        if (node === undefined) break;
      }
      return { name, iv: indexValueOf(node) };
    }
  }
}

function makeComparator(index: QueryIndex): (a: Entry, b: Entry) => number {
  if (index.kind === 'key') return (a, b) => nameCompare(a.name, b.name);
  // The name is consulted only when the index values tie. Names within one object are unique, so
  // two different children never compare as equal.
  return (a, b) => compareIndexValues(a.iv, b.iv) || nameCompare(a.name, b.name);
}

/**
 * Turns a bound into an artificial entry, so the comparator that sorts children also tests them
 * against the range. For a value bound of 2 on both ends, the posts are (2, MIN_NAME) and (2,
 * MAX_NAME), with every child of value 2 between them.
 */
function postOf(index: QueryIndex, bound: { value: unknown; name: string }): Entry {
  if (index.kind === 'key') {
    return { name: typeof bound.value === 'string' ? bound.value : MIN_NAME, iv: NULL_IV };
  }
  return { name: bound.name, iv: indexValueOf(primitiveOrNull(bound.value)) };
}

/** The children selected by the query, ordered by its index. */
export function queryEntries(value: Json, q: QuerySpec): string[] {
  if (!isObject(value)) return [];
  const cmp = makeComparator(q.index);
  // The default posts lie below and above all children, so an open side filters nothing.
  const startPost: Entry = q.start ? postOf(q.index, q.start) : { name: MIN_NAME, iv: NULL_IV };
  const endPost: Entry = q.end ? postOf(q.index, q.end) : { name: MAX_NAME, iv: MAX_IV };
  const entries: Entry[] = [];
  for (const name of Object.keys(value)) {
    const e = entryOf(q.index, name, value[name]);
    const s = cmp(startPost, e);
    if (q.startInclusive ? s > 0 : s >= 0) continue;
    const t = cmp(e, endPost);
    if (q.endInclusive ? t > 0 : t >= 0) continue;
    entries.push(e);
  }
  const limit = q.limit;
  if (limit !== null && limit < entries.length) {
    // Selection is used only when the limit is under an eighth of the matches: a limit of 10 takes
    // this path with 81 entries, but sorts everything with 80.
    if (limit * 8 < entries.length) return topK(entries, cmp, limit, q.fromLeft);
    entries.sort(cmp);
    // Taking from the right still returns ascending order: a limit of 2 on five entries gives
    // indexes 3 and 4.
    const chosen = q.fromLeft ? entries.slice(0, limit) : entries.slice(entries.length - limit);
    return chosen.map((e) => e.name);
  }
  entries.sort(cmp);
  return entries.map((e) => e.name);
}

// Keeps the `k` smallest (fromLeft) or largest entries without sorting everything.
function topK(
  entries: Entry[],
  cmp: (a: Entry, b: Entry) => number,
  k: number,
  fromLeft: boolean,
): string[] {
  // With k = 0 the loop would compare against `best[-1]`, which does not exist.
  if (k === 0) return [];
  // `best` is kept sorted with the best entry first, so its last element is the one to beat once
  // it is full.
  const better = fromLeft ? cmp : (a: Entry, b: Entry) => cmp(b, a);
  const best: Entry[] = [];
  for (const e of entries) {
    if (best.length === k && better(e, best[k - 1]) >= 0) continue;
    let lo = 0;
    let hi = best.length;
    // Binary search for the insertion point. With k = 2 from the left, values 5, 3, 4 give [5],
    // then [3, 5], then [3, 4, 5], from which 5 is dropped.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (better(best[mid], e) < 0) lo = mid + 1;
      else hi = mid;
    }
    best.splice(lo, 0, e);
    if (best.length > k) best.pop();
  }
  // Selecting the largest entries collects them in descending order, so they are turned back into
  // index order.
  if (!fromLeft) best.reverse();
  return best.map((e) => e.name);
}

/** The value the query's view holds: the selected children, or null. */
export function queryValue(value: Json, q: QuerySpec): Json {
  // Returns the stored value itself, not a copy, and this is the one case in which a leaf passes
  // through.
  if (loadsAllData(q)) return value;
  if (!isObject(value)) return null;
  const names = queryEntries(value, q);
  if (names.length === 0) return null;
  const out: JsonObject = {};
  // The result carries the selection but not reliably its order, since integer-like names are
  // listed first in an object. Use queryEntries where order matters.
  for (const n of names) out[n] = value[n];
  return out;
}
