// targaryen walks rule and data paths through small helpers built on regular expressions; on
// every write they are a tenth of the rules' time. These are the same functions without them
// (the same results for every input: targaryenPaths.test.ts compares them with the originals).
import { createRequire } from 'node:module';

type Paths = {
  trimLeft(path: string): string;
  trimRight(path: string): string;
  trim(path: string): string;
  join(root: string, path: string): string;
  split(path: string): string[];
};

// The module's own exports object, which its siblings read their helpers from.
const paths = createRequire(__filename)('targaryen/lib/paths') as Paths;

export const ORIGINAL_PATHS: Paths = { ...paths };

export const FAST_PATHS: Paths = {
  trimLeft(path) {
    const p = path || '';
    let i = 0;
    while (p.charCodeAt(i) === 47) i++;
    return i === 0 ? p : p.slice(i);
  },
  trimRight(path) {
    const p = path || '';
    let j = p.length;
    while (j > 0 && p.charCodeAt(j - 1) === 47) j--;
    return j === p.length ? p : p.slice(0, j);
  },
  trim(path) {
    return FAST_PATHS.trimLeft(FAST_PATHS.trimRight(path));
  },
  join(root, path) {
    const r = FAST_PATHS.trim(root);
    const p = FAST_PATHS.trim(path);
    if (!r) return p;
    if (!p) return r;
    return `${r}/${p}`;
  },
  split(path) {
    const p = FAST_PATHS.trimLeft(path);
    return p ? p.split('/') : [];
  },
};

/** Puts the fast helpers in place of targaryen's own (its modules look them up at each call). */
export function speedUpTargaryenPaths(): void {
  Object.assign(paths, FAST_PATHS);
}
