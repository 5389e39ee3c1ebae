// Rules enforcement with targaryen, over lazy views of the live tree: building targaryen's own
// immutable tree would cost O(tree) per check, a view costs only the nodes the rules touch.
import * as fs from 'node:fs';
import * as targaryen from 'targaryen';
import { isAdmin } from '../auth/adminToken';
import { isObject, type Json, type JsonObject } from './json';
import { MAX_NAME, MIN_NAME, type QuerySpec } from './ordering';
import { speedUpTargaryenPaths } from './targaryenPaths';
import { speedUpTargaryenRules } from './targaryenSpeedups';

speedUpTargaryenPaths();
speedUpTargaryenRules();

export interface RulesAuth {
  uid: string;
  provider: string;
  token: Record<string, unknown>;
}

/**
 * One write with its server values already resolved. A null value deletes the node.
 */
export interface PendingWrite {
  segs: string[];
  value: Json;
}

// Views answer "what is at this node" for the current tree or the tree as a write would leave it.
// Classes rather than closures: these are created for every node a rule touches.
abstract class View {
  private proxyCache: object | null = null;
  private atCache: Map<string, object> | null = null;
  abstract isNull(): boolean;
  abstract leaf(): Json | undefined; // primitive, null when absent, undefined for an object
  abstract keys(): string[];
  abstract child(key: string): View;
  /** The node at a slash path below this one (DataNode.null() when nothing is there). */
  at(path: string): object {
    this.atCache ??= new Map();
    let found = this.atCache.get(path);
    if (found === undefined) {
      let v: View = this;
      let from = 0;
      while (from <= path.length) {
        let to = path.indexOf('/', from);
        if (to < 0) to = path.length;
        if (to > from) v = v.child(path.slice(from, to));
        from = to + 1;
      }
      found = v.isNull() ? NULL_NODE : v.proxy();
      this.atCache.set(path, found);
    }
    return found;
  }
  proxy(): object {
    if (!this.proxyCache)
      this.proxyCache = new Proxy(Object.create(DATA_NODE_PROTO), new NodeHandler(this));
    return this.proxyCache as object;
  }
}

class PlainView extends View {
  private kids: Map<string, View> | null = null;
  constructor(private readonly value: Json | undefined) {
    super();
  }
  isNull(): boolean {
    return this.value === null || this.value === undefined;
  }
  leaf(): Json | undefined {
    if (this.value === undefined) return null;
    return isObject(this.value) ? undefined : this.value;
  }
  keys(): string[] {
    return isObject(this.value) ? Object.keys(this.value) : [];
  }
  child(key: string): View {
    // A primitive or absent node has no children. One shared NULL_VIEW serves for them all,
    // because its own child() ends here too and never builds kids.
    if (!isObject(this.value)) return NULL_VIEW;
    if (!this.kids) this.kids = new Map();
    let v = this.kids.get(key);
    if (!v) {
      v = new PlainView(this.value[key]);
      this.kids.set(key, v);
    }
    return v;
  }
}

const NULL_VIEW: View = new PlainView(null);

/**
 * A tree of the writes under check, keyed by path segment. `set` is the value written at this
 * node: null for a deletion, undefined for no write here. Writing a/b = 1 and deleting a/c gives a
 * node for a without `set`, whose kids are b {set: 1} and c {set: null}.
 */
interface Patch {
  set?: Json;
  kids?: Map<string, Patch>;
}

/**
 * A written value hides the base completely, and deeper writes are laid over that value. Without
 * one, they are laid over the base.
 */
function patchView(base: Json | undefined, patch: Patch): View {
  if (patch.set !== undefined) {
    return patch.kids ? new OverlayView(patch.set, patch.kids) : new PlainView(patch.set);
  }
  return new OverlayView(base ?? null, patch.kids ?? new Map());
}

class OverlayView extends View {
  private readonly baseObj: JsonObject | null;
  private readonly cache = new Map<string, View>();
  private keysCache: string[] | null = null;
  private nullCache: boolean | null = null;

  constructor(
    base: Json,
    private readonly patches: Map<string, Patch>,
  ) {
    super();
    // A primitive base shows no children, so a write below it wins: 1 at p with p/q = 2 reads as
    // {q: 2}, just as setIn leaves it.
    this.baseObj = isObject(base) ? base : null;
  }

