// Writes the "Map now" floor page and its script into a web root.
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

export const MAP_FLOOR_PAGE = 'bench-map-floor.html';

export async function writeMapFloorPage(webRoot: string): Promise<void> {
  await build({
    entryPoints: [path.join(__dirname, 'page.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    outfile: path.join(webRoot, 'bench-map-floor.js'),
    // The app's settings module reads its variables from process.env at build time.
    define: { 'process.env': '{}' },
    logLevel: 'error',
  });
  fs.writeFileSync(
    path.join(webRoot, MAP_FLOOR_PAGE),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" ' +
      'content="width=device-width"><title>map floor</title></head>' +
      '<body style="margin:0;background:#0d1949"><div id="grid" style="display:grid;' +
      'grid-template-columns:195px 195px"></div><script src="/bench-map-floor.js"></script>' +
      '</body></html>',
  );
}
