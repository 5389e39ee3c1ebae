import { InvalidDataError, isValidKey } from './json';

/** Deepest path a request may name (Firebase's own limit). */
export const MAX_PATH_DEPTH = 32;

/** 'a/b/c' or '/a/b/c/' → ['a','b','c']; throws InvalidDataError for invalid keys. */
export function parsePath(path: string): string[] {
  // Cheap bound first: no split of a path that names thousands of levels.
  if (path.length > MAX_PATH_DEPTH * 769) throw new InvalidDataError('Path is too long');
  const segs = path.split('/').filter((s) => s.length > 0);
  if (segs.length > MAX_PATH_DEPTH) throw new InvalidDataError('Path is too deep');
  for (const s of segs) {
    if (!isValidKey(s)) throw new InvalidDataError(`Invalid path "${path.slice(0, 200)}"`);
  }
  return segs;
}

export function pathString(segs: readonly string[]): string {
  return segs.join('/');
}

/** Wire form: '/a/b' ('/' for the root). */
export function wirePath(segs: readonly string[]): string {
  return '/' + segs.join('/');
}

export function isPrefix(prefix: readonly string[], segs: readonly string[]): boolean {
  if (prefix.length > segs.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== segs[i]) return false;
  return true;
}

/** The paths that lie under no other path of the list (each once), in segment order. */
export function outermost(paths: readonly (readonly string[])[]): string[][] {
  // NUL sorts below every character a key may hold, so the text order is the segment order
  // and a path's descendants follow it directly.
  const sorted = paths.map((p) => ({ p, key: p.join('\u0000') }));
  sorted.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const out: string[][] = [];
  let last: string | null = null;
  for (const { p, key } of sorted) {
    if (last !== null && (key === last || last === '' || key.startsWith(last + '\u0000'))) continue;
    out.push([...p]);
    last = key;
  }
  return out;
}