  child(key: string): View {
    let v = this.cache.get(key);
    if (!v) {
      const p = this.patches.get(key);
      const b = this.baseObj ? this.baseObj[key] : undefined;
      v = p ? patchView(b, p) : new PlainView(b);
      this.cache.set(key, v);
    }
    return v;
  }

  /**
   * Unpatched base keys come first, then patched keys that still hold something. Base {a, b, c}
   * with b rewritten lists a, c, b; with b deleted, a, c. Skipping patched keys in the first loop
   * also prevents duplicates, which a proxy's ownKeys must not return.
   */
  keys(): string[] {
    if (this.keysCache) return this.keysCache;
    const out: string[] = [];
    if (this.baseObj) {
      for (const k of Object.keys(this.baseObj)) if (!this.patches.has(k)) out.push(k);
    }
    for (const k of this.patches.keys()) if (!this.child(k).isNull()) out.push(k);
    this.keysCache = out;
    return out;
  }

  // Without listing every key: big nodes (thousands of groups) are touched on every write.
  isNull(): boolean {
    if (this.nullCache !== null) return this.nullCache;
    let empty = true;
    // A deletion can empty the node. Base {a: 1} with a deleted has no live patch and no unpatched
    // key, so the node is null and its parent leaves it out.
    for (const k of this.patches.keys()) {
      if (!this.child(k).isNull()) {
        empty = false;
        break;
      }
    }
    if (empty && this.baseObj) {
      for (const k in this.baseObj) {
        if (!this.patches.has(k)) {
          empty = false;
          break;
        }
      }
    }
    this.nullCache = empty;
    return empty;
  }

  leaf(): Json | undefined {
    // An overlay stands above the writes, so it is an object or, once emptied, nothing; it is
    // never a primitive.
    return this.isNull() ? null : undefined;
  }
}

// targaryen only accepts its own DataNode class; a proxy with DataNode's prototype answers its
// methods ($child, $value, ...) from a view.
const DATA_NODE_PROTO: object = Object.getPrototypeOf(targaryen.store(null));

const NULL_NODE: object = targaryen.store(null);
/** Where a node proxy keeps its view. */
const VIEW = Symbol('view');

/** The plain value of a view, as DataNode's `$value()` gives it. */
function plainValue(view: View): Json {
  const leaf = view.leaf();
  if (leaf !== undefined) return leaf;
  const out: JsonObject = {};
  for (const k of view.keys()) out[k] = plainValue(view.child(k));
  return out;
}

const viewOf = (node: object): View => (node as { [VIEW]: View })[VIEW];

// DataNode's own methods walk every path from the root again, through regular expressions;
// these answer from the view, each path of a check looked up once. Shared by every proxy.
const FAST_METHODS: Record<string, unknown> = {
  $child(this: object, path: string): object {
    return viewOf(this).at(path);
  },
  $value(this: object): Json {
    return plainValue(viewOf(this));
  },
  $isNull(this: object): boolean {
    return viewOf(this).isNull();
  },
  $isPrimitive(this: object): boolean {
    return viewOf(this).leaf() !== undefined;
  },
  $priority(): undefined {
    return undefined;
  },
  $walk(this: object, path: string, cb: WalkCallback): void {
    let base = path;
    while (base.startsWith('/')) base = base.slice(1);
    while (base.endsWith('/')) base = base.slice(0, -1);
    walkView(viewOf(this), base, cb);
  },
};

/** DataNode's walk: every node below, depth first, unless the callback says stop (true). */
type WalkCallback = (nodePath: string, parentPath: string, key: string) => boolean;

function walkView(view: View, base: string, cb: WalkCallback): void {
  for (const k of view.keys()) {
    const nodePath = base ? `${base}/${k}` : k;
    if (!cb(nodePath, base, k)) walkView(view.child(k), nodePath, cb);
  }
}

