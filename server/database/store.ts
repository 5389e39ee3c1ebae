import { hashOf } from './hash';
import {
  InvalidDataError,
  isObject,
  MAX_VALUE_DEPTH,
  nestedDeeperThan,
  normalize,
  type Json,
} from './json';
import { ListenerIndex, type Listener, type ListenerSink } from './listeners';
import { queryValue, type QuerySpec } from './ordering';
import { isPrefix, outermost, parsePath, pathString, wirePath } from './path';
import { RulesEngine, type RulesAuth } from './rules';
import { resolveServerValues } from './serverValues';
import { CachedSerializer } from './serialize';
import { deepCopy, getIn, setIn } from './tree';

export type ReactFn = (
  read: (path: string) => unknown,
  event: { path: string; before: unknown; after: unknown; uid: string | null },
) => Record<string, unknown>;

/** Outcome of a client operation, in the wire protocol's status words. */
export type WriteStatus = 'ok' | 'permission_denied' | 'datastale' | 'invalid_data' | 'failure';

export interface DatabaseStoreOptions {
  rules: RulesEngine;
  react?: ReactFn;
  onChange?: () => void;
  /** Every write of a completed step, in order (the save worker keeps a copy of the tree). */
  onWrite?: (ops: { segs: string[]; value: Json }[]) => void;
  log?: (line: string) => void;
  now?: () => number;
  /** Settles when every write applied so far is on disk (writes are acknowledged after it). */
  durable?: () => Promise<void>;
}

interface Write {
  segs: string[];
  value: Json;
}

/**
 * Most children one merge may name: far above what the app sends (a handful of profile fields;
 * its largest record, a 5,000-task result, is one set), and small enough that checking the rules
 * for each stays within a fraction of a second.
 */
export const MAX_MERGE_KEYS = 10_000;

export class DatabaseStore {
  private root: Json = null;
  private readonly serializer = new CachedSerializer();
  // Query windows to send, per connection: a burst of writes costs each query one push.
  private readonly pendingTagged = new Map<ListenerSink, Set<Listener>>();
  private flushScheduled = false;
  private readonly listeners = new ListenerIndex();
  private readonly rules: RulesEngine;
  private readonly react: ReactFn | undefined;
  private readonly onChange: () => void;
  private readonly onWrite: (ops: { segs: string[]; value: Json }[]) => void;
  private readonly log: (line: string) => void;
  private readonly durable: () => Promise<void>;
  readonly now: () => number;

  constructor(opts: DatabaseStoreOptions) {
    this.rules = opts.rules;
    this.react = opts.react;
    this.onChange = opts.onChange ?? (() => {});
    this.onWrite = opts.onWrite ?? (() => {});
    this.log = opts.log ?? (() => {});
    this.now = opts.now ?? Date.now;
    this.durable = opts.durable ?? (() => Promise.resolve());
  }

  /** Settles when every write applied so far is on disk. */
  whenDurable(): Promise<void> {
    return this.durable();
  }

  // ---- direct access, no rules and no reactions (tests, seeding, snapshots) ----

  /** A copy of the value at `path` (null when absent). */
  get(path: string): Json {
    return deepCopy(getIn(this.root, parsePath(path)));
  }

  set(path: string, value: unknown): void {
    const segs = parsePath(path);
    const resolved = resolveServerValues(value, this.root, segs, this.now());
    this.apply([{ segs, value: normalize(resolved) }], null, false);
  }

  update(path: string, patch: Record<string, unknown>): void {
    const base = parsePath(path);
    const now = this.now();
    const writes = Object.keys(patch).map((k) => {
      const segs = [...base, ...parsePath(k)];
      return { segs, value: normalize(resolveServerValues(patch[k], this.root, segs, now)) };
    });
    this.apply(writes, null, false);
  }

  /** The live tree; callers must not modify it. */
  exportRoot(): Json {
    return this.root;
  }

  /** The whole tree as JSON text (for snapshots). */
  exportJson(): string {
    return this.serializer.serialize(this.root);
  }

  // Every in-place change goes through here, so the serializer's cache stays right.
  private put(segs: readonly string[], value: Json): void {
    let node: Json | undefined = this.root;
    this.serializer.invalidate(node);
    for (const s of segs) {
      if (!isObject(node)) break;
      node = node[s];
      this.serializer.invalidate(node);
    }
    this.root = setIn(this.root, segs, value);
  }

