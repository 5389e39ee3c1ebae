import { InvalidDataError, isValidKey } from './json';

/** 'a/b/c' or '/a/b/c/' → ['a','b','c']; throws InvalidDataError for invalid keys. */
export function parsePath(path: string): string[] {
  const segs = path.split('/').filter((s) => s.length > 0);
  for (const s of segs) {
    if (!isValidKey(s)) throw new InvalidDataError(`Invalid path "${path}"`);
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