class NodeHandler implements ProxyHandler<object> {
  constructor(private readonly view: View) {}
  get(t: object, key: string | symbol, receiver: unknown): unknown {
    if (typeof key === 'symbol') {
      if (key === VIEW) return this.view;
      if (key.description === '.value') return this.view.leaf();
      if (key.description === '.priority') return undefined;
      return Reflect.get(t, key, receiver);
    }
    if (key.startsWith('$')) return FAST_METHODS[key] ?? Reflect.get(t, key, receiver);
    const c = this.view.child(key);
    return c.isNull() ? undefined : c.proxy();
  }
  has(_t: object, key: string | symbol): boolean {
    return typeof key === 'string' && !this.view.child(key).isNull();
  }
  ownKeys(): string[] {
    return this.view.keys();
  }
  getOwnPropertyDescriptor(_t: object, key: string | symbol): PropertyDescriptor | undefined {
    if (typeof key !== 'string') return undefined;
    const c = this.view.child(key);
    if (c.isNull()) return undefined;
    return { value: c.proxy(), enumerable: true, configurable: true, writable: false };
  }
}

function toTargaryenQuery(q: QuerySpec | null): Record<string, unknown> | undefined {
  if (!q) return undefined;
  const out: Record<string, unknown> = {};
  switch (q.index.kind) {
    case 'key':
      out.orderByKey = true;
      break;
    case 'value':
      out.orderByValue = true;
      break;
    case 'priority':
      out.orderByPriority = true;
      break;
    case 'child':
      out.orderByChild = q.index.path.join('/');
      break;
  }
  const prim = (v: unknown) =>
    typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : null;
  // Equal inclusive bounds are reported as equalTo. Except on the key index, the names must also
  // span MIN_NAME to MAX_NAME: bounds 3 and 3 starting at name 'g40' cover only part of the
  // entries with value 3, so they go out as startAt 3 and endAt 3.
  if (
    q.start &&
    q.end &&
    q.startInclusive &&
    q.endInclusive &&
    q.start.value === q.end.value &&
    (q.index.kind === 'key' || (q.start.name === MIN_NAME && q.end.name === MAX_NAME))
  ) {
    out.equalTo = prim(q.start.value);
  } else {
    if (q.start) out.startAt = prim(q.start.value);
    if (q.end) out.endAt = prim(q.end.value);
  }
  if (q.limit !== null) {
    if (q.fromLeft) out.limitToFirst = q.limit;
    else out.limitToLast = q.limit;
  }
  return out;
}

export class RulesEngine {
  private readonly ruleset: unknown;
  private readonly writer: targaryen.TargaryenRuleset;

  constructor(rules: unknown) {
    this.writer = targaryen.ruleset(rules);
    this.ruleset = this.writer;
  }

  static fromFile(file: string): RulesEngine {
    return new RulesEngine(parseRulesText(fs.readFileSync(file, 'utf8')));
  }

  private db(root: View, auth: RulesAuth | null, now: number): targaryen.TargaryenDatabase {
    return targaryen.database(this.ruleset, root.proxy(), now).as(auth);
  }

  canRead(root: Json, segs: string[], auth: RulesAuth | null, query: QuerySpec | null): boolean {
    if (isAdmin(auth)) return true;
    const now = Date.now();
    try {
      const result = this.db(new PlainView(root), auth, now).read(segs.join('/'), {
        now,
        query: toTargaryenQuery(query),
      });
      return result.allowed;
    } catch {
      return false;
    }
  }

  /** Checks a set of writes applied together (one set, or the children of one merge). */
  canWrite(root: Json, writes: PendingWrite[], auth: RulesAuth | null, now: number): boolean {
    if (isAdmin(auth)) return true;
    const top: Patch = {};
    for (const w of writes) {
      let p = top;
      for (const s of w.segs) {
        if (!p.kids) p.kids = new Map();
        let next = p.kids.get(s);
        if (!next) {
          next = {};
          p.kids.set(s, next);
        }
        p = next;
      }
      p.set = w.value;
    }
    try {
      const data = this.db(new PlainView(root), auth, now);
      const newData = this.db(patchView(root, top), auth, now);
      for (const w of writes) {
        const result = this.writer.tryWrite(w.segs.join('/'), data, newData, w.value);
        if (!result.allowed) return false;
      }
      return true;
    } catch {
      return false;
    }
  }
}

/** Rules files may hold comments, as Firebase allows; strip them outside strings. */
export function parseRulesText(text: string): unknown {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      // An escape takes two characters, so an escaped quote does not end the string. Strings are
      // copied whole, which keeps "a//b" intact.
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
    } else {
      out += c;
      i++;
    }
  }
  // Only comments are removed: a trailing comma or an unfinished string still makes JSON.parse
  // throw.
  return JSON.parse(out);
}
