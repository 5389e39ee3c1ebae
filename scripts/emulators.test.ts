// `npm run test:emulators`, checked offline: where the emulators cannot be had it claims
// nothing, and its harness (the rules table, the reactions, the access checks and the SDK
// integration tests reaching a backend that runs apart) works against a local backend process.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ROOT } from './web-build';

// Without the test runner's mark for its own child processes, so the inner run reports as usual.
const outside: NodeJS.ProcessEnv = { ...process.env };
delete outside.NODE_TEST_CONTEXT;

const run = (args: string[], env: NodeJS.ProcessEnv = outside) =>
  spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'scripts/emulators.ts'), ...args],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env,
    },
  );

describe('npm run test:emulators', () => {
  it('says NOT RUN and exits 0 without Java, claiming no pass', () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'gridlark-no-java-'));
    try {
      const r = run([], { ...outside, PATH: empty });
      assert.equal(r.status, 0, r.stderr);
      assert.match(r.stdout, /test:emulators: NOT RUN: .*`java` was not found/);
      assert.doesNotMatch(r.stdout, /passed/);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });

  it('--local runs the emulated tests against a local backend process, and they pass', () => {
    const r = run(['--local']);
    const said = `${r.stdout}\n${r.stderr}`;
    assert.equal(r.status, 0, said.slice(-4000));
    assert.match(r.stdout, /passed against a local backend process/);
    // The remote harness ran: the rules table's cases, and tests it leaves out name why.
    assert.match(r.stdout, /allows own result/);
    assert.match(r.stdout, /# SKIP only against the in-process backend: stops the backend/);
    const passed = Number(/^# pass (\d+)$/m.exec(r.stdout)?.[1]);
    assert.ok(passed > 150, `${passed} passed`);
    assert.match(r.stdout, /^# fail 0$/m);
  });
});
