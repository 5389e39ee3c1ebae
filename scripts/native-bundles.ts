// `npm run test:native`: bundles the app for Android and iOS as a phone build would
// (`expo export`), so a change that only breaks the phone build fails the tests too. The
// bundles go to a temporary folder and are removed afterwards.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './web-build';

const PLATFORMS = ['android', 'ios'] as const;

function exportBundles(outDir: string): Promise<number> {
  const args = ['expo', 'export', '--output-dir', outDir];
  for (const platform of PLATFORMS) args.push('--platform', platform);
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    let output = '';
    const keep = (chunk: Buffer) => (output += chunk.toString());
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => {
      output += String(error);
      resolve(1);
    });
    child.on('exit', (code) => {
      // Quiet when it works; the whole bundler output when it does not.
      if (code !== 0) process.stderr.write(output);
      resolve(code ?? 1);
    });
  });
}

/** The bundle files of each platform in an export folder (empty when it made none). */
function bundlesIn(outDir: string): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const platform of PLATFORMS) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    found[platform] = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  }
  return found;
}

async function main(): Promise<number> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-native-'));
  const started = Date.now();
  try {
    const code = await exportBundles(outDir);
    if (code !== 0) {
      console.error(`native bundles: expo export failed (exit ${code})`);
      return 1;
    }
    const bundles = bundlesIn(outDir);
    const missing = PLATFORMS.filter((p) => bundles[p].length === 0);
    if (missing.length > 0) {
      console.error(`native bundles: no bundle for ${missing.join(', ')}`);
      return 1;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`native bundles: ${PLATFORMS.join(' and ')} bundled in ${seconds} s`);
    return 0;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
