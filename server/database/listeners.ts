import type { QuerySpec } from './ordering';

export interface ListenerSink {
  push(action: string, body: Record<string, unknown>): void;
  /** A data push whose JSON parts are already serialised (shared by many listeners). */
  pushData(action: 'd' | 'm', pathJson: string, dataJson: string, tag: number | null): void;
}

export interface Listener {
  segs: string[];
  query: QuerySpec | null; // null: a plain path listen
  tag: number | null;
  rawQuery: unknown; // the client's query object, echoed in cancel pushes
  sink: ListenerSink;
  lastSent: string | null; // tagged listens: the last window sent, to skip unchanged ones
}

interface TrieNode {
  kids: Map<string, TrieNode>;
  listeners: Set<Listener>;
}

function newNode(): TrieNode {
  return { kids: new Map(), listeners: new Set() };
}

/** Listeners indexed by path, so a write only visits listeners above or below it. */
export class ListenerIndex {
  private readonly root = newNode();
  size = 0;

  add(l: Listener): void {
    let node = this.root;
    for (const s of l.segs) {
      let next = node.kids.get(s);
      if (!next) {
        next = newNode();
        node.kids.set(s, next);
      }
      node = next;
    }
    if (!node.listeners.has(l)) this.size++;
    node.listeners.add(l);
  }

  remove(l: Listener): void {
    const trail: TrieNode[] = [this.root];
    let node = this.root;
    for (const s of l.segs) {
      const next = node.kids.get(s);
      if (!next) return;
      node = next;
      trail.push(node);
    }
    if (node.listeners.delete(l)) this.size--;
    for (let i = l.segs.length; i > 0; i--) {
      const n = trail[i];
      if (n.listeners.size > 0 || n.kids.size > 0) break;
      trail[i - 1].kids.delete(l.segs[i - 1]);
    }
  }

  /** Adds to `out` every listener at, above or below `segs`, with the changed path. */
  collect(segs: readonly string[], out: Map<Listener, string[][]>): void {
    const add = (l: Listener) => {
      const list = out.get(l);
      if (list) list.push(segs as string[]);
      else out.set(l, [segs as string[]]);
    };
    let node: TrieNode | undefined = this.root;
    node.listeners.forEach(add);
    for (const s of segs) {
      node = node.kids.get(s);
      if (!node) return;
      node.listeners.forEach(add);
    }
    const stack = [...node.kids.values()];
    while (stack.length > 0) {
      const n = stack.pop()!;
      n.listeners.forEach(add);
      for (const k of n.kids.values()) stack.push(k);
    }
  }
}
