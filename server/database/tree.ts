/*
 * Reads, changes and copies the plain object tree by path segments, where null stands for an
 * absent node. Reads hand out live subtrees, so a caller that needs its own data uses deepCopy.
 * Callers must keep the root that setIn returns, since a write can replace it or empty it to null.
 */
import { isObject, type Json, type JsonObject } from './json';

export function getIn(root: Json, segs: readonly string[]): Json {
  let node: Json = root;
  for (const s of segs) {
    if (!isObject(node)) return null;
    const next: Json | undefined = node[s];
    if (next === undefined) return null;
    node = next;
  }
  return node;
}

/**
 * Sets `value` (already normalized) at `segs`, mutating the tree in place and pruning parents
 * left empty. Replaced subtrees are detached, never modified, so callers may keep old values.
 */
export function setIn(root: Json, segs: readonly string[], value: Json): Json {
  if (segs.length === 0) return value;
  if (value === null) {
    if (!isObject(root)) return root;
    const parents: JsonObject[] = [];
    let node: JsonObject = root;
    for (let i = 0; i < segs.length - 1; i++) {
      const next = node[segs[i]];
      // Nothing is stored below a primitive or absent node, so the deletion has no effect.
      if (!isObject(next)) return root;
      parents.push(node);
      node = next;
    }
    delete node[segs[segs.length - 1]];
    // Prune empty objects bottom-up.
    for (let i = segs.length - 2; i >= 0; i--) {
      // Deleting a/b/c from {a: {b: {c: 1}}} empties b, then a, then the root, and gives null. A
      // parent with another child stops the climb.
      if (Object.keys(node).length > 0) return root;
      node = parents[i];
      delete node[segs[i]];
    }
    return Object.keys(root).length > 0 ? root : null;
  }
  const top: JsonObject = isObject(root) ? root : {};
  let node = top;
  for (let i = 0; i < segs.length - 1; i++) {
    const next = node[segs[i]];
    if (isObject(next)) {
      node = next;
    } else {
      const created: JsonObject = {};
      node[segs[i]] = created;
      node = created;
    }
  }
  node[segs[segs.length - 1]] = value;
  return top;
}

export function deepCopy(value: Json): Json {
  if (!isObject(value)) return value;
  const out: JsonObject = {};
  for (const k of Object.keys(value)) out[k] = deepCopy(value[k]);
  return out;
}