  /** Replaces everything (loading a snapshot or seeding) and refreshes every listener. */
  load(root: unknown): void {
    this.apply([{ segs: [], value: normalize(root) }], null, false);
  }

  // ---- client operations (rules enforced) ----

  canRead(segs: string[], query: QuerySpec | null, auth: RulesAuth | null): boolean {
    return this.rules.canRead(this.root, segs, auth, query);
  }

  read(segs: string[], query: QuerySpec | null): Json {
    const v = getIn(this.root, segs);
    return query ? queryValue(v, query) : v;
  }

  clientSet(segs: string[], raw: unknown, auth: RulesAuth | null, hash?: string): WriteStatus {
    if (hash !== undefined && hashOf(getIn(this.root, segs)) !== hash) return 'datastale';
    return this.clientWrite('set', segs, raw, auth);
  }

  clientMerge(segs: string[], raw: unknown, auth: RulesAuth | null): WriteStatus {
    return this.clientWrite('merge', segs, raw, auth);
  }

  /** Whether the write would be allowed now (onDisconnect operations are checked when queued). */
  canWriteLater(
    segs: string[],
    kind: 'set' | 'merge',
    raw: unknown,
    auth: RulesAuth | null,
  ): boolean {
    const now = this.now();
    const writes = this.prepare(kind, segs, raw, now);
    if (writes === 'invalid_data') return false;
    return writes.length === 0 || this.rules.canWrite(this.root, writes, auth, now);
  }

  private clientWrite(
    kind: 'set' | 'merge',
    segs: string[],
    raw: unknown,
    auth: RulesAuth | null,
  ): WriteStatus {
    const now = this.now();
    const writes = this.prepare(kind, segs, raw, now);
    if (writes === 'invalid_data') return writes;
    if (writes.length === 0) return 'ok';
    if (!this.rules.canWrite(this.root, writes, auth, now)) return 'permission_denied';
    return this.apply(writes, auth ? auth.uid : null, true);
  }

  private prepare(
    kind: 'set' | 'merge',
    segs: string[],
    raw: unknown,
    now: number,
  ): Write[] | 'invalid_data' {
    // Before anything walks the value: each step below recurses.
    if (nestedDeeperThan(raw, MAX_VALUE_DEPTH + (kind === 'merge' ? 1 : 0))) return 'invalid_data';
    try {
      if (kind === 'set') {
        return [{ segs, value: normalize(resolveServerValues(raw, this.root, segs, now)) }];
      }
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'invalid_data';
      const children = raw as Record<string, unknown>;
      const keys = Object.keys(children);
      if (keys.length > MAX_MERGE_KEYS) return 'invalid_data';
      const writes: Write[] = [];
      for (const key of keys) {
        const childSegs = [...segs, ...parsePath(key)];
        const value = normalize(resolveServerValues(children[key], this.root, childSegs, now));
        writes.push({ segs: childSegs, value });
      }
      // Overlapping paths in one merge are invalid (the SDK refuses them too).
      const distinct = outermost(writes.map((w) => w.segs)).length === writes.length;
      return distinct ? writes : 'invalid_data';
    } catch (e) {
      if (e instanceof InvalidDataError) return 'invalid_data';
      throw e;
    }
  }

  // ---- listeners ----

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.pendingTagged.get(l.sink)?.delete(l);
    this.listeners.remove(l);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sends a listener its current data (the first push after a listen). */
  pushCurrent(l: Listener): void {
    const value = this.read(l.segs, l.query);
    const body: Record<string, unknown> = { p: wirePath(l.segs), d: value };
    if (l.tag !== null) {
      body.t = l.tag;
      l.lastSent = JSON.stringify(value);
    }
    l.sink.push('d', body);
  }

  // ---- the write step ----

