// The web build's service worker: the worker's source bundled with its Workbox modules, then
// the list of the build's files (the page, every script chunk, the language files, fonts and
// pictures) written into it with their revisions, so a new build is a new worker.
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const ROOT = path.resolve(__dirname, '..');
export const WORKER_SOURCE = 'src/shared/state/offline/serviceWorker.worker.ts';
const WORKER_FILE = 'sw.js';

/** What the worker precaches: the app's own files; not the build's bookkeeping, not the worker. */
export const PRECACHED = [
  '**/*.{html,js,json,webmanifest,css,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2}',
];
export const NOT_PRECACHED = [WORKER_FILE, 'metadata.json', '.gridlark-build.json', 'privacy.html'];

/** Writes `<dir>/sw.js` for the build in `dir`; returns how many files it precaches and their size. */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const bundled = path.join(dir, `.${WORKER_FILE}.src`);
  try {
    await build({
      entryPoints: [path.join(ROOT, WORKER_SOURCE)],
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      outfile: bundled,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(dir, WORKER_FILE),
      globDirectory: dir,
      globPatterns: PRECACHED,
      globIgnores: NOT_PRECACHED,
      // Expo names chunks and assets after their contents: the name is their revision.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(warnings.join('; '));
    return { count, size };
  } finally {
    fs.rmSync(bundled, { force: true });
  }
}
