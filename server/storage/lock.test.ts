// The data folder's lock under a race: processes that take it at the same millisecond.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { test } from 'node:test';

const LOCK_MODULE = path.join(__dirname, 'lock.ts');

/** A process that takes the lock at `at` (ms since the epoch), holds it a while, and says how it went. */
function contender(dir: string, at: number): Promise<string> {
  const script = `
    const { lockDataDir } = require(${JSON.stringify(LOCK_MODULE)});
    setTimeout(async () => {
      try {
        await lockDataDir(${JSON.stringify(dir)});
        console.log('won');
        setTimeout(() => process.exit(0), 1500);
      } catch (e) {
        console.log('lost: ' + e.message);
      }
    }, ${at} - Date.now());`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += String(d)));
  child.stderr.on('data', (d) => (out += String(d)));
  return new Promise((resolve) => child.once('exit', () => resolve(out.trim())));
}

test('of twelve processes taking one folder at the same moment, exactly one gets it', async () => {
  for (const stale of [false, true, false, true]) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-lock-'));
    // A lock file left by a process long gone (or one whose id is not written yet) changes nothing.
    if (stale) fs.writeFileSync(path.join(dir, 'backend.lock'), '999999999\n');
    try {
      const at = Date.now() + 3000; // after every process has started
      const outcomes = await Promise.all(Array.from({ length: 12 }, () => contender(dir, at)));
      assert.equal(outcomes.filter((o) => o === 'won').length, 1, outcomes.join('\n'));
      for (const o of outcomes.filter((x) => x !== 'won')) {
        assert.match(o, /^lost: The data folder .* is in use by another Gridlark backend/);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
});
