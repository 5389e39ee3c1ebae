// The harness's own decisions: when the web build counts as stale and where
// Chromium is found. A wrong answer here would run journeys on an old bundle
// or fail them for the wrong reason.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { checkWebBuild, publicEnvHash, writeStamp } from '../scripts/web-build';
import { findChromium } from './support/chromium';

function tempDir(): string {
  // mkdtempSync adds random characters to the prefix, so every call gets a directory of its own,
  // which the caller has to remove.
  return fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-harness-'));
}

/**
 * Missing parent directories are created first, so a case can name a nested path such as
 * src/deep/b.tsx directly.
 */
function touch(file: string, mtimeMs: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, 'x');
  // utimesSync takes seconds while the tests count in milliseconds. It has to follow the write,
  // which sets the time to now.
  fs.utimesSync(file, mtimeMs / 1000, mtimeMs / 1000);
}

test('web build freshness', async (t) => {
  const env = { EXPO_PUBLIC_BACKEND: 'local' };
  // A minute in the past, so an edit at built + 1000 is newer than the build without lying in the
  // future.
  const built = Date.now() - 60_000;
  // The baseline is a fresh build: sources ten seconds older than it, and a stamp with the hash of
  // the same env the cases pass to checkWebBuild.
  const project = () => {
    const root = tempDir();
    touch(path.join(root, 'src', 'a.ts'), built - 10_000);
    touch(path.join(root, 'package.json'), built - 10_000);
    touch(path.join(root, 'dist', 'index.html'), built);
    writeStamp(path.join(root, 'dist'), { builtAt: built, env: publicEnvHash(env) });
    return root;
  };
  // A null stale means the build must count as fresh; a pattern means it must be stale and give a
  // matching reason.
  const cases: { name: string; change: (root: string) => void; stale: RegExp | null }[] = [
    { name: 'untouched sources', change: () => {}, stale: null },
    {
      name: 'a source edited after the build',
      change: (r) => touch(path.join(r, 'src', 'deep', 'b.tsx'), built + 1000),
      stale: /src\/deep\/b\.tsx changed/,
    },
    {
      name: 'package.json edited after the build',
      change: (r) => touch(path.join(r, 'package.json'), built + 1000),
      stale: /package\.json changed/,
    },
    {
      name: 'only a test file edited after the build',
      change: (r) => touch(path.join(r, 'src', 'a.test.ts'), built + 1000),
      stale: null,
    },
    {
      name: 'no index.html',
      change: (r) => fs.rmSync(path.join(r, 'dist', 'index.html')),
      stale: /missing/,
    },
    {
      name: 'no stamp (built by hand)',
      change: (r) => fs.rmSync(path.join(r, 'dist', '.gridlark-build.json')),
      stale: /no build stamp/,
    },
  ];
  for (const c of cases) {
    await t.test(c.name, () => {
      // The change alters files on disk, so no two cases may share a project.
      const root = project();
      try {
        c.change(root);
        const check = checkWebBuild(root, env);
        assert.equal(check.stale, c.stale !== null, check.reason);
        if (c.stale) assert.match(check.reason, c.stale);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    });
  }
  await t.test('other EXPO_PUBLIC_* settings than at build time', () => {
    const root = project();
    try {
      // No file is touched here; only the hash differs, 'local' in the stamp against 'firebase'
      // now.
      const check = checkWebBuild(root, { ...env, EXPO_PUBLIC_BACKEND: 'firebase' });
      assert.equal(check.stale, true);
      assert.match(check.reason, /EXPO_PUBLIC_/);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

test('finding Chromium', async (t) => {
  const dir = tempDir();
  const exe = path.join(dir, 'chromium-browser');
  fs.writeFileSync(exe, '#!/bin/sh\n');
  fs.chmodSync(exe, 0o755);
  const plain = path.join(dir, 'not-executable');
  fs.writeFileSync(plain, '');
  fs.chmodSync(plain, 0o644);
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));

  await t.test('on PATH', () => {
    // The first entry does not exist, so the search has to go on to the second.
    assert.equal(findChromium({ PATH: `/nonexistent${path.delimiter}${dir}` }).path, exe);
  });
  await t.test('CHROMIUM_PATH wins over PATH', () => {
    const other = path.join(dir, 'chromium');
    fs.copyFileSync(exe, other);
    fs.chmodSync(other, 0o755);
    assert.equal(findChromium({ PATH: dir, CHROMIUM_PATH: exe }).path, exe);
    fs.rmSync(other);
  });
  // In the second case PATH still leads to the executable chromium-browser, yet null is expected:
  // a bad CHROMIUM_PATH is reported, not passed over.
  const missing: [string, Record<string, string>, RegExp][] = [
    ['nothing on PATH', { PATH: '/nonexistent' }, /not found/],
    ['CHROMIUM_PATH not executable', { PATH: dir, CHROMIUM_PATH: plain }, /not an executable/],
  ];
  for (const [name, env, why] of missing) {
    await t.test(name, () => {
      const found = findChromium(env);
      assert.equal(found.path, null);
      assert.match(found.error ?? '', why);
      assert.match(found.error ?? '', /apt-get install chromium/);
    });
  }
});
