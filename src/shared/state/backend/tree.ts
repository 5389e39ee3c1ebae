// Slash-separated paths and the nested records they address.

export type Tree = Record<string, unknown>;

export function isTree(x: unknown): x is Tree {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The path without empty segments: 'a//b/' → 'a/b'. */
export const cleanPath = (path: string): string => splitPath(path).join('/');

export function getAt(tree: unknown, segments: string[]): unknown {
  let node = tree;
  for (const s of segments) {
    if (!isTree(node)) return undefined;
    node = node[s];
  }
  return node;
}

/** Copy of `tree` with `value` at `segments`; non-record nodes on the way become records. */
export function setAt(tree: unknown, segments: string[], value: unknown): unknown {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const base = isTree(tree) ? tree : {};
  return { ...base, [head]: setAt(base[head], rest, value) };
}
