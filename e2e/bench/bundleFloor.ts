// The bundle floor: floor/ is a one-screen app on the libraries the app starts with,
// bundled by the same bundler and settings as the app; its JavaScript, gzipped.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../../scripts/web-build';

export async function bundleFloorBytes(): Promise<number> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-floor-'));
  try {
    await promisify(execFile)(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        out,
      ],
      { cwd: path.join(__dirname, 'floor'), env: { ...process.env, CI: '1' }, maxBuffer: 64 << 20 },
    );
    const js = path.join(out, '_expo', 'static', 'js', 'web');
    return fs
      .readdirSync(js)
      .filter((f) => f.endsWith('.js'))
      .reduce((sum, f) => sum + gzipSync(fs.readFileSync(path.join(js, f))).length, 0);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
