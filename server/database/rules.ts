// Rules enforcement with targaryen, over lazy views of the live tree: building targaryen's own
// immutable tree would cost O(tree) per check, a view costs only the nodes the rules touch.
import * as fs from 'node:fs';
import * as targaryen from 'targaryen';
import { isObject, type Json } from './json';
import { MAX_NAME, MIN_NAME, type QuerySpec } from './ordering';

export interface RulesAuth {
  uid: string;
  provider: string;
  token: Record<string, unknown>;
}

export interface PendingWrite {
  segs: string[];
  value: Json;
}

interface View {
  isNull(): boolean;
  leaf(): Json | undefined; // primitive, null when absent, undefined for an object
  keys(): string[];
  child(key: string): View;
}

const NULL_VIEW: View = {
  isNull: () => true,
  leaf: () => null,
  keys: () => [],
  child: () => NULL_VIEW,
};

function plainView(value: Json | undefined): View {
  if (value === null || value === undefined) return NULL_VIEW;
  if (!isObject(value)) {
    return { isNull: () => false, leaf: () => value, keys: () => [], child: () => NULL_VIEW };
  }
  return {
    isNull: () => false,
    leaf: () => undefined,
    keys: () => Object.keys(value),
    child: (key) => plainView(value[key]),
  };
}

interface Patch {
  set?: Json;
  kids?: Map<string, Patch>;
}

function patchView(base: Json | undefined, patch: Patch): View {
  if (patch.set !== undefined) {
    return patch.kids ? overlayView(patch.set, patch.kids) : plainView(patch.set);
  }
  return overlayView(base ?? null, patch.kids ?? new Map());
}

function overlayView(base: Json, kids: Map<string, Patch>): View {
  const baseObj = isObject(base) ? base : null;
  let keysCache: string[] | null = null;
  const child = (key: string): View => {
    const p = kids.get(key);
    const b = baseObj ? baseObj[key] : undefined;
    return p ? patchView(b, p) : plainView(b);
  };
  const keys = (): string[] => {
    if (keysCache) return keysCache;
    const out: string[] = [];
    if (baseObj) for (const k of Object.keys(baseObj)) if (!kids.has(k)) out.push(k);
    for (const k of kids.keys()) if (!child(k).isNull()) out.push(k);
    keysCache = out;
    return out;
  };
  return {
    isNull: () => keys().length === 0,
    leaf: () => (keys().length === 0 ? null : undefined),
    keys,
    child,
  };
}

// targaryen only accepts its own DataNode class; a proxy with DataNode's prototype answers its
// methods ($child, $value, ...) from a view.
const DATA_NODE_PROTO: object = Object.getPrototypeOf(targaryen.store(null));

function nodeProxy(view: View): object {
  const target = Object.create(DATA_NODE_PROTO) as object;
  return new Proxy(target, {
    get(t, key, receiver) {
      if (typeof key === 'symbol') {
        if (key.description === '.value') return view.leaf();
        if (key.description === '.priority') return undefined;
        return Reflect.get(t, key, receiver);
      }
      if (key.startsWith('$')) return Reflect.get(t, key, receiver);
      const c = view.child(key);
      return c.isNull() ? undefined : nodeProxy(c);
    },
    has(_t, key) {
      return typeof key === 'string' && !view.child(key).isNull();
    },
    ownKeys() {
      return view.keys();
    },
    getOwnPropertyDescriptor(_t, key) {
      if (typeof key !== 'string') return undefined;
      const c = view.child(key);
      if (c.isNull()) return undefined;
      return { value: nodeProxy(c), enumerable: true, configurable: true, writable: false };
    },
  });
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
    return targaryen.database(this.ruleset, nodeProxy(root), now).as(auth);
  }

  canRead(root: Json, segs: string[], auth: RulesAuth | null, query: QuerySpec | null): boolean {
    const now = Date.now();
    try {
      const result = this.db(plainView(root), auth, now).read(segs.join('/'), {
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
      const data = this.db(plainView(root), auth, now);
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
  return JSON.parse(out);
}
