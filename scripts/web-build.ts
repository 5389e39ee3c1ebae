// Builds the web app (dist/) when it is missing or older than its sources.
// Shared by `npm start` and the browser test runner so neither serves a stale
// bundle. Usage on its own: `npx tsx scripts/web-build.ts [--force]`.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium, usualPlaces } from '../e2e/support/chromium';
import { injectFirstStartCopy, paintBeforeScripts } from './launchHtml';
import { takeFirstStartCopy } from './prerender';
import { writeServiceWorker } from './serviceWorker';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP_FILE = '.gridlark-build.json';

// Everything that ends up in the bundle or changes how it is built.
const SOURCES = [
  'src',
  'App.tsx',
  'index.ts',
  'app.config.ts',
  'app.json',
  'assets',
  'public',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/launchHtml.ts', // the page's launch screen, written in after the export
  'scripts/prerender.ts',
  'scripts/serviceWorker.ts', // the service worker, written last over the finished build
];

// Test files never reach the bundle; editing them must not force a rebuild.
const IGNORED = /(\.test\.tsx?|\.int\.test\.ts)$|(^|[\\/])__tests__([\\/]|$)/;

/** The page's launch screen: with the first-start screen's copy, or the logo alone. */
export type LaunchScreen = 'prerendered' | 'logo';

export interface Stamp {
  builtAt: number; // ms, taken when the build started
  env: string; // hash of the EXPO_PUBLIC_* variables the bundle inlines
  launch?: LaunchScreen; // whether the page holds the first-start screen's copy
}

export interface BuildCheck {
  stale: boolean;
  reason: string;
}

/** Hash of the EXPO_PUBLIC_* variables: they are inlined at build time, so a
 *  change of any of them needs a new bundle. Values are not stored in clear. */
export function publicEnvHash(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const pairs = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k] ?? ''}`);
  return createHash('sha256').update(pairs.join('\n')).digest('hex');
}

/** Newest modification time (ms) of any source file, and which one it is. */
export function newestSource(root: string = ROOT): { mtime: number; file: string | null } {
  let best = { mtime: 0, file: null as string | null };
  const visit = (p: string) => {
    let st: fs.Stats;
    try {
      st = fs.statSync(p);
    } catch {
      return; // optional entries (app.config.ts, metro.config.js ...) may be absent
    }
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p)) {
        if (name === 'node_modules' || name.startsWith('.')) continue;
        visit(path.join(p, name));
      }
    } else if (!IGNORED.test(p) && st.mtimeMs > best.mtime) {
      best = { mtime: st.mtimeMs, file: path.relative(root, p) };
    }
  };
  for (const entry of SOURCES) visit(path.join(root, entry));
  return best;
}

function readStamp(dist: string): Stamp | null {
  try {
    const s = JSON.parse(fs.readFileSync(path.join(dist, STAMP_FILE), 'utf8')) as Partial<Stamp>;
    return typeof s.builtAt === 'number' && typeof s.env === 'string'
      ? { builtAt: s.builtAt, env: s.env, launch: s.launch }
      : null;
  } catch {
    return null;
  }
}

export function writeStamp(dist: string, stamp: Stamp): void {
  fs.writeFileSync(path.join(dist, STAMP_FILE), JSON.stringify(stamp) + '\n');
}

export function checkWebBuild(
  root: string = ROOT,
  env: Readonly<Record<string, string | undefined>> = process.env,
  chromiumPlaces: readonly string[] = usualPlaces(env),
): BuildCheck {
  const dist = path.join(root, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    return { stale: true, reason: 'dist/index.html is missing' };
  }
  const stamp = readStamp(dist);
  if (!stamp) return { stale: true, reason: 'dist/ has no build stamp' };
  if (stamp.env !== publicEnvHash(env)) {
    return { stale: true, reason: 'the EXPO_PUBLIC_* settings changed' };
  }
  if (stamp.launch === 'logo' && findChromium(env, chromiumPlaces).path) {
    return { stale: true, reason: 'dist/ was built without Chromium, which is here now' };
  }
  const newest = newestSource(root);
  if (newest.mtime > stamp.builtAt) {
    return { stale: true, reason: `${newest.file} changed since the last build` };
  }
  return { stale: false, reason: 'dist/ is up to date' };
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/** The exported page, finished: its scripts start after its first paint, and it holds the
 *  first-start screen's copy where Chromium can take one. */
async function finishPage(dir: string, log: (line: string) => void): Promise<LaunchScreen> {
  const index = path.join(dir, 'index.html');
  const copy = await takeFirstStartCopy(dir, log);
  // The copy's head script first: the scripts' fetching follows its choice.
  let html = fs.readFileSync(index, 'utf8');
  if (copy) html = injectFirstStartCopy(html, copy);
  html = paintBeforeScripts(html);
  fs.writeFileSync(index, html);
  return copy ? 'prerendered' : 'logo';
}

/** Builds the web app into dist/ unless it is up to date. The export goes to a
 *  temporary folder first, so a failed build never leaves dist/ half written. */
export async function ensureWebBuild(
  opts: { force?: boolean; log?: (line: string) => void } = {},
): Promise<void> {
  const log = opts.log ?? ((line: string) => console.log(line));
  if (!opts.force && process.env.GRIDLARK_SKIP_WEB_BUILD === '1') {
    // For runs beside a build that is known to be current (the browser tests).
    log('web build: skipped (GRIDLARK_SKIP_WEB_BUILD=1), using dist/ as it is');
    return;
  }
  const check = opts.force ? { stale: true, reason: 'forced' } : checkWebBuild();
  if (!check.stale) {
    log(`web build: ${check.reason}`);
    return;
  }
  log(`web build: ${check.reason}; running expo export --platform web ...`);
  const started = Date.now();
  // Per process, so two concurrent builds (npm start beside npm test) do not collide.
  const tmp = path.join(ROOT, '.expo', `web-build-${process.pid}`);
  fs.rmSync(tmp, { recursive: true, force: true });
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  try {
    await run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', tmp], {
      ...process.env,
      CI: '1', // no interactive prompts
    });
  } catch (err) {
    fs.rmSync(tmp, { recursive: true, force: true });
    throw err;
  }
  if (!fs.existsSync(path.join(tmp, 'index.html'))) {
    throw new Error('web build: expo export produced no index.html');
  }
  let launch: LaunchScreen;
  try {
    launch = await finishPage(tmp, log);
  } catch (err) {
    fs.rmSync(tmp, { recursive: true, force: true });
    throw new Error(
      `web build: prerendering the language screen failed: ${err instanceof Error ? err.message : String(err)}`,
    );
  }
  const worker = await writeServiceWorker(tmp).catch((err: unknown) => {
    fs.rmSync(tmp, { recursive: true, force: true });
    throw err;
  });
  log(
    `web build: the service worker precaches ${worker.count} files (${(worker.size / 1024).toFixed(0)} KB)`,
  );
  const stamp: Stamp = { builtAt: started, env: publicEnvHash(), launch };
  writeStamp(tmp, stamp);
  for (let attempt = 0; ; attempt++) {
    fs.rmSync(DIST, { recursive: true, force: true });
    try {
      fs.renameSync(tmp, DIST);
      break;
    } catch (err) {
      // Another build moved its dist/ in between; replace it with ours.
      if (attempt >= 2) throw err;
    }
  }
  log(`web build: dist/ ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') }).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