  /**
   * Applies writes, then the backend reactions to them, then tells listeners, all in one
   * synchronous step: no listener sees the writes without their reactions.
   */
  private apply(writes: Write[], uid: string | null, react: boolean): WriteStatus {
    const befores = writes.map((w) => getIn(this.root, w.segs));
    const undo: { segs: string[]; value: Json }[] = [];
    const applied: { segs: string[]; value: Json }[] = [...writes];
    for (let i = 0; i < writes.length; i++) {
      undo.push({ segs: writes[i].segs, value: befores[i] });
      this.put(writes[i].segs, writes[i].value);
    }
    const changed: string[][] = writes.map((w) => w.segs);
    if (react && this.react) {
      try {
        // The reactions name places by stored keys: split, not checked again.
        const read = (p: string): unknown =>
          getIn(
            this.root,
            p.split('/').filter((s) => s !== ''),
          );
        for (let i = 0; i < writes.length; i++) {
          const extra = this.react(read, {
            path: pathString(writes[i].segs),
            before: befores[i],
            after: getIn(this.root, writes[i].segs),
            uid,
          });
          const now = this.now();
          for (const key of Object.keys(extra)) {
            const segs = parsePath(key);
            const value = normalize(resolveServerValues(extra[key], this.root, segs, now));
            undo.push({ segs, value: getIn(this.root, segs) });
            this.put(segs, value);
            applied.push({ segs, value });
            changed.push(segs);
          }
        }
      } catch (e) {
        // Leave no half-applied step behind.
        for (let i = undo.length - 1; i >= 0; i--) {
          this.put(undo[i].segs, undo[i].value);
        }
        this.log(`backend reaction failed for ${pathString(writes[0].segs)}: ${String(e)}`);
        return 'failure';
      }
    }
    this.onWrite(applied);
    this.notify(changed);
    this.onChange();
    return 'ok';
  }

  private notify(changed: string[][]): void {
    if (this.listeners.size === 0) return;
    const affected = new Map<Listener, string[][]>();
    for (const segs of changed) this.listeners.collect(segs, affected);
    // Listeners on the same place (or the same query) share one serialised value.
    const memo = new Map<string, string>();
    for (const [l, paths] of affected) {
      if (l.tag !== null) this.markTagged(l);
      else this.deliver(l, paths, memo);
    }
  }

  private markTagged(l: Listener): void {
    let set = this.pendingTagged.get(l.sink);
    if (!set) {
      set = new Set();
      this.pendingTagged.set(l.sink, set);
    }
    set.add(l);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => {
        this.flushScheduled = false;
        const memo = new Map<string, string>();
        for (const sink of [...this.pendingTagged.keys()]) this.flushFor(sink, memo);
      });
    }
  }

  /**
   * Sends the query windows that changed for one connection. The connection calls this before
   * every reply, so a write is acknowledged only after the pushes it caused.
   */
  flushFor(sink: ListenerSink, memo = new Map<string, string>()): void {
    const set = this.pendingTagged.get(sink);
    if (!set) return;
    this.pendingTagged.delete(sink);
    for (const l of set) {
      const key = 'q|' + l.segs.join('/') + '|' + JSON.stringify(l.rawQuery);
      let text = memo.get(key);
      if (text === undefined) {
        text = JSON.stringify(this.read(l.segs, l.query));
        memo.set(key, text);
      }
      if (text === l.lastSent) continue;
      l.lastSent = text;
      l.sink.pushData('d', JSON.stringify(wirePath(l.segs)), text, l.tag);
    }
  }

  private valueJson(segs: string[], memo: Map<string, string>): string {
    const key = 'v|' + segs.join('/');
    let text = memo.get(key);
    if (text === undefined) {
      text = JSON.stringify(getIn(this.root, segs));
      memo.set(key, text);
    }
    return text;
  }

  private deliver(l: Listener, paths: string[][], memo: Map<string, string>): void {
    const at = JSON.stringify(wirePath(l.segs));
    if (paths.some((p) => isPrefix(p, l.segs))) {
      l.sink.pushData('d', at, this.valueJson(l.segs, memo), null);
      return;
    }
    // Every changed path is below the listener; drop those under another changed path.
    const unique = outermost(paths);
    if (unique.length === 1) {
      const p = unique[0];
      l.sink.pushData('d', JSON.stringify(wirePath(p)), this.valueJson(p, memo), null);
      return;
    }
    const parts = unique.map(
      (p) => JSON.stringify(p.slice(l.segs.length).join('/')) + ':' + this.valueJson(p, memo),
    );
    l.sink.pushData('m', at, '{' + parts.join(',') + '}', null);
  }
}
