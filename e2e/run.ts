// `npm run test:e2e [-- FILE...]`: browser journeys in the system Chromium.
// Builds the web app when it is stale, then runs every e2e/**/*.e2e.ts (or the
// files given) under node's test runner, each file in its own process with its
// own backend and browser.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild, ROOT } from '../scripts/web-build';
import { findChromium } from './support/chromium';

const E2E_DIR = path.join(ROOT, 'e2e');

export function findJourneys(dir: string = E2E_DIR): string[] {
  const found: string[] = [];
  const visit = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name === 'artifacts') continue;
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) visit(p);
      else if (entry.name.endsWith('.e2e.ts')) found.push(p);
    }
  };
  visit(dir);
  return found.sort();
}

const GIB = 1024 ** 3;

/**
 * Each journey file runs a backend and a browser: one file for every two cores keeps them
 * responsive, and every file has a gigabyte and a half of memory to itself.
 */
export function concurrency(
  env: Readonly<Record<string, string | undefined>> = process.env,
  machine = { cores: os.availableParallelism(), memory: os.totalmem() },
): number {
  const asked = parseInt(env.E2E_CONCURRENCY ?? '', 10);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(
    1,
    Math.min(Math.floor(machine.cores / 2), Math.floor(machine.memory / (1.5 * GIB))),
  );
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium.path) {
    console.error(chromium.error);
    return 1;
  }
  console.log(`e2e: Chromium at ${chromium.path}`);
  await ensureWebBuild();

  const args = process.argv.slice(2);
  const nodeFlags = args.filter((a) => a.startsWith('--'));
  const asked = args.filter((a) => !a.startsWith('--')).map((a) => path.resolve(a));
  const files = asked.length > 0 ? asked : findJourneys();
  if (files.length === 0) {
    console.error('e2e: no *.e2e.ts files found under e2e/');
    return 1;
  }
  fs.mkdirSync(path.join(E2E_DIR, 'artifacts'), { recursive: true });

  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${concurrency()}`,
        '--test-timeout=180000',
        ...nodeFlags,
        ...files,
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium.path } },
    );
    child.on('error', (err) => {
      console.error(err.message);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
